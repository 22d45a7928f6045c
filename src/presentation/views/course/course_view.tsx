/*
 * Shows one course's page and turns its taps into commands for the bloc. CourseView gets the view
 * model, the entrance controller and a send function from useDetailsPage, and shows a loading page
 * until a model exists. It wraps send in the page's own rules, such as taking the snack bar away
 * or asking before a replay, and passes the wrapped callbacks to CourseLayout, which draws the
 * sheet. Where a command leads comes back as a CourseNavigation, and applyNavigation carries it
 * out. The bloc decides again from its own current model what a toggle does, so the checks here
 * choose just whether to ask.
 */
import type { Session } from '../../../domain/view_records/chapter';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { ShareAnchor } from '../../../managers/share_manager';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { Theme } from '../../../tamsel_ui/src/theme';
import {
  CourseRoute,
  ExploreCoursesRoute,
  MeditationDetailsRoute,
  TeacherRoute,
} from '../../navigation/app_route_data';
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
import { CourseChapterList, CourseChapterListStyle } from '../../widgets/course_chapter_list';
import { AlertDialog, CancelButton, DialogButton, useDialogRoute, useShowDialog } from '../../widgets/dialog';
import { Header } from '../../widgets/header';
import type { CourseViewBloc } from './course_view_bloc';
import {
  type CourseCommand,
  type CourseNavigation,
  type CourseViewModel,
  OpenCoursesCommand,
  OpenDownloadsCommand,
  OpenFavoritesCommand,
  OpenSimilarContentCommand,
  OpenTeacherCommand,
  PlaySessionCommand,
  ShareCommand,
  type SnackBarEvent,
  ToggleDownloadCommand,
  ToggleFavoriteCommand,
} from './course_view_model';

// The shares of the 1 s entrance over which each part of the sheet comes in.
const intervals = {
  teacher: { begin: 0.15, end: 0.65 },
  description: { begin: 0.2, end: 0.7 },
  sessionsHeader: { begin: 0.25, end: 0.75 },
  chapters: { begin: 0.275, end: 0.775 },
  similarHeader: { begin: 0.325, end: 0.825 },
  similarRows: { begin: 0.35, end: 0.85 },
  explore: { begin: 0.45, end: 0.95 },
};

/**
 * Carries out the answer of the bloc's handleCommand; each case builds a navigation command and
 * applies it to the context at once. The function returns void, so the compiler accepts a missing
 * case: a kind added to CourseNavigation needs its own case here, or its command leads nowhere.
 */
function applyNavigation(navigation: CourseNavigation, context: NavigationContext): void {
  switch (navigation.kind) {
    case 'courseOpenPlayer':
      openPlayer(navigation.configuration)(context);
      return;
    case 'courseOpenMeditation':
      pushRoute(MeditationDetailsRoute.create({ meditationId: navigation.meditationId }))(context);
      return;
    case 'courseOpenCourse':
      pushRoute(CourseRoute.create({ courseId: navigation.courseId }))(context);
      return;
    case 'courseOpenTeacher':
      pushRoute(TeacherRoute.create({ teacherId: navigation.teacherId }))(context);
      return;
    case 'courseOpenExploreCourses':
      pushRoute(ExploreCoursesRoute.create())(context);
      return;
    case 'courseSelectTab':
      // Both library shortcuts arrive here. OpenDownloadsCommand, for example, is answered with
      // tab 'library' and libraryTab 'downloaded', and OpenFavoritesCommand with the same tab and
      // 'ongoing'.
      selectTab(navigation.tab, navigation.libraryTab)(context);
      return;
  }
}

/** What each event confirms, and the command of its snack bar's action ("Undo" downloads again without asking). */
const snackBarActions: Record<SnackBarEvent, readonly [DetailsOutcome, CourseCommand]> = {
  favoriteCourse: ['favoriteAdded', OpenFavoritesCommand],
  unfavoriteCourse: ['favoriteRemoved', ToggleFavoriteCommand],
  downloadCourse: ['downloaded', OpenDownloadsCommand],
  removeCourse: ['removed', ToggleDownloadCommand],
};

/** A two-button confirmation: "CANCEL" closes it without an answer, the other button in the primary colour with true. */
function ConfirmDialog({ title, message, confirm }: { title: string; message: string; confirm: string }) {
  const scheme = Theme.of().colorScheme;
  // The buttons answer through this route. The true given to pop is what `confirmed` in CourseView
  // tests for, while a pop without a value counts as a refusal there. Without a route the optional
  // calls leave both buttons without effect.
  const route = useDialogRoute();
  return (
    <AlertDialog
      title={title}
      content={message}
      actions={[
        <CancelButton key="cancel" onPressed={() => route?.pop()} />,
        <DialogButton
          key="confirm"
          onPressed={() => route?.pop(true)}
          backgroundColor={scheme.primary}
          foregroundColor={scheme.onPrimary}
        >
          {confirm}
        </DialogButton>,
      ]}
    />
  );
}

export interface CourseViewProps {
  /** Builds the page's bloc, once per page. */
  readonly createBloc: () => CourseViewBloc;
  /** Where a failure the bloc passes on goes. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The page of one course: its header image and a sheet with the start or continue, download and favourite
 * buttons, the teacher and title, the description, the chapters with every session's status, similar content and
 * a card to all courses. It asks before replaying a completed session and before downloading the whole course.
 */
export function CourseView({ createBloc, reportError }: CourseViewProps) {
  const { bloc, viewModel, enter, messengers, send, stillShown } = useDetailsPage(createBloc, {
    applyNavigation,
    snackBarActions,
    reportError,
  });
  // This hook and the next have to stay above the early return: React needs the same hooks in the
  // same order on each render, and the view model can be undefined on one render and present on
  // the next.
  const showDialog = useShowDialog();
  const t = useAppLocalizations();

  // The model stays undefined when the id names a single meditation, nothing, or a course without
  // audio, so the loading page then remains. It gets the same entrance controller as the finished
  // page.
  if (viewModel === undefined) return <DetailsPageLoading enter={enter} />;

  const { course } = viewModel;
  // A command from a control of the page first takes the shown snack bar away.
  const fromControl = (command: CourseCommand) => {
    messengers.hideSnackBar();
    send(command);
  };
  // Sends ids, not the session itself. Course 'c1' with audio 'a3' makes the bloc answer with a
  // guided player configuration for that course, opened at that audio.
  const play = (session: Session) => fromControl(PlaySessionCommand.create(course.id, session.audio.id));
  // Resolves to true when the dialog answered exactly true and the page is still shown. The order
  // matters: stillShown runs after the wait, because the page may have gone while the dialog was
  // open, and a command must not be sent for it then. A dialog closed without an answer counts as
  // no.
  const confirmed = async (title: string, message: string, confirm: string, barrierDismissible: boolean) =>
    (await showDialog<boolean>(() => <ConfirmDialog title={title} message={message} confirm={confirm} />, {
      barrierDismissible,
    })) === true && stillShown();

  // Asks by the status of the row, not by whether the audio was ever completed. A completed
  // session that is also next has the status 'upNext', so it plays at once: with a1 and a4
  // completed and progress saved on a4, a tap on a4 brings no dialog, but a tap on a1 does.
  const onSessionTap = (session: Session) => {
    if (session.status !== 'complete') {
      play(session);
      return;
    }
    // The tapped session is held by the closure, so a yes plays that one even if a new view model
    // has moved the next session on meanwhile.
    void confirmed(
      t.courseViewReplayConfirmationDialogTitle,
      t.courseViewReplayConfirmationDialogMessage,
      t.courseViewReplayConfirmationDialogButton,
      true,
    ).then((yes) => yes && play(session));
  };
  // A tap is ignored during a download, removes a cached course without a question, and otherwise
  // asks first. Removal and download send the same toggle, and the bloc reads its current status
  // when the command arrives. If a download has started while the dialog was open, a yes therefore
  // does nothing more.
  const onDownload = () => {
    const status = viewModel.downloadProgress.cacheStatus;
    if (status === 'downloading') return;
    if (status === 'cached') {
      fromControl(ToggleDownloadCommand);
      return;
    }
    void confirmed(
      t.courseViewDownloadDialogTitle,
      t.courseViewDownloadDialogMessage,
      t.courseViewDownloadDialogButton,
      false,
    ).then((proceed) => proceed && fromControl(ToggleDownloadCommand));
  };
  // The link is created first, since the share text contains it; the anchor of the tap is kept
  // until then. If no link can be made, nothing is shared and the error goes to reportError. The
  // command goes through send, not fromControl, so a snack bar on screen stays. The subject is the
  // title, a line break and the first author's name, which is empty for a course without authors.
  const onShare = (anchor: ShareAnchor) => {
    bloc.createMeditationLink().then(
      (link) =>
        send(
          ShareCommand.create({
            subject: `${course.title}\n${course.authors[0]?.name ?? ''}`,
            text: t.shareCourseText(link, course.title),
            link,
            anchor,
          }),
        ),
      (error: unknown) => reportError(error),
    );
  };
  // The main button plays the next session directly, past the replay question of onSessionTap.
  // With all five sessions of a course completed, the next one is the first again, and the button
  // starts it without a dialog.
  return (
    <CourseLayout
      viewModel={viewModel}
      bloc={bloc}
      enter={enter}
      onShare={onShare}
      onPlay={() => play(viewModel.nextSession)}
      onDownload={onDownload}
      onSessionTap={onSessionTap}
      send={fromControl}
    />
  );
}

/**
 * The callbacks already contain the page's rules, so the layout just calls them. The bloc is here
 * for its stream of similar content; commands have to go through the callbacks, or the snack bar
 * would stay and the questions would be skipped.
 */
interface LayoutProps {
  readonly viewModel: CourseViewModel;
  readonly bloc: CourseViewBloc;
  readonly enter: AnimationController;
  readonly onShare: (anchor: ShareAnchor) => void;
  readonly onPlay: () => void;
  readonly onDownload: () => void;
  readonly onSessionTap: (session: Session) => void;
  /** Sends a command from a control of the page. */
  readonly send: (command: CourseCommand) => void;
}

function CourseLayout({ viewModel, bloc, enter, onShare, onPlay, onDownload, onSessionTap, send }: LayoutProps) {
  const t = useAppLocalizations();
  // Subscribed here and not in CourseView, so the page appears without waiting for the fetch and
  // the arriving list renders the layout again, not the whole view. Until then noSimilarItems is
  // used.
  const similar = useObservableValue(bloc.similarMeditationsStream, noSimilarItems);
  // The button says "continue" for the status 'ongoing' alone. A fully completed course counts as
  // 'notStarted', so its button offers a start again. The parts below stand in the order of
  // `intervals`: each takes half of the one-second entrance, the teacher from 150 to 650 ms and
  // the card at the end from 450 to 950 ms.
  const { course, isFavorite, downloadProgress, status, chapters } = viewModel;
  return (
    <DetailsPageFrame
      image={course.image}
      enter={enter}
      onShare={onShare}
      mainButton={{
        icon: <TamselIcon icon={TamselIcons.play} />,
        label: status === 'ongoing' ? t.courseViewContinueButton : t.courseViewStartButton,
        onPressed: onPlay,
      }}
      pinnedButtons={
        <>
          <DetailsDownloadButton progress={downloadProgress} onPressed={onDownload} />
          <DetailsFavoriteButton
            isFavorite={isFavorite}
            onPressed={() => send(ToggleFavoriteCommand)}
            switchDuration={200}
          />
        </>
      }
    >
      <div className={styles.content} data-course-content>
        <EnterTransition controller={enter} interval={intervals.teacher}>
          <TeacherTile author={course.authors[0]} content={course} onTap={() => send(OpenTeacherCommand)} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.description} className={styles.description}>
          <DetailsDescription text={course.description} slug={course.slug} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.sessionsHeader} className={styles.sectionHeader}>
          <Header title={t.courseViewSessionsTitle} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.chapters}>
          <CourseChapterList
            chapters={chapters}
            onSessionTap={onSessionTap}
            style={CourseChapterListStyle.coursePage}
          />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.similarHeader} className={styles.sectionHeader}>
          <Header title={t.courseViewSimilarContentTitle} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.similarRows}>
          <SimilarRows items={similar} onTap={(id) => send(OpenSimilarContentCommand.create(id))} />
        </EnterTransition>
        <EnterTransition controller={enter} interval={intervals.explore} className={styles.endCard}>
          <DetailsCard
            description={t.courseViewExploreCardDescription}
            title={t.courseViewExploreCardTitle}
            onTap={() => send(OpenCoursesCommand)}
          />
        </EnterTransition>
      </div>
    </DetailsPageFrame>
  );
}
