import { useState } from 'react';
import type { Author } from '../../../domain/models/author';
import type { Meditation } from '../../../domain/models/meditation';
import { useElementSize } from '../../../platform/element_size';
import { useViewMetrics } from '../../../platform/view_metrics';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { CircularAuthorImage } from '../../widgets/circular_author_image';
import { Divider } from '../../widgets/divider';
import { DurationText, DurationTextStyle } from '../../widgets/duration_text';
import { ListTile } from '../../widgets/list_tile';
import { Tactile } from '../../widgets/tactile';
import styles from './teacher_tile.module.css';

/** Room beside the title: the photo, the gap and the page's sides. */
const besideTitle = 96;

/**
 * Where the photo stands by the title: at the title's top when the title, laid out on one line, is wider than the
 * screen minus 96 (so it wraps); centred otherwise, and while the title is not measured.
 */
export function teacherPhotoAlignment(oneLineTitleWidth: number | undefined, screenWidth: number): 'start' | 'center' {
  return oneLineTitleWidth !== undefined && oneLineTitleWidth > screenWidth - besideTitle ? 'start' : 'center';
}

export interface TeacherTileProps {
  /** The item's first teacher; none shows an empty name. */
  readonly author?: Author;
  /** Its title and duration are shown. */
  readonly content: Pick<Meditation, 'title' | 'duration'>;
  /** Runs from the photo and from the name. */
  readonly onTap: () => void;
}

/** The teacher's round photo beside the item's title, with the duration and the teacher's name under it. */
export function TeacherTile({ author, content, onTap }: TeacherTileProps) {
  const scheme = Theme.of().colorScheme;
  const screenWidth = useViewMetrics().width;
  const [probe, setProbe] = useState<HTMLSpanElement | null>(null);
  const titleWidth = useElementSize(probe)?.width;
  const muted = withOpacity(scheme.onSurface, 0.64);
  return (
    <div className={styles.tile} data-teacher-tile={teacherPhotoAlignment(titleWidth, screenWidth)}>
      {/* The title on one line in its own style, only to be measured. */}
      <span ref={setProbe} className={`${styles.title} ${styles.probe}`} aria-hidden="true">
        {content.title}
      </span>
      <ListTile
        crossAxisAlignment={teacherPhotoAlignment(titleWidth, screenWidth)}
        leading={
          <Tactile onPressed={onTap} aria-label={author?.name}>
            <CircularAuthorImage imageUrl={author?.thumbnail} size={64} />
          </Tactile>
        }
        title={
          <h1 className={styles.title} data-teacher-tile-title>
            {content.title}
          </h1>
        }
        subtitle={
          <div className={styles.details}>
            <DurationText duration={content.duration} style={DurationTextStyle({ textStyle: {}, iconColor: muted })} />
            <div className={styles.divider}>
              <Divider axis="vertical" space={16} />
            </div>
            <Tactile onPressed={onTap} className={styles.name}>
              <span>{(author?.name ?? '').toUpperCase()}</span>
            </Tactile>
          </div>
        }
      />
    </div>
  );
}
