import type { ReactNode } from 'react';
import { FormattingLocale } from '../../../core/formatting_locale';
import type { ContentCollection } from '../../../domain/models/collection';
import type { Subcategory } from '../../../domain/models/group';
import type { SingleMeditation } from '../../../domain/models/meditation';
import type { OngoingProduct } from '../../../domain/models/ongoing_product';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { EdgeInsets } from '../../../tamsel_ui/src/edge_insets';
import { BoxConstraintsExt } from '../../utils/box_constraints_ext';
import { ContentCollectionDisplay } from '../../views/explore/content_collection_display';
import { GridViewSection, useGridCellSize } from '../../views/explore/grid_view_section';
import { Carousel } from '../../widgets/carousel';
import {
  Badge,
  ContentCard,
  ContentCardTitle,
  ContentCardWidth,
  MeditationContentCard,
} from '../../widgets/content_card';
import { GradientImage } from '../../widgets/gradient_image';
import { Header, SeeAllButton } from '../../widgets/header';
import type { ImageDimension } from '../../widgets/image_dimension';
import { OngoingCourseCard } from '../../widgets/ongoing_course_card';
import { PlayButton } from '../../widgets/play_button';

/** How many cards a carousel shows at most. */
export const carouselItemLimit = 6;
const cardHeight = 172;
const rowPadding = EdgeInsets.symmetric({ horizontal: 24 });

/** The columns of a topics grid in the available width: as many 172 px tiles as fit, at least 2. */
export function topicsGridColumns(width: number): number {
  const margin = BoxConstraintsExt.responsiveHorizontalMargin({ maxWidth: width });
  return Math.max(2, Math.floor((width - 2 * margin - 48) / 172));
}

/**
 * Today's date on a featured card: the day of the month, a blank and the full month name in the locale, upper
 * case ("20 DECEMBER"). Built from the locale's own parts, so the day always comes first.
 */
export function featuredDateText(date: Date, locale: string = FormattingLocale.defaultLocale): string {
  let format: Intl.DateTimeFormat;
  let tag: string;
  try {
    tag = FormattingLocale.toLanguageTag(locale);
    format = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long' });
  } catch {
    tag = 'en-US';
    format = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long' });
  }
  const parts = format.formatToParts(date);
  const day = parts.find((part) => part.type === 'day')?.value ?? String(date.getDate());
  const month = parts.find((part) => part.type === 'month')?.value ?? '';
  return `${day} ${month}`.trim().toLocaleUpperCase(tag);
}

/** The 32 px that follow a section with content. */
export function SectionGap() {
  return <div style={{ height: 32 }} aria-hidden />;
}

export interface CollectionCarouselProps {
  readonly row: ContentCollection;
  /** The available width. */
  readonly width: number;
  readonly dimension: ImageDimension;
  /** One icon for every card in place of each item's kind. */
  readonly icon?: TamselIconData;
  readonly onOpen: (id: string) => void;
  readonly onSeeAll: () => void;
}

/** A collection's row of cards under its name and See All; an empty one takes no room. */
export function CollectionCarousel({ row, width, dimension, icon, onOpen, onSeeAll }: CollectionCarouselProps) {
  const t = useAppLocalizations();
  const cardWidth = ContentCardWidth.carouselContentCardWidth(row.content, { maxWidth: width });
  return (
    <section data-collection={row.collection} aria-label={ContentCollectionDisplay.displayNameOf(row.collection, t)}>
      <Carousel
        height={cardHeight}
        padding={rowPadding}
        maxItems={carouselItemLimit}
        header={
          <Header
            title={ContentCollectionDisplay.displayNameOf(row.collection, t)}
            trailing={<SeeAllButton onTap={onSeeAll} />}
          />
        }
      >
        {row.content.slice(0, carouselItemLimit).map((item) => (
          <MeditationContentCard
            key={item.id}
            meditation={item}
            width={cardWidth}
            dimension={dimension}
            icon={icon}
            onPressed={() => onOpen(item.id)}
          />
        ))}
      </Carousel>
    </section>
  );
}

export interface FeaturedCarouselProps {
  readonly title: string;
  readonly item?: SingleMeditation;
  readonly width: number;
  readonly dimension: ImageDimension;
  /** Today, for the date badge. */
  readonly today: Date;
  readonly onOpen: (id: string) => void;
  readonly onPlay: (id: string) => void;
}

/** The day's featured item with the date and a play button; nothing without one. */
export function FeaturedCarousel({ title, item, width, dimension, today, onOpen, onPlay }: FeaturedCarouselProps) {
  const t = useAppLocalizations();
  return (
    <section data-featured="">
      <Carousel height={cardHeight} padding={rowPadding} maxItems={carouselItemLimit} header={<Header title={title} />}>
        {item && (
          <MeditationContentCard
            key={item.id}
            meditation={item}
            width={Math.min(340, width)}
            dimension={dimension}
            icon={null}
            badge={<Badge child={featuredDateText(today)} />}
            trailing={<PlayButton onPressed={() => onPlay(item.id)} aria-label={t.meditationDetailsPlay} />}
            onPressed={() => onOpen(item.id)}
          />
        )}
      </Carousel>
    </section>
  );
}

export interface OngoingCoursesCarouselProps {
  readonly products: readonly OngoingProduct[];
  readonly width: number;
  readonly onOpen: (product: OngoingProduct) => void;
  readonly onPlay: (product: OngoingProduct) => void;
  readonly onSeeAll: () => void;
}

/** The courses under way, latest first. */
export function OngoingCoursesCarousel({ products, width, onOpen, onPlay, onSeeAll }: OngoingCoursesCarouselProps) {
  const t = useAppLocalizations();
  const cardWidth = ContentCardWidth.carouselContentCardWidth(products, { maxWidth: width });
  return (
    <section data-ongoing-courses="">
      <Carousel
        height={cardHeight}
        padding={rowPadding}
        maxItems={carouselItemLimit}
        header={<Header title={t.exploreCoursesViewOngoingCourses} trailing={<SeeAllButton onTap={onSeeAll} />} />}
      >
        {products.slice(0, carouselItemLimit).map((product) => (
          <OngoingCourseCard
            key={product.meditation.id}
            product={product}
            width={cardWidth}
            height={cardHeight}
            onPressed={() => onOpen(product)}
            onPlay={() => onPlay(product)}
          />
        ))}
      </Carousel>
    </section>
  );
}

export interface TopicsGridProps {
  readonly title: string;
  readonly topics: readonly Subcategory[];
  readonly width: number;
  readonly seeAllButton?: ReactNode;
  readonly padding?: EdgeInsets;
  readonly onOpen: (id: string) => void;
}

/** A topic as a tile of its grid cell. */
function TopicCard({ topic, onPressed }: { readonly topic: Subcategory; readonly onPressed: () => void }) {
  const side = useGridCellSize();
  return (
    <ContentCard
      onPressed={onPressed}
      width={side}
      height={side}
      image={<GradientImage image={topic.image ?? ''} dimension="medium" />}
      title={<ContentCardTitle child={topic.title} />}
    />
  );
}

/** The topics as a grid of at most 6 tiles. */
export function TopicsGrid({ title, topics, width, seeAllButton, padding, onOpen }: TopicsGridProps) {
  return (
    <section data-topics-grid="">
      <GridViewSection
        columnCount={topicsGridColumns(width)}
        title={title}
        seeAllButton={seeAllButton}
        padding={padding}
      >
        {topics.map((topic) => (
          <TopicCard key={topic.id} topic={topic} onPressed={() => onOpen(topic.id)} />
        ))}
      </GridViewSection>
    </section>
  );
}
