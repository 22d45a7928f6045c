import { type CSSProperties, type ReactNode, useState } from 'react';
import type { ContentType } from '../../domain/models/content_type';
import type { Meditation } from '../../domain/models/meditation';
import { valueEquals } from '../../domain/utils/value_equals';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { useElementSize } from '../../platform/element_size';
import { useViewMetrics } from '../../platform/view_metrics';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { BorderRadius, borderRadiusCss } from '../../tamsel_ui/src/border_radius';
import { cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { type TextStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import { formatDuration } from '../utils/format_duration';
import styles from './content_tile_button.module.css';
import { Divider } from './divider';
import { DurationText, DurationTextStyle } from './duration_text';
import { DynamicImage } from './dynamic_image';
import { Tactile } from './tactile';

/** Sizes and text styles of a content row. */
export interface ContentTileStyle {
  readonly imageSize: number;
  readonly imageBorderRadius: BorderRadius;
  readonly titleMaxLines: number;
  /** Merged over the row's own title style. */
  readonly titleStyle: TextStyle;
  /** Of the duration and the teacher. */
  readonly detailsStyle: TextStyle;
}

export function ContentTileStyle(fields: ContentTileStyle): ContentTileStyle {
  return Object.freeze({ ...fields });
}

const white = 0xffffffff;

/** Field by field, so that an equal style built anew is no change. */
ContentTileStyle.equals = (a: ContentTileStyle, b: ContentTileStyle): boolean => valueEquals(a, b);

/** The style of every content list. */
ContentTileStyle.defaultStyle = ContentTileStyle({
  imageSize: 64,
  imageBorderRadius: BorderRadius.circular(16),
  titleMaxLines: 2,
  titleStyle: {},
  detailsStyle: {},
});

/**
 * Rows on the player's dark translucent similar-content card; the second line at 80 % reads at 4.5:1 wherever the
 * card is scrolled over a light picture.
 */
ContentTileStyle.similarContentStyle = ContentTileStyle({
  imageSize: 48,
  imageBorderRadius: BorderRadius.circular(12),
  titleMaxLines: 1,
  titleStyle: { color: white, fontSize: 14, fontWeight: 700, height: 20 / 14 },
  detailsStyle: { color: withOpacity(white, 0.8), fontSize: 12, fontWeight: 500, height: 16 / 12 },
});

/** Rows are compact on screens narrower than this, whatever their own width. */
const compactBelow = 430;
/** The widest a compact row's duration may be; a wider one is scaled down to it. */
const compactDurationWidth = 88;

/** The main teacher's name in capitals; empty for an item without teachers. */
const teacherNameOf = (meditation: Meditation): string => (meditation.authors[0]?.name ?? '').toUpperCase();

/** Its child at its own size, or scaled down (never up) to `maxWidth`, keeping to the left. */
function ScaleDown({ maxWidth, children }: { readonly maxWidth: number; readonly children: ReactNode }) {
  const [inner, setInner] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(inner);
  const scale = size && size.width > maxWidth ? maxWidth / size.width : 1;
  return (
    <div
      className={styles.scaleDown}
      style={size ? { width: size.width * scale, height: size.height * scale } : { maxWidth }}
      data-scale={scale}
    >
      <div ref={setInner} className={styles.scaled} style={scale === 1 ? undefined : { scale: `${scale}` }}>
        {children}
      </div>
    </div>
  );
}

export interface ContentTileButtonProps {
  readonly onPressed?: () => void;
  /** Its image, title, duration and first teacher are shown. */
  readonly meditation: Meditation;
  readonly style: ContentTileStyle;
}

/** A content item as a row: square thumbnail, title and a line with the duration and the teacher. */
export function ContentTileButton({ onPressed, meditation, style }: ContentTileButtonProps) {
  const scheme = Theme.of().colorScheme;
  const compact = useViewMetrics().width < compactBelow;
  const side = compact ? 48 : style.imageSize;
  const gap = compact ? 12 : 16;
  const muted = withOpacity(scheme.onSurface, 0.64);
  const detailsColor = style.detailsStyle.color;
  const teacher = teacherNameOf(meditation);
  const image = meditation.image ?? '';
  const duration = (
    <DurationText
      duration={meditation.duration}
      style={DurationTextStyle({ textStyle: style.detailsStyle, iconColor: detailsColor ?? muted })}
    />
  );
  const teacherText = (
    <span
      className={styles.teacher}
      style={textStyleCss(style.detailsStyle)}
      data-key={`content_tile_button_teacher_name.${teacher}`}
    >
      {teacher}
    </span>
  );
  return (
    <Tactile onPressed={onPressed} className={styles.tile}>
      <div className={styles.row} style={{ gap }} data-content-tile={compact ? 'compact' : 'wide'}>
        <div
          className={styles.image}
          style={{ width: side, height: side, ...borderRadiusCss(style.imageBorderRadius) }}
          data-key={`content_tile_button_image.${image}`}
        >
          <DynamicImage image={image} dimension="thumbnail" width={side} height={side} />
        </div>
        <div className={styles.texts}>
          <div
            className={styles.title}
            style={
              { ...textStyleCss(style.titleStyle), '--title-lines': Math.max(1, style.titleMaxLines) } as CSSProperties
            }
            data-key={`content_tile_button_title.${meditation.title}`}
          >
            {meditation.title}
          </div>
          <div
            className={styles.details}
            style={{ color: cssColor(muted), gap: compact ? 8 : 0 }}
            data-key={`content_tile_button_subtitle.${teacher}`}
          >
            {compact ? (
              <>
                <ScaleDown maxWidth={compactDurationWidth}>{duration}</ScaleDown>
                <span style={{ color: cssColor(detailsColor ?? muted) }}>|</span>
                {teacherText}
              </>
            ) : (
              <>
                {duration}
                <div className={styles.divider}>
                  <Divider axis="vertical" space={16} color={detailsColor} />
                </div>
                {teacherText}
              </>
            )}
          </div>
        </div>
      </div>
    </Tactile>
  );
}

export interface IconTextTileProps {
  /** A `TamselIcon`; 12 and white unless it sets its own. */
  readonly icon: ReactNode;
  readonly text: ReactNode;
}

/** An icon beside a short text. */
export function IconTextTile({ icon, text }: IconTextTileProps) {
  return (
    <div className={styles.iconText}>
      <IconTheme data={{ size: 12, color: white }}>{icon}</IconTheme>
      {text}
    </div>
  );
}

const detailsWhite = withOpacity(white, 0.8);

/** The short details line of a content card: the duration, a divider and the main teacher. */
export function MeditationDetails({ meditation }: { readonly meditation: Meditation }) {
  const t = useAppLocalizations();
  return (
    <div className={styles.meditationDetails} data-meditation-details="">
      <IconTextTile
        icon={<TamselIcon icon={TamselIcons.item_clock} color={detailsWhite} />}
        text={<span className={styles.nowrap}>{formatDuration(meditation, t)}</span>}
      />
      <div className={styles.divider}>
        <Divider axis="vertical" color={detailsWhite} space={0} />
      </div>
      <span className={styles.cardTeacher}>{teacherNameOf(meditation)}</span>
    </div>
  );
}

export const ContentTypeDisplay = {
  /** The plural label of a kind of content, for tabs and section headings. */
  displayNameOf(type: ContentType, t: AppLocalizations): string {
    switch (type) {
      case 'meditation':
        return t.meditations;
      case 'course':
        return t.courses;
      case 'podcast':
        return t.podcasts;
      case 'sleepStory':
        return t.sleepStories;
    }
  },
};
