import type { ReactNode } from 'react';
import type { ContentLanguage } from '../../../domain/models/content_language';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { choosePluralForm } from '../../../l10n/plural';
import { unlockAudioPlayback } from '../../../platform/audio/audio_unlock';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconCount, SmallPill } from '../../widgets/content_card';
import { AnimatedPlayButton } from '../../widgets/play_button';
import { CircularTeacherTile, TeacherCard } from '../../widgets/teacher_card';
import styles from './teacher_preview_card.module.css';

export interface TeacherPreviewCardProps {
  readonly name: string;
  readonly thumbnail?: string;
  /** The flags on the picture; none to hide them. */
  readonly languages: readonly ContentLanguage[];
  /** How many of the teacher's items count where the card stands. */
  readonly count?: number;
  /** In place of the item count: the pill's own content (counts by kind, say). */
  readonly pill?: ReactNode;
  /** The teacher's preview is playing. */
  readonly playing: boolean;
  readonly previewDuration?: number;
  readonly previewPosition?: number;
  readonly onPlay?: () => void;
  readonly onPressed?: () => void;
  /** Given while the language hint shows on the first flag. */
  readonly onDismissLanguageHint?: () => void;
  /** Wraps the play button (the hint overlay puts its tooltip around it). */
  readonly wrapPlayButton?: (button: ReactNode) => ReactNode;
  /** The width of its list's row when absent. */
  readonly width?: number;
}

/** "5 Items": the count and the word the plural rule of the current language gives for it. */
export function useItemCount(count: number): string {
  const t = useAppLocalizations();
  return `${count} ${choosePluralForm(count, t.item, t.items)}`;
}

/**
 * A teacher in a list: picture with language flags, name, the audio preview's play button and how many items
 * the teacher has there.
 */
export function TeacherPreviewCard(props: TeacherPreviewCardProps) {
  const { name, thumbnail, languages, playing, onPlay, onPressed, width } = props;
  const t = useAppLocalizations();
  const countText = useItemCount(props.count ?? 0);
  // Said as what it plays, and whose: "Audio Preview: <name>".
  const button = (
    <AnimatedPlayButton
      active={playing}
      duration={props.previewDuration}
      position={props.previewPosition}
      onTap={
        onPlay &&
        (() => {
          // Inside the tap: the preview plays only after its engine and clip have come, outside the gesture.
          unlockAudioPlayback();
          onPlay();
        })
      }
      aria-label={`${t.audioPreviewTooltipTitle}: ${name}`}
    />
  );
  return (
    <TeacherCard
      width={width}
      avatar={
        <CircularTeacherTile
          languages={languages}
          image={thumbnail}
          onDismissLanguageHint={props.onDismissLanguageHint}
        />
      }
      title={
        <span className={styles.name} data-teacher-name="">
          {name}
        </span>
      }
      details={
        <div className={styles.details}>
          {props.wrapPlayButton ? props.wrapPlayButton(button) : button}
          <SmallPill
            child={props.pill ?? <IconCount icon={<TamselIcon icon={TamselIcons.menu_list} />} text={countText} />}
          />
        </div>
      }
      onPressed={onPressed}
    />
  );
}
