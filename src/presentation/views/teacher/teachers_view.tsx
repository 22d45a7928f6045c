/*
 * Draws the list of teachers for one mode and turns taps into bloc calls or navigation. The route
 * view supplies a bloc for the mode, `TeachersView` waits for its first view model behind a
 * loading view, and `TeachersPage` then draws the bar, the rows and the load-more button. A chosen
 * order or a further page goes to the bloc and returns as a new view model, so the page keeps no
 * copy of the list. A preview tap may instead be answered with a player configuration, which the
 * page opens if it is still shown.
 */
import { type ReactNode, useCallback, useRef } from 'react';
import type { ContentType } from '../../../domain/models/content_type';
import type { Meditation } from '../../../domain/models/meditation';
import { TeacherContent, TeachersViewMode } from '../../../domain/view_records/teacher_content';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Alignment } from '../../../platform/alignment';
import { AnimatedSize } from '../../../platform/animation/animated_size';
import { Curves } from '../../../platform/animation/curves';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { AppScope } from '../../app_scope';
import { TeacherRoute } from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import { openPlayer, popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { BackBarButton, ListPageFrame } from '../../shared/explore/explore_page_parts';
import parts from '../../shared/explore/explore_page_parts.module.css';
import { TeacherPreviewCard } from '../../shared/teacher/teacher_preview_card';
import { type EnterInterval, EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { IconCount } from '../../widgets/content_card';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { ShowMoreButton } from '../../widgets/expandable_text';
import { LoadingView } from '../../widgets/loading_view';
import type { OrderBy } from '../../widgets/order_by';
import { OrderByBottomSheet } from '../../widgets/order_by_bottom_sheet';
import styles from './teachers_view.module.css';
import { type TeachersViewBloc, type TeachersViewModel, teachersOrderChoices } from './teachers_view_bloc';
import './teacher_bloc_provider';
import { pageEndSpace } from '../../utils/page_end_space';

/**
 * Begin and end are fractions of the page's entrance. Each part takes half of it, staggered from
 * the bar buttons to the load-more row, which finishes last at 1.
 */
const intervals = {
  barButtons: { begin: 0, end: 0.5 },
  barTitle: { begin: 0.05, end: 0.55 },
  header: { begin: 0.1, end: 0.6 },
  loadMore: { begin: 0.5, end: 1 },
};

/** Row i ends at min(1, 0.7 + 0.025 i) and takes half the entrance. */
export const teacherRowInterval = (index: number): EnterInterval => {
  // Row 0 runs from 0.2 to 0.7 and row 4 from 0.3 to 0.8. From row 12 on the cap holds and each
  // row runs from 0.5 to 1; without it, later rows would end past the end of the entrance.
  const end = Math.min(1, 0.7 + 0.025 * index);
  return { begin: end - 0.5, end };
};

/** The kinds a teacher row counts, in its order. */
const countedKinds: readonly ContentType[] = ['course', 'meditation', 'podcast', 'sleepStory'];

/**
 * Gives each item exactly one kind, so a teacher's counts add up to the number of items. The order
 * of the checks matters: a single meditation flagged as both podcast and sleep story counts as a
 * podcast. Whatever matches no check counts as a meditation.
 */
function kindOf(item: Meditation): ContentType {
  if (item.kind === 'course') return 'course';
  if (item.kind === 'singleMeditation' && item.isPodcast) return 'podcast';
  if (item.kind === 'singleMeditation' && item.isSleepStory) return 'sleepStory';
  return 'meditation';
}

/** How many items of each kind the teacher has, for the kinds present; none for a teacher without items. */
export function kindCounts(teacher: TeacherContent): readonly (readonly [ContentType, number])[] {
  const counts = new Map<ContentType, number>();
  for (const item of teacher.meditations) {
    const kind = kindOf(item);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  // Walks the fixed kind order and not the map, whose order depends on which item came first. An
  // absent kind yields an empty array, which flatMap drops; a present one is wrapped once more so
  // that flattening leaves the pair whole. Items of kinds sleepStory, meditation, podcast,
  // meditation, course give course 1, meditation 2, podcast 1, sleepStory 1.
  return countedKinds.flatMap((kind) => {
    const count = counts.get(kind);
    return count === undefined ? [] : [[kind, count] as const];
  });
}

export interface TeachersViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => TeachersViewBloc;
  /** Where a failed preview request is reported. */
  readonly reportError: (error: unknown) => void;
}

/** The full list of one teacher list, in the user's choice of order, a page at a time. */
export function TeachersView({ createBloc, reportError }: TeachersViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Stays undefined until the bloc emits its first view model, and that undefined is what keeps
  // the loading view up. The loading view has its own back action, so the user can leave before
  // the data arrives.
  const viewModel = useObservableValue<TeachersViewModel | undefined>(bloc.teachersViewModelStream, undefined);
  const navigation = useNavigationContext();
  return (
    <ListPageFrame
      duration={250}
      loaded={viewModel !== undefined}
      page={viewModel && <TeachersPage bloc={bloc} viewModel={viewModel} reportError={reportError} />}
      loading={<LoadingView onBack={() => popRoute(navigation)} />}
    />
  );
}

interface TeachersPageProps {
  readonly bloc: TeachersViewBloc;
  readonly viewModel: TeachersViewModel;
  readonly reportError: (error: unknown) => void;
}

/**
 * Renders from the view model plus `bloc.hasMore`, a plain field that triggers no render by
 * itself. Reading it here works because the bloc sets it while building the view model, before
 * that model reaches the page. A change to `hasMore` outside that step would not show until the
 * next render.
 */
function TeachersPage({ bloc, viewModel, reportError }: TeachersPageProps) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  const stillShown = useStillShown();
  const showSheet = useShowModalBottomSheet();
  // Rewritten on each render so that `onPreview`, which keeps its identity while `stillShown`
  // does, can reach current values without listing them as dependencies.
  const latest = useRef({ navigation, bloc, reportError });
  latest.current = { navigation, bloc, reportError };
  const mode = bloc.mode;
  // With fewer than two content languages the rows get an empty language list, as a flag would not
  // tell one teacher from another.
  const hideFlags = viewModel.contentLanguages.length < 2;
  const preview = viewModel.contentPreview;

  // Opens the sheet with the current order marked and waits for it to close. An undefined result
  // means that no order was chosen and leaves the list alone.
  const chooseOrder = async () => {
    const choice = await showSheet<OrderBy>(() => (
      <OrderByBottomSheet initialOrder={viewModel.orderBy} orders={teachersOrderChoices(mode)} />
    ));
    // The sheet can outlive the page, so the check has to come after the await; a choice that
    // arrives once the page has gone is dropped.
    if (choice !== undefined && stillShown()) bloc.orderBySink.next(choice);
  };
  const onPreview = useCallback(
    (teacher: TeacherContent) => {
      // The bloc and the reporter are taken at the tap, so the answer or error of a request is
      // handled with the pair it started with.
      const { bloc: current, reportError: report } = latest.current;
      current.handleTeacherPreviewClick(teacher).then(
        (answer) => {
          // No answer means that the tap paused or resumed a preview already playing, so nothing
          // opens. Navigation is read only now, since it may have changed during the request. The
          // player opens only if the page is still shown, whereas a failure is reported either
          // way.
          if (answer && stillShown()) openPlayer(answer.configuration)(latest.current.navigation);
        },
        (error: unknown) => report(error),
      );
    },
    [stillShown],
  );
  const openTeacher = (id: string) => pushRoute(TeacherRoute.create({ teacherId: id }))(navigation);

  // In mode 'all' the title sits in the bar; in the other modes the bar has none and a heading
  // above the rows takes its place. Rows are keyed by author id, so a new order moves existing
  // rows instead of rebuilding them, while the entrance interval follows the row's position. A row
  // counts as playing only if the current preview belongs to its teacher and the player state is
  // 'playing', though each row receives the preview's duration and position.
  return (
    <Scaffold>
      <div className={parts.scroll} data-teachers-list={mode}>
        <div className={parts.column}>
          <SliverAppBar
            height={72}
            leading={<BackBarButton enter={enter} distance={24} onPressed={() => popRoute(navigation)} />}
            title={
              mode === 'all' ? (
                <EnterTransition controller={enter} interval={intervals.barTitle}>
                  <span className={styles.barTitle}>{t.allTeachers}</span>
                </EnterTransition>
              ) : undefined
            }
            trailing={
              <EnterTransition controller={enter} interval={intervals.barButtons} distance={24} axis="horizontal">
                <IconButton onPressed={() => void chooseOrder()} aria-label={t.orderByBottomSheetTitle}>
                  <TamselIcon icon={TamselIcons.menu_right} />
                </IconButton>
              </EnterTransition>
            }
          />
          <div className={styles.content} style={{ paddingBottom: pageEndSpace(metrics.padding.bottom, 8) }}>
            {mode !== 'all' && (
              <EnterTransition controller={enter} interval={intervals.header}>
                <h1 className={styles.header}>{TeachersViewMode.title(mode, t, viewModel.interfaceLanguage)}</h1>
              </EnterTransition>
            )}
            {viewModel.teacherContents.map((teacher, index) => (
              <EnterTransition
                key={teacher.author.id}
                controller={enter}
                interval={teacherRowInterval(index)}
                className={styles.row}
              >
                <TeacherPreviewCard
                  name={teacher.author.name}
                  thumbnail={teacher.author.thumbnail}
                  languages={hideFlags ? [] : TeacherContent.languages(teacher)}
                  pill={<KindCounts teacher={teacher} />}
                  playing={TeacherContent.containsPreview(teacher, preview) && preview?.playerState === 'playing'}
                  previewDuration={preview?.duration}
                  previewPosition={preview?.position}
                  onPlay={() => onPreview(teacher)}
                  onPressed={() => openTeacher(teacher.author.id)}
                />
              </EnterTransition>
            ))}
            <EnterTransition controller={enter} interval={intervals.loadMore}>
              <LoadMoreRow visible={bloc.hasMore} onPressed={() => bloc.loadMoreTeachers()}>
                {t.filterDialogShowMoreTeachersButton}
              </LoadMoreRow>
            </EnterTransition>
          </div>
        </div>
      </div>
    </Scaffold>
  );
}

/** One count per kind the teacher has, 8 apart. */
function KindCounts({ teacher }: { readonly teacher: TeacherContent }) {
  // `kindCounts` yields a kind at most once, so the kind can serve as the key. A teacher without
  // items gets an empty span.
  return (
    <span className={styles.counts}>
      {kindCounts(teacher).map(([kind, count]) => (
        <span key={kind}>{IconCount.fromContentType(kind, count)}</span>
      ))}
    </span>
  );
}

/** The show-more button while there are more teachers, fading and resizing over 250 ms as it comes and goes. */
function LoadMoreRow({
  visible,
  onPressed,
  children,
}: {
  readonly visible: boolean;
  readonly onPressed: () => void;
  readonly children: ReactNode;
}) {
  // Shared by the resize and the switch, which also have the same duration, so the space and the
  // button change in step.
  const curve = Curves.fastOutSlowIn;
  // The two keys make the button and the empty div different children, so the switcher has
  // something to change to when the button goes.
  return (
    <AnimatedSize duration={250} curve={curve} alignment={Alignment.topCenter}>
      <CustomAnimatedSwitcher duration={250} switchInCurve={curve} switchOutCurve={curve}>
        {visible ? (
          <div key="teachers_load_more.visible" className={styles.loadMore}>
            <ShowMoreButton onPressed={onPressed}>{children}</ShowMoreButton>
          </div>
        ) : (
          <div key="teachers_load_more.none" />
        )}
      </CustomAnimatedSwitcher>
    </AnimatedSize>
  );
}

/** The view of "teachers/browse": a new page, and bloc, for every list. */
export function TeachersRouteView({ inputs }: RouteViewProps<'teachersRoute'>) {
  const { blocProvider, playerRouteController } = AppScope.of();
  const mode = inputs.mode;
  // The key makes React mount a new `TeachersView` when the mode changes. Without it the component
  // would stay mounted, and since a page builds its bloc once, it would go on showing the former
  // mode's list.
  return (
    <TeachersView
      key={mode}
      createBloc={() => blocProvider.provideTeachersViewBloc(mode, playerRouteController.stream)}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
