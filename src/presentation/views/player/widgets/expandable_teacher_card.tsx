import { useState } from 'react';
import type { Author } from '../../../../domain/models/author';
import { valueEquals } from '../../../../domain/utils/value_equals';
import { useElementSize } from '../../../../platform/element_size';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CircularAuthorImage } from '../../../widgets/circular_author_image';
import { ExpandableText } from '../../../widgets/expandable_text';
import { GlassCard } from '../../../widgets/glass_card';
import { playerCardDetails, playerCardFill, playerCardRadius } from './similar_content_card';
import styles from './similar_content_card.module.css';

const white = 0xffffffff;
const descriptionStyle = { color: playerCardDetails, fontSize: 14, fontWeight: 500, height: 20 / 14 } as const;

export interface ExpandableTeacherCardProps {
  readonly blur: number;
  /** The content's first teacher; none for content without one. */
  readonly teacher?: Author;
}

/**
 * The teacher of the content being played: round photo, name and a description that opens on demand. A teacher
 * that equals the one shown (same id) keeps the card as it is, an opened description included.
 */
export function ExpandableTeacherCard({ blur, teacher }: ExpandableTeacherCardProps) {
  const ink = Theme.of().colorScheme.ink;
  const [current, setCurrent] = useState(teacher);
  if (!valueEquals(current, teacher)) setCurrent(teacher);
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const width = useElementSize(column)?.width ?? 0;
  return (
    <GlassCard
      blur={blur}
      borderRadius={playerCardRadius}
      color={withOpacity(ink, playerCardFill)}
      className={styles.card}
    >
      <div className={styles.teacher} data-key="expandable_teacher_card">
        <CircularAuthorImage imageUrl={current?.image ?? current?.thumbnail} size={72} />
        <span className={styles.teacherName} style={{ color: cssColor(white) }} data-key="teacher_name">
          {current?.name ?? ''}
        </span>
        <div ref={setColumn} className={styles.teacherDescription} data-key="teacher_description">
          {width > 0 && (
            <ExpandableText
              text={current?.description ?? ''}
              maxLines={3}
              maxWidth={width}
              buttonColor={white}
              style={descriptionStyle}
            />
          )}
        </div>
      </div>
    </GlassCard>
  );
}
