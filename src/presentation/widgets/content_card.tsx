import type { ReactNode } from 'react';
import type { ContentType } from '../../domain/models/content_type';
import { Meditation } from '../../domain/models/meditation';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Curves } from '../../platform/animation/curves';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../tamsel_icons/src/icon_data';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { BorderRadius, borderRadiusCss } from '../../tamsel_ui/src/border_radius';
import { Card } from '../../tamsel_ui/src/card';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { type EdgeInsets, edgeInsetsCss } from '../../tamsel_ui/src/edge_insets';
import { Theme } from '../../tamsel_ui/src/theme';
import type { BoxConstraints } from '../utils/box_constraints_ext';
import styles from './content_card.module.css';
import { MeditationDetails } from './content_tile_button';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import { GradientImage } from './gradient_image';
import type { ImageDimension } from './image_dimension';
import { Tactile } from './tactile';

const white = 0xffffffff;

/** The first line block at the bottom of a card: white, at most two lines. */
export function ContentCardTitle({ child }: { readonly child: ReactNode }) {
  return (
    <div className={styles.title} data-content-card-title="">
      {child}
    </div>
  );
}

/** The details under a card's title: one line. */
export function ContentCardSubtitle({ child }: { readonly child: ReactNode }) {
  return <div className={styles.subtitle}>{child}</div>;
}

export interface ContentCardProps {
  /** Without it the card does not react to taps. */
  readonly onPressed?: () => void;
  /** The screens pass 172; a large text size makes the card taller where its texts need it. */
  readonly height?: number;
  /** See `ContentCardWidth.carouselContentCardWidth`. */
  readonly width?: number;
  /** Fills the whole card; `ink` shows where there is none. */
  readonly image?: ReactNode;
  /** A `ContentCardTitle`. */
  readonly title?: ReactNode;
  /** A `ContentCardSubtitle`. */
  readonly subtitle?: ReactNode;
  /** Top right: the item's kind. */
  readonly icon?: ReactNode;
  /** Top left. */
  readonly badge?: ReactNode;
  /** Bottom right beside the title block: a play button, say. */
  readonly trailing?: ReactNode;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/** A content item as a rounded picture tile with its title at the bottom and a badge and an icon at the top. */
export function ContentCard({
  onPressed,
  height,
  width,
  image,
  title,
  subtitle,
  icon,
  badge,
  trailing,
}: ContentCardProps) {
  const ink = Theme.of().colorScheme.ink;
  const card = (
    <Card elevation={1} borderRadius={BorderRadius.circular(16)} clipBehavior="hardEdge" className={styles.card}>
      <div
        className={styles.box}
        style={{
          width,
          minHeight: height,
          backgroundColor: cssColor(ink),
          ['--content-card-scrim' as string]: cssColor(withOpacity(ink, 0.6)),
        }}
        data-content-card=""
      >
        {present(image) && <div className={styles.image}>{image}</div>}
        <div className={styles.content}>
          <IconTheme data={{ color: white }}>
            <div className={styles.top}>
              {present(badge) && <div className={styles.badge}>{badge}</div>}
              {present(icon) && <div className={styles.icon}>{icon}</div>}
            </div>
          </IconTheme>
          <div className={styles.bottom}>
            <div className={styles.texts}>
              {title}
              {present(subtitle) && subtitle}
            </div>
            {present(trailing) && <div className={styles.trailing}>{trailing}</div>}
          </div>
        </div>
      </div>
    </Card>
  );
  if (onPressed === undefined) return card;
  return (
    <Tactile onPressed={onPressed} className={styles.pressable} holdsControls={present(trailing)}>
      {card}
    </Tactile>
  );
}

export const ContentCardWidth = {
  /**
   * The width of each card in a carousel of `items`: a lone card (or none) takes up to 340 of the room, more
   * cards take `minimumCardWidth` each (the home screen's main carousels pass 311).
   */
  carouselContentCardWidth(
    items: readonly unknown[],
    constraints: BoxConstraints,
    { minimumCardWidth = 280 }: { readonly minimumCardWidth?: number } = {},
  ): number {
    return items.length < 2 ? Math.min(340, constraints.maxWidth) : minimumCardWidth;
  },
};

export interface BadgeDecoration {
  readonly color?: Color;
  readonly borderRadius?: BorderRadius;
}

export interface BadgeProps {
  /** The ink at 0.48 with fully rounded ends when absent. */
  readonly decoration?: BadgeDecoration;
  /** 8 across and 2 up and down when absent. */
  readonly padding?: EdgeInsets;
  /** Of the blur of what lies behind; 4 when absent. */
  readonly blurSigma?: number;
  /** A short text, cut with an ellipsis where it does not fit. */
  readonly child: ReactNode;
}

const defaultBadgePadding: EdgeInsets = Object.freeze({ left: 8, top: 2, right: 8, bottom: 2 });

/** A frosted pill on a picture: what lies behind it is blurred. */
export function Badge({ decoration, padding = defaultBadgePadding, blurSigma = 4, child }: BadgeProps) {
  const ink = Theme.of().colorScheme.ink;
  const sigma = Number.isFinite(blurSigma) ? Math.max(0, blurSigma) : 4;
  const blur = `blur(${sigma}px)`;
  return (
    <div className={styles.pill} style={{ backdropFilter: blur, WebkitBackdropFilter: blur }} data-badge="">
      <div
        className={styles.pillBox}
        style={{
          ...edgeInsetsCss(padding),
          ...borderRadiusCss(decoration?.borderRadius ?? BorderRadius.circular(50)),
          // Dark enough under its white text on the lightest picture.
          backgroundColor: cssColor(decoration?.color ?? withOpacity(ink, 0.48)),
        }}
      >
        <div className={styles.pillText}>{child}</div>
      </div>
    </div>
  );
}

/** The badge of an item that is new. */
export function NewBadge() {
  return <Badge child={useAppLocalizations().newBadge} />;
}

/** A faint rounded box around a small view. */
export function SmallPill({ child }: { readonly child: ReactNode }) {
  return <div className={styles.smallPill}>{child}</div>;
}

export interface IconCountProps {
  /** A `TamselIcon`; 12 and `onSurface` at 0.8 unless it sets its own. */
  readonly icon: ReactNode;
  readonly text: ReactNode;
}

/** An icon with a count beside it. */
export function IconCount({ icon, text }: IconCountProps) {
  const scheme = Theme.of().colorScheme;
  const color = withOpacity(scheme.onSurface, 0.8);
  return (
    <div className={styles.iconCount} style={{ color: cssColor(color) }}>
      <IconTheme data={{ size: 12, color }}>{icon}</IconTheme>
      <span className={styles.count}>{text}</span>
    </div>
  );
}

/** How many items of a kind there are, with the kind's icon. */
IconCount.fromContentType = (contentType: ContentType, count: number) => (
  <IconCount icon={<TamselIcon icon={contentTypeIcon(contentType)} />} text={String(count)} />
);

const typeIcons: Readonly<Record<ContentType, TamselIconData>> = {
  meditation: TamselIcons.media_headphones,
  course: TamselIcons.item_academic_cap,
  podcast: TamselIcons.media_microphone,
  sleepStory: TamselIcons.weather_moon,
};

/** The icon of a kind of content. */
export const contentTypeIcon = (type: ContentType): TamselIconData => typeIcons[type];

/** The kind of content an item is shown as. */
function contentTypeOf(meditation: Meditation): ContentType {
  if (meditation.kind === 'course') return 'course';
  if (meditation.kind === 'singleMeditation' && meditation.isPodcast) return 'podcast';
  if (meditation.kind === 'singleMeditation' && meditation.isSleepStory) return 'sleepStory';
  return 'meditation';
}

/** The icon in the corner of an item's card: a course, a podcast, a sleep story or any other meditation. */
export const contentKindIcon = (meditation: Meditation): TamselIconData => contentTypeIcon(contentTypeOf(meditation));

export interface MeditationContentCardProps {
  readonly meditation: Meditation;
  /** From `ContentCardWidth.carouselContentCardWidth` of the carousel's items. */
  readonly width?: number;
  /** Opens the item's page. */
  readonly onPressed?: () => void;
  /** A badge of the card's own (the day's date, a percentage, a label) in place of the new badge. */
  readonly badge?: ReactNode;
  /** A `PlayButton` on cards that start playback directly. */
  readonly trailing?: ReactNode;
  /** The picture's decode width; medium when absent. */
  readonly dimension?: ImageDimension;
  /** The corner icon in place of the item's kind; `null` shows none. */
  readonly icon?: TamselIconData | null;
}

/**
 * An item's card as every catalogue screen shows it: its picture under a gradient, the title, the details line,
 * the kind icon and, for a new item, the new badge fading in and out.
 */
export function MeditationContentCard({
  meditation,
  width,
  onPressed,
  badge,
  trailing,
  dimension = 'medium',
  icon,
}: MeditationContentCardProps) {
  const isNew = Meditation.isNew(meditation);
  const badgeSlot = present(badge) ? (
    badge
  ) : (
    <CustomAnimatedSwitcher duration={200} switchInCurve={Curves.linear} switchOutCurve={Curves.linear}>
      {isNew ? <NewBadge key="content_card_badge.new" /> : <span key="content_card_badge.none" />}
    </CustomAnimatedSwitcher>
  );
  return (
    <ContentCard
      height={172}
      width={width}
      onPressed={onPressed}
      image={<GradientImage image={meditation.image ?? ''} dimension={dimension} />}
      title={<ContentCardTitle child={meditation.title} />}
      subtitle={<ContentCardSubtitle child={<MeditationDetails meditation={meditation} />} />}
      icon={icon === null ? undefined : <TamselIcon icon={icon ?? contentKindIcon(meditation)} color={white} />}
      badge={badgeSlot}
      trailing={trailing}
    />
  );
}
