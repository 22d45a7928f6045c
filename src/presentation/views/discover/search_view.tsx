/*
 * Builds the search screen in two layers. The outer one owns the bloc, the text and focus objects,
 * the enter animation and a set of stable actions, and renders again rarely; the inner column
 * follows text, focus and model. User input becomes commands to the bloc, whose answers come back
 * as models on a stream or as a page to push. A mutable ref lets the long-lived actions read
 * current values, and the column writes the latest model into it for the filter dialog.
 */
import type { MotionValue } from 'motion/react';
import {
  memo,
  type PointerEvent,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { map, take } from 'rxjs';
import type { Meditation } from '../../../domain/models/meditation';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { SearchOrigin } from '../../../domain/view_records/search_origin';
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
import { type Color, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { FocusNode, TextEditingController } from '../../../tamsel_ui/src/text_editing';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { CourseRoute, MeditationDetailsRoute } from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import { type NavigationContext, popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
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
  type FilterOption,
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
  /**
   * A factory rather than a bloc, since creation is left to the screen's own lifecycle hook.
   */
  readonly createBloc: () => SearchViewBlocLike;
  readonly origin?: SearchOrigin;
  /** Failures of the bloc's commands, which the screen does not handle itself. */
  readonly reportError?: (error: unknown) => void;
}

const move = 32;
/**
 * Begin and end are fractions of the 1000 ms enter animation.
 */
const interval = (begin: number, end: number) => new Interval(begin, end, Curves.fastOutSlowIn);
/**
 * Staggered, each lasting half the animation: the title moves from 0 to 500 ms, the result rows
 * from 400 to 900 ms. The last one ends at 0.9, so everything has settled before completion hands
 * the focus to the field.
 */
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

/**
 * Kept at module level so its identity never changes between renders.
 */
const bodyTransition: TransitionBuilder = (child, animation) => (
  <MoveTransition animation={animation} distance={move}>
    {child}
  </MoveTransition>
);

function reportUncaught(error: unknown): void {
  // Thrown from a timer because a throw inside a promise handler would only reject that promise
  // chain; from here it surfaces as an ordinary uncaught error.
  setTimeout(() => {
    throw error;
  });
}

/** Pushes the page a search answer names, under the current tab. */
function openResult(navigation: NavigationContext, answer: SearchNavigation): void {
  // An answer of any kind other than searchOpenMeditation is opened as a course.
  const route =
    answer.kind === 'searchOpenMeditation'
      ? MeditationDetailsRoute.create({ meditationId: answer.id, screen: answer.screen })
      : CourseRoute.create({ courseId: answer.id, screen: answer.screen });
  pushRoute(route)(navigation);
}

/** Whether a press lands on one of the screen's controls, which handle the focus themselves. */
const onControl = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('input, button, [role="button"], [data-text-field]') !== null;

type SearchActions = ReturnType<typeof searchActions>;

/** What the screen's controls do; made once per screen, so that rows built from them need not be built again. */
function searchActions(
  bloc: SearchViewBlocLike,
  controller: TextEditingController,
  focusNode: FocusNode,
  screen: {
    /**
     * A ref, read at the moment of each action. Copying its values when the actions are made would
     * freeze the navigation, dialogs and colour of the first render.
     */
    readonly current: {
      readonly navigation: NavigationContext;
      readonly reportError: (error: unknown) => void;
      readonly dialogs: ReturnType<typeof useDialogNavigator>;
      readonly background: Color;
      readonly mounted: boolean;
      readonly model?: SearchViewModel;
    };
  },
) {
  const send = (command: Command) => {
    // The second argument catches the rejection of the command itself, not an error thrown while
    // opening the page.
    bloc.handleCommand(command).then(
      (answer) => {
        // The answer arrives asynchronously, and the user may have left by then; pushing a page
        // from a screen that is gone is skipped.
        if (answer !== undefined && screen.current.mounted) openResult(screen.current.navigation, answer);
      },
      (error: unknown) => screen.current.reportError(error),
    );
  };
  // Shared by suggestions and the keyboard. The text is replaced first, so that by the time the
  // focus goes and the body switches to the live text, that text is the submitted one.
  const submit = (value: string) => {
    controller.text = value;
    if (focusNode.hasFocus) focusNode.unfocus();
    send(SubmitSearchCommand(value));
  };
  return {
    submit,
    search: (value: string) => send(SearchCommand(value)),
    // Submitting removes the focus, so a further submit event from the field sends nothing more.
    submitFocused: (value: string) => {
      if (focusNode.hasFocus) submit(value);
    },
    // Leaves the focus as it is, so typing can go on. The bloc receives undefined, which marks the
    // absence of a query as distinct from an empty string.
    clear: () => {
      controller.clear();
      send(SubmitSearchCommand(undefined));
    },
    // Closes the keyboard before asking the bloc; the page itself is pushed later, when send
    // receives the answer.
    open: (item: Meditation) => {
      if (focusNode.hasFocus) focusNode.unfocus();
      send(OpenContentCommand(item.id));
    },
    openFilter: async () => {
      // Taken once at opening: the dialog edits the filter and authors of that moment, even if
      // newer models arrive meanwhile.
      const { model, dialogs, background } = screen.current;
      // Before the first model there are no authors or filter to offer.
      if (!model) return;
      if (focusNode.hasFocus) focusNode.unfocus();
      const answer = await showFilterDialog(dialogs, background, model.authors, model.filter);
      // Reads the ref again after the wait, because the screen can have been unmounted while the
      // dialog was open.
      if (screen.current.mounted) send(UpdateFilterCommand(answer));
    },
    removeOption: (option: FilterOption) => send(RemoveFilterOptionCommand(option)),
    deleteRecent: (value: string) => send(DeleteRecentSearchCommand(value)),
    deleteAllRecent: () => send(DeleteAllRecentSearchesCommand),
    back: () => popRoute(screen.current.navigation),
  };
}

/**
 * The search screen: a search bar with a filter button, the active filter's chips, and one body by the status:
 * recent and popular searches, suggestions while typing, loading, the results or a no-results message.
 */
export function SearchView({ createBloc, origin, reportError = reportUncaught }: SearchViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  // The initial object counts only on the first render. mounted stays false until the mount effect
  // has run, and model is filled by SearchColumn.
  const screen = useRef({
    navigation,
    reportError,
    origin,
    dialogs,
    background: scheme.background,
    mounted: false,
    model: undefined as SearchViewModel | undefined,
  });
  // Refreshed during each render, so actions see current values without being rebuilt. mounted and
  // model are left out on purpose: assigning them here would overwrite what the effect and the
  // column maintain.
  Object.assign(screen.current, { navigation, reportError, origin, dialogs, background: scheme.background });

  const bloc = useScreenBloc(createBloc, (started) => {
    // A failing start goes through the ref, so it reaches the reporter of the latest render.
    started.init().catch((error: unknown) => screen.current.reportError(error));
  });
  // State initialisers give one controller and one focus node per mount. A memo would be weaker,
  // as React may drop its cached value, and the typed text with it.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // This component creates both objects, so it also disposes of them on unmount.
  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );
  // Turns true with the first model and then completes, so later models render the column and not
  // this whole component. The memo keeps the derived stream the same object between renders.
  const ready = useObservableValue(
    useMemo(
      () =>
        bloc.viewModelStream.pipe(
          map(() => true),
          take(1),
        ),
      [bloc],
    ),
    false,
  );

  useEffect(() => {
    // Set in the effect and not just in the initial value, so that an effect run again after its
    // cleanup turns it back on.
    screen.current.mounted = true;
    return () => {
      screen.current.mounted = false;
    };
  }, []);

  const enterController = useAnimationController({ duration: 1000 });
  useEffect(() => {
    // The listener is added before the animation is started, so its completion cannot be missed;
    // returning stop removes it on cleanup.
    const stop = enterController.addStatusListener((status) => {
      // Opened from the filter dialog the keyboard stays closed.
      if (status === 'completed' && screen.current.mounted && screen.current.origin !== 'filter') {
        focusNode.requestFocus();
      }
    });
    // With the 200 ms delay and the 1000 ms duration, the field takes the focus about 1200 ms
    // after mount.
    enterController.forwardAfter(200);
    return stop;
  }, [enterController, focusNode]);
  const titleEnter = useCurvedAnimation(enterController, enterIntervals.title);
  const backButtonEnter = useCurvedAnimation(enterController, enterIntervals.backButton);
  const searchBarEnter = useCurvedAnimation(enterController, enterIntervals.searchBar);
  const filterButtonEnter = useCurvedAnimation(enterController, enterIntervals.filterButton);
  const recentTitle = useCurvedAnimation(enterController, enterIntervals.recentTitle);
  const recentRows = useCurvedAnimation(enterController, enterIntervals.recentRows);
  const titles = useCurvedAnimation(enterController, enterIntervals.titles);
  const rows = useCurvedAnimation(enterController, enterIntervals.rows);
  // Bundled under a stable identity, since the memoised bodies compare this object by identity.
  const bodies: SearchBodyAnimations = useMemo(
    () => ({ recentTitle, recentRows, titles, rows }),
    [recentTitle, recentRows, titles, rows],
  );
  // The ref is not a dependency because its object never changes. The actions thus keep their
  // identity as long as the bloc does, which is what the memos further down rely on.
  const actions = useMemo(() => searchActions(bloc, controller, focusNode, screen), [bloc, controller, focusNode]);

  // The same element is passed on until the theme or texts change, so a typed letter does not
  // rebuild the bar.
  const appBar = useMemo(
    () => (
      <SliverAppBar
        height={72}
        leading={
          <MoveTransition animation={backButtonEnter} distance={-move} axis="horizontal">
            <IconButton onPressed={actions.back} aria-label={toolkitLocalizations().backButtonTooltip}>
              <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
            </IconButton>
          </MoveTransition>
        }
        title={
          <MoveTransition animation={titleEnter} distance={move}>
            <h1 className={styles.title}>{t.searchViewTitle}</h1>
          </MoveTransition>
        }
      />
    ),
    [actions, backButtonEnter, titleEnter, scheme, t],
  );

  // Has to follow all the hooks, whose order may not vary between renders. The enter animation is
  // not held back by this: its effect runs at mount even while the scaffold is empty.
  if (!ready) return <Scaffold />;

  // A press on no control closes the keyboard; a mouse press anywhere but in the field leaves the focus alone, so
  // that a tap on a suggestion still finds the suggestions there.
  const onPointerDown = (event: PointerEvent) => {
    // Losing the focus is what makes the column leave the suggestions and judge the live model, so
    // an outside press acts like finishing the input.
    if (!onControl(event.target) && focusNode.hasFocus) focusNode.unfocus();
  };
  return (
    <Scaffold>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a press outside every control only closes the keyboard */}
      <div
        className={styles.scroll}
        onPointerDown={onPointerDown}
        onMouseDown={(event) => {
          // Cancelling the default stops the browser from moving the focus on a mouse press. The
          // input is exempt, because it needs that default to take focus and place the caret.
          if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
        }}
      >
        <SearchColumn
          bloc={bloc}
          controller={controller}
          focusNode={focusNode}
          actions={actions}
          appBar={appBar}
          searchBarEnter={searchBarEnter}
          filterButtonEnter={filterButtonEnter}
          bodies={bodies}
          screen={screen.current}
        />
      </div>
    </Scaffold>
  );
}

/**
 * These props keep their identity while the parent renders for other reasons, which is what lets
 * the memo skip the column.
 */
interface SearchColumnProps {
  readonly bloc: SearchViewBlocLike;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly actions: SearchActions;
  readonly appBar: ReactNode;
  readonly searchBarEnter: MotionValue<number>;
  readonly filterButtonEnter: MotionValue<number>;
  readonly bodies: SearchBodyAnimations;
  /** Told the latest model, for the filter dialog. */
  readonly screen: { model?: SearchViewModel };
}

/**
 * Everything that follows the text, the focus and the model, apart from the page around it. The field draws the
 * typed letter at once; what follows the text and the search (the status and its body) renders after it, and gives
 * way to a newer letter.
 */
const SearchColumn = memo(function SearchColumn(props: SearchColumnProps) {
  const { bloc, controller, focusNode, actions, bodies, screen } = props;
  const metrics = useViewMetrics();
  // The snapshot is a string, so React compares it by value and setting the same text again causes
  // no render.
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const focused = useSyncExternalStore(
    (onChange) => focusNode.addListener(onChange),
    () => focusNode.hasFocus,
  );
  const liveModel = useObservableValue<SearchViewModel | undefined>(bloc.viewModelStream, undefined);
  // Written during render from the live model, loading ones included, so the filter dialog starts
  // from the newest filter and not from the deferred one shown while typing.
  screen.model = liveModel;
  // While typing, the bodies show the latest finished search with the text it answered: a key then draws them once,
  // with its suggestions, rather than once more with the text alone while the search runs.
  const [answered, setAnswered] = useState({ model: liveModel, text });
  // State set during render makes React render again at once; the comparison with answered.model
  // ends the loop on the next pass. Example: model A finishes for 'Mo', giving the pair A and
  // 'Mo'. Typing 'Mor' brings a loading model, and the pair stays. Model B finishes, and the pair
  // becomes B and 'Mor'.
  if (liveModel !== undefined && liveModel !== answered.model && !liveModel.isLoading) {
    setAnswered({ model: liveModel, text });
  }
  // Those suggestions render after the letter, and give way to a newer one; other changes show as they come.
  const suggested = useDeferredValue(answered);
  // The deferred pair serves only while the field has focus and some search has finished.
  // Otherwise live values apply, so a submit or a closed keyboard shows its outcome without delay.
  const typing = focused && suggested.model !== undefined;
  // Model and text must be picked from the same pair. Mixing the live text with an older model
  // would judge results against a text they do not answer.
  const model = typing ? suggested.model : liveModel;
  const shownText = typing ? suggested.text : text;

  const status = model ? searchStatusOf(model, shownText, focused) : undefined;
  // Blanks count as no text here: '   ' becomes ''.
  const typed = shownText.trim();
  // Uses the raw live text instead, so the clear icon appears for blanks too and as soon as the
  // letter does.
  const hasText = text !== '';
  const hasFilter = model?.filter !== undefined;

  // Depends on two booleans rather than on the text and the model: going from 'Mo' to 'Mor' leaves
  // hasText true, and the row is not rebuilt. The field gets its letters through the controller.
  const searchRow = useMemo(
    () => (
      <div className={styles.searchRow}>
        <MoveTransition animation={props.searchBarEnter} distance={move} className={styles.searchBar}>
          <SearchBar
            controller={controller}
            focusNode={focusNode}
            onChanged={actions.search}
            onSubmitted={actions.submitFocused}
            trailing={<SearchBarClearButton shown={hasText} onPressed={actions.clear} />}
          />
        </MoveTransition>
        <MoveTransition animation={props.filterButtonEnter} distance={move} axis="horizontal">
          <FilterButton hasFilter={hasFilter} onPressed={() => void actions.openFilter()} />
        </MoveTransition>
      </div>
    ),
    [actions, controller, focusNode, hasFilter, hasText, props.filterButtonEnter, props.searchBarEnter],
  );
  // Evaluates to false without a filter, which React renders as nothing. It follows the filter and
  // authors alone, so a model that changes only suggestions keeps the same chips.
  const chips = useMemo(
    () =>
      model?.filter !== undefined && (
        <MoveTransition animation={bodies.recentTitle} distance={move} className={styles.chips}>
          <FilterChipRow filter={model.filter} authors={model.authors} onRemove={actions.removeOption} />
        </MoveTransition>
      ),
    [actions, bodies, model?.filter, model?.authors],
  );
  const body = useMemo(() => {
    if (!model || status === undefined) return null;
    // Results bypass the switcher and replace the body directly. The other statuses go through a
    // 300 ms switch keyed by status, so a change from idle to failure animates, while new data
    // within one status updates the body in place.
    if (status === 'success') return <ResultList results={model.searchResults} onOpen={actions.open} enter={bodies} />;
    return (
      <CustomAnimatedSwitcher
        duration={300}
        switchInCurve={Curves.fastOutSlowIn}
        switchOutCurve={Curves.fastOutSlowIn}
        alignment={Alignment.topCenter}
        transitionBuilder={bodyTransition}
        className={styles.bodies}
      >
        <div key={status}>
          <StatusBody
            status={status}
            typed={typed}
            recentSearches={model.recentSearches}
            popularSearches={model.popularSearches}
            suggestions={model.suggestions}
            byFilter={model.filter !== undefined && typed === ''}
            enter={bodies}
            onSubmit={actions.submit}
            onDeleteRecent={actions.deleteRecent}
            onDeleteAllRecent={actions.deleteAllRecent}
          />
        </div>
      </CustomAnimatedSwitcher>
    );
  }, [actions, bodies, model, status, typed]);

  // Nothing to draw until this component's own subscription has delivered a model; the hooks above
  // run in either case.
  if (!model) return null;
  return (
    <div className={styles.column} data-search-view={status}>
      {props.appBar}
      {searchRow}
      {chips}
      <div className={styles.bodyGap} />
      {body}
      <div style={{ height: metrics.padding.bottom + 32, flex: 'none' }} />
    </div>
  );
});

/**
 * Success is excluded because the caller renders the result list itself, which leaves StatusBody
 * four cases.
 */
interface StatusBodyProps {
  readonly status: Exclude<SearchStatus, 'success'>;
  readonly typed: string;
  readonly recentSearches: SearchViewModel['recentSearches'];
  readonly popularSearches: SearchViewModel['popularSearches'];
  readonly suggestions: SearchViewModel['suggestions'];
  /** The filter found nothing, as opposed to the text. */
  readonly byFilter: boolean;
  readonly enter: SearchBodyAnimations;
  readonly onSubmit: (text: string) => void;
  readonly onDeleteRecent: (text: string) => void;
  readonly onDeleteAllRecent: () => void;
}

// Every model brings new lists, mostly of the same texts: those are compared by value, the rest by identity.
const statusBodyLists: ReadonlySet<string> = new Set(['recentSearches', 'popularSearches', 'suggestions']);
/**
 * Two models whose recent searches hold the same texts in different arrays count as equal here, so
 * the body is not drawn again. The callbacks compare equal only because the actions object is
 * stable; inline functions would defeat this.
 */
const sameStatusBody = (a: StatusBodyProps, b: StatusBodyProps): boolean =>
  (Object.keys(a) as (keyof StatusBodyProps)[]).every((key) =>
    statusBodyLists.has(key) ? valueEquals(a[key], b[key]) : a[key] === b[key],
  );

/**
 * Draws nothing of its own; each status picks one body and passes on just the props that body
 * needs.
 */
const StatusBody = memo(function StatusBody(props: StatusBodyProps) {
  const { status, typed, enter, onSubmit } = props;
  switch (status) {
    case 'idle':
      return (
        <IdleBody
          recentSearches={props.recentSearches}
          popularSearches={props.popularSearches}
          onSubmit={onSubmit}
          onDeleteRecent={props.onDeleteRecent}
          onDeleteAllRecent={props.onDeleteAllRecent}
          enter={enter}
        />
      );
    case 'searching':
      return <SearchingBody typed={typed} suggestions={props.suggestions} onSubmit={onSubmit} />;
    case 'loading':
      return <LoadingBody />;
    case 'failure':
      return <FailureBody byFilter={props.byFilter} enter={enter} />;
  }
}, sameStatusBody);

/** The view of the search route: the bloc comes from the app's bloc provider with the route's filter. */
export function SearchRouteView({ inputs }: RouteViewProps<'searchRoute'>) {
  // Supplies both the bloc factory and the error recorder, so failures on this route are recorded
  // instead of rethrown by the default reporter.
  const { blocProvider } = AppScope.of();
  return (
    <SearchView
      createBloc={() => blocProvider.provideSearchViewBloc(inputs.filter, inputs.authorIds)}
      origin={inputs.origin}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
