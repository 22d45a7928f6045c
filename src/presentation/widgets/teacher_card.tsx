import { type ReactNode, useMemo } from 'react';
import { type ContentLanguage, sortLanguages } from '../../domain/models/content_language';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Curves } from '../../platform/animation/curves';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { Card } from '../../tamsel_ui/src/card';
import { Theme } from '../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import { ImageNetwork } from './image_network';
import { ImagePlaceholder } from './image_placeholder';
import { LanguageFlagCircularTile } from './language_flag_circular_tile';
import { Tactile } from './tactile';
import styles from './teacher_card.module.css';
import { Tooltip } from './tooltip';

export interface TeacherCardProps {
  /** The teacher carousels use 280. */
  readonly width?: number;
  /** A `CircularTeacherTile`. */
  readonly avatar: ReactNode;
  /** The teacher's name. */
  readonly title: ReactNode;
  /** Under the name: the preview button and an item count, say. */
  readonly details: ReactNode;
  readonly onPressed?: () => void;
}

/** A rounded card with a teacher's avatar, name and details. */
export function TeacherCard({ width, avatar, title, details, onPressed }: TeacherCardProps) {
  const card = (
    <div className={styles.card} style={{ width }} data-teacher-card="">
      <Card elevation={2} borderRadius={BorderRadius.circular(24)} className={styles.surface}>
        <div className={styles.row}>
          {avatar}
          <div className={styles.texts}>
            <div className={styles.title}>{title}</div>
            {details}
          </div>
        </div>
      </Card>
    </div>
  );
  if (onPressed === undefined) return card;
  // The details hold the preview button.
  return (
    <Tactile onPressed={onPressed} holdsControls>
      {card}
    </Tactile>
  );
}

export interface CircularTeacherTileProps {
  /** Languages of the teacher's content. */
  readonly languages: readonly ContentLanguage[];
  /** Address of the teacher's picture. */
  readonly image?: string;
  /** When given, the language hint shows, and this is called once it has been closed. */
  readonly onDismissLanguageHint?: () => void;
}

function PrimaryCircle() {
  return <ImagePlaceholder color={Theme.of().colorScheme.primary} shape="circle" />;
}

const primaryCircle = () => <PrimaryCircle />;

/** The languages in the order the flags show them: English first, then by code. */
export function teacherLanguageOrder(languages: readonly ContentLanguage[]): readonly ContentLanguage[] {
  // A copy: the list belongs to the caller's record.
  const sorted = [...languages];
  sortLanguages(sorted);
  return sorted;
}

/**
 * A teacher's round picture on a `primary` disc, with the flags of the first and the last of the teacher's
 * languages overlapping at its top right, and on request a hint that explains them.
 */
export function CircularTeacherTile({ languages, image, onDismissLanguageHint }: CircularTeacherTileProps) {
  const t = useAppLocalizations();
  // Sorted again only for another list, not when the same list was changed.
  const ordered = useMemo(() => teacherLanguageOrder(languages), [languages]);
  const first = ordered[0];
  const last = ordered.length >= 2 ? ordered[ordered.length - 1] : undefined;
  const curve = Curves.fastOutSlowIn;
  return (
    <div className={styles.tile} data-teacher-tile="">
      <div className={styles.avatar}>
        <CustomAnimatedSwitcher duration={300} switchInCurve={curve} switchOutCurve={curve}>
          {image ? (
            <div key="featured_teacher_avatar_image.visible" className={styles.picture}>
              <ImageNetwork
                url={image}
                dimension="thumbnail"
                width={72}
                height={72}
                placeholderBuilder={primaryCircle}
                errorBuilder={primaryCircle}
              />
            </div>
          ) : (
            <div key="featured_teacher_avatar_image.empty" className={styles.picture} />
          )}
        </CustomAnimatedSwitcher>
      </div>
      {first !== undefined && (
        <span className={styles.firstFlag}>
          <Tooltip
            visible={onDismissLanguageHint !== undefined}
            childLocation="bottom"
            onClose={onDismissLanguageHint}
            dismissOnTap={false}
            offset={4}
            duration={350}
            title={t.languageAvailabilityTooltipTitle}
            text={t.languageAvailabilityTooltipDescription}
          >
            <LanguageFlagCircularTile language={first} />
          </Tooltip>
        </span>
      )}
      {last !== undefined && (
        <span className={styles.lastFlag}>
          <LanguageFlagCircularTile language={last} />
        </span>
      )}
    </div>
  );
}
