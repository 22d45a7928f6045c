/*
 * Draws a teacher's page from the streams of its bloc and sends taps back to it as commands.
 * `TeacherRouteView` supplies the bloc, `TeacherView` owns it together with the app bar and the
 * share handling, and `TeacherContent` takes over once a view model exists. Lists come straight
 * from the bloc's streams, while counts and chosen orders come from the view model. A tap goes
 * through `send` to the bloc, whose answer is turned into a route, and a chosen order goes into a
 * sink and returns as a newly sorted list. One enter controller is shared from the app bar down to
 * the rows.
 */
import { Fragment, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import type { Meditation } from '../../../domain/models/meditation';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../tamsel_ui/src/border_radius';
import { IconButton } from '../../../tamsel_ui/src/button';
import { Card } from '../../../tamsel_ui/src/card';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { primaryText } from '../../../theme';
import { AppScope } from '../../app_scope';
import { CourseRoute, MeditationDetailsRoute } from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import { type NavigationContext, popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { BackBarButton } from '../../shared/explore/explore_page_parts';
import { useDetailsCommands } from '../../shared/meditation_details/details_events';
import { shareErrorText, useDetailsMessengers } from '../../shared/meditation_details/details_messages';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { Carousel } from '../../widgets/carousel';
import { CircularAuthorImage } from '../../widgets/circular_author_image';
import { ContentCardWidth, MeditationContentCard } from '../../widgets/content_card';
import { ContentTileButton, ContentTileStyle } from '../../widgets/content_tile_button';
import { ExpandableText } from '../../widgets/expandable_text';
import { Header } from '../../widgets/header';
import type { OrderBy } from '../../widgets/order_by';
import { OrderByBottomSheet, OrderByButton } from '../../widgets/order_by_bottom_sheet';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import styles from './teacher_view.module.css';
import {
  sectionOrders,
  type TeacherNavigation,
  type TeacherNavigationCommand,
  type TeacherSection,
  type TeacherViewBloc,
  type TeacherViewModel,
} from './teacher_view_bloc';
import './teacher_bloc_provider';
import { pageEndSpace } from '../../utils/page_end_space';

/**
 * Begin and end are fractions of the one enter animation. Every part takes half of it and the
 * starts are staggered, so the parts overlap: the card runs from 10% to 60% while the rows wait
 * until 35%.
 */
const intervals = {
  barButtons: { begin: 0, end: 0.5 },
  card: { begin: 0.1, end: 0.6 },
  popular: { begin: 0.2, end: 0.7 },
  headers: { begin: 0.3, end: 0.8 },
  rows: { begin: 0.35, end: 0.85 },
};

/**
 * Carries out what the bloc answered. The `else` branch relies on `TeacherNavigation` having just
 * two kinds, so a third kind would need its own branch or it would be treated as a course.
 */
function applyNavigation(navigation: TeacherNavigation, context: NavigationContext): void {
  if (navigation.kind === 'teacherOpenMeditation') {
    pushRoute(MeditationDetailsRoute.create({ meditationId: navigation.meditationId, screen: navigation.screen }))(
      context,
    );
  } else {
    pushRoute(CourseRoute.create({ courseId: navigation.courseId, screen: navigation.screen }))(context);
  }
}

/**
 * A shared constant keeps the same identity from render to render, which an inline `[]` would not.
 * It stands in until a stream delivers its first list.
 */
const noItems: readonly Meditation[] = [];

/**
 * Both come from outside, so the page can run without the app's scope, as its tests do with a bloc
 * built from fakes.
 */
export interface TeacherViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => TeacherViewBloc;
  /** Where a failure the bloc passes on goes. */
  readonly reportError: (error: unknown) => void;
}

/** One teacher: their card, their most popular items and their meditations, courses and podcasts. */
export function TeacherView({ createBloc, reportError }: TeacherViewProps) {
  // The bloc's constructor only wires its streams; the view model and the content start to flow
  // with `init`, which ignores a second call.
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Stays undefined until the bloc has a teacher, the content and the language settings, and the
  // page shows the pulsating dots for that time. A teacher that isn't found leaves it undefined
  // too.
  const viewModel = useObservableValue<TeacherViewModel | undefined>(bloc.viewModelStream, undefined);
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  const messengers = useDetailsMessengers();
  // `handleCommand` answers with a navigation for opening an item and with undefined for a share,
  // so `applyNavigation` has a route to push just for the former.
  const { send } = useDetailsCommands<TeacherNavigationCommand, TeacherNavigation>(
    (command) => bloc.handleCommand(command),
    applyNavigation,
    reportError,
  );
  const shareButton = useRef<HTMLDivElement>(null);
  // The subscription below lives as long as the bloc, but messengers and texts can change with a
  // render. Reading them through this ref gives the banner the current language without
  // subscribing again.
  const latest = useRef({ messengers, t });
  latest.current = { messengers, t };
  // `shareErrorStream` does not replay, so an error published while nothing is subscribed is lost.
  // Depending on `bloc` alone avoids such gaps between renders.
  useEffect(() => {
    const subscription = bloc.shareErrorStream.subscribe((error) =>
      latest.current.messengers.showErrorBanner(shareErrorText(error, latest.current.t)),
    );
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Measures the button at the moment of the tap, so the anchor matches where it is on screen
  // then. The button is already there while the page loads, but without a teacher's name there is
  // no text to share and the tap does nothing.
  const onShare = () => {
    const name = viewModel?.author.name;
    const rect = shareButton.current?.getBoundingClientRect();
    if (name === undefined || rect === undefined) return;
    send({
      kind: 'share',
      subject: t.authorViewShareSubject(name),
      text: t.authorViewShareBody(name),
      anchor: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
    });
  };
  // Centres a column of at most 700. A 1024 wide view gets (1024 - 700) / 2 = 162 on either side;
  // at 400 the result would be -150, which the `Math.max` turns into 0.
  const inset = Math.max(0, (metrics.width - 700) / 2);
  // The same limit as a number for the children that calculate with it: 700 in a 1024 wide view,
  // 400 in a 400 wide one.
  const width = Math.min(metrics.width, 700);
  return (
    <Scaffold>
      <div className={styles.scroll} data-teacher-page="">
        <div
          className={styles.column}
          style={{ paddingInline: inset, paddingBottom: pageEndSpace(metrics.padding.bottom) }}
        >
          <SliverAppBar
            height={72}
            leading={<BackBarButton enter={enter} distance={16} onPressed={() => popRoute(navigation)} />}
            trailing={
              <EnterTransition controller={enter} interval={intervals.barButtons} distance={16} axis="horizontal">
                <div ref={shareButton}>
                  <IconButton onPressed={onShare} aria-label={t.quickActionTitleShare}>
                    <TamselIcon icon={TamselIcons.share_square} />
                  </IconButton>
                </div>
              </EnterTransition>
            }
          />
          {viewModel === undefined ? (
            <div className={styles.loading}>
              <PulsatingDots size={32} color={withOpacity(scheme.primary, 0.16)} />
            </div>
          ) : (
            <TeacherContent bloc={bloc} viewModel={viewModel} enter={enter} width={width} send={send} />
          )}
        </div>
      </div>
    </Scaffold>
  );
}

interface TeacherContentProps {
  readonly bloc: TeacherViewBloc;
  readonly viewModel: TeacherViewModel;
  /**
   * The controller the app bar uses as well, so the fractions in `intervals` refer to one common
   * timeline.
   */
  readonly enter: ReturnType<typeof useEnterAnimationController>;
  /** The column's width. */
  readonly width: number;
  readonly send: (command: TeacherNavigationCommand) => void;
}

/**
 * Mounted only once there is a view model, which is why `author` and the counts need no check for
 * undefined here.
 */
function TeacherContent({ bloc, viewModel, enter, width, send }: TeacherContentProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // Subscribed even when the carousel is left out, since a hook can't depend on the total.
  const popular = useObservableValue(bloc.popularMeditationsStream, noItems);
  const { author } = viewModel;
  // Counts the items of the three sections, not the popular ones. Two meditations give 2 and no
  // carousel; one meditation, one course and one podcast give 3 and bring it up, with as many
  // cards as the popular list holds.
  const total = viewModel.meditationsCount + viewModel.coursesCount + viewModel.podcastsCount;
  // One width for the whole carousel, worked out from the complete list: three items come out at
  // 280 each, while a lone one may grow to 340 if the column is that wide.
  const cardWidth = ContentCardWidth.carouselContentCardWidth(popular, { maxWidth: width });
  return (
    <>
      <EnterTransition controller={enter} interval={intervals.card} className={styles.teacher}>
        <div className={styles.photo}>
          <CircularAuthorImage imageUrl={author.thumbnail} size={96} />
        </div>
        <Card elevation={2} borderRadius={BorderRadius.circular(24)} className={styles.card}>
          <div className={styles.cardContent}>
            <div className={styles.name}>{author.name}</div>
            <ExpandableText
              text={author.description ?? ''}
              maxLines={3}
              maxWidth={Math.max(0, width - 96)}
              buttonColor={primaryText(scheme)}
              style={{ fontSize: 14, fontWeight: 500, height: 20 / 14, color: withOpacity(scheme.onSurface, 0.64) }}
            />
          </div>
        </Card>
      </EnterTransition>
      {total > 2 && (
        <EnterTransition controller={enter} interval={intervals.popular} className={styles.popular}>
          <Carousel
            height={172}
            padding={{ left: 24, right: 24, top: 0, bottom: 0 }}
            header={<Header title={t.authorViewMostPopular} />}
          >
            {popular.map((item) => (
              <MeditationContentCard
                key={item.id}
                meditation={item}
                width={cardWidth}
                onPressed={() => send({ kind: 'mostPopular', id: item.id })}
              />
            ))}
          </Carousel>
        </EnterTransition>
      )}
      <TeacherSectionList
        section="meditations"
        count={viewModel.meditationsCount}
        order={viewModel.meditationsOrderBy}
        items={bloc.meditationsStream}
        onOrder={(order) => bloc.meditationsOrderSink.next(order)}
        onOpen={(id) => send({ kind: 'meditation', id })}
        enter={enter}
      />
      <TeacherSectionList
        section="courses"
        count={viewModel.coursesCount}
        order={viewModel.coursesOrderBy}
        items={bloc.coursesStream}
        onOrder={(order) => bloc.coursesOrderSink.next(order)}
        onOpen={(id) => send({ kind: 'course', id })}
        enter={enter}
      />
      <TeacherSectionList
        section="podcasts"
        count={viewModel.podcastsCount}
        order={viewModel.podcastsOrderBy}
        items={bloc.podcastsStream}
        onOrder={(order) => bloc.podcastsOrderSink.next(order)}
        onOpen={(id) => send({ kind: 'meditation', id })}
        enter={enter}
      />
    </>
  );
}

/**
 * `title` is a key into the localized texts rather than a text itself, so it is looked up at
 * render time and follows the language. The `Record` type makes the compiler ask for an entry when
 * a section is added.
 */
const sectionLooks: Readonly<
  Record<TeacherSection, { icon: TamselIconData; title: 'meditations' | 'courses' | 'podcasts' }>
> = {
  meditations: { icon: TamselIcons.media_headphones, title: 'meditations' },
  courses: { icon: TamselIcons.item_academic_cap, title: 'courses' },
  podcasts: { icon: TamselIcons.media_microphone, title: 'podcasts' },
};

interface TeacherSectionListProps {
  readonly section: TeacherSection;
  /**
   * Taken from the view model, separately from `items`. It decides whether the section and its
   * order button are shown, while the rows come from the stream.
   */
  readonly count: number;
  readonly order: OrderBy;
  /**
   * Already filtered to this section and sorted by the bloc, so the rows are drawn in the order
   * they arrive.
   */
  readonly items: Observable<readonly Meditation[]>;
  readonly onOrder: (order: OrderBy) => void;
  /**
   * The parent picks the command: podcasts send `meditation` just like the meditations do, because
   * both open the meditation details, and courses send `course`.
   */
  readonly onOpen: (id: string) => void;
  readonly enter: ReturnType<typeof useEnterAnimationController>;
}

/** One section of the teacher's content, shown only when it has items, with its order button from two items. */
function TeacherSectionList({ section, count, order, items, onOrder, onOpen, enter }: TeacherSectionListProps) {
  const t = useAppLocalizations();
  const showSheet = useShowModalBottomSheet();
  const stillShown = useStillShown();
  const rows = useObservableValue(items, noItems);
  // This return has to stay below the hooks. React needs the same hooks in every render, and the
  // count can move between zero and more while the section is mounted.
  if (count === 0) return null;
  const look = sectionLooks[section];
  // Opens the sheet with the current order preselected and waits for it to close. The choice is
  // not kept here: it goes to the bloc, which sends back the sorted rows and a view model with the
  // new `order`.
  const chooseOrder = async () => {
    const choice = await showSheet<OrderBy>(() => <OrderByBottomSheet initialOrder={order} orders={sectionOrders} />);
    // Undefined means the sheet closed without a choice, so the order stays as it is. The page may
    // also have gone away during the wait, in which case the choice is dropped.
    if (choice !== undefined && stillShown()) onOrder(choice);
  };
  return (
    <section className={styles.section} data-teacher-page-section={section}>
      <EnterTransition controller={enter} interval={intervals.headers} className={styles.sectionHeader}>
        <Header
          title={t[look.title]}
          icon={<TamselIcon icon={look.icon} />}
          trailing={count >= 2 ? <OrderByButton order={order} onPressed={() => void chooseOrder()} /> : undefined}
        />
      </EnterTransition>
      <EnterTransition controller={enter} interval={intervals.rows}>
        {rows.map((item, index) => (
          <Fragment key={item.id}>
            {index > 0 && <div className={styles.divider} />}
            <ContentTileButton
              meditation={item}
              style={ContentTileStyle.defaultStyle}
              onPressed={() => onOpen(item.id)}
            />
          </Fragment>
        ))}
      </EnterTransition>
    </section>
  );
}

/** The view of "teachers/:teacherId": a new page, and bloc, for every teacher. */
export function TeacherRouteView({ inputs }: RouteViewProps<'teacherRoute'>) {
  const { blocProvider } = AppScope.of();
  // Serves as the React key too. The bloc is built once per mounted page, so a changed id has to
  // remount `TeacherView`; otherwise the page would go on showing the previous teacher.
  const id = inputs.teacherId;
  return (
    <TeacherView
      key={id}
      createBloc={() => blocProvider.provideTeacherViewBloc(id)}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
