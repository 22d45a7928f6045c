import { type ReactNode, useEffect } from 'react';
import { AudioSourceMode } from '../../domain/models/audio_source_mode';
import { Location } from '../../platform/router';
import type { BackHandler } from '../../platform/router/back_dispatcher';
import {
  NavigationEffects,
  type NavigationEffectsAppFlow,
  type NavigationEffectsBlocProvider,
} from './navigation_effects';
import type { PlayerRouteController } from './player_route_controller';
import styles from './root_shell.module.css';

/** What the shell takes from the app scope. */
export interface RootShellScope {
  /** Holds the managers the navigation effects listen to. */
  readonly blocProvider: NavigationEffectsBlocProvider;
  readonly mainPageSelectorBloc: NavigationEffectsAppFlow;
  readonly playerRouteController: PlayerRouteController;
  /** The app's back dispatcher, asked about the player before any page is popped. */
  readonly backDispatcher?: { addHandler(handler: BackHandler): () => void };
}

export interface RootShellProps extends RootShellScope {
  readonly reportError: (error: unknown) => void;
  /** The dashboard that frames the tabs. */
  readonly children: ReactNode;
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
  blocProvider,
  mainPageSelectorBloc,
  playerRouteController,
  backDispatcher,
  reportError,
  children,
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
      {children}
    </div>
  );
}
