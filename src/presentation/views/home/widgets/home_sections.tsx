/*
 * Draws the content blocks of the home page: stacked home cards for recommendations, the
 * personalized meditation and the check-up, and carousels for the daily, featured, popular and
 * quick link content. Each exported component is wrapped in byValue, so a parent may pass freshly
 * built but equal data without causing a render, as long as its callbacks keep their identity. The
 * carousels share HomeCarousel for heading and insets, and those with content items get their card
 * width from cardWidthOf. Nothing is loaded or opened here: items come in as props, and taps go
 * back out through the callbacks, with an id or a link type where the caller has to tell items
 * apart.
 */
import type { MotionValue } from 'motion/react';
import { memo, type ReactNode } from 'react';
import { now } from '../../../../core/clock';
import { QuickLinkType } from '../../../../domain/app_records/quick_link_type';
import type { Marketing } from '../../../../domain/models/marketing';
import { Course, Meditation } from '../../../../domain/models/meditation';
import type { PartOfDay } from '../../../../domain/models/part_of_day';
import type { UserGender } from '../../../../domain/models/user_gender';
import { valueEquals } from '../../../../domain/utils/value_equals';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { featuredDateText } from '../../../shared/explore/explore_sections';
import { inCapitals } from '../../../utils/in_capitals';
import { Carousel } from '../../../widgets/carousel';
import {
  Badge,
  ContentCard,
  ContentCardSubtitle,
  ContentCardTitle,
  ContentCardWidth,
  contentKindIcon,
  MeditationContentCard,
  NewBadge,
} from '../../../widgets/content_card';
import { MeditationDetails } from '../../../widgets/content_tile_button';
import { DurationText, DurationTextStyle } from '../../../widgets/duration_text';
import { GradientImage } from '../../../widgets/gradient_image';
import { Header } from '../../../widgets/header';
import { MoveTransition } from '../../../widgets/move_transition';
import { PlayButton } from '../../../widgets/play_button';
import { CrossFade } from './cross_fade';
import { HomeCard, HomeCardImage, useHomeCardColor } from './home_card';
import styles from './home_sections.module.css';

const white = 0xffffffff;
/**
 * The quieter white of a recommendation's footer, for the session count's icon and for the
 * duration's text and icon.
 */
const muted = withOpacity(white, 0.64);
/**
 * Used for the content rows and also for the featured cards inside them; the two have to agree or
 * a card no longer fills its row.
 */
const cardHeight = 172;
/**
 * Width and height of a quick link card and height of its row, which keeps the cards square.
 */
const quickLinkSize = 150;
/** The home screen's main carousels never make a card of several narrower than this. */
const minimumCardWidth = 311;

/** Re-renders only when its props change by value; the callbacks it is given are stable. */
const byValue = <P extends object>(component: (props: P) => ReactNode) =>
  memo(component, (before, after) => valueEquals(before, after));

/** The line above a recommendation's title, by part of day, position and kind. */
export function recommendationKicker(partOfDay: PartOfDay, index: number, isCourse: boolean, t: AppLocalizations) {
  // The position matters in the morning alone, and the kind at midday and in the evening alone. A
  // course at index 2, the third card, reads as gratitude in the morning but as a course at
  // midday.
  switch (partOfDay) {
    case 'morning':
      return index === 2 ? t.homeViewRecommendationsGratitude : t.homeViewRecommendationsMorningMindset;
    case 'midday':
      return isCourse ? t.homeViewRecommendationsCourse : t.homeViewRecommendationsMiddayBreak;
    case 'evening':
      return isCourse ? t.homeViewRecommendationsCourse : t.homeViewRecommendationsWindingDown;
  }
}

/** A text that cross-fades when its key changes. */
function Fading({ id, children }: { readonly id: string; readonly children: ReactNode }) {
  return (
    <CrossFade id={id} alignment={Alignment.centerLeft} duration={200}>
      {children}
    </CrossFade>
  );
}

/**
 * Takes a Course and not any meditation, so the caller has to check the kind first; the count
 * covers the course's total sessions.
 */
function CourseSessionCount({ course }: { readonly course: Course }) {
  const t = useAppLocalizations();
  return (
    <span className={styles.sessionCount} data-session-count="">
      <TamselIcon icon={TamselIcons.menu_list} size={12} color={muted} />
      {`${Course.totalSessionCount(course)} ${inCapitals(t.homeViewRecommendationsCourseSessions)}`}
    </span>
  );
}

export interface RecommendationsSectionProps {
  readonly onOpen: (id: string) => void;
  readonly partOfDay: PartOfDay;
  /**
   * Matched to the items by position, not by id. There may be fewer of them than items.
   */
  readonly animations: readonly MotionValue<number>[];
  readonly items: readonly Meditation[];
}

/** The personalized recommendations, one home card each. */
export const RecommendationsSection = byValue(function RecommendationsSection({
  onOpen,
  partOfDay,
  animations,
  items,
}: RecommendationsSectionProps) {
  const t = useAppLocalizations();
  const color = useHomeCardColor();
  return (
    <div className={styles.cards} data-recommendations="">
      {items.map((item, index) => {
        // Names the place and the part of day, not the item. When the same item stays first from
        // morning to midday, its card is kept by the item key below while this goes from
        // 'morning.0' to 'midday.0', which makes title, kicker and footer fade. The prefixes
        // title, kicker and footer tell the three apart.
        const id = `${partOfDay}.${index}`;
        // The kind is tested inside the footer so that TypeScript narrows the item: a course has
        // its sessions counted, anything else shows its duration.
        const card = (
          <HomeCard
            onTap={() => onOpen(item.id)}
            color={color}
            image={<HomeCardImage image={item.image ?? ''} />}
            title={<Fading id={`title.${id}`}>{item.title}</Fading>}
            kicker={
              <Fading id={`kicker.${id}`}>
                {inCapitals(recommendationKicker(partOfDay, index, item.kind === 'course', t))}
              </Fading>
            }
            footer={
              <Fading id={`footer.${id}`}>
                {item.kind === 'course' ? (
                  <CourseSessionCount course={item} />
                ) : (
                  <DurationText
                    duration={item.duration}
                    style={DurationTextStyle({ textStyle: { color: muted }, iconColor: muted })}
                  />
                )}
              </Fading>
            }
          />
        );
        // Undefined once the items outnumber the animations; the fixed 1 below then stands in for
        // the missing motion value.
        const animation = animations[index];
        // Keyed by the item's id, so a card follows its item when the order changes, and a
        // different item in the same place gets a card of its own.
        return (
          <MoveTransition key={item.id} animation={animation ?? 1} distance={32}>
            {card}
          </MoveTransition>
        );
      })}
    </div>
  );
});

/** The card that opens the build-your-own-meditation page. */
export const PersonalizedMeditationsCard = byValue(function PersonalizedMeditationsCard({
  onTap,
}: {
  readonly onTap: () => void;
}) {
  const t = useAppLocalizations();
  // The colour hook is called within the props. That keeps to the rules of hooks because nothing
  // above can return early; a condition placed before it would break the hook order.
  return (
    <HomeCard
      onTap={onTap}
      color={useHomeCardColor()}
      kicker={inCapitals(t.homeViewPersonalizedKicker)}
      title={t.homeViewPersonalizedTitle}
      image={<HomeCardImage image="images/rock_pile.jpg" />}
    />
  );
});

/** The monthly check-up's heading and card. */
export const MonthlyStressTest = byValue(function MonthlyStressTest({
  gender,
  onTap,
}: {
  readonly gender?: UserGender;
  readonly onTap: () => void;
}) {
  const t = useAppLocalizations();
  // An unknown gender gets the woman's picture, as does every value other than 'male'.
  const image =
    gender === 'male' ? 'images/stress_test_card_background_man.jpg' : 'images/stress_test_card_background_woman.jpg';
  return (
    <div className={styles.monthly} data-monthly-stress-test="">
      <Header title={<span className={styles.headerTitle}>{t.homeViewMonthlyStressTestHeader}</span>} />
      <HomeCard
        onTap={onTap}
        color={useHomeCardColor()}
        kicker={inCapitals(t.homeViewMonthlyStressTestKicker)}
        title={t.homeViewMonthlyStressTestTitle}
        image={<HomeCardImage image={image} />}
      />
    </div>
  );
});

interface FrameProps {
  readonly title: string;
  /** The side margin of the page's column. */
  readonly margin: number;
  /**
   * Height of the card row, passed on to Carousel. The cards are sized separately, so the caller
   * keeps both in step.
   */
  readonly height: number;
  /**
   * A fixed name for the data attribute, independent of the translated title.
   */
  readonly section: string;
  readonly children: ReactNode;
}

/** The frame of a home carousel: its white heading in the column, its row of cards 24 further in. */
function HomeCarousel({ title, margin, height, section, children }: FrameProps) {
  // The title serves twice, as the visible heading and as the section's accessible name. With a
  // margin of 20, the heading gets 20 on each side and the row of cards 44.
  return (
    <section className={styles.carousel} data-home-carousel={section} aria-label={title}>
      <Carousel
        height={height}
        padding={{ left: margin + 24, right: margin + 24, top: 0, bottom: 0 }}
        header={
          <div style={{ paddingInline: margin }}>
            <Header title={<span className={styles.headerTitle}>{title}</span>} />
          </div>
        }
      >
        {children}
      </Carousel>
    </section>
  );
}

export interface ContentCarouselProps {
  readonly items: readonly Meditation[];
  /** The width of the screen. */
  readonly width: number;
  /**
   * Sets the insets of heading and row; it is not subtracted from the width that the cards are
   * measured against.
   */
  readonly margin: number;
  readonly onOpen: (id: string) => void;
}

/**
 * Takes a list of unknown values so that meditations and marketing items can share it. The full
 * screen width goes in as the maximum, together with the 311 minimum, and the result applies to
 * every card of the carousel.
 */
const cardWidthOf = (items: readonly unknown[], width: number) =>
  ContentCardWidth.carouselContentCardWidth(items, { maxWidth: width }, { minimumCardWidth });

/** The day's picks with today's date and a play button. */
export const DailyCarousel = byValue(function DailyCarousel({
  items,
  width,
  margin,
  onOpen,
  onPlay,
}: ContentCarouselProps & { readonly onPlay: (id: string) => void }) {
  const t = useAppLocalizations();
  // Made once per render, outside the loop, so all the badges show the same date.
  const today = featuredDateText(now());
  const cardWidth = cardWidthOf(items, width);
  // Each card has two actions that both pass the meditation's id: the card itself opens it and the
  // button plays it. The wrapper carries the key and the data attribute, and the icon is switched
  // off with an explicit null.
  return (
    <HomeCarousel title={t.homeViewDailiesHeader} margin={margin} height={cardHeight} section="daily">
      {items.map((item) => (
        <div key={item.id} className={styles.fill} data-daily-pick={item.id}>
          <MeditationContentCard
            meditation={item}
            width={cardWidth}
            dimension="large"
            icon={null}
            badge={<Badge child={today} />}
            trailing={<PlayButton onPressed={() => onPlay(item.id)} aria-label={t.meditationDetailsPlay} />}
            onPressed={() => onOpen(item.id)}
          />
        </div>
      ))}
    </HomeCarousel>
  );
});

function FeaturedCard({ item, width, onOpen }: { item: Marketing; width: number; onOpen: (id: string) => void }) {
  // Optional: an item without a linked meditation falls back to its own subtitle and has no kind
  // icon.
  const linked = item.meditation;
  // The item's own badge text wins. An item with a text and a newly added meditation shows the
  // text; the new badge appears when there is no text, and with neither there is no badge.
  const badge = item.badge ? (
    <Badge child={inCapitals(item.badge)} />
  ) : linked && Meditation.isNew(linked) ? (
    <NewBadge />
  ) : undefined;
  // The tap passes the marketing item's id even when a meditation is linked, so the receiver has
  // to look it up among the marketing items.
  return (
    <ContentCard
      height={cardHeight}
      width={width}
      onPressed={() => onOpen(item.id)}
      image={<GradientImage image={item.image ?? ''} dimension="large" />}
      title={<ContentCardTitle child={item.title ?? ''} />}
      subtitle={
        <ContentCardSubtitle child={linked ? <MeditationDetails meditation={linked} /> : (item.subtitle ?? '')} />
      }
      badge={badge}
      icon={linked ? <TamselIcon icon={contentKindIcon(linked)} color={white} /> : undefined}
    />
  );
}

/** The marketing items; a tap follows the item's link. */
export const FeaturedCarousel = byValue(function FeaturedCarousel({
  items,
  width,
  margin,
  onOpen,
}: Omit<ContentCarouselProps, 'items'> & { readonly items: readonly Marketing[] }) {
  const t = useAppLocalizations();
  // Measured here once and handed to each card, which keeps the row even.
  const cardWidth = cardWidthOf(items, width);
  return (
    <HomeCarousel title={t.homeViewFeaturedHeader} margin={margin} height={cardHeight} section="featured">
      {items.map((item) => (
        <FeaturedCard key={item.id} item={item} width={cardWidth} onOpen={onOpen} />
      ))}
    </HomeCarousel>
  );
});

/** The most popular content, new items badged. */
export const PopularCarousel = byValue(function PopularCarousel({
  items,
  width,
  margin,
  onOpen,
}: ContentCarouselProps) {
  const t = useAppLocalizations();
  const cardWidth = cardWidthOf(items, width);
  // Unlike in the daily row, no badge, icon or trailing widget is passed, which leaves those to
  // MeditationContentCard.
  return (
    <HomeCarousel title={t.homeViewPopularHeader} margin={margin} height={cardHeight} section="popular">
      {items.map((item) => (
        <MeditationContentCard
          key={item.id}
          meditation={item}
          width={cardWidth}
          dimension="large"
          onPressed={() => onOpen(item.id)}
        />
      ))}
    </HomeCarousel>
  );
});

/** The six explore pages, always shown. */
export const QuickLinksCarousel = byValue(function QuickLinksCarousel({
  margin,
  onOpen,
}: {
  readonly margin: number;
  /**
   * Receives the link type itself, not an id as in the other carousels.
   */
  readonly onOpen: (type: QuickLinkType) => void;
}) {
  const t = useAppLocalizations();
  // The cards follow the order of QuickLinkType.values, and picture, icon and title are all looked
  // up from the type. A type added there appears here without further changes. No screen width is
  // needed because the size is fixed.
  return (
    <HomeCarousel title={t.homeViewQuickLinksHeader} margin={margin} height={quickLinkSize} section="quickLinks">
      {QuickLinkType.values.map((type) => (
        <ContentCard
          key={type}
          width={quickLinkSize}
          height={quickLinkSize}
          onPressed={() => onOpen(type)}
          image={<GradientImage image={QuickLinkType.backgroundImage(type)} dimension="medium" />}
          icon={<TamselIcon icon={TamselIconData(QuickLinkType.icon(type))} color={white} />}
          title={<ContentCardTitle child={QuickLinkType.titleOf(type, t)} />}
        />
      ))}
    </HomeCarousel>
  );
});
