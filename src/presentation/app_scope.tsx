import { createContext, type ReactNode, use, useMemo } from 'react';
import { PlayerRouteControllerContext } from './navigation/navigation_command';
import type { PlayerRouteController } from './navigation/player_route_controller';
import type { BlocProvider } from './provider/bloc_provider';
import type { MainPageSelectorBloc } from './views/dashboard/main_page_selector_bloc';

/** The app-wide objects every screen can reach. */
export interface AppScopeData {
  readonly blocProvider: BlocProvider;
  readonly playerRouteController: PlayerRouteController;
  readonly mainPageSelectorBloc: MainPageSelectorBloc;
}

const AppScopeContext = createContext<AppScopeData | undefined>(undefined);

export interface AppScopeProps extends AppScopeData {
  readonly children?: ReactNode;
}

/**
 * Puts the bloc provider, the player route controller and the app-flow machine above every screen. The objects
 * live as long as the app, so a new render of the scope never renders its dependants again.
 */
export function AppScope({ blocProvider, playerRouteController, mainPageSelectorBloc, children }: AppScopeProps) {
  const data = useMemo(
    () => ({ blocProvider, playerRouteController, mainPageSelectorBloc }),
    [blocProvider, playerRouteController, mainPageSelectorBloc],
  );
  return (
    <AppScopeContext value={data}>
      <PlayerRouteControllerContext value={playerRouteController}>{children}</PlayerRouteControllerContext>
    </AppScopeContext>
  );
}

/** The nearest scope above the calling view; a screen outside every scope is a programming error. */
AppScope.of = (): AppScopeData => {
  const data = use(AppScopeContext);
  if (data === undefined) throw new Error('AppScope.of was called outside an AppScope');
  return data;
};
