/*
 * Draws the page of one item from its bloc's streams and turns taps into commands. The outer
 * component gets the bloc, the current view model and a `send` function from the shared page hook,
 * and shows the loading look until there is a view model. From then on a layout component draws
 * the sheet and reads download progress and similar content from streams of their own. Navigation
 * answers are carried out by `applyNavigation`, while snack bar events are looked up in a table
 * that gives the message and the command behind its action.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareAnchor } from '../../../managers/share_manager';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { CategoryRoute, CourseRoute, MeditationDetailsRoute, TeacherRoute } from '../../navigation/app_route_data';
import { type NavigationContext, openPlayer, pushRoute, selectTab } from '../../navigation/navigation_command';
import { DetailsCard } from '../../shared/meditation_details/details_card';
import { DetailsDescription } from '../../shared/meditation_details/details_description';
import { useDetailsPage } from '../../shared/meditation_details/details_events';
import type { DetailsOutcome } from '../../shared/meditation_details/details_messages';
import { DetailsPageFrame, DetailsPageLoading } from '../../shared/meditation_details/details_page_frame';
import { DetailsDownloadButton, DetailsFavoriteButton } from '../../shared/meditation_details/details_pinned_buttons';
import styles from '../../shared/meditation_details/details_sheet.module.css';
import { noSimilarItems, SimilarRows } from '../../shared/meditation_details/similar_rows';
import { TeacherTile } from '../../shared/meditation_details/teacher_tile';
import { EnterTransition } from '../../utils/enter_animations';
import { useObservableValue } from '../../utils/use_observable_value';
import { Header } from '../../widgets/header';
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

// The shares of the 1 s entrance over which each part of the sheet comes in.
const intervals = {
  teacher: { begin: 0.15, end: 0.65 },
  description: { begin: 0.2, end: 0.7 },
  similarHeader: { begin: 0.25, end: 0.75 },
  similarRows: { begin: 0.3, end: 0.8 },
  category: { begin: 0.35, end: 0.85 },
};

/**
 * Each helper returns a function that is then called with the context. The switch has no default
 * and the function returns void, so a navigation kind added without a case here would be ignored
 * without a type error.
 */
function applyNavigation(navigation: MeditationDetailsNavigation, context: NavigationContext): void {
  switch (navigation.kind) {
    case 'meditationDetailsOpenPlayer':
      openPlayer(navigation.configuration)(context);
      return;
    // The bloc answers with two tabs through this one kind: `ongoing` for the action after adding
    // a favourite, `downloaded` for the one after a download.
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

/** What each event confirms, and the command of its snack bar's action. */
const snackBarActions: Record<SnackBarEvent, readonly [DetailsOutcome, MeditationDetailsCommand]> = {
  favoriteMeditation: ['favoriteAdded', FavoritesNavigationCommand],
  unfavoriteMeditation: ['favoriteRemoved', ToggleFavoriteCommand],
  downloadMeditation: ['downloaded', DownloadsNavigationCommand],
  removeMeditation: ['removed', ToggleDownloadCommand],
};

/** What a share sends: a podcast's or a meditation's text, the link before the title. */
export function shareTextOf(
  meditation: { readonly title: string; readonly isPodcast: boolean },
  link: string,
  t: AppLocalizations,
): string {
  // Both messages take the title first and the link second, though the finished text prints them
  // the other way round: for Morning Light it is the sentence, the link on the next line, then the
  // title. That order comes from the localized message, so the arguments must not be swapped to
  // match it.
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
  // The factory is handed over uncalled; calling it in the render body would build another bloc on
  // every render.
  const { bloc, viewModel, enter, messengers, send } = useDetailsPage(createBloc, {
    applyNavigation,
    snackBarActions,
    reportError,
  });
  const t = useAppLocalizations();

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (viewModel === undefined) return <DetailsPageLoading enter={enter} />;

  // The share command carries finished text, so the link must be there before the command can be
  // made. The item is the one shown at the tap: a view model that arrives while the link is
  // pending does not change the title being shared.
  const share = (anchor: ShareAnchor) => {
    const item = viewModel.meditation;
    // The second callback receives only a failure to make the link, including the bloc's own error
    // when it has no item yet. In that case no share command is sent.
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
        // Hiding comes before sending, so that a bar raised by this command is not the one
        // removed. The download, teacher, similar item and category taps ask for it; play and the
        // favourite button leave the bar alone.
        if (hideSnackBar) messengers.hideSnackBar();
        send(command);
      }}
    />
  );
}

interface LayoutProps {
  /**
   * Present from the first render of the layout, since the parent returns the loading look while
   * it is undefined.
   */
  readonly viewModel: MeditationDetailsViewModel;
  readonly bloc: MeditationDetailsViewBloc;
  /**
   * The one controller that the frame and all the sections share; each section reads its own
   * interval of it.
   */
  readonly enter: AnimationController;
  readonly onShare: (anchor: ShareAnchor) => void;
  /** Sends a command, first hiding the bottom snack bar when asked to. */
  readonly send: (command: MeditationDetailsCommand, hideSnackBar?: boolean) => void;
}

/**
 * The stream hooks below live in a component of their own because the parent could not call them
 * after its early return. They therefore subscribe only once there is a view model.
 */
function MeditationDetailsLayout({ viewModel, bloc, enter, onShare, send }: LayoutProps) {
  const t = useAppLocalizations();
  // Undefined until the first progress value arrives. The getter is read on each render, which
  // works because the bloc keeps one observable and hands out the same one every time.
  const progress = useObservableValue(bloc.downloadProgressStream, undefined);
  // The bloc publishes no empty list, so with nothing similar this stays at the starting constant
  // and the section shows its header with no rows.
  const similar = useObservableValue(bloc.similarMeditationListStream, noSimilarItems);
  const { meditation, category, isFavorite } = viewModel;
  const label = meditation.isPodcast ? t.podcastDetailsPlay : t.meditationDetailsPlay;
  // The sections enter from top to bottom: each interval lasts half the entrance and begins 0.05
  // after the one before, so in 1 s the teacher runs from 150 to 650 ms and the category card from
  // 350 to 850 ms. An item without authors gives the teacher tile an undefined author, and the
  // category card is left out when no category was found.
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
          <DetailsDownloadButton progress={progress} onPressed={() => send(ToggleDownloadCommand, true)} />
          <DetailsFavoriteButton
            isFavorite={isFavorite}
            onPressed={() => send(ToggleFavoriteCommand)}
            switchDuration={300}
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
          <DetailsDescription text={meditation.description} slug={meditation.slug} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.similarHeader} className={styles.sectionHeader}>
          <Header title={t.meditationDetailsSimilarContentTitle} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.similarRows}>
          <SimilarRows items={similar} onTap={(id) => send(MeditationNavigationCommand.create(id), true)} />
        </EnterTransition>
        {category && (
          <EnterTransition controller={enter} interval={intervals.category} className={styles.endCard}>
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
