import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareAnchor } from '../../../managers/share_manager';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves } from '../../../platform/animation/curves';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { CategoryRoute, CourseRoute, MeditationDetailsRoute, TeacherRoute } from '../../navigation/app_route_data';
import { type NavigationContext, openPlayer, pushRoute, selectTab } from '../../navigation/navigation_command';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { ExpandableText } from '../../widgets/expandable_text';
import { Header } from '../../widgets/header';
import { CircularPinnedButton } from '../../widgets/sheet';
import { DetailsCard } from './details_card';
import { useDetailsCommands, useDetailsEvents } from './details_events';
import { type DetailsSnackBar, useDetailsMessengers } from './details_messages';
import { DetailsPageFrame, DetailsPageLoading } from './details_page_frame';
import { DownloadButtonContent } from './download_button_content';
import styles from './meditation_details_view.module.css';
import type { MeditationDetailsViewBloc } from './meditation_details_view_bloc';
import {
  CategoryNavigationCommand,
  DownloadsNavigationCommand,
  FavoritesNavigationCommand,
  type MeditationDetailsCommand,
  type MeditationDetailsNavigation,
  type MeditationDetailsViewModel,
  MeditationNavigationCommand,
  PlayMeditationCommand,
  ShareCommand,
  type SnackBarEvent,
  TeacherNavigationCommand,
  ToggleDownloadCommand,
  ToggleFavoriteCommand,
} from './meditation_details_view_model';
import { noSimilarItems, SimilarRows } from './similar_rows';
import { TeacherTile } from './teacher_tile';

// The shares of the 1 s entrance over which each part of the sheet comes in.
const intervals = {
  teacher: { begin: 0.15, end: 0.65 },
  description: { begin: 0.2, end: 0.7 },
  similarHeader: { begin: 0.25, end: 0.75 },
  similarRows: { begin: 0.3, end: 0.8 },
  category: { begin: 0.35, end: 0.85 },
};

/** The sheet's content keeps this much room at each side. */
const sidePadding = 24;
const white = 0xffffffff;

function applyNavigation(navigation: MeditationDetailsNavigation, context: NavigationContext): void {
  switch (navigation.kind) {
    case 'meditationDetailsOpenPlayer':
      openPlayer(navigation.configuration)(context);
      return;
    case 'meditationDetailsSelectFavoritesTab':
      selectTab('library', navigation.tab)(context);
      return;
    case 'meditationDetailsOpenCategory':
      pushRoute(CategoryRoute.create({ categoryId: navigation.categoryId, tab: 'meditations' }))(context);
      return;
    case 'meditationDetailsOpenMeditation':
      pushRoute(MeditationDetailsRoute.create({ meditationId: navigation.meditationId }))(context);
      return;
    case 'meditationDetailsOpenCourse':
      pushRoute(CourseRoute.create({ courseId: navigation.courseId }))(context);
      return;
    case 'meditationDetailsOpenTeacher':
      pushRoute(TeacherRoute.create({ teacherId: navigation.teacherId }))(context);
      return;
  }
}

/** The bottom snack bar of an event, whose action sends `send` its command. */
function snackBarOf(
  event: SnackBarEvent,
  t: AppLocalizations,
  send: (command: MeditationDetailsCommand) => void,
): DetailsSnackBar {
  switch (event) {
    case 'favoriteMeditation':
      return {
        icon: 'check',
        text: t.meditationDetailsSnackBarFavoritesAdded,
        actionText: t.meditationDetailsSnackBarView,
        onAction: () => send(FavoritesNavigationCommand),
      };
    case 'unfavoriteMeditation':
      return {
        icon: 'information',
        text: t.meditationDetailsSnackBarFavoritesRemoved,
        actionText: t.meditationDetailsSnackBarUndo,
        onAction: () => send(ToggleFavoriteCommand),
      };
    case 'downloadMeditation':
      return {
        icon: 'check',
        text: t.meditationDetailsSnackBarDownloaded,
        actionText: t.meditationDetailsSnackBarView,
        onAction: () => send(DownloadsNavigationCommand),
      };
    case 'removeMeditation':
      return {
        icon: 'information',
        text: t.meditationDetailsSnackBarRemoved,
        actionText: t.meditationDetailsSnackBarUndo,
        onAction: () => send(ToggleDownloadCommand),
      };
  }
}

/** What a share sends: a podcast's or a meditation's text, the link before the title. */
export function shareTextOf(
  meditation: { readonly title: string; readonly isPodcast: boolean },
  link: string,
  t: AppLocalizations,
): string {
  return meditation.isPodcast
    ? t.shareInterviewText(meditation.title, link)
    : t.shareMeditationText(meditation.title, link);
}

export interface MeditationDetailsViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => MeditationDetailsViewBloc;
  /** Where a failure the bloc passes on goes. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The page of one single meditation, podcast or sleep story: its header image and a sheet with the play, download
 * and favourite buttons, the teacher and title, the description, similar content and the item's category. It
 * shows the bloc's outcomes as snack bars and banners and applies a command's navigation only while it is shown.
 */
export function MeditationDetailsView({ createBloc, reportError }: MeditationDetailsViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const viewModel = useObservableValue(bloc.viewModelStream, undefined);
  const enter = useEnterAnimationController();
  const messengers = useDetailsMessengers();
  const t = useAppLocalizations();
  const { send, stillShown } = useDetailsCommands(
    (command: MeditationDetailsCommand) => bloc.handleCommand(command),
    applyNavigation,
    reportError,
  );
  useDetailsEvents(bloc, messengers, (event, texts) =>
    snackBarOf(event, texts, (command) => {
      if (stillShown()) send(command);
    }),
  );

  if (viewModel === undefined) return <DetailsPageLoading enter={enter} />;

  const share = (anchor: ShareAnchor) => {
    const item = viewModel.meditation;
    bloc.createMeditationLink().then(
      (link) => {
        const text = shareTextOf(item, link, t);
        send(ShareCommand.create({ subject: t.shareSubject, text, link, anchor }));
      },
      (error: unknown) => reportError(error),
    );
  };
  return (
    <MeditationDetailsLayout
      viewModel={viewModel}
      bloc={bloc}
      enter={enter}
      onShare={share}
      send={(command, hideSnackBar = false) => {
        if (hideSnackBar) messengers.hideSnackBar();
        send(command);
      }}
    />
  );
}

interface LayoutProps {
  readonly viewModel: MeditationDetailsViewModel;
  readonly bloc: MeditationDetailsViewBloc;
  readonly enter: AnimationController;
  readonly onShare: (anchor: ShareAnchor) => void;
  /** Sends a command, first hiding the bottom snack bar when asked to. */
  readonly send: (command: MeditationDetailsCommand, hideSnackBar?: boolean) => void;
}

function MeditationDetailsLayout({ viewModel, bloc, enter, onShare, send }: LayoutProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const screenWidth = useViewMetrics().width;
  const progress = useObservableValue(bloc.downloadProgressStream, undefined);
  const similar = useObservableValue(bloc.similarMeditationListStream, noSimilarItems);
  const { meditation, category, isFavorite } = viewModel;
  const label = meditation.isPodcast ? t.podcastDetailsPlay : t.meditationDetailsPlay;
  const textWidth = Math.min(screenWidth, 700) - 2 * sidePadding;
  const downloadLabel =
    progress?.cacheStatus === 'cached'
      ? t.quickActionTitleAddedToDownloads
      : progress?.cacheStatus === 'downloading'
        ? t.quickActionTitleDownloading
        : t.quickActionTitleAddToDownloads;
  return (
    <DetailsPageFrame
      image={meditation.image}
      enter={enter}
      onShare={onShare}
      mainButton={{
        icon: <TamselIcon icon={TamselIcons.play} />,
        label,
        onPressed: () => send(PlayMeditationCommand),
      }}
      pinnedButtons={
        <>
          <CircularPinnedButton
            icon={<DownloadButtonContent progress={progress} />}
            onPressed={() => send(ToggleDownloadCommand, true)}
            aria-label={downloadLabel}
          />
          <CircularPinnedButton
            icon={
              <CustomAnimatedSwitcher duration={300} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
                <TamselIcon
                  key={isFavorite ? 'favourite' : 'not-favourite'}
                  icon={isFavorite ? TamselIcons.heart_filled : TamselIcons.heart}
                  color={white}
                />
              </CustomAnimatedSwitcher>
            }
            onPressed={() => send(ToggleFavoriteCommand)}
            aria-label={isFavorite ? t.quickActionTitleFavorited : t.quickActionTitleAddToFavorites}
          />
        </>
      }
    >
      <div className={styles.content} data-meditation-details-content>
        <EnterTransition controller={enter} interval={intervals.teacher}>
          <TeacherTile
            author={meditation.authors[0]}
            content={meditation}
            onTap={() => send(TeacherNavigationCommand, true)}
          />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.description} className={styles.description}>
          <ExpandableText
            text={meditation.description}
            maxLines={5}
            maxWidth={textWidth}
            buttonColor={scheme.primary}
            style={{ fontSize: 16, height: 1.5, color: withOpacity(scheme.onSurface, 0.8) }}
          />
          {meditation.slug ? (
            <p className={styles.slug} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.4)) }} data-slug>
              {meditation.slug}
            </p>
          ) : null}
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.similarHeader} className={styles.similarHeader}>
          <Header title={t.meditationDetailsSimilarContentTitle} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.similarRows}>
          <SimilarRows items={similar} onTap={(id) => send(MeditationNavigationCommand.create(id), true)} />
        </EnterTransition>
        {category && (
          <EnterTransition controller={enter} interval={intervals.category} className={styles.category}>
            <DetailsCard
              description={category.description}
              title={`${t.meditationDetailsCategoryExplore} ${category.title}`}
              onTap={() => send(CategoryNavigationCommand, true)}
            />
          </EnterTransition>
        )}
      </div>
    </DetailsPageFrame>
  );
}
