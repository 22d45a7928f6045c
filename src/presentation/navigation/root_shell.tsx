import { type ComponentType, type ReactNode, useEffect } from 'react';
import { AudioSourceMode } from '../../domain/models/audio_source_mode';
import { Location, type NavigationShell, type ShellRoute } from '../../platform/router';
import type { BackHandler } from '../../platform/router/back_dispatcher';
import { DashboardView } from '../views/dashboard/dashboard_view';
import type { DashboardViewBloc } from '../views/dashboard/dashboard_view_bloc';
import type { PlayerSlotProps } from '../views/dashboard/player_sheet';
import { AnimatedTabBranchContainer } from '../views/dashboard/widgets/animated_tab_branch_container';
import { NavigationEffects, type NavigationEffectsAppFlow, type NavigationEffectsSources } from './navigation_effects';
import type { PlayerRouteController } from './player_route_controller';
import styles from './root_shell.module.css';

export interface RootShellDependencies {
  /** Makes the dashboard's bloc; the dashboard owns and disposes it. */
  readonly blocProvider: { provideDashboardBloc(): DashboardViewBloc };
  readonly mainPageSelectorBloc: NavigationEffectsAppFlow;
  readonly playerRouteController: PlayerRouteController;
  readonly navigationSources: NavigationEffectsSources;
  /** The app's back dispatcher, which asks the shell about the player before any page is popped. */
  readonly backDispatcher?: { addHandler(handler: BackHandler): () => void };
  /** The player in the sheet slot; a view of the configuration while there is no player. */
  readonly playerView?: ComponentType<PlayerSlotProps>;
  readonly reportError?: (error: unknown) => void;
}

export interface RootShellProps extends RootShellDependencies {
  readonly shell: NavigationShell;
  readonly content: ReactNode;
}

/** The player's source mode from its path; an unreadable path or value counts as guided. */
function sourceModeOf(path: string): AudioSourceMode {
  return AudioSourceMode.fromName(Location.tryParse(path)?.query.get('sourceMode') ?? '');
}

/**
 * The back action while a player is open: a preview closes, a full player is minimised; a minimised one leaves the
 * back to the navigators (and, when nothing can pop, to leaving the app).
 */
export function handlePlayerBack(controller: PlayerRouteController): boolean {
  const route = controller.current;
  if (route === undefined) return false;
  if (sourceModeOf(route.path) === 'preview') {
    controller.close();
    return true;
  }
  if (!controller.isMinimized) {
    controller.minimize();
    return true;
  }
  return false;
}

/** The body of the tab shell: the background, the navigation effects and the dashboard. */
export function RootShell({
  shell,
  content,
  blocProvider,
  mainPageSelectorBloc,
  playerRouteController,
  navigationSources,
  backDispatcher,
  playerView,
  reportError,
}: RootShellProps) {
  useEffect(
    () => backDispatcher?.addHandler(() => handlePlayerBack(playerRouteController)),
    [backDispatcher, playerRouteController],
  );
  return (
    <div className={styles.root} data-root-shell>
      <NavigationEffects
        sources={navigationSources}
        appFlow={mainPageSelectorBloc}
        playerRouteController={playerRouteController}
        reportError={reportError}
      />
      <DashboardView
        createBloc={() => blocProvider.provideDashboardBloc()}
        playerRouteController={playerRouteController}
        shell={shell}
        content={content}
        playerView={playerView}
        reportError={reportError}
      />
    </div>
  );
}

/**
 * The tab shell's frame and branch container for the route table (`appRoutes({ shell })`): the dashboard around
 * the branches, which are kept alive and cross-faded.
 */
export function dashboardShell(
  dependencies: RootShellDependencies,
): Pick<ShellRoute<ReactNode>, 'build' | 'container'> {
  return {
    build: (shell, content) => <RootShell {...dependencies} shell={shell} content={content} />,
    container: (shell, branches) => (
      <AnimatedTabBranchContainer currentIndex={shell.currentIndex} branches={branches} />
    ),
  };
}
