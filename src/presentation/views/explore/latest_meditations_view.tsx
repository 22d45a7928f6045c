/*
 * Renders the page of newest content: a back button, a title and a grid of cards that share one
 * enter animation controller. The screen's bloc supplies the items as a stream and answers a tap
 * with a description of what to open. The view passes that answer to `openItem`, so the bloc
 * itself never touches the navigation context. The route component at the end connects the page to
 * the app's bloc provider.
 */
import { useCallback, useRef } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { ContentGrid, GridCard, gridColumnsFor } from '../../shared/explore/content_grid';
import {
  barButtonInterval,
  gridCardInterval,
  openItem,
  pageTitleInterval,
} from '../../shared/explore/explore_page_parts';
import parts from '../../shared/explore/explore_page_parts.module.css';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import styles from './latest_meditations_view.module.css';
import type { LatestMeditationsViewBloc } from './latest_meditations_view_bloc';
import { OpenContentCommand } from './latest_meditations_view_bloc';
import './content_pages_bloc_provider';

/**
 * Shared at module level so that the fallback keeps the same identity across renders; an inline
 * `[]` would be a new array each time.
 */
const noItems: readonly Meditation[] = [];

export interface LatestMeditationsViewProps {
  /**
   * A factory instead of a finished bloc, so that `useScreenBloc` decides when to create it;
   * `init` is run on the created instance.
   */
  readonly createBloc: () => LatestMeditationsViewBloc;
}

/** "New & Noteworthy": the newest content as a grid of cards, each marked new. */
export function LatestMeditationsView({ createBloc }: LatestMeditationsViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const items = useObservableValue(bloc.newContentStream, noItems);
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  // Lets the `open` callback below reach the current navigation context and bloc without listing
  // them as dependencies. The next line refreshes it on every render; without that, taps would
  // keep using the values of the first render.
  const latest = useRef({ navigation, bloc });
  latest.current = { navigation, bloc };
  // The empty dependency list keeps one function identity for the life of the page, so the cards
  // get an unchanged `onOpen` when the items or metrics change.
  const open = useCallback((id: string) => {
    const answer = latest.current.bloc.handleCommand(OpenContentCommand.create(id));
    // No answer means the tap does nothing. Otherwise the answer's kind is reduced to a flag: the
    // course kind opens as a course, any other kind as a non-course item.
    if (answer) {
      openItem(latest.current.navigation, {
        course: answer.kind === 'latestMeditationsOpenCourse',
        id: answer.id,
        screen: answer.screen,
      });
    }
  }, []);
  // The column count follows the current view width, and each card's index picks its interval on
  // the shared controller. The bottom padding adds 48 to the system inset, so an inset of 34 gives
  // 82 below the last row.
  return (
    <Scaffold>
      <div className={`${parts.scroll} ${styles.alwaysScrolls}`} data-latest-meditations>
        <div className={styles.column}>
          <SliverAppBar
            height={72}
            leading={
              <EnterTransition controller={enter} interval={barButtonInterval} distance={-32} axis="horizontal">
                <IconButton
                  onPressed={() => popRoute(navigation)}
                  aria-label={toolkitLocalizations().backButtonTooltip}
                >
                  <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
                </IconButton>
              </EnterTransition>
            }
          />
          <div className={styles.titleGap} />
          <EnterTransition controller={enter} interval={pageTitleInterval}>
            <h1 className={parts.title}>{t.discoverViewNewTitle}</h1>
          </EnterTransition>
          <div className={styles.gridGap} />
          <div className={styles.grid} style={{ paddingBottom: metrics.padding.bottom + 48 }}>
            <ContentGrid
              items={items}
              columns={gridColumnsFor(metrics.width)}
              tile={(item, index) => (
                <GridCard
                  key={item.id}
                  meditation={item}
                  controller={enter}
                  interval={gridCardInterval(index)}
                  onOpen={open}
                  dimension="medium"
                  alwaysNew
                />
              )}
            />
          </div>
        </div>
      </div>
    </Scaffold>
  );
}

/** The view of "latest". */
export function LatestMeditationsRouteView() {
  // The provider is read from the scope during render, while the bloc is requested only when the
  // arrow function is called. Rendering this component therefore creates no bloc by itself.
  const { blocProvider } = AppScope.of();
  return <LatestMeditationsView createBloc={() => blocProvider.provideLatestMeditationsViewBloc()} />;
}
