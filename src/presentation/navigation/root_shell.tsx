import { type ComponentType, type ReactNode, useEffect } from 'react';
import { AudioSourceMode } from '../../domain/models/audio_source_mode';
import { Location, type NavigationShell, type ShellRoute } from '../../platform/router';
import type { BackHandler } from '../../platform/router/back_dispatcher';
import { DashboardView } from '../views/dashboard/dashboard_view';
import type { DashboardViewBloc } from '../views/dashboard/dashboard_view_bloc';
import type { PlayerSlotProps } from '../views/dashboard/player_sheet';
import { AnimatedTabBranchContainer } from '../views/dashboard/widgets/animated_tab_branch_container';
import {
  NavigationEffects,
  type NavigationEffectsAppFlow,
  type NavigationEffectsBlocProvider,
} from './navigation_effects';
import type { PlayerRouteController } from './player_route_controller';
import styles from './root_shell.module.css';

/** What the shell takes from the app scope. */
export interface RootShellScope {
  /** Makes the dashboard's bloc (which the dashboard owns) and holds the managers the effects listen to. */
  readonly blocProvider: NavigationEffectsBlocProvider & { provideDashboardBloc(): DashboardViewBloc };
  readonly mainPageSelectorBloc: NavigationEffectsAppFlow;
  readonly playerRouteController: PlayerRouteController;
  /** The app's back dispatcher, asked about the player before any page is popped. */
  readonly backDispatcher?: { addHandler(handler: BackHandler): () => void };
}

export interface RootShellOptions {
  /** The player in the sheet slot; a view of the configuration while there is no player. */
  readonly playerView?: ComponentType<PlayerSlotProps>;
  readonly reportError?: (error: unknown) => void;
}

export interface RootShellProps extends RootShellScope, RootShellOptions {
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
        mainPageSelectorBloc={mainPageSelectorBloc}
        blocProvider={blocProvider}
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

function ScopedRootShell({
  useScope,
  ...props
}: RootShellOptions & {
  readonly useScope: () => RootShellScope;
  readonly shell: NavigationShell;
  readonly content: ReactNode;
}) {
  return <RootShell {...useScope()} {...props} />;
}

/**
 * The tab shell's frame and branch container for the route table (`appRoutes({ shell })`): the dashboard around
 * the branches, which are kept alive and cross-faded. `useScope` is called while the shell renders, so it may read
 * a context (the app scope, say).
 */
export function dashboardShell(
  useScope: () => RootShellScope,
  options: RootShellOptions = {},
): Pick<ShellRoute<ReactNode>, 'build' | 'container'> {
  return {
    build: (shell, content) => <ScopedRootShell useScope={useScope} {...options} shell={shell} content={content} />,
    container: (shell, branches) => (
      <AnimatedTabBranchContainer currentIndex={shell.currentIndex} branches={branches} />
    ),
  };
}
