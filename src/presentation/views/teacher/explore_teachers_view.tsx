/*
 * Shows the explore-teachers screen and decides when its first-visit hints may appear. The bloc's
 * view model flows from the outer view through the layout down to the carousels, and taps come
 * back up as callbacks that end in navigation or in a bloc call. One entrance controller, made in
 * the layout, ties the parts together: each part enters in its own slice of it, and its completion
 * is what lets the hint overlay start. The layout takes only data and callbacks, so it can be
 * rendered without a bloc.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Author } from '../../../domain/models/author';
import type { Meditation } from '../../../domain/models/meditation';
import type { ContentPreview } from '../../../domain/view_records/content_preview';
import {
  TeacherContent,
  type TeacherContentCollection,
  TeachersViewMode,
} from '../../../domain/view_records/teacher_content';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../tamsel_ui/src/border_radius';
import { IconButton } from '../../../tamsel_ui/src/button';
import { Card } from '../../../tamsel_ui/src/card';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { TeacherRoute, TeachersRoute } from '../../navigation/app_route_data';
import { openPlayer, popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { openItem } from '../../shared/explore/explore_page_parts';
import { TeacherPreviewCard } from '../../shared/teacher/teacher_preview_card';
import { type EnterInterval, EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { Carousel } from '../../widgets/carousel';
import { Header, SeeAllButton } from '../../widgets/header';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import { Tactile } from '../../widgets/tactile';
import styles from './explore_teachers_view.module.css';
import type { ExploreTeachersViewBloc } from './explore_teachers_view_bloc';
import type { ExploreTeachersViewCommand, ExploreTeachersViewModel } from './explore_teachers_view_model';
import { FeaturedTeacherCard } from './featured_teacher_card';
import { TeacherCardTooltipOverlay } from './teacher_card_tooltip_overlay';
import './teacher_bloc_provider';
import { pageEndSpace } from '../../utils/page_end_space';

/** The screen's entrance: 2 s, started 200 ms after the first frame. */
export const exploreTeachersEnter = { duration: 2000, delayMs: 200 } as const;

/**
 * Fractions of the 2000 ms entrance: the back button takes 0 to 500 ms, the featured teacher 100
 * to 550 and the loading dots 150 to 650.
 */
const intervals = {
  backButton: { begin: 0, end: 0.25 },
  featured: { begin: 0.05, end: 0.275 },
  loading: { begin: 0.075, end: 0.325 },
};

/** Section i ends at min(1, 0.325 + 0.025 i) and takes a quarter of the entrance. */
export const sectionInterval = (index: number): EnterInterval => {
  // Section 0 runs from 0.075 to 0.325, which is 150 to 650 ms, and each later one starts 50 ms
  // after its predecessor. From index 27 on the end is held at 1, so those sections share the last
  // quarter; without the limit they would still be under way when the controller stops.
  const end = Math.min(1, 0.325 + 0.025 * index);
  return { begin: end - 0.25, end };
};

/** The explore-all row comes in after the last of `count` sections. */
export const exploreAllInterval = (count: number): EnterInterval => {
  // Begins one step of 0.025 after the last section's end: with 2 sections, the last one ends at
  // 0.35 and this row runs from 0.375 to 0.625, or 750 to 1250 ms.
  const begin = 0.325 + 0.025 * count;
  return { begin, end: begin + 0.25 };
};

/**
 * One shared array, so that renders without a view model pass the same reference down instead of a
 * new empty array each time.
 */
const noSections: readonly TeacherContentCollection[] = [];

export interface ExploreTeachersViewProps {
  /** Builds the screen's bloc, once per visit. */
  readonly createBloc: () => ExploreTeachersViewBloc;
  /** Where a failed command is reported. */
  readonly reportError: (error: unknown) => void;
}

/** Teacher discovery: the featured teacher, the themed teacher rows, the way to every teacher and the first-visit hints. */
export function ExploreTeachersView({ createBloc, reportError }: ExploreTeachersViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Stays undefined until the stream emits, which the content below shows as loading.
  const viewModel = useObservableValue<ExploreTeachersViewModel | undefined>(
    bloc.exploreTeachersViewModelStream,
    undefined,
  );
  const navigation = useNavigationContext();
  const stillShown = useStillShown();
  // Refreshed on each render, so the callbacks below can keep their identity and still reach the
  // current navigation, bloc and reporter. A callback that closed over these values directly would
  // need them as dependencies, or would go on using those of an earlier render.
  const latest = useRef({ navigation, bloc, reportError });
  latest.current = { navigation, bloc, reportError };

  const onPreview = useCallback(
    (teacher: TeacherContent) => {
      const { bloc: current, reportError: report } = latest.current;
      current.handleTeacherContentPreviewClick(teacher).then(
        (answer) => {
          // The answer arrives asynchronously, and the user may have left by then; without the
          // `stillShown` check the player would open over another screen. Navigation is read from
          // the ref again here because a render may have replaced it since the tap. An empty
          // answer opens nothing.
          if (answer && stillShown()) openPlayer(answer.configuration)(latest.current.navigation);
        },
        (error: unknown) => report(error),
      );
    },
    [stillShown],
  );
  const onCommand = useCallback((command: ExploreTeachersViewCommand) => {
    const { bloc: current, reportError: report } = latest.current;
    // Not awaited: the screen changes when the bloc's next view model carries the dismissed flag,
    // not when this call returns. A rejection goes to the reporter.
    current.handleCommand(command).catch(report);
  }, []);
  const onOpenItem = useCallback(
    (item: Meditation) => openItem(latest.current.navigation, { course: item.kind === 'course', id: item.id }),
    [],
  );
  // Serves both kinds of list: a section's See All passes that section's mode, and the last row
  // passes 'all'.
  const onOpenMode = useCallback(
    (mode: TeachersViewMode) => pushRoute(TeachersRoute.create({ mode }))(latest.current.navigation),
    [],
  );
  const onOpenTeacher = useCallback(
    (teacher: Author) => pushRoute(TeacherRoute.create({ teacherId: teacher.id }))(latest.current.navigation),
    [],
  );
  const onBack = useCallback(() => popRoute(latest.current.navigation), []);

  return (
    <Scaffold>
      <ExploreTeachersLayout
        viewModel={viewModel}
        onPreview={onPreview}
        onOpenItem={onOpenItem}
        onOpenMode={onOpenMode}
        onOpenTeacher={onOpenTeacher}
        onCommand={onCommand}
        onBack={onBack}
      />
    </Scaffold>
  );
}

/**
 * The callbacks report what was tapped and return nothing, so the layout learns the outcome only
 * through a new `viewModel`.
 */
export interface ExploreTeachersLayoutProps {
  /** None before the first one. */
  readonly viewModel?: ExploreTeachersViewModel;
  readonly onPreview: (teacher: TeacherContent) => void;
  readonly onOpenItem: (item: Meditation) => void;
  readonly onOpenMode: (mode: TeachersViewMode) => void;
  readonly onOpenTeacher: (teacher: Author) => void;
  readonly onCommand: (command: ExploreTeachersViewCommand) => void;
  readonly onBack: () => void;
}

/**
 * Starts the hint overlay on the first tick of the entrance at which the sections are there, the entrance has
 * completed and a hint is left; once started it stays started. Sections that come only after the entrance has
 * ended start nothing on this visit, since no tick follows.
 */
function useHintOverlayStart(enter: AnimationController, viewModel: ExploreTeachersViewModel | undefined): boolean {
  const [started, setStarted] = useState(false);
  // The listeners are attached once per controller and would otherwise see only the model of the
  // render that attached them. Through the ref they read the latest one, including sections that
  // arrived in the middle of the entrance.
  const latest = useRef({ viewModel, started });
  latest.current = { viewModel, started };
  // `check` is not called on subscribing; it runs only when the controller notifies. Calling it
  // whenever the model changes would also start the overlay for sections that arrive late.
  useEffect(() => {
    const check = () => {
      const { viewModel: current, started: already } = latest.current;
      if (already || current === undefined || current.teacherContentCollections.length === 0) return;
      if (enter.status !== 'completed') return;
      // One open hint is enough: with the language hint dismissed and the audio hint not, the
      // overlay still starts.
      if (current.languageHintDismissed && current.audioPreviewHintDismissed) return;
      // `setStarted` takes effect only at the next render, but the other listener may call `check`
      // again before that. Marking the ref at once makes the second call return early.
      latest.current = { ...latest.current, started: true };
      setStarted(true);
    };
    // Both kinds of notification lead to the same check, so it does not matter which of them is
    // the first to find the status completed.
    const stopValues = enter.addListener(check);
    const stopStatus = enter.addStatusListener(check);
    // Both subscriptions are dropped on unmount or when the controller changes; a leftover one
    // would set state for an entrance that is no longer shown.
    return () => {
      stopValues();
      stopStatus();
    };
  }, [enter]);
  return started;
}

/** The screen's content over its hint overlay. */
export function ExploreTeachersLayout(props: ExploreTeachersLayoutProps) {
  const { viewModel, onCommand } = props;
  const enter = useEnterAnimationController(exploreTeachersEnter);
  const started = useHintOverlayStart(enter, viewModel);
  const sections = viewModel?.teacherContentCollections ?? noSections;
  // `started` does not go back to false, so the section count is tested again here: if the
  // sections disappear, the overlay goes with them. Dismissing the last hint leaves `visible` true
  // and only takes both hint handlers away.
  const visible = started && sections.length > 0;
  // The overlay is given the first teacher of the first section. If that section is empty this is
  // undefined, and the overlay gets no languages and a count of 0.
  const shownTeacher = sections[0]?.contents[0];
  // At most one hint is open, the language hint first. With neither dismissed it is the language
  // hint; once that flag is set, the audio hint; with both set, none. Comparing with `false` keeps
  // both closed while there is no view model.
  const languageHintOpen = visible && viewModel?.languageHintDismissed === false;
  const audioHintOpen =
    visible && viewModel?.languageHintDismissed === true && viewModel.audioPreviewHintDismissed === false;
  return (
    <TeacherCardTooltipOverlay
      visible={visible}
      name={shownTeacher?.author.name ?? ''}
      thumbnail={shownTeacher?.author.thumbnail}
      languages={shownTeacher ? TeacherContent.languages(shownTeacher) : []}
      count={shownTeacher?.meditations.length ?? 0}
      onLanguageHint={languageHintOpen ? () => onCommand('dismissTeacherLanguageHint') : undefined}
      onAudioHint={audioHintOpen ? () => onCommand('dismissTeacherAudioPreviewHint') : undefined}
    >
      <ScreenContent {...props} enter={enter} sections={sections} />
    </TeacherCardTooltipOverlay>
  );
}

/**
 * `sections` is the list the layout has already defaulted, so the overlay and the content work
 * from the same array and neither has to handle a missing model for it.
 */
interface ScreenContentProps extends ExploreTeachersLayoutProps {
  readonly enter: AnimationController;
  readonly sections: readonly TeacherContentCollection[];
}

/**
 * Places the parts in the order of their entrance: back button, featured teacher, sections,
 * explore-all row. Sections are keyed by mode, so a mode may occur only once in the list; a
 * duplicate would give React two children with the same key.
 */
function ScreenContent(props: ScreenContentProps) {
  const { viewModel, enter, sections, onBack } = props;
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // Centres a column of at most 700: a width of 1000 gives 150 on each side, while a width of 400
  // would give -150 and is held at 0.
  const inset = Math.max(0, (metrics.width - 700) / 2);
  // With fewer than two content languages the cards get an empty language list. A missing model
  // counts as 0 languages.
  const hideFlags = (viewModel?.contentLanguages.length ?? 0) < 2;
  // A model without sections still counts as loading, even if it has a featured teacher. The test
  // for undefined has to stay in this constant, because TypeScript relies on it to treat
  // `viewModel` as present in the other branch.
  const loading = viewModel === undefined || sections.length === 0;
  // The loading area gets the height left after the fixed parts and the paddings: with a height of
  // 800, a top padding of 40 and a bottom padding of 20, that is 800 - 64 - 48 - 108 = 580.
  return (
    <div className={styles.scroll} data-explore-teachers="">
      <div className={styles.column}>
        <div className={styles.centered} style={{ paddingInline: inset }}>
          <SliverAppBar
            height={72}
            leading={
              <EnterTransition controller={enter} interval={intervals.backButton} distance={-24} axis="horizontal">
                <IconButton onPressed={onBack} aria-label={toolkitLocalizations().backButtonTooltip}>
                  <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
                </IconButton>
              </EnterTransition>
            }
          />
        </div>
        {loading ? (
          <EnterTransition controller={enter} interval={intervals.loading}>
            <div
              className={styles.loading}
              style={{ height: metrics.height - (metrics.padding.top + 24) - 48 - (metrics.padding.bottom + 88) }}
            >
              <PulsatingDots size={32} color={withOpacity(scheme.primary, 0.16)} />
            </div>
          </EnterTransition>
        ) : (
          <>
            {viewModel.featuredTeacher && (
              <EnterTransition controller={enter} interval={intervals.featured} className={styles.featured}>
                <div className={styles.centered} style={{ paddingInline: inset }}>
                  <FeaturedTeacherCard
                    thumbnail={viewModel.featuredTeacher.thumbnail}
                    name={viewModel.featuredTeacher.name}
                    description={viewModel.featuredTeacher.description ?? ''}
                    languages={hideFlags ? [] : viewModel.featuredTeacherLanguages}
                    items={viewModel.featuredTeacherContent}
                    onOpenTeacher={() => viewModel.featuredTeacher && props.onOpenTeacher(viewModel.featuredTeacher)}
                    onOpenItem={props.onOpenItem}
                  />
                </div>
              </EnterTransition>
            )}
            {sections.map((section, index) => (
              <EnterTransition key={section.mode} controller={enter} interval={sectionInterval(index)}>
                <TeacherCarousel
                  section={section}
                  viewModel={viewModel}
                  inset={inset}
                  hideFlags={hideFlags}
                  onPreview={props.onPreview}
                  onOpenMode={props.onOpenMode}
                  onOpenTeacher={props.onOpenTeacher}
                />
              </EnterTransition>
            ))}
            <EnterTransition controller={enter} interval={exploreAllInterval(sections.length)}>
              <div
                className={styles.centered}
                style={{ paddingInline: inset, paddingBottom: pageEndSpace(metrics.padding.bottom, 16) }}
              >
                <ExploreTeachersButton onPressed={() => props.onOpenMode('all')} />
              </div>
            </EnterTransition>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * `viewModel` is required here, unlike in the layout's props, since carousels are built only once
 * loading is over. `inset` and `hideFlags` are worked out once by the parent, so all rows line up
 * and agree on the flags.
 */
interface TeacherCarouselProps {
  readonly section: TeacherContentCollection;
  readonly viewModel: ExploreTeachersViewModel;
  readonly inset: number;
  readonly hideFlags: boolean;
  readonly onPreview: (teacher: TeacherContent) => void;
  readonly onOpenMode: (mode: TeachersViewMode) => void;
  readonly onOpenTeacher: (teacher: Author) => void;
}

/** Playing when the preview is of one of the teacher's items and plays. */
const isPlaying = (teacher: TeacherContent, preview: ContentPreview | undefined): boolean =>
  TeacherContent.containsPreview(teacher, preview) && preview?.playerState === 'playing';

/** One section: its title and See All over a row of teacher cards. */
function TeacherCarousel({
  section,
  viewModel,
  inset,
  hideFlags,
  onPreview,
  onOpenMode,
  onOpenTeacher,
}: TeacherCarouselProps) {
  const t = useAppLocalizations();
  // Used twice, as the visible header and as the section's accessible name, so the two cannot
  // differ.
  const title = TeachersViewMode.title(section.mode, t, viewModel.interfaceLanguage);
  // There is one preview for the whole screen. Its duration and position go to each card alike,
  // and only `playing` is decided per teacher, by whether the preview belongs to one of that
  // teacher's items.
  const preview = viewModel.contentPreview;
  return (
    <section
      className={section.contents.length > 0 ? styles.section : undefined}
      data-teacher-section={section.mode}
      aria-label={title}
    >
      <Carousel
        height={104}
        padding={{ left: inset + 24, right: inset + 24, top: 0, bottom: 0 }}
        header={
          <div style={{ paddingInline: inset }}>
            <Header title={title} trailing={<SeeAllButton onTap={() => onOpenMode(section.mode)} />} />
          </div>
        }
      >
        {section.contents.map((teacher) => (
          <TeacherPreviewCard
            key={teacher.author.id}
            width={280}
            name={teacher.author.name}
            thumbnail={teacher.author.thumbnail}
            languages={hideFlags ? [] : TeacherContent.languages(teacher)}
            count={teacher.meditations.length}
            playing={isPlaying(teacher, preview)}
            previewDuration={preview?.duration}
            previewPosition={preview?.position}
            onPlay={() => onPreview(teacher)}
            onPressed={() => onOpenTeacher(teacher.author)}
          />
        ))}
      </Carousel>
    </section>
  );
}

/** The row that opens the list of every teacher. */
function ExploreTeachersButton({ onPressed }: { readonly onPressed: () => void }) {
  // The row does not know where it leads; the content passes in a handler that asks for the mode
  // 'all'.
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <Tactile onPressed={onPressed} className={styles.exploreAll}>
      <Card elevation={1} borderRadius={BorderRadius.circular(24)}>
        <div className={styles.exploreRow}>
          <Card elevation={0} borderRadius={BorderRadius.circular(16)} className={styles.exploreIcon}>
            <TamselIcon icon={TamselIcons.lifestyle_meditation} color={scheme.primary} />
          </Card>
          <span className={styles.exploreText}>{t.exploreAllTeachers}</span>
          <TamselIcon icon={TamselIcons.chevron_right} color={withOpacity(scheme.onSurface, 0.64)} />
        </div>
      </Card>
    </Tactile>
  );
}

/** The view of "teachers": a new bloc on every visit, following the player for the previews. */
export function ExploreTeachersRouteView() {
  // The player's stream is handed to the new bloc, which is how previews on this screen can follow
  // the player. Errors are recorded without waiting for the result, hence the `void`.
  const { blocProvider, playerRouteController } = AppScope.of();
  return (
    <ExploreTeachersView
      createBloc={() => blocProvider.provideExploreTeachersViewBloc(playerRouteController.stream)}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
