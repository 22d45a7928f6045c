import { Fragment } from 'react';
import { Course, type CourseAudio, type Meditation } from '../../../../domain/models/meditation';
import type { Chapter } from '../../../../domain/view_records/chapter';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { AnimatedIcon } from '../../../widgets/animated_icon';
import { ContentTileButton, ContentTileStyle } from '../../../widgets/content_tile_button';
import { CourseChapterList, CourseChapterListStyle } from '../../../widgets/course_chapter_list';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { GlassCard } from '../../../widgets/glass_card';
import { Tactile } from '../../../widgets/tactile';
import { coursePosition } from '../player_content';
import { inCapitals } from './in_capitals';
import styles from './similar_content_card.module.css';

const white = 0xffffffff;
export const playerCardRadius = BorderRadius.circular(16);

export interface SimilarContentCardProps {
  /** The content being played; none while it resolves. */
  readonly content?: Meditation;
  /** The id of a tapped similar content, or for a course the id of the tapped session's audio. */
  readonly onSelect: (id: string) => void;
  readonly blur: number;
  /** The course audio being played. */
  readonly courseAudio?: CourseAudio;
  readonly chapters: readonly Chapter[];
  readonly similarContent: readonly Meditation[];
  readonly onPlayNext: () => void;
}

/** What the card's header says is playing, and for a course whether it is on its last session. */
export function playingNow(
  content: Meditation | undefined,
  courseAudio: CourseAudio | undefined,
  sessionTitle: (number: number, title: string) => string,
): { readonly text: string; readonly isLastSession: boolean } {
  if (content?.kind !== 'course') return { text: content?.title ?? '', isLastSession: false };
  const position = coursePosition(content, courseAudio?.id) ?? 0;
  return {
    text: sessionTitle(position + 1, courseAudio?.title ?? ''),
    isLastSession: Course.totalSessionCount(content) === position + 1,
  };
}

/**
 * The full-screen player's card of what plays now and what may follow: a course's chapters with a button to go on
 * to the next session, or a list of similar content.
 */
export function SimilarContentCard({
  content,
  onSelect,
  blur,
  courseAudio,
  chapters,
  similarContent,
  onPlayNext,
}: SimilarContentCardProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  const isCourse = content?.kind === 'course';
  const line = cssColor(withOpacity(white, 0.08));
  // Darker than the other player cards: its small grey details lie over the lightest band of the player's shade.
  return (
    <GlassCard blur={blur} borderRadius={playerCardRadius} color={withOpacity(ink, 0.64)} className={styles.card}>
      <div className={styles.column} data-similar-content-card="">
        <Header content={content} courseAudio={courseAudio} onPlayNext={onPlayNext} />
        <div className={styles.divider} style={{ backgroundColor: line }} data-key="similar_content_divider" />
        <span className={styles.caption} style={{ color: cssColor(white) }} data-key="similar_content_section_title">
          {inCapitals(
            isCourse ? t.playerViewSimilarContentCardNextSessions : t.playerViewSimilarContentCardSimilarContent,
          )}
        </span>
        <div className={styles.list}>
          {isCourse ? (
            <div data-key="course_chapter_list">
              {/* The list opens the current session's chapter when it is made and then keeps the user's choice;
                  a new current session in another chapter (the next session plays) makes it anew, open there. */}
              <CourseChapterList
                key={chapters.find((chapter) => chapter.containsUpNext)?.id ?? ''}
                chapters={chapters}
                onSessionTap={(session) => onSelect(session.audio.id)}
                style={CourseChapterListStyle.playerCard}
              />
            </div>
          ) : (
            similarContent.map((item, index) => (
              <Fragment key={item.id}>
                {index > 0 && (
                  <div className={styles.tileDivider} style={{ backgroundColor: line }} data-key="similar_divider" />
                )}
                <ContentTileButton
                  meditation={item}
                  style={ContentTileStyle.similarContentStyle}
                  onPressed={() => onSelect(item.id)}
                />
              </Fragment>
            ))
          )}
        </div>
      </div>
    </GlassCard>
  );
}

interface HeaderProps {
  readonly content?: Meditation;
  readonly courseAudio?: CourseAudio;
  readonly onPlayNext: () => void;
}

function Header({ content, courseAudio, onPlayNext }: HeaderProps) {
  const t = useAppLocalizations();
  const { text, isLastSession } = playingNow(content, courseAudio, t.playerViewSimilarContentCardSessionTitle);
  return (
    <div className={styles.header}>
      <div className={styles.headerTexts}>
        <span className={styles.caption} style={{ color: cssColor(white) }} data-key="playing_now_title">
          {inCapitals(t.playerViewSimilarContentCardPlayingNow)}
        </span>
        <CustomAnimatedSwitcher
          alignment={Alignment.centerLeft}
          duration={300}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
        >
          <span
            key={`currently_playing_content_title.${text}`}
            className={styles.playing}
            style={{ color: cssColor(withOpacity(white, 0.8)) }}
            data-key={`currently_playing_content_title.${text}`}
          >
            {text}
          </span>
        </CustomAnimatedSwitcher>
      </div>
      {content?.kind === 'course' && (
        <Tactile
          className={styles.skip}
          onPressed={isLastSession ? undefined : onPlayNext}
          aria-label={t.skipSessionBottomSheetNextSubtitle}
        >
          <span
            className={styles.skipCircle}
            style={{ backgroundColor: cssColor(withOpacity(white, 0.08)) }}
            data-key="skip_content_button"
            data-enabled={isLastSession ? 'false' : 'true'}
          >
            <AnimatedIcon
              icon={TamselIcons.play_next}
              curve={Curves.fastOutSlowIn}
              duration={250}
              size={24}
              color={isLastSession ? withOpacity(white, 0.48) : white}
            />
          </span>
        </Tactile>
      )}
    </div>
  );
}
