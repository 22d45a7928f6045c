/*
 * Shows a course in progress on a card that turns between a summary and the sessions of the
 * current chapter. The product's exercise id selects the chapter and then the session within it;
 * the front uses that session's title, the back turns the chapter's audios into strip entries. All
 * of this is derived anew at each render, and the only state kept here is the visible face and the
 * blur's animation. Both are changed together by the two face buttons, so that picture and face
 * stay in step. The selection, strip and text helpers are pure functions and can be used without
 * the card.
 */
import { m, useTransform } from 'motion/react';
import { useState } from 'react';
import type { CourseAudio, CourseSession } from '../../domain/models/meditation';
import type { OngoingProduct } from '../../domain/models/ongoing_product';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { alphaBlend, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import { Badge, ContentCard, ContentCardSubtitle, ContentCardTitle } from './content_card';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import { Divider } from './divider';
import { GradientImage } from './gradient_image';
import styles from './ongoing_course_card.module.css';
import { PlayButton } from './play_button';
import { Tactile } from './tactile';

const white = 0xffffffff;

/** The first chapter holding the audio `exerciseId` names, else the first chapter; none for a course without any. */
export function currentChapter(
  chapters: readonly CourseSession[],
  exerciseId: string | undefined,
): CourseSession | undefined {
  const id = exerciseId ?? '';
  // A chapter that shares an audio with an earlier one loses to it, since `find` stops at the
  // first match. With chapters [a1, a2] and [b1, b2, b3], "b2" gives the second and an unknown id
  // the first. An empty list gives undefined through `chapters[0]`.
  return chapters.find((chapter) => chapter.audios.some((audio) => audio.id === id)) ?? chapters[0];
}

/** The audio `exerciseId` names, else the chapter's first; none for a chapter without audios. */
export function currentSession(
  audios: readonly CourseAudio[],
  exerciseId: string | undefined,
): CourseAudio | undefined {
  const id = exerciseId ?? '';
  // Expects the audios of the chapter that `currentChapter` found for the same id. With another
  // chapter's audios the id would not match and the first audio would be returned instead.
  return audios.find((audio) => audio.id === id) ?? audios[0];
}

/**
 * Exactly one applies to a session, and "current" takes precedence over "complete". On screen only
 * "incomplete" is dimmed, and only "complete" has the check mark.
 */
export type SessionState = 'complete' | 'current' | 'incomplete';

/** One entry of a chapter's strip; a line that is absent is undefined, else whether it is active. */
export interface ChapterProgressEntry {
  readonly audio: CourseAudio;
  /** From 1. */
  readonly number: number;
  readonly state: SessionState;
  /**
   * Undefined for the first entry. Otherwise it equals the `rightLine` of the entry before, as the
   * two are halves of one line and must agree.
   */
  readonly leftLine: boolean | undefined;
  /**
   * Undefined for the last entry. It follows this session's completion and not its `state`, so a
   * current session that was completed before still has an active line.
   */
  readonly rightLine: boolean | undefined;
}

/**
 * The strip's entries: the current session is current even when it was completed before; a line joins two
 * neighbours and is active once the session on its left is completed.
 */
export function chapterProgressEntries(
  audios: readonly CourseAudio[],
  completedAudios: readonly CourseAudio[],
  currentAudio: CourseAudio | undefined,
): ChapterProgressEntry[] {
  // Matching goes by id, so the completed audios need not be the same objects as the chapter's.
  // Ids from other chapters are harmless, because only the chapter's own audios are looked up.
  const completed = new Set(completedAudios.map((audio) => audio.id));
  // For b1, b2, b3 with b1 completed and b2 current, the states are complete, current, incomplete;
  // the line from b1 to b2 is active and the one from b2 to b3 is not. A single audio is both
  // first and last and has no lines.
  return audios.map((audio, i) => ({
    audio,
    number: i + 1,
    state: audio.id === currentAudio?.id ? 'current' : completed.has(audio.id) ? 'complete' : 'incomplete',
    leftLine: i === 0 ? undefined : completed.has(audios[i - 1]!.id),
    rightLine: i === audios.length - 1 ? undefined : completed.has(audio.id),
  }));
}

const hour = 3_600_000;
const minute = 60_000;

/** "25 MIN", "1 H 5 MIN": whole hours and minutes, a space before the hour's unit too. */
export function sessionDurationText(duration: number, t: AppLocalizations): string {
  // NaN, an infinite length and a negative one all count as 0, so the text never shows them.
  const ms = Number.isFinite(duration) ? Math.max(0, duration) : 0;
  const hours = Math.trunc(ms / hour);
  // Takes the whole hours out of the total minutes: 3,900,000 ms is 65 minutes and 1 hour, which
  // leaves 5. Truncation drops the seconds, so 30,000 ms gives 0 minutes.
  const minutes = Math.trunc(ms / minute) - 60 * hours;
  const text = `${minutes} ${t.minutesAbbreviated}`;
  // The hour part is left out below one hour, but the minutes stay even at 0, as in "1 H 0 MIN".
  return hours > 0 ? `${hours} ${t.hoursAbbreviated} ${text}` : text;
}

/** The completed percentage as a whole number within 0..100. */
export const clampPercentage = (percent: number): number =>
  Number.isFinite(percent) ? Math.round(Math.min(100, Math.max(0, percent))) : 0;

function ProgressLine({ isActive }: { readonly isActive: boolean }) {
  return (
    <div
      className={styles.line}
      style={{ backgroundColor: cssColor(withOpacity(white, isActive ? 0.8 : 0.24)) }}
      data-progress-line={isActive ? 'active' : 'inactive'}
    />
  );
}

/**
 * Complete and current sessions share the same bright colours and differ in their icon; an
 * incomplete one has a tinted circle and fainter text.
 */
function SessionInformation({ entry }: { readonly entry: ChapterProgressEntry }) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  const incomplete = entry.state === 'incomplete';
  const textColor = cssColor(withOpacity(white, incomplete ? 0.64 : 0.8));
  return (
    <div className={styles.session} data-session-state={entry.state}>
      <div
        className={styles.sessionCircle}
        style={{ backgroundColor: cssColor(incomplete ? alphaBlend(withOpacity(ink, 0.32), white) : white) }}
      >
        <TamselIcon
          icon={entry.state === 'complete' ? TamselIcons.check_bold : TamselIcons.play_filled}
          size={12}
          color={ink}
        />
      </div>
      <span
        className={styles.sessionNumber}
        style={{ color: incomplete ? cssColor(withOpacity(white, 0.64)) : cssColor(white) }}
      >
        {t.ongoingCourseCardSessionNumber(entry.number)}
      </span>
      <span className={styles.sessionDuration} style={{ color: textColor }}>
        {sessionDurationText(entry.audio.duration, t)}
      </span>
    </div>
  );
}

/** The current chapter's sessions side by side, joined by lines through their circles; it scrolls sideways. */
function ChapterProgress({
  audios,
  completedAudios,
  currentAudio,
}: {
  readonly audios: readonly CourseAudio[];
  /**
   * May cover the whole course; entries outside this chapter have no effect.
   */
  readonly completedAudios: readonly CourseAudio[];
  /**
   * When undefined, no entry is marked as current.
   */
  readonly currentAudio: CourseAudio | undefined;
}) {
  const entries = chapterProgressEntries(audios, completedAudios, currentAudio);
  // Is −1 for an empty chapter, where the list below has no entry to compare with it. The first
  // and last entries get 16 px on their outer side and 6 px elsewhere; a single entry gets 16 on
  // both.
  const last = entries.length - 1;
  // The position is part of each item's key, so an audio that occurs twice in a chapter still
  // gives distinct keys.
  return (
    <ol className={styles.strip} data-chapter-progress={entries.length}>
      {entries.map((entry, i) => (
        <li key={`${entry.number}.${entry.audio.id}`} className={styles.entry}>
          <div className={styles.lines}>
            <div className={styles.half}>
              {entry.leftLine !== undefined && <ProgressLine isActive={entry.leftLine} />}
            </div>
            <div className={styles.lineGap} />
            <div className={styles.half}>
              {entry.rightLine !== undefined && <ProgressLine isActive={entry.rightLine} />}
            </div>
          </div>
          <div
            className={styles.entryContent}
            style={{ paddingLeft: i === 0 ? 16 : 6, paddingRight: i === last ? 16 : 6 }}
          >
            <SessionInformation entry={entry} />
          </div>
        </li>
      ))}
    </ol>
  );
}

/**
 * `number` counts from 1 and is worked out by the caller, as the chapter does not hold its own
 * position.
 */
function ChapterInformation({ chapter, number }: { readonly chapter: CourseSession; readonly number: number }) {
  const t = useAppLocalizations();
  const soft = withOpacity(white, 0.8);
  return (
    <ContentCardSubtitle
      child={
        <span className={styles.chapterInformation}>
          <TamselIcon icon={TamselIcons.menu_left} size={12} color={soft} />
          <span className={styles.chapterNumber}>{t.ongoingCourseCardChapterNumber(number)}</span>
          <span className={styles.divider}>
            <Divider axis="vertical" space={16} color={soft} />
          </span>
          <span>{t.courseViewSessionCount(chapter.audios.length)}</span>
        </span>
      }
    />
  );
}

export interface OngoingCourseCardProps {
  /** A tap on the card: open the course. */
  readonly onPressed?: () => void;
  /** A tap on the play button: play the current session. */
  readonly onPlay?: () => void;
  /**
   * Goes to the clipping frame and to the front's content card alike, so both keep the same size.
   */
  readonly width?: number;
  /** The screens pass 172. */
  readonly height?: number;
  /**
   * A new product updates texts, ring and strip in place, without turning the card back to its
   * front.
   */
  readonly product: OngoingProduct;
}

/**
 * A course in progress as a card with two faces. The front is a content card with the next session, the
 * completed percentage and a play button; its information button blurs the picture and turns to the back, the
 * current chapter's number and its sessions, until the close button turns it back.
 */
export function OngoingCourseCard({ onPressed, onPlay, width, height = 172, product }: OngoingCourseCardProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  // Runs as long as the face switcher below, 300 ms; with different durations the blur and the
  // turn would end apart.
  const blurController = useAnimationController({ duration: 300 });
  // The controller's 0 to 1 becomes 0 to 8 px, so halfway is `blur(4px)`. At rest the filter is
  // `none`, which leaves the picture without a filter instead of one of zero strength.
  const filter = useTransform(blurController.motionValue, (v) => (v > 0 ? `blur(${v * 8}px)` : 'none'));
  const [showInformation, setShowInformation] = useState(false);

  const course = product.meditation;
  // Only a course has sessions to list. Any other kind gives no chapters, and the card then shows
  // an empty session title and an empty strip.
  const chapters = course.kind === 'course' ? course.sessions : [];
  const chapter = currentChapter(chapters, product.exerciseId);
  // Uses the same id as the chapter lookup, so a match there is found again here. It is undefined
  // without a chapter or when the chapter has no audios.
  const session = chapter && currentSession(chapter.audios, product.exerciseId);
  // Clamped once for both uses: the badge shows the whole number, and dividing it by 100 keeps the
  // ring within 0 to 1.
  const percent = clampPercentage(product.progress);
  const image = course.image ?? '';

  const show = () => {
    // The blur and the face are separate, so both have to be set here and in `hide`; changing one
    // alone would blur the front or leave the back over a sharp picture.
    blurController.forward();
    setShowInformation(true);
  };
  const hide = () => {
    // Runs back from the value reached so far. Closing after 150 ms starts near 4 px and does not
    // jump to 8 first.
    blurController.reverse();
    setShowInformation(false);
  };

  // The two faces have different keys, by which the switcher tells a turn from a plain rebuild. A
  // new product keeps the key, so it updates the face without a fade.
  const front = (
    <div key="show_information_false" className={styles.face} data-key="show_information_false">
      <ContentCard
        height={height}
        width={width}
        image={<GradientImage image={image} dimension="medium" />}
        title={<ContentCardTitle child={course.title} />}
        subtitle={<ContentCardSubtitle child={t.ongoingCourseCardNextSession(session?.title ?? '')} />}
        badge={<Badge child={t.ongoingCourseCardPercentageComplete(percent)} />}
        icon={
          <Tactile onPressed={show} className={styles.faceButton} aria-label={t.quickActionTitleViewDetails}>
            <span className={styles.iconBox} data-ongoing-card-button="information">
              <TamselIcon icon={TamselIcons.label_information} size={20} color={white} />
            </span>
          </Tactile>
        }
        trailing={<PlayButton onPressed={onPlay} progress={percent / 100} aria-label={t.courseViewContinueButton} />}
      />
    </div>
  );
  // `indexOf` compares by identity, which works because the chapter was taken from this very
  // array. Without a chapter its line is left out and the strip gets no audios.
  const back = (
    <div key="show_information_true" className={`${styles.face} ${styles.back}`} data-key="show_information_true">
      <div className={styles.backTop}>
        <div className={styles.backTexts}>
          <ContentCardTitle child={course.title} />
          {chapter && <ChapterInformation chapter={chapter} number={chapters.indexOf(chapter) + 1} />}
        </div>
        <Tactile onPressed={hide} className={styles.faceButton} aria-label={t.contactSupportDialogCloseButton}>
          <span className={styles.iconBox} data-ongoing-card-button="close">
            <TamselIcon icon={TamselIcons.close_circled} size={20} color={white} />
          </span>
        </Tactile>
      </div>
      <ChapterProgress
        audios={chapter?.audios ?? []}
        completedAudios={product.completedAudios ?? []}
        currentAudio={session}
      />
    </div>
  );
  // The order of the layers matters: a backdrop filter acts on what is painted behind it, so the
  // picture comes first, then the blur with its tint, then the faces, whose text stays sharp.
  return (
    <Tactile onPressed={onPressed} className={styles.frame} holdsControls>
      <div className={styles.clip} style={{ width, height }} data-ongoing-course-card="">
        <div className={styles.fill}>
          <GradientImage image={image} dimension="medium" />
        </div>
        <m.div
          className={styles.fill}
          style={{
            backdropFilter: filter,
            WebkitBackdropFilter: filter,
            backgroundColor: cssColor(withOpacity(ink, 0.16)),
          }}
          data-ongoing-card-blur=""
        />
        <CustomAnimatedSwitcher
          duration={300}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
          className={styles.faces}
        >
          {showInformation ? back : front}
        </CustomAnimatedSwitcher>
      </div>
    </Tactile>
  );
}
