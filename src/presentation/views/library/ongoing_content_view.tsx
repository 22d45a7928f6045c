/*
 * Draws the list page for one type of ongoing product on top of a bloc that owns the data. The
 * route component picks the type, the view shows a loading screen until the first view model
 * arrives, and the page then draws rows, a see-more button or the empty state from it. Opening
 * asks the bloc for an answer and navigates with it, see-more raises the bloc's display limit, and
 * abandoning runs dialog, row close, row dismissal and deletion in that order. No component takes
 * a product off the list itself: a shorter list comes with the bloc's next model.
 */
import { useRef, useState } from 'react';
import { OngoingProduct, type OngoingProductType } from '../../../domain/models/ongoing_product';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { openPlayer, useNavigationContext } from '../../navigation/navigation_command';
import {
  BackBarButton,
  goBack,
  ListPageFrame,
  openItem,
  pageTitleInterval,
} from '../../shared/explore/explore_page_parts';
import parts from '../../shared/explore/explore_page_parts.module.css';
import { ongoingCourseAudioId } from '../../shared/explore/explore_views';
import { type EnterInterval, EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { pageEndSpace } from '../../utils/page_end_space';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import {
  AlertDialog,
  CancelButton,
  DialogButton,
  destructiveButtonBackground,
  showDialog,
  useDialogNavigator,
} from '../../widgets/dialog';
import { ShowMoreButton } from '../../widgets/expandable_text';
import { LargeCircularIcon } from '../../widgets/large_circular_icon';
import { LoadingView } from '../../widgets/loading_view';
import { OngoingCourseCard } from '../../widgets/ongoing_course_card';
import { OngoingPodcastCard } from '../../widgets/ongoing_podcast_card';
import { Slidable, SlidableActionButton, SlidableAutoCloseBehavior, type SlidableRow } from '../../widgets/slidable';
import styles from './ongoing_content_view.module.css';
import {
  type OngoingContentViewBloc,
  type OngoingContentViewModel,
  ongoingPageStep,
} from './ongoing_content_view_bloc';
import './ongoing_content_bloc_provider';

const white = 0xffffffff;
/**
 * Begins together with the row at index 6, since 0.2 + 0.05 * 6 = 0.5.
 */
const showMoreInterval: EnterInterval = { begin: 0.5, end: 1 };
/**
 * Each row starts 0.05 after the one above. Index 0 runs from 0.2 to 0.7; index 11, the last of a
 * first page of 12, runs from 0.75 to 1 because its 1.25 is capped. The caps keep both ends within
 * the controller's range for longer lists too.
 */
const rowInterval = (index: number): EnterInterval => ({
  begin: Math.min(0.2 + 0.05 * index, 1),
  end: Math.min(0.7 + 0.05 * index, 1),
});

/**
 * The texts are functions of the localizations, so the table can be a module constant while the
 * wording is still looked up at each render.
 */
interface TypeTexts {
  readonly title: (t: AppLocalizations) => string;
  readonly emptyTitle: (t: AppLocalizations) => string;
  readonly emptyDescription: (t: AppLocalizations) => string;
  readonly seeMore: (t: AppLocalizations) => string;
  readonly icon: typeof TamselIcons.item_academic_cap;
}

/**
 * The Record type makes a new product type a compile error here until it has its own texts and
 * icon.
 */
const typeTexts: Readonly<Record<OngoingProductType, TypeTexts>> = {
  course: {
    title: (t) => t.ongoingCoursesViewTitle,
    emptyTitle: (t) => t.ongoingCoursesViewEmptyTitle,
    emptyDescription: (t) => t.ongoingCoursesViewEmptyDescription,
    seeMore: (t) => t.seeMoreCourses,
    icon: TamselIcons.item_academic_cap,
  },
  podcast: {
    title: (t) => t.ongoingPodcastsViewTitle,
    emptyTitle: (t) => t.ongoingPodcastsViewEmptyTitle,
    emptyDescription: (t) => t.ongoingPodcastsViewEmptyDescription,
    seeMore: (t) => t.seeMorePodcasts,
    icon: TamselIcons.media_microphone,
  },
};

export interface OngoingContentViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => OngoingContentViewBloc;
}

/** The user's ongoing courses or podcasts, page by page; a row swiped open offers to abandon its item. */
export function OngoingContentView({ createBloc }: OngoingContentViewProps) {
  const bloc = useScreenBloc(createBloc);
  // Undefined means that the bloc has not emitted yet, which is not the same as an empty list: the
  // first shows the loading view, the second the empty state.
  const viewModel = useObservableValue(bloc.viewModelStream, undefined);
  const navigation = useNavigationContext();
  return (
    <ListPageFrame
      loaded={viewModel !== undefined}
      page={viewModel && <OngoingContentPage bloc={bloc} viewModel={viewModel} />}
      loading={<LoadingView onBack={() => goBack(navigation)} />}
    />
  );
}

/**
 * Mounted only once a view model exists, so state initialised on its first render can read the
 * first model's products.
 */
function OngoingContentPage({
  bloc,
  viewModel,
}: {
  readonly bloc: OngoingContentViewBloc;
  readonly viewModel: OngoingContentViewModel;
}) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  const stillShown = useStillShown();
  // Callbacks that finish after a later render read the navigation context and bloc from here;
  // captured directly, they would be those of the render in which the tap happened.
  const latest = useRef({ navigation, bloc });
  latest.current = { navigation, bloc };
  // Only the products of the first model enter with the page; later ones simply appear.
  const [entering] = useState(() => viewModel.products.length);
  const { type, products, total } = viewModel;
  const texts = typeTexts[type];

  // The bloc looks the item up asynchronously, so the page may be gone when the answer comes;
  // stillShown then stops a navigation the user no longer expects. No answer means that the item
  // has left the list, and the tap does nothing.
  const open = (id: string) => {
    void latest.current.bloc.openContent(id).then((answer) => {
      if (answer && stillShown()) {
        openItem(latest.current.navigation, { course: answer.kind === 'ongoingContentOpenCourse', id: answer.id });
      }
    });
  };
  // Goes straight to the player with what the product already holds. Nothing is awaited, so no
  // still-shown check is needed, unlike in open.
  const playCourse = (product: OngoingProduct) =>
    openPlayer(
      PlayerRouteConfiguration.create({
        origin: 'ongoingContent',
        id: product.meditation.id,
        sourceMode: 'guided',
        courseAudioId: ongoingCourseAudioId(product) ?? '',
      }),
    )(latest.current.navigation);

  // See-more asks for the rows now shown plus the step: with 50 products, 12 become 36, then the
  // limit of 60 shows all 50 and the button goes, as the list is no longer shorter than the total.
  // Play opens the player only for a course; another kind opens like a tap on its row.
  return (
    <Scaffold>
      <div className={parts.scroll} data-ongoing-content={type}>
        <div className={parts.column}>
          <SliverAppBar height={72} leading={<BackBarButton enter={enter} onPressed={() => goBack(navigation)} />} />
          <div className={styles.titleGap} />
          <EnterTransition controller={enter} interval={pageTitleInterval}>
            <h1 className={parts.title}>{texts.title(t)}</h1>
          </EnterTransition>
          <div className={styles.listGap} />
          {products.length > 0 ? (
            <>
              <SlidableAutoCloseBehavior>
                <div className={styles.rows}>
                  {products.map((product, index) => (
                    <OngoingRow
                      key={product.meditation.id}
                      enter={index < entering ? { controller: enter, interval: rowInterval(index) } : undefined}
                      product={product}
                      onOpen={() => open(product.meditation.id)}
                      onPlay={() =>
                        product.meditation.kind === 'course' ? playCourse(product) : open(product.meditation.id)
                      }
                      onAbandon={() => bloc.deleteProgress(product.meditation.id)}
                    />
                  ))}
                </div>
              </SlidableAutoCloseBehavior>
              {products.length < total && (
                <EnterTransition controller={enter} interval={showMoreInterval} className={styles.showMore}>
                  <ShowMoreButton onPressed={() => bloc.displayLimitSink.next(products.length + ongoingPageStep)}>
                    {texts.seeMore(t).toUpperCase()}
                  </ShowMoreButton>
                </EnterTransition>
              )}
              <div style={{ height: pageEndSpace(metrics.padding.bottom, 48), flex: 'none' }} />
            </>
          ) : (
            <EmptyOngoing texts={texts} />
          )}
        </div>
      </div>
    </Scaffold>
  );
}

function OngoingRow({
  product,
  enter,
  onOpen,
  onPlay,
  onAbandon,
}: {
  readonly product: OngoingProduct;
  readonly enter?: {
    readonly controller: AnimationController;
    readonly interval: EnterInterval;
  };
  readonly onOpen: () => void;
  readonly onPlay: () => void;
  readonly onAbandon: () => Promise<void>;
}) {
  // The cards need a width in numbers: a view 390 wide gives 342, and from 700 up it stays at 652.
  const width = Math.min(useViewMetrics().width, 700) - 48;
  // A deletion that failed leaves the item in the list: the dismissed row is made anew.
  const [generation, setGeneration] = useState(0);
  // Handles the rejection that the bloc passes on after reporting it, so the promise returned here
  // does not reject for a failed deletion. Raising the generation changes the Slidable's key, and
  // React mounts a new, undismissed one.
  const abandon = () => onAbandon().catch(() => setGeneration((value) => value + 1));
  const row = (
    <Slidable
      key={generation}
      groupTag="ongoing-courses"
      endActions={[<AbandonActionButton key="abandon" product={product} onAbandon={abandon} />]}
      childBuilder={() =>
        OngoingProduct.type(product) === 'course' ? (
          <OngoingCourseCard product={product} width={width} height={172} onPressed={onOpen} onPlay={onPlay} />
        ) : (
          <OngoingPodcastCard product={product} width={width} onOpen={onOpen} />
        )
      }
    />
  );
  return (
    <div className={styles.row} data-ongoing-row={product.meditation.id}>
      {enter ? (
        <EnterTransition controller={enter.controller} interval={enter.interval}>
          {row}
        </EnterTransition>
      ) : (
        row
      )}
    </div>
  );
}

/** The red trash action: asks whether to abandon the item, closes the row, and on yes dismisses it first. */
function AbandonActionButton({
  product,
  onAbandon,
}: {
  readonly product: OngoingProduct;
  readonly onAbandon: () => Promise<void>;
}) {
  const t = useAppLocalizations();
  const navigator = useDialogNavigator();
  const stillShown = useStillShown();
  // A ref rather than state, because it must change at once: a second press before the next render
  // would otherwise open a second dialog.
  const running = useRef(false);
  const course = product.meditation.kind === 'course';
  const ask = (row: SlidableRow | undefined) => {
    if (running.current) return;
    running.current = true;
    void showDialog<boolean>(navigator, ({ pop }) => (
      <AlertDialog
        title={course ? t.abandonCourseDialogTitle : t.abandonPodcastDialogTitle}
        content={course ? t.abandonCourseDialogMessage : t.abandonPodcastDialogMessage}
        actions={[
          <CancelButton key="cancel" onPressed={() => pop(false)} />,
          <DialogButton
            key="abandon"
            backgroundColor={destructiveButtonBackground}
            foregroundColor={withOpacity(white, 0.8)}
            onPressed={() => pop(true)}
          >
            {course ? t.abandonCourseDialogButton : t.abandonPodcastDialogButton}
          </DialogButton>,
        ]}
      />
    ))
      .then(async (answer) => {
        // The row is closed after any answer, cancel included, but not if the page went away while
        // the dialog was open.
        if (!stillShown() || row === undefined) return;
        await row.close();
        // Closing takes time too, hence the second check. Only an explicit true goes on; a dialog
        // that ends without an answer counts as a no.
        if (answer !== true || !stillShown()) return;
        // The deletion is handed over as the dismissal's callback and its promise is dropped, so
        // the running flag does not wait for the deletion itself. A failure is dealt with by the
        // row's own abandon handler.
        await row.dismiss(() => void onAbandon(), { resizeDuration: 200 });
      })
      .finally(() => {
        running.current = false;
      });
  };
  return (
    <SlidableActionButton
      onPressed={ask}
      color={destructiveButtonBackground}
      aria-label={course ? t.abandonCourseDialogButton : t.abandonPodcastDialogButton}
      icon={<TamselIcon icon={TamselIcons.item_trashcan} color={withOpacity(white, 0.8)} />}
    />
  );
}

/**
 * Shown when the first model has no products and also after the last one has been abandoned, since
 * the page decides anew with every model.
 */
function EmptyOngoing({ texts }: { readonly texts: TypeTexts }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  return (
    <div
      className={styles.empty}
      style={{ paddingBottom: pageEndSpace(metrics.padding.bottom, 48) }}
      data-ongoing-empty=""
    >
      <LargeCircularIcon>
        <TamselIcon icon={texts.icon} size={64} color={withOpacity(scheme.onSurface, 0.32)} />
      </LargeCircularIcon>
      <h2 className={styles.emptyTitle} style={{ color: cssColor(scheme.onSurface) }}>
        {texts.emptyTitle(t)}
      </h2>
      <p className={styles.emptyText} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
        {texts.emptyDescription(t)}
      </p>
    </div>
  );
}

/** The view of "ongoing-content": a missing or unknown type lists courses. */
export function OngoingContentRouteView({ inputs }: { readonly inputs: { readonly type?: OngoingProductType } }) {
  const { blocProvider } = AppScope.of();
  const type = inputs.type ?? 'course';
  // The key remounts the view when the type changes. Without it the page would keep the bloc built
  // for the former type, as a bloc is created once per page.
  return <OngoingContentView key={type} createBloc={() => blocProvider.provideOngoingCoursesViewBloc(type)} />;
}
