import { Course, type CourseAudio, type Meditation } from '../../../../domain/models/meditation';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves } from '../../../../platform/animation/curves';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { ShimmerLoading } from '../../../widgets/shimmer';
import { coursePosition } from '../player_content';
import { subtitleOf, titleOf } from '../player_titles';
import styles from './full_screen_player.module.css';
import { inCapitals } from './in_capitals';

const white = 0xffffffff;
const placeholderColor = cssColor(withOpacity(white, 0.16));

/** The player's big title: a course's session, a built-in session by its kind, else the content's own title. */
export function playerTitleOf(
  content: Meditation,
  courseAudio: CourseAudio | undefined,
  totalDuration: number,
  t: AppLocalizations,
): string {
  if (content.kind === 'course' && courseAudio?.title !== undefined) return courseAudio.title;
  if (content.kind === 'defaultMeditation') return titleOf(content, totalDuration, t) ?? content.title;
  return content.title;
}

/** The line under the title: the first teacher, or a built-in session's kind, in capitals. */
export function playerSubtitleOf(content: Meditation, t: AppLocalizations): string {
  if (content.kind === 'defaultMeditation') return subtitleOf(content, t);
  return inCapitals(content.authors[0]?.name ?? '');
}

export interface PlayerTitleBlockProps {
  /** None while the content resolves: placeholders shimmer in place of the texts. */
  readonly content?: Meditation;
  readonly courseAudio?: CourseAudio;
  readonly totalDuration: number;
}

/**
 * The title block that hangs over the progress bar from the top of the first screen's gap, its last 64 px over
 * the bar (it takes no touches, so the bar stays draggable beneath it).
 */
export function PlayerTitleBlock({ content, courseAudio, totalDuration }: PlayerTitleBlockProps) {
  const t = useAppLocalizations();
  const loading = content === undefined;
  return (
    <div className={styles.titleBlock} data-key="player_title_block">
      {content?.kind === 'course' && (
        <>
          <CourseSessionCountText position={coursePosition(content, courseAudio?.id) ?? 0} course={content} />
          <div style={{ height: 4 }} />
        </>
      )}
      <ShimmerLoading
        id="player_title"
        isLoading={loading}
        placeholder={<div className={styles.titlePlaceholder} style={{ backgroundColor: placeholderColor }} />}
      >
        {content === undefined ? null : (
          <div className={styles.title} style={{ color: cssColor(white) }} data-key="player_title">
            {playerTitleOf(content, courseAudio, totalDuration, t)}
          </div>
        )}
      </ShimmerLoading>
      <ShimmerLoading
        id="player_subtitle"
        isLoading={loading}
        placeholder={<div className={styles.subtitlePlaceholder} style={{ backgroundColor: placeholderColor }} />}
      >
        {content === undefined ? null : (
          <div
            className={styles.subtitle}
            style={{ color: cssColor(withOpacity(white, 0.8)) }}
            data-key="player_subtitle"
          >
            {playerSubtitleOf(content, t)}
          </div>
        )}
      </ShimmerLoading>
      <div style={{ height: 64 }} />
    </div>
  );
}

/** "SESSION 2 OF 6": the place of the playing audio in the whole course, cross-fading when it changes. */
function CourseSessionCountText({ position, course }: { readonly position: number; readonly course: Course }) {
  const t = useAppLocalizations();
  const text = inCapitals(t.playerViewSimilarContentCardSessionCount(position + 1, Course.totalSessionCount(course)));
  return (
    <CustomAnimatedSwitcher duration={300} switchInCurve={Curves.fastOutSlowIn} switchOutCurve={Curves.fastOutSlowIn}>
      <div
        key={`course_session_count.${text}`}
        className={styles.sessionCount}
        style={{ color: cssColor(withOpacity(white, 0.8)) }}
        data-key="course_session_count"
      >
        {text}
      </div>
    </CustomAnimatedSwitcher>
  );
}
