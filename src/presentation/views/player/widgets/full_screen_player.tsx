import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { Course } from '../../../../domain/models/meditation';
import type { Session } from '../../../../domain/view_records/chapter';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { type Color, cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Material } from '../../../../tamsel_ui/src/material';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { useStillShown } from '../../../utils/still_shown';
import { SliverAppBar } from '../../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { useDialogNavigator } from '../../../widgets/dialog';
import { DynamicImage } from '../../../widgets/dynamic_image';
import { coursePosition } from '../player_content';
import { type FullScreenPlayerHandlers, handlerOf, raise } from '../player_event';
import type { PlayerViewDurationProgressModel, PlayerViewModel } from '../player_view_model';
import { ExpandableTeacherCard } from './expandable_teacher_card';
import styles from './full_screen_player.module.css';
import { PlayerControls } from './full_screen_player_controls';
import { PlayerProgressBar } from './full_screen_player_progress_bar';
import { PlayerTitleBlock } from './full_screen_player_title';
import { PlayerQuickActionsCard } from './full_screen_quick_actions';
import type { PlayerScrollController } from './player_scroll_controller';
import { SimilarContentCard } from './similar_content_card';
import { type SkipSessionMode, showSkipSessionBottomSheet } from './skip_session_bottom_sheet';

/** The column the player keeps its content in, centred on wider screens. */
const maxColumnWidth = 700;
/** From this scroll offset on the quick-actions card counts as scrolled to and ignores taps. */
export const quickActionsScrollOffset = 80;
const scrollDuration = 550;
const cardBlur = 80;
const topBarHeight = 72;

/** The side inset that centres a column of at most 700 px in `width`. */
export const playerSideInset = (width: number): number => Math.max((width - maxColumnWidth) / 2, 0);

/**
 * The height above the title block on the first screen, so that the title, the progress bar and the transport row
 * end at its bottom: at least 116 (136 for a course).
 */
export function firstScreenGap(firstScreenHeight: number, isCourse: boolean, bottomInset: number): number {
  const bottom = bottomInset > 0 ? bottomInset + 16 : 52;
  return Math.max(isCourse ? 136 : 116, firstScreenHeight - 168 - bottom);
}

/** Where the background picture's top stands for a scroll offset: up at 12 % of it, at most by its extra height. */
export function parallaxTop(offset: number, imageHeight: number, screenHeight: number): number {
  return Math.min(Math.max(-0.12 * offset, -(imageHeight - screenHeight)), 0);
}

export interface FullScreenPlayerProps {
  /** The sheet's list: the player scrolls it and follows it. */
  readonly scrollController: PlayerScrollController;
  /** The room the sheet gives the player. */
  readonly constraints: { readonly width: number; readonly height: number };
  /** None until the player's first view model. */
  readonly viewModel?: PlayerViewModel;
  readonly handlers: FullScreenPlayerHandlers;
  readonly durationProgress$: Observable<PlayerViewDurationProgressModel>;
}

/**
 * The expanded face of the player sheet: the artwork, title and teacher, the seek bar, the transport row with the
 * sleep-timer and background-sound buttons, and below the first screen the quick actions, what may play next and
 * the teacher. It holds no player logic: each control raises the first of the given handlers of its kind, and a
 * kind that was not given leaves the control without effect.
 */
export function FullScreenPlayer({
  scrollController,
  constraints,
  viewModel,
  handlers,
  durationProgress$,
}: FullScreenPlayerProps) {
  const ink = Theme.of().colorScheme.ink;
  const padding = useViewMetrics().padding;
  const content = viewModel?.content;
  const image = content?.image;
  const inset = playerSideInset(constraints.width);
  const firstScreenHeight = constraints.height - (padding.top + 24) - 48;
  const isDefault = content?.kind === 'defaultMeditation';
  const more = handlerOf(handlers, 'displayQuickActionsBottomSheet');
  const t = useAppLocalizations();
  return (
    <Scaffold backgroundColor={ink}>
      <Material elevation={0} color={ink} className={styles.surface} data-full-screen-player="">
        {image !== undefined && image !== '' && (
          <BackgroundImage image={image} height={constraints.height} scrollController={scrollController} />
        )}
        <LinearGradientBox color={ink} />
        <div ref={scrollController.ref} className={styles.scroll} data-key="full_screen_player_scroll">
          <div className={styles.column} style={{ paddingLeft: inset, paddingRight: inset }}>
            <SliverAppBar
              height={topBarHeight}
              leading={
                <span data-key="minimize_player_button">
                  <IconButton
                    onPressed={() => raise(handlers, 'minimizePlayer')}
                    color={white}
                    aria-label={toolkitLocalizations().closeButtonTooltip}
                  >
                    <TamselIcon icon={TamselIcons.chevron_down} />
                  </IconButton>
                </span>
              }
              trailing={
                isDefault ? undefined : (
                  <span data-key="more_button">
                    <IconButton
                      onPressed={viewModel === undefined ? undefined : more}
                      color={white}
                      aria-label={t.playerViewQuickActionsTitle}
                    >
                      <TamselIcon icon={TamselIcons.more_horizontal} />
                    </IconButton>
                  </span>
                )
              }
            />
            <ContentLayout
              durationProgress$={durationProgress$}
              scrollController={scrollController}
              firstScreenHeight={firstScreenHeight}
              bottomInset={padding.bottom}
              viewModel={viewModel}
              handlers={handlers}
            />
          </div>
        </div>
      </Material>
    </Scaffold>
  );
}

const white: Color = 0xffffffff;

interface BackgroundImageProps {
  readonly image: string;
  /** The sheet's height: the picture is 1.1 times as high. */
  readonly height: number;
  readonly scrollController: PlayerScrollController;
}

/**
 * The content's picture behind everything, moved by a transform as the list scrolls (no render per scroll), in a
 * compositing layer of its own; a new picture cross-fades in.
 */
function BackgroundImage({ image, height, scrollController }: BackgroundImageProps) {
  const layer = useRef<HTMLDivElement>(null);
  const imageHeight = 1.1 * height;
  useEffect(() => {
    const place = (offset: number) => {
      if (layer.current)
        layer.current.style.transform = `translate3d(0, ${parallaxTop(offset, imageHeight, height)}px, 0)`;
    };
    place(scrollController.offset);
    return scrollController.addListener(place);
  }, [scrollController, imageHeight, height]);
  return (
    <div ref={layer} className={styles.background} style={{ height: imageHeight }} data-key="player_background">
      <CustomAnimatedSwitcher duration={300} switchInCurve={Curves.fastOutSlowIn} switchOutCurve={Curves.fastOutSlowIn}>
        <div
          key={`player_background.${image}`}
          className={styles.backgroundPicture}
          data-key={`player_background.${image}`}
        >
          <DynamicImage image={image} dimension="screenWidth" height={imageHeight} />
        </div>
      </CustomAnimatedSwitcher>
    </div>
  );
}

/**
 * The ink over the picture: lightest above the middle, dark enough under the title and the controls for their
 * white text on the lightest picture, darkest at the bottom.
 */
function LinearGradientBox({ color }: { readonly color: Color }) {
  const stop = (opacity: number) => cssColor(withOpacity(color, opacity));
  return (
    <div
      className={styles.gradient}
      style={{
        background: `linear-gradient(to bottom, ${stop(0.48)} 0%, ${stop(0.16)} 35%, ${stop(0.8)} 60%, ${stop(1)} 100%)`,
      }}
      data-key="player_gradient"
    />
  );
}

interface ContentLayoutProps {
  readonly durationProgress$: Observable<PlayerViewDurationProgressModel>;
  readonly scrollController: PlayerScrollController;
  readonly firstScreenHeight: number;
  readonly bottomInset: number;
  readonly viewModel?: PlayerViewModel;
  readonly handlers: FullScreenPlayerHandlers;
}

interface GapState {
  readonly firstScreenHeight: number;
  readonly bottomInset: number;
  readonly gap: number;
}

function ContentLayout(props: ContentLayoutProps) {
  const { durationProgress$, scrollController, firstScreenHeight, bottomInset, viewModel, handlers } = props;
  const t = useAppLocalizations();
  const content = viewModel?.content;
  const navigator = useDialogNavigator();
  const stillShown = useStillShown();

  // Worked out again for new insets or a new first-screen height, not for new content.
  const [gapState, setGapState] = useState<GapState>(() => ({
    firstScreenHeight,
    bottomInset,
    gap: firstScreenGap(firstScreenHeight, content?.kind === 'course', bottomInset),
  }));
  if (gapState.firstScreenHeight !== firstScreenHeight || gapState.bottomInset !== bottomInset) {
    setGapState({
      firstScreenHeight,
      bottomInset,
      gap: firstScreenGap(firstScreenHeight, content?.kind === 'course', bottomInset),
    });
  }

  const [scrolled, setScrolled] = useState(() => scrollController.offset >= quickActionsScrollOffset);
  useEffect(() => {
    setScrolled(scrollController.offset >= quickActionsScrollOffset);
    return scrollController.addListener((offset) => setScrolled(offset >= quickActionsScrollOffset));
  }, [scrollController]);

  // The latest values for the answers of sheets that close later.
  const latest = useRef({ viewModel, handlers });
  latest.current = { viewModel, handlers };

  const scrollTo = (offset: number) =>
    scrollController.animateTo(offset, { duration: scrollDuration, curve: Curves.fastOutSlowIn });
  const raiseLatest = (kind: 'pause' | 'play' | 'playNextCourseAudio') => raise(latest.current.handlers, kind);

  const askToSkip = async (course: Course, mode: SkipSessionMode, status: Session['status']) => {
    const model = latest.current.viewModel;
    raiseLatest('pause');
    // A tap beside the sheet is the sheet's Cancel.
    const answer = await showSkipSessionBottomSheet(navigator, {
      mode,
      image: course.image ?? '',
      position: coursePosition(course, model?.courseAudio?.id) ?? 0,
      title: model?.courseAudio?.title ?? '',
      status,
    });
    // Dropped once the player is gone.
    return stillShown() ? { answer } : undefined;
  };

  const skipToSession = async (course: Course, session: Session) => {
    if (session.status === 'loading') return;
    const current = coursePosition(course, latest.current.viewModel?.courseAudio?.id) ?? 0;
    const chosen = coursePosition(course, session.audio.id) ?? 0;
    const closed = await askToSkip(course, chosen < current ? 'previous' : 'next', session.status);
    if (closed === undefined) return;
    if (closed.answer) {
      raise(latest.current.handlers, 'playSelectedContent', course.id, session.audio.id);
      scrollTo(0);
    } else raiseLatest('play');
  };

  const onSelect = (id: string) => {
    if (viewModel === undefined) return;
    if (id === viewModel.courseAudio?.id) {
      raiseLatest(viewModel.playerState === 'playing' ? 'pause' : 'play');
      return;
    }
    if (content?.kind === 'course') {
      const session = sessionsOf(viewModel).find((s) => s.audio.id === id);
      if (session) void skipToSession(content, session);
      return;
    }
    raise(handlers, 'playSelectedContent', id, undefined);
    scrollTo(0);
  };

  const onPlayNext = async () => {
    if (viewModel === undefined || content?.kind !== 'course') return;
    const current = coursePosition(content, viewModel.courseAudio?.id) ?? 0;
    const next = sessionsOf(viewModel).find((s) => coursePosition(content, s.audio.id) === current + 1);
    if (next?.status === 'loading') return;
    const closed = await askToSkip(content, 'next', 'available');
    if (closed === undefined) return;
    if (closed.answer === true) {
      raiseLatest('playNextCourseAudio');
      scrollTo(0);
    } else raiseLatest('play');
  };

  const below: ReactNode =
    content?.kind === 'defaultMeditation' ? null : (
      <>
        <div className={styles.belowFold} />
        <PlayerQuickActionsCard
          viewModel={viewModel}
          handlers={handlers}
          blur={cardBlur}
          onTap={scrolled ? undefined : () => scrollTo(quickActionsScrollOffset)}
        />
        <div className={styles.cardGap} />
        <SimilarContentCard
          content={content}
          courseAudio={viewModel?.courseAudio}
          chapters={viewModel?.chapters ?? []}
          similarContent={viewModel?.similarContent ?? []}
          blur={cardBlur}
          onSelect={onSelect}
          onPlayNext={() => void onPlayNext()}
        />
        <div className={styles.cardGap} />
        <ExpandableTeacherCard blur={cardBlur} teacher={content?.authors[0]} />
      </>
    );

  return (
    <div className={styles.content} data-key="player_content_layout">
      <div className={styles.firstScreen}>
        <div style={{ height: gapState.gap }} data-key="first_screen_gap" data-gap={gapState.gap} />
        <PlayerProgressBar
          durationProgress$={durationProgress$}
          playerState={viewModel?.playerState}
          isLoading={viewModel?.isLoading}
          totalDuration={viewModel?.totalDuration ?? 0}
          handlers={handlers}
          aria-label={t.playerViewProgressSlider}
        />
        <PlayerTitleBlock
          content={content}
          courseAudio={viewModel?.courseAudio}
          totalDuration={viewModel?.totalDuration ?? 0}
        />
      </div>
      <div className={styles.controlsGap} />
      <PlayerControls viewModel={viewModel} handlers={handlers} />
      {below}
    </div>
  );
}

/** Every session row of the view model's chapters. */
const sessionsOf = (viewModel: PlayerViewModel): readonly Session[] =>
  (viewModel.chapters ?? []).flatMap((chapter) => chapter.sessions);
