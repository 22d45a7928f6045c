/*
 * Shows a category or topic as a draggable sheet over its picture, with a carousel of popular
 * items and an ordered list. The route part creates the bloc for an id, the view part waits for
 * the first view model behind a loading indicator, and the page part draws everything once a model
 * exists. Data comes down from the bloc's streams; choices of tab and order go back through its
 * sinks, and opening an item is a command whose answer drives the navigation. One entrance
 * animation controller is shared by the app bar, the tabs, the carousel and the rows, each with
 * its own share of the time.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import type { Tab } from '../../../domain/view_records/category_tab';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Alignment } from '../../../platform/alignment';
import { AnimatedSize } from '../../../platform/animation/animated_size';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves } from '../../../platform/animation/curves';
import { useElementSize } from '../../../platform/element_size';
import { QueryParams } from '../../../platform/router/location';
import { useOptionalRouter } from '../../../platform/router/react/router_view';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../tamsel_ui/src/edge_insets';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import type { RouteViewProps } from '../../navigation/app_routes';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { openItem } from '../../shared/explore/explore_page_parts';
import { type EnterInterval, EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { pageEndSpace } from '../../utils/page_end_space';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { AppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { Carousel } from '../../widgets/carousel';
import { ContentCardWidth, MeditationContentCard } from '../../widgets/content_card';
import { ContentTileButton, ContentTileStyle } from '../../widgets/content_tile_button';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { Divider } from '../../widgets/divider';
import { FullBleedDraggablePage } from '../../widgets/full_bleed_draggable_page';
import { Header } from '../../widgets/header';
import { ImageNetwork } from '../../widgets/image_network';
import type { OrderBy } from '../../widgets/order_by';
import { OrderByBottomSheet, OrderByButton } from '../../widgets/order_by_bottom_sheet';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import { Sheet } from '../../widgets/sheet';
import { SlidingSegmentedControl } from '../../widgets/sliding_segmented_control';
import { TitleScrim } from '../../widgets/title_scrim';
import styles from './category_view.module.css';
import {
  type CategoryViewBloc,
  type CategoryViewModel,
  categoryOrderChoices,
  MeditationNavigationCommand,
} from './category_view_bloc';
import './category_bloc_provider';

/**
 * Height of the picture below the status bar. The sheet's resting size and the picture's drawn
 * height both use it, so the sheet keeps its overlap when this changes.
 */
const headerHeight = 280;
/** Where the app bar's row ends below the status bar: 24 above a 48-high row, and a little room under it. */
const appBarBottom = 80;
/** The tab control and the space under it. */
const tabControlRoom = 64;
const white = 0xffffffff;
/**
 * The position here is the segment's index: labels, selected index and the index handed to
 * `chooseTab` all go through this array, so they stay in step if it is reordered.
 */
const tabs: readonly Tab[] = ['meditations', 'courses'];

/** The draggable area's resting and largest share of a page `height` high under a status bar of `top`. */
export function categorySheetExtents(
  height: number,
  top: number,
  withTabs: boolean,
): { readonly minSize: number; readonly maxSize: number } {
  // Written as a negation so that NaN is caught along with zero and negative heights; the
  // divisions below would otherwise give no usable share.
  if (!(height > 0)) return { minSize: 0.5, maxSize: 1 };
  // The largest size leaves 88 px free under the status bar: for a height of 800 and a top of 20
  // that is 692 / 800 = 0.865.
  const maxSize = Math.min(1, (height - top - 88) / height);
  // The sheet overlaps the picture by 24 px. With tabs the draggable area is 64 px taller, because
  // the tab control takes its top strip and the sheet's surface is pushed down by the same amount;
  // the surface therefore rests at the same place with or without tabs.
  const minSize = (height - (top + headerHeight) + 24 + (withTabs ? tabControlRoom : 0)) / height;
  // On a very low page the resting share would turn negative: height 200 and top 0 give (200 - 280
  // + 24) / 200 = -0.28, which becomes 0.
  return { minSize: Math.max(0, Math.min(maxSize, minSize)), maxSize };
}

/**
 * Shares of the one entrance, from 0 to 1. Each part takes half of it and starts a little after
 * the part above, so the page comes in from top to bottom with overlaps; the rows are done at 0.9.
 */
const intervals = {
  back: { begin: 0, end: 0.5 },
  title: { begin: 0.1, end: 0.6 },
  tabs: { begin: 0.2, end: 0.7 },
  popular: { begin: 0.25, end: 0.75 },
  listHeader: { begin: 0.35, end: 0.85 },
  rows: { begin: 0.4, end: 0.9 },
} as const satisfies Record<string, EnterInterval>;

export interface CategoryViewProps {
  readonly createBloc: () => CategoryViewBloc;
}

/** A category or topic under its picture: its most popular items and all its singles or courses, in one order. */
export function CategoryView({ createBloc }: CategoryViewProps) {
  // `init` has to run on the new bloc: it supplies the first tab, and the view model stream emits
  // nothing before that.
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const model = useObservableValue<CategoryViewModel | undefined>(bloc.viewModelStream, undefined);
  const scheme = Theme.of().colorScheme;
  // An undefined model means either that nothing has arrived yet or that the id names neither a
  // category nor a topic. Both show the loading dots.
  if (model === undefined) {
    return (
      <Scaffold>
        <div className={styles.loading} data-category-loading="">
          <PulsatingDots color={scheme.onBackground} size={32} />
        </div>
      </Scaffold>
    );
  }
  // The page is a component of its own so that its hooks, the entrance controller among them,
  // first run when there is content to show and not during loading.
  return <CategoryPage bloc={bloc} model={model} />;
}

/**
 * Draws the loaded page. Whether the group has courses decides three things together: the sheet's
 * resting size, the sheet's downward offset and the presence of the tab control. They must keep
 * agreeing, or the tabs would cover the sheet or leave a hole above it.
 */
function CategoryPage({ bloc, model }: { readonly bloc: CategoryViewBloc; readonly model: CategoryViewModel }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const top = metrics.padding.top;
  const navigation = useNavigationContext();
  const router = useOptionalRouter();
  const stillShown = useStillShown();
  const showSheet = useShowModalBottomSheet();
  const enter = useEnterAnimationController();
  // Held in state, not in a ref, because the element must cause a new render once mounted for
  // `useElementSize` to receive it.
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(page);
  // Until the element has been measured, the view's own metrics stand in for its size, so the
  // first render already has usable extents.
  const height = size?.height ?? metrics.height;
  const width = size?.width ?? metrics.width;
  const { minSize, maxSize } = categorySheetExtents(height, top, model.hasCourses);
  // Refreshed on each render. The handlers below read it after an await or from a sheet opened
  // earlier, when the values captured by their own render may be out of date.
  const latest = useRef({ navigation, bloc, model });
  latest.current = { navigation, bloc, model };

  // Both tabs' lists and popular items stay subscribed whichever tab is selected, so a tab change
  // merely picks between values already at hand.
  const meditations = useObservableValue<readonly Meditation[] | undefined>(bloc.meditationsStream, undefined);
  const courses = useObservableValue<readonly Meditation[] | undefined>(bloc.coursesStream, undefined);
  const popularMeditations = useObservableValue<readonly Meditation[]>(bloc.popularMeditationsStream, []);
  const popularCourses = useObservableValue<readonly Meditation[]>(bloc.popularCoursesStream, []);
  const list = model.tab === 'courses' ? courses : meditations;
  const popular = model.tab === 'courses' ? popularCourses : popularMeditations;
  const tabName = (tab: Tab) => (tab === 'courses' ? t.categoryViewCoursesTab : t.categoryViewMeditationsTab);

  // The bloc is asked first because it looks the id up in the current group and knows whether it
  // is a single or a course. No answer means the item has left the group, and the tap does
  // nothing.
  const open = async (id: string) => {
    const answer = await latest.current.bloc.handleCommand(MeditationNavigationCommand(id));
    // The page may have gone away while the answer was awaited; navigating then would act on
    // behalf of a page no longer shown.
    if (answer && stillShown()) {
      openItem(latest.current.navigation, {
        course: answer.kind === 'categoryOpenCourse',
        id: answer.id,
        screen: answer.screen,
      });
    }
  };
  const chooseTab = (index: number) => {
    const tab = tabs[index];
    // An index without a tab is ignored, and so is the tab already selected, which would only
    // rewrite the same location.
    if (tab === undefined || tab === latest.current.model.tab) return;
    latest.current.bloc.selectedTabSink.next(tab);
    // The location carries the tab, so that a reload or a share opens it; the page and its bloc stay.
    if (router) {
      // The other query parameters are kept and just `tab` is rewritten. Meditations is expressed
      // by leaving it out: `?a=1&tab=courses` becomes `?a=1` on going back to meditations.
      const current = router.location;
      const query = new Map(current.query.toMultiMap());
      query.delete('tab');
      if (tab === 'courses') query.set('tab', ['courses']);
      // Replacing the location, instead of adding one, keeps the back button leading out of the
      // page and not through earlier tab choices.
      router.replace(current.withQuery(QueryParams.from(query)).toString());
    }
  };
  // The sheet's builder reads the latest model, so it preselects the order in force when it is
  // built. An undefined result means no choice was made, and the order stays as it is.
  const chooseOrder = async () => {
    const choice = await showSheet<OrderBy>(() => (
      <OrderByBottomSheet initialOrder={latest.current.model.orderBy} orders={categoryOrderChoices} />
    ));
    if (choice !== undefined && stillShown()) latest.current.bloc.orderBySink.next(choice);
  };

  const appBar = (
    <AppBar
      leading={
        <EnterTransition controller={enter} interval={intervals.back} distance={-16} axis="horizontal">
          <IconButton
            onPressed={() => popRoute(navigation)}
            color={white}
            aria-label={toolkitLocalizations().backButtonTooltip}
          >
            <TamselIcon icon={TamselIcons.chevron_left} />
          </IconButton>
        </EnterTransition>
      }
      title={
        <EnterTransition controller={enter} interval={intervals.title} distance={-16}>
          <h1 className={styles.title}>{model.group.title}</h1>
        </EnterTransition>
      }
    />
  );
  // Without courses this is `false`, which React renders as nothing, and the sheet gets an offset
  // of 0 to match.
  const tabControl = model.hasCourses && (
    <EnterTransition controller={enter} interval={intervals.tabs} distance={-16} className={styles.tabs}>
      <SlidingSegmentedControl
        segments={tabs.map(tabName)}
        selectedIndex={tabs.indexOf(model.tab)}
        onValueChanged={chooseTab}
        // Over the header picture: a frosted track with white labels, dark enough for them on the lightest picture.
        style={{
          size: 'large',
          trackStyle: { color: withOpacity(scheme.ink, 0.64), effect: 'blur' },
          thumbStyle: { unselectedColor: white },
        }}
        aria-label={model.group.title}
      />
    </EnterTransition>
  );
  // One width for all cards, worked out from the popular list as a whole and the measured page
  // width; a single card on a 390 px page comes out at 340.
  const cardWidth = ContentCardWidth.carouselContentCardWidth(popular, { maxWidth: width });
  // Also serves as the heading's key further down: a changed text is a new element, which is what
  // lets the switcher fade the old title out and the new one in.
  const listTitle = t.categoryViewMeditationListTitle(model.group.title, tabName(model.tab));

  // The background height and the resting size both count from the top of the page, status bar
  // included, so `top` is added to the header height here just as in the extents.
  return (
    <div ref={setPage} className={styles.page} data-category-view={model.group.id} data-category-tab={model.tab}>
      <FullBleedDraggablePage
        backgroundHeight={top + headerHeight}
        appBar={appBar}
        minSize={minSize}
        maxSize={maxSize}
        overlayColor={withOpacity(scheme.background, 0)}
        backgroundBuilder={(screenWidth) =>
          model.group.image ? (
            <div className={styles.header} data-scrim-fitted="">
              <ImageNetwork url={model.group.image} width={screenWidth} height={top + headerHeight} dimension="large" />
              {/* The white title and back arrow stand on the picture itself: a scrim of its dark colour lifts them. */}
              <TitleScrim
                url={model.group.image}
                width={screenWidth}
                height={top + headerHeight}
                titleBottom={top + appBarBottom}
                ink={scheme.ink}
              />
            </div>
          ) : null
        }
        sheetBuilder={(controller, color) => (
          <Sheet color={color} offset={{ dx: 0, dy: model.hasCourses ? tabControlRoom : 0 }} overlay={tabControl}>
            <div
              ref={controller.ref}
              className={styles.body}
              style={{
                color: cssColor(scheme.onSurface),
                paddingBottom: pageEndSpace(metrics.padding.bottom, 48),
              }}
              data-category-body=""
            >
              <div className={styles.gap24} />
              <EnterTransition controller={enter} interval={intervals.popular}>
                <section data-category-popular="">
                  <Carousel
                    height={172}
                    padding={EdgeInsets.symmetric({ horizontal: 24 })}
                    header={<Header title={t.categoryViewMostPopularTitle} />}
                  >
                    {popular.map((item) => (
                      <MeditationContentCard
                        key={item.id}
                        meditation={item}
                        width={cardWidth}
                        onPressed={() => void open(item.id)}
                      />
                    ))}
                  </Carousel>
                  {popular.length > 0 && <div className={styles.gap32} data-popular-gap="" />}
                </section>
              </EnterTransition>
              <EnterTransition controller={enter} interval={intervals.listHeader}>
                <div className={styles.listHeader}>
                  {/* A title of another length (a line more or less) grows or shrinks the header as it fades. */}
                  <AnimatedSize
                    duration={300}
                    curve={Curves.fastOutSlowIn}
                    alignment={Alignment.centerLeft}
                    className={styles.listTitle}
                  >
                    <CustomAnimatedSwitcher
                      duration={300}
                      switchInCurve={Curves.fastOutSlowIn}
                      switchOutCurve={Curves.fastOutSlowIn}
                      alignment={Alignment.centerLeft}
                    >
                      <h2 key={listTitle} className={styles.listTitleText} data-category-list-title="">
                        {listTitle}
                      </h2>
                    </CustomAnimatedSwitcher>
                  </AnimatedSize>
                  <OrderByButton order={model.orderBy} onPressed={() => void chooseOrder()} />
                </div>
              </EnterTransition>
              <Rows items={list ?? []} enter={enter} onOpen={(id) => void open(id)} />
            </div>
          </Sheet>
        )}
      />
    </div>
  );
}

/** The rows and their dividers, each coming in on its own over the rows' share of the entrance. */
function Rows({
  items,
  enter,
  onOpen,
}: {
  readonly items: readonly Meditation[];
  readonly enter: AnimationController;
  readonly onOpen: (id: string) => void;
}) {
  // Dividers and rows go into one flat list: three items give five elements, and an empty list
  // gives none.
  const rows: ReactNode[] = [];
  items.forEach((item, index) => {
    // A divider comes before each item but the first and takes its key from the item it precedes,
    // so it never shares a key with a row.
    if (index > 0)
      rows.push(
        <EnterTransition key={`divider-${item.id}`} controller={enter} interval={intervals.rows}>
          <div className={styles.divider}>
            <Divider space={16} />
          </div>
        </EnterTransition>,
      );
    // Keyed by id, a row keeps its element when the order changes. This needs ids to be unique
    // within the list.
    rows.push(
      <EnterTransition key={item.id} controller={enter} interval={intervals.rows}>
        <div className={styles.row} data-category-row={item.id}>
          <ContentTileButton
            meditation={item}
            style={ContentTileStyle.defaultStyle}
            onPressed={() => onOpen(item.id)}
          />
        </div>
      </EnterTransition>,
    );
  });
  return <div className={styles.rows}>{rows}</div>;
}

/** The view of "categories/:categoryId", with a new bloc for the route's id and tab. */
export function CategoryRouteView({ route }: RouteViewProps<'categoryRoute'>) {
  // The factory method used below is put on the provider by the bare import of
  // `./category_bloc_provider`. That import looks unused but must stay: it brings both the method
  // and its type.
  const { blocProvider } = AppScope.of();
  // A tab change replaces the location: the page and its bloc stay, so only the id makes a new page.
  const [initialTab] = useState(route.tab);
  return (
    <CategoryView
      key={route.categoryId}
      createBloc={() => blocProvider.provideCategoryViewBloc(route.categoryId, initialTab)}
    />
  );
}
