import { type PointerEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Alignment } from '../../../platform/alignment';
import type { TransitionBuilder } from '../../../platform/animation/animated_switcher';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { FocusNode, TextEditingController } from '../../../tamsel_ui/src/text_editing';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { CourseRoute, MeditationDetailsRoute } from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import { type NavigationContext, popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import type { SearchOrigin } from '../../view_model/search_origin';
import { SliverAppBar } from '../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { useDialogNavigator } from '../../widgets/dialog';
import { MoveTransition } from '../../widgets/move_transition';
import styles from './search_view.module.css';
import type { SearchViewBloc } from './search_view_bloc';
import {
  type Command,
  DeleteAllRecentSearchesCommand,
  DeleteRecentSearchCommand,
  OpenContentCommand,
  RemoveFilterOptionCommand,
  SearchCommand,
  type SearchNavigation,
  SubmitSearchCommand,
  UpdateFilterCommand,
} from './search_view_command';
import { type SearchStatus, type SearchViewModel, searchStatusOf } from './search_view_model';
import { FilterButton, FilterChipRow } from './widgets/filter_chips';
import { showFilterDialog } from './widgets/filter_dialog';
import { SearchBar, SearchBarClearButton } from './widgets/search_bar';
import {
  FailureBody,
  IdleBody,
  LoadingBody,
  ResultList,
  type SearchBodyAnimations,
  SearchingBody,
} from './widgets/search_bodies';
// Adds this screen's bloc factories to the bloc provider.
import './search_bloc_provider';

/** What the screen uses of its bloc. */
export type SearchViewBlocLike = Pick<SearchViewBloc, 'init' | 'viewModelStream' | 'handleCommand' | 'dispose'>;

export interface SearchViewProps {
  readonly createBloc: () => SearchViewBlocLike;
  readonly origin?: SearchOrigin;
  /** Failures of the bloc's commands, which the screen does not handle itself. */
  readonly reportError?: (error: unknown) => void;
}

const move = 32;
const interval = (begin: number, end: number) => new Interval(begin, end, Curves.fastOutSlowIn);
const enterIntervals = {
  title: interval(0, 0.5),
  backButton: interval(0.05, 0.55),
  searchBar: interval(0.15, 0.65),
  filterButton: interval(0.2, 0.7),
  recentTitle: interval(0.25, 0.75),
  recentRows: interval(0.3, 0.8),
  titles: interval(0.35, 0.85),
  rows: interval(0.4, 0.9),
};

const bodyTransition: TransitionBuilder = (child, animation) => (
  <MoveTransition animation={animation} distance={move}>
    {child}
  </MoveTransition>
);

function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** Pushes the page a search answer names, under the current tab. */
function openResult(navigation: NavigationContext, answer: SearchNavigation): void {
  const route =
    answer.kind === 'searchOpenMeditation'
      ? MeditationDetailsRoute.create({ meditationId: answer.id, screen: answer.screen })
      : CourseRoute.create({ courseId: answer.id, screen: answer.screen });
  pushRoute(route)(navigation);
}

/** Whether a press lands on one of the screen's controls, which handle the focus themselves. */
const onControl = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('input, button, [role="button"], [data-text-field]') !== null;

/**
 * The search screen: a search bar with a filter button, the active filter's chips, and one body by the status:
 * recent and popular searches, suggestions while typing, loading, the results or a no-results message.
 */
export function SearchView({ createBloc, origin, reportError = reportUncaught }: SearchViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const latest = useRef({ navigation, reportError, origin });
  latest.current = { navigation, reportError, origin };

  const bloc = useScreenBloc(createBloc, (started) => {
    started.init().catch((error: unknown) => latest.current.reportError(error));
  });
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const focused = useSyncExternalStore(
    (onChange) => focusNode.addListener(onChange),
    () => focusNode.hasFocus,
  );

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enterController = useAnimationController({ duration: 1000 });
  useEffect(() => {
    const stop = enterController.addStatusListener((status) => {
      // Opened from the filter dialog the keyboard stays closed.
      if (status === 'completed' && mounted.current && latest.current.origin !== 'filter') focusNode.requestFocus();
    });
    enterController.forwardAfter(200);
    return stop;
  }, [enterController, focusNode]);
  const enter = {
    title: useCurvedAnimation(enterController, enterIntervals.title),
    backButton: useCurvedAnimation(enterController, enterIntervals.backButton),
    searchBar: useCurvedAnimation(enterController, enterIntervals.searchBar),
    filterButton: useCurvedAnimation(enterController, enterIntervals.filterButton),
  };
  const bodies: SearchBodyAnimations = {
    recentTitle: useCurvedAnimation(enterController, enterIntervals.recentTitle),
    recentRows: useCurvedAnimation(enterController, enterIntervals.recentRows),
    titles: useCurvedAnimation(enterController, enterIntervals.titles),
    rows: useCurvedAnimation(enterController, enterIntervals.rows),
  };

  const model = useObservableValue<SearchViewModel | undefined>(bloc.viewModelStream, undefined);

  const send = (command: Command) => {
    bloc.handleCommand(command).then(
      (answer) => {
        if (answer !== undefined && mounted.current) openResult(latest.current.navigation, answer);
      },
      (error: unknown) => latest.current.reportError(error),
    );
  };
  const submit = (value: string) => {
    controller.text = value;
    if (focusNode.hasFocus) focusNode.unfocus();
    send(SubmitSearchCommand(value));
  };
  const clear = () => {
    controller.clear();
    send(SubmitSearchCommand(undefined));
  };
  const open = (item: Meditation) => {
    if (focusNode.hasFocus) focusNode.unfocus();
    send(OpenContentCommand(item.id));
  };
  const openFilter = async () => {
    if (!model) return;
    if (focusNode.hasFocus) focusNode.unfocus();
    const answer = await showFilterDialog(dialogs, scheme.background, model.authors, model.filter);
    if (mounted.current) send(UpdateFilterCommand(answer));
  };
  // A press on no control closes the keyboard; a mouse press anywhere but in the field leaves the focus alone, so
  // that a tap on a suggestion still finds the suggestions there.
  const onPointerDown = (event: PointerEvent) => {
    if (!onControl(event.target) && focusNode.hasFocus) focusNode.unfocus();
  };

  if (!model) return <Scaffold />;

  const status = searchStatusOf(model, text, focused);
  const typed = text.trim();
  let body: ReactNode = null;
  if (status !== 'success') {
    body = (
      <StatusBody
        status={status}
        model={model}
        typed={typed}
        enter={bodies}
        onSubmit={submit}
        onDeleteRecent={(value) => send(DeleteRecentSearchCommand(value))}
        onDeleteAllRecent={() => send(DeleteAllRecentSearchesCommand)}
      />
    );
  }

  return (
    <Scaffold>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a press outside every control only closes the keyboard */}
      <div
        className={styles.scroll}
        onPointerDown={onPointerDown}
        onMouseDown={(event) => {
          if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
        }}
        data-search-view={status}
      >
        <div className={styles.column}>
          <SliverAppBar
            height={72}
            leading={
              <MoveTransition animation={enter.backButton} distance={-move} axis="horizontal">
                <IconButton
                  onPressed={() => popRoute(latest.current.navigation)}
                  aria-label={toolkitLocalizations().backButtonTooltip}
                >
                  <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
                </IconButton>
              </MoveTransition>
            }
            title={
              <MoveTransition animation={enter.title} distance={move}>
                <h1 className={styles.title}>{t.searchViewTitle}</h1>
              </MoveTransition>
            }
          />
          <div className={styles.searchRow}>
            <MoveTransition animation={enter.searchBar} distance={move} className={styles.searchBar}>
              <SearchBar
                controller={controller}
                focusNode={focusNode}
                onChanged={(value) => send(SearchCommand(value))}
                onSubmitted={(value) => {
                  if (focusNode.hasFocus) submit(value);
                }}
                trailing={<SearchBarClearButton shown={text !== ''} onPressed={clear} />}
              />
            </MoveTransition>
            <MoveTransition animation={enter.filterButton} distance={move} axis="horizontal">
              <FilterButton hasFilter={model.filter !== undefined} onPressed={() => void openFilter()} />
            </MoveTransition>
          </div>
          {model.filter !== undefined && (
            <MoveTransition animation={bodies.recentTitle} distance={move} className={styles.chips}>
              <FilterChipRow
                filter={model.filter}
                authors={model.authors}
                onRemove={(option) => send(RemoveFilterOptionCommand(option))}
              />
            </MoveTransition>
          )}
          <div className={styles.bodyGap} />
          {status !== 'success' && (
            <CustomAnimatedSwitcher
              duration={300}
              switchInCurve={Curves.fastOutSlowIn}
              switchOutCurve={Curves.fastOutSlowIn}
              alignment={Alignment.topCenter}
              transitionBuilder={bodyTransition}
              className={styles.bodies}
            >
              <div key={status}>{body}</div>
            </CustomAnimatedSwitcher>
          )}
          {status === 'success' && <ResultList results={model.searchResults} onOpen={open} enter={bodies} />}
          <div style={{ height: metrics.padding.bottom + 32, flex: 'none' }} />
        </div>
      </div>
    </Scaffold>
  );
}

interface StatusBodyProps {
  readonly status: Exclude<SearchStatus, 'success'>;
  readonly model: SearchViewModel;
  readonly typed: string;
  readonly enter: SearchBodyAnimations;
  readonly onSubmit: (text: string) => void;
  readonly onDeleteRecent: (text: string) => void;
  readonly onDeleteAllRecent: () => void;
}

function StatusBody({ status, model, typed, enter, onSubmit, onDeleteRecent, onDeleteAllRecent }: StatusBodyProps) {
  switch (status) {
    case 'idle':
      return (
        <IdleBody
          recentSearches={model.recentSearches}
          popularSearches={model.popularSearches}
          onSubmit={onSubmit}
          onDeleteRecent={onDeleteRecent}
          onDeleteAllRecent={onDeleteAllRecent}
          enter={enter}
        />
      );
    case 'searching':
      return <SearchingBody typed={typed} suggestions={model.suggestions} onSubmit={onSubmit} />;
    case 'loading':
      return <LoadingBody />;
    case 'failure':
      return <FailureBody byFilter={model.filter !== undefined && typed === ''} enter={enter} />;
  }
}

/** The view of the search route: the bloc comes from the app's bloc provider with the route's filter. */
export function SearchRouteView({ inputs }: RouteViewProps<'searchRoute'>) {
  const { blocProvider } = AppScope.of();
  return (
    <SearchView
      createBloc={() => blocProvider.provideSearchViewBloc(inputs.filter, inputs.authorIds)}
      origin={inputs.origin}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
