import type { ComponentType, ReactNode } from 'react';
import type { NavigationShell, ShellRoute } from '../../../platform/router';
import { RootShell, type RootShellScope } from '../../navigation/root_shell';
import type { PlayerSlotProps } from '../../shared/dashboard/player_sheet';
import { DashboardView } from './dashboard_view';
import type { DashboardViewBloc } from './dashboard_view_bloc';
import { AnimatedTabBranchContainer } from './widgets/animated_tab_branch_container';

/** What the tab shell takes from the app scope: the root shell's part, and the maker of the dashboard's bloc. */
export interface DashboardShellScope extends RootShellScope {
  /** Makes the dashboard's bloc (which the dashboard owns) and holds the managers the effects listen to. */
  readonly blocProvider: RootShellScope['blocProvider'] & { provideDashboardBloc(): DashboardViewBloc };
}

export interface DashboardShellOptions {
  /** The player in the sheet slot; a view of the configuration while there is no player. */
  readonly playerView?: ComponentType<PlayerSlotProps>;
  readonly reportError: (error: unknown) => void;
}

function ScopedDashboardShell({
  useScope,
  shell,
  content,
  playerView,
  reportError,
}: DashboardShellOptions & {
  readonly useScope: () => DashboardShellScope;
  readonly shell: NavigationShell;
  readonly content: ReactNode;
}) {
  const scope = useScope();
  return (
    <RootShell {...scope} reportError={reportError}>
      <DashboardView
        createBloc={() => scope.blocProvider.provideDashboardBloc()}
        playerRouteController={scope.playerRouteController}
        shell={shell}
        content={content}
        playerView={playerView}
        reportError={reportError}
      />
    </RootShell>
  );
}

/**
 * The tab shell's frame and branch container for the route table (`appRoutes({ shell })`): the dashboard around
 * the branches, which are kept alive and cross-faded. `useScope` is called while the shell renders, so it may read
 * a context (the app scope, say).
 */
export function dashboardShell(
  useScope: () => DashboardShellScope,
  options: DashboardShellOptions,
): Pick<ShellRoute<ReactNode>, 'build' | 'container'> {
  return {
    build: (shell, content) => (
      <ScopedDashboardShell useScope={useScope} {...options} shell={shell} content={content} />
    ),
    container: (shell, branches) => (
      <AnimatedTabBranchContainer currentIndex={shell.currentIndex} branches={branches} />
    ),
  };
}
