/*
 * Renders the page that lists all content of one type as rows, with a sheet for choosing the
 * order. The route view settles the type and supplies the bloc, whose view model flows down
 * through the page to the rows. Taps and order choices go back up to the same bloc, which answers
 * a tap with what to open and an order with a new model. Until the first model arrives a loading
 * view takes the page's place. The rows are memoised and animate in as the list grows.
 */
import { memo, useCallback, useRef } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import type { ContentListType } from '../../../domain/view_records/content_list_type';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { useViewMetrics } from '../../../platform/view_metrics';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { AppScope } from '../../app_scope';
import { useNavigationContext } from '../../navigation/navigation_command';
import { growingListInterval, sameTileProps, useGrowingListEntrance } from '../../shared/explore/content_grid';
import {
  BackBarButton,
  goBack,
  ListPageFrame,
  OrderBarButton,
  openItem,
  pageTitleInterval,
} from '../../shared/explore/explore_page_parts';
import parts from '../../shared/explore/explore_page_parts.module.css';
import {
  type EnterInterval,
  EnterTransition,
  useEnterAnimation,
  useEnterAnimationController,
} from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { SliverContentList } from '../../widgets/content_list';
import { ContentTileButton, ContentTileStyle } from '../../widgets/content_tile_button';
import { LoadingView } from '../../widgets/loading_view';
import { MoveTransition } from '../../widgets/move_transition';
import type { OrderBy } from '../../widgets/order_by';
import { OrderByBottomSheet } from '../../widgets/order_by_bottom_sheet';
import styles from './content_list_view.module.css';
import type { ContentListViewBloc } from './content_list_view_bloc';
import { type ContentListViewModel, contentListOrderChoices } from './content_list_view_model';
import './content_pages_bloc_provider';

/**
 * Keyed by the full type, so a new content type without a title does not compile. The entries are
 * functions because the text depends on the localizations in use at render time.
 */
const titles: Readonly<Record<ContentListType, (t: AppLocalizations) => string>> = {
  courses: (t) => t.allCourses,
  meditations: (t) => t.allMeditations,
  sleepStories: (t) => t.allSleepStories,
  sounds: (t) => t.sounds,
  work: (t) => t.allWork,
};

export const contentListTitleOf = (type: ContentListType, t: AppLocalizations): string => titles[type](t);

export interface ContentListViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => ContentListViewBloc;
}

/** All content of one kind as rows, most popular first unless the user picks another order. */
export function ContentListView({ createBloc }: ContentListViewProps) {
  const bloc = useScreenBloc(createBloc);
  // Undefined until the bloc sends its first model. That one value decides between the loading
  // view and the page, so ContentListPage can count on having a model.
  const viewModel = useObservableValue(bloc.viewModelStream, undefined);
  const navigation = useNavigationContext();
  return (
    <ListPageFrame
      loaded={viewModel !== undefined}
      page={viewModel && <ContentListPage bloc={bloc} viewModel={viewModel} />}
      loading={<LoadingView onBack={() => goBack(navigation)} />}
    />
  );
}

function ContentListPage({
  bloc,
  viewModel,
}: {
  readonly bloc: ContentListViewBloc;
  readonly viewModel: ContentListViewModel;
}) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const navigation = useNavigationContext();
  const stillShown = useStillShown();
  const showSheet = useShowModalBottomSheet();
  // Rewritten on each render, which lets the callback below read the current navigation and bloc
  // without depending on them.
  const latest = useRef({ navigation, bloc });
  latest.current = { navigation, bloc };
  // The empty dependency list keeps this the same function for the page's whole life, so a new
  // view model does not hand the memoised rows a new callback.
  const open = useCallback((id: string) => {
    // The bloc gives no answer for an id it does not find, and the tap then does nothing.
    const answer = latest.current.bloc.openContent(id);
    if (answer) openItem(latest.current.navigation, { course: answer.kind === 'contentListOpenCourse', id });
  }, []);
  const chooseOrder = async () => {
    // The sheet starts from the order of the render whose button was pressed.
    const choice = await showSheet<OrderBy>(() => (
      <OrderByBottomSheet initialOrder={viewModel.orderBy} orders={contentListOrderChoices} />
    ));
    // No choice means the sheet closed without a pick, and the order stays. The page may have gone
    // while the sheet was open, so that is asked after the wait and not before it.
    if (choice !== undefined && stillShown()) bloc.orderBySink.next(choice);
  };
  // The last spacer adds 48 to the bottom padding of the view, so a padding of 34 makes it 82 high
  // and the final row can scroll clear of the edge. It must not shrink in the column, hence the
  // flex setting.
  return (
    <Scaffold>
      <div className={parts.scroll} data-content-list-type={viewModel.type}>
        <div className={parts.column}>
          <SliverAppBar
            height={72}
            leading={<BackBarButton enter={enter} onPressed={() => goBack(navigation)} />}
            title={
              <EnterTransition controller={enter} interval={pageTitleInterval}>
                <h1 className={styles.barTitle}>{contentListTitleOf(viewModel.type, t)}</h1>
              </EnterTransition>
            }
            trailing={
              <OrderBarButton enter={enter} label={t.orderByBottomSheetTitle} onPressed={() => void chooseOrder()} />
            }
          />
          <div className={styles.listGap} />
          <div className={styles.rows}>
            <ContentRows items={viewModel.items} onOpen={open} />
          </div>
          <div style={{ height: metrics.padding.bottom + 48, flex: 'none' }} />
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * One controller drives the entrance of all rows. The hook is told the current count and answers
 * with the first new index, from which each row's own interval is worked out.
 */
function ContentRows({
  items,
  onOpen,
}: {
  readonly items: readonly Meditation[];
  readonly onOpen: (id: string) => void;
}) {
  const { controller, firstNew } = useGrowingListEntrance(items.length, 300);
  return (
    <SliverContentList
      itemCount={items.length}
      itemBuilder={(index) => {
        // The list is given the array's length as its count, so an index it asks for has an item.
        const item = items[index]!;
        return (
          <ContentRow
            key={item.id}
            meditation={item}
            controller={controller}
            interval={growingListInterval(index, firstNew)}
            onOpen={onOpen}
          />
        );
      }}
      separatorBuilder={rowGap}
    />
  );
}

/**
 * Kept outside the component so that each render passes the same function.
 */
const rowGap = () => <div className={styles.rowGap} />;

/**
 * Fills in for a missing interval, because the animation hook needs one on every call.
 */
const still: EnterInterval = { begin: 0, end: 0 };

/**
 * Compared by sameTileProps instead of React's default check, so that function decides when a row
 * renders again. A change to these props has to be weighed against it.
 */
const ContentRow = memo(function ContentRow({
  meditation,
  controller,
  interval,
  onOpen,
}: {
  readonly meditation: Meditation;
  readonly controller: AnimationController;
  readonly interval?: EnterInterval;
  readonly onOpen: (id: string) => void;
}) {
  // Hooks may not be called conditionally, so this runs for rows without an interval too. Their
  // animation is then ignored and the transition gets a constant 1.
  const animation = useEnterAnimation(controller, interval ?? still);
  return (
    <MoveTransition animation={interval ? animation : 1} distance={32}>
      <ContentTileButton
        meditation={meditation}
        style={ContentTileStyle.defaultStyle}
        onPressed={() => onOpen(meditation.id)}
      />
    </MoveTransition>
  );
}, sameTileProps);

/** The view of "content": a new page, and bloc, for every type; no type or an unknown one lists meditations. */
export function ContentListRouteView({ inputs }: { readonly inputs: { readonly type?: ContentListType } }) {
  const { blocProvider } = AppScope.of();
  const type = inputs.type ?? 'meditations';
  // The type doubles as the key: going from courses to sounds makes React drop the old page and
  // mount a new one. Without it the same page would stay mounted, and its bloc is meant to be
  // built once per page.
  return <ContentListView key={type} createBloc={() => blocProvider.provideContentListViewBloc(type)} />;
}
