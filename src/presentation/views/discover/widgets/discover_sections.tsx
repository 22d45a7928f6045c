/*
 * Draws the content sections of the discover screen, each a header above a row or grid of cards.
 * The sections share one animation controller and wrap header and cards in separate entrance
 * transitions, so the intervals table alone decides how they follow one another. Data comes in
 * through props and taps go back through callbacks carrying an id, a link or a duration. Sections
 * that wait for loaded data return null until it is there, but only after their hooks have run.
 * The only local state is whether the topics are unfolded.
 */
import { type ReactNode, useState } from 'react';
import { QuickLinkType } from '../../../../domain/app_records/quick_link_type';
import { FilterDuration } from '../../../../domain/models/filter_duration';
import type { Subcategory } from '../../../../domain/models/group';
import type { Meditation } from '../../../../domain/models/meditation';
import type { RecommendedSectionViewModel } from '../../../../domain/view_records/recommended_section_view_model';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { Card } from '../../../../tamsel_ui/src/card';
import { EdgeInsets } from '../../../../tamsel_ui/src/edge_insets';
import { type EnterInterval, EnterTransition } from '../../../utils/enter_animations';
import { Carousel } from '../../../widgets/carousel';
import {
  ContentCard,
  ContentCardTitle,
  ContentCardWidth,
  MeditationContentCard,
  NewBadge,
} from '../../../widgets/content_card';
import { ShowMoreButton } from '../../../widgets/expandable_text';
import { GradientImage } from '../../../widgets/gradient_image';
import { Header, SeeAllButton } from '../../../widgets/header';
import { StressTestCard } from '../../../widgets/stress_test_scale';
import { Tactile } from '../../../widgets/tactile';
import styles from './discover_sections.module.css';
import { durationCardLabel } from './filter_labels';

/** The entrance of the screen: each element's share of the 2 s controller. */
export const discoverEnterIntervals = {
  title: { begin: 0, end: 0.25 },
  searchBar: { begin: 0.05, end: 0.3 },
  filterButton: { begin: 0.075, end: 0.325 },
  quickLinksHeader: { begin: 0.125, end: 0.375 },
  quickLinks: { begin: 0.15, end: 0.4 },
  recommendedHeader: { begin: 0.2, end: 0.45 },
  recommendedCards: { begin: 0.225, end: 0.475 },
  newContentHeader: { begin: 0.275, end: 0.525 },
  newContentCards: { begin: 0.3, end: 0.55 },
  durationHeader: { begin: 0.35, end: 0.6 },
  durations: { begin: 0.375, end: 0.625 },
  topicsHeader: { begin: 0.5, end: 0.75 },
  topics: { begin: 0.525, end: 0.775 },
} as const satisfies Record<string, EnterInterval>;

/**
 * Given to the content carousels and to the stress-test card alike, so that the invitation is as
 * high as the row it stands in.
 */
const cardHeight = 172;
/** The label's line of 16 and 16 above and below. */
const durationCardHeight = 48;
/** A carousel's row, inset like the rest of its section. */
const rowPadding = (side: number) => EdgeInsets.symmetric({ horizontal: side });
/**
 * All four bytes are full, alpha included, so the icons drawn with it are opaque.
 */
const white = 0xffffffff;
/** Cards of a carousel: the first six. */
const carouselLimit = 6;
/** Topics shown until the section is expanded. */
const foldedTopics = 6;

/**
 * Plays its children's entrance during one slice of the shared controller's run. The slices are
 * fractions of 2 s, so `quickLinks` at 0.15 to 0.4 runs from 300 ms to 800 ms. Changing the
 * controller's duration therefore stretches or squeezes all the entrances together.
 */
function Enter({
  enter,
  interval,
  children,
}: {
  readonly enter: AnimationController;
  readonly interval: EnterInterval;
  readonly children: ReactNode;
}) {
  return (
    <EnterTransition controller={enter} interval={interval}>
      {children}
    </EnterTransition>
  );
}

/**
 * The wrapper carries the header's styling, so the sections pass only a title and, where there is
 * a full list to open, a see-all button as `trailing`.
 */
function SectionHeader({ title, trailing }: { readonly title: string; readonly trailing?: ReactNode }) {
  return (
    <div className={styles.header}>
      <Header title={title} trailing={trailing} />
    </div>
  );
}

/** "src/icons/weather_moon.svg" is the set's `weather_moon`. */
function iconOfPath(path: string): TamselIconData | undefined {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  // Only a final ".svg" is cut; any other ending stays in the name and takes part in the lookup.
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  // The cast allows a lookup by a name known only at run time. A name the set lacks gives
  // undefined, which the cast type hides but the return type admits, so callers have to check for
  // it.
  return (TamselIcons as Readonly<Record<string, TamselIconData>>)[name];
}

/** The six explore pages as picture cards, in their fixed order. */
export function QuickLinksSection({
  side,
  enter,
  onOpen,
}: {
  readonly side: number;
  readonly enter: AnimationController;
  /**
   * Receives the link value itself, not a route or an id; choosing the page is left to the caller.
   */
  readonly onOpen: (link: QuickLinkType) => void;
}) {
  const t = useAppLocalizations();
  return (
    <section data-discover-section="quick-links">
      <Enter enter={enter} interval={discoverEnterIntervals.quickLinksHeader}>
        <SectionHeader title={t.discoverViewQuickLinksTitle} />
      </Enter>
      <Enter enter={enter} interval={discoverEnterIntervals.quickLinks}>
        <Carousel height={150} padding={rowPadding(side)}>
          {QuickLinkType.values.map((link) => {
            // When no icon is found the `&&` below yields undefined, and the card is drawn without
            // a badge instead of failing.
            const icon = iconOfPath(QuickLinkType.icon(link));
            return (
              <div key={link} data-quick-link={link}>
                <ContentCard
                  width={150}
                  height={150}
                  onPressed={() => onOpen(link)}
                  image={<GradientImage image={QuickLinkType.backgroundImage(link)} dimension="medium" />}
                  badge={icon && <TamselIcon icon={icon} color={white} />}
                  title={<ContentCardTitle child={QuickLinkType.titleOf(link, t)} />}
                />
              </div>
            );
          })}
        </Carousel>
      </Enter>
    </section>
  );
}

/** The first cards of the recommended content, led by the stress-test invitation when the model says so. */
export function recommendedCards(model: RecommendedSectionViewModel): {
  readonly stressTestCard: boolean;
  /**
   * At most six meditations, or five when the invitation takes a place.
   */
  readonly items: readonly Meditation[];
} {
  // The row holds six cards in either case. With 8 meditations, the invitation is followed by the
  // first 5; without it the first 6 are shown. `slice` returns a new list and stops at the end of
  // a shorter one, so the model is left as it was and 3 meditations simply give 3 cards.
  return {
    stressTestCard: model.showStressTestCard,
    items: model.meditations.slice(0, model.showStressTestCard ? carouselLimit - 1 : carouselLimit),
  };
}

export interface RecommendedSectionProps {
  /**
   * Undefined means not loaded yet and hides the section. A loaded model without meditations still
   * draws the header.
   */
  readonly model: RecommendedSectionViewModel | undefined;
  /** The available width. */
  readonly width: number;
  /** Each side's inset: the wide screen's margin and the section's own. */
  readonly side: number;
  readonly enter: AnimationController;
  readonly onOpen: (id: string) => void;
  readonly onStressTest: () => void;
  readonly onSeeAll: () => void;
}

/** "Our Recommendations"; no room before its first model. */
export function RecommendedSection({
  model,
  width,
  side,
  enter,
  onOpen,
  onStressTest,
  onSeeAll,
}: RecommendedSectionProps) {
  // The hook has to come before the early return: the model goes from undefined to a value between
  // renders, and React needs the same hooks in the same order each time.
  const t = useAppLocalizations();
  if (model === undefined) return null;
  const { stressTestCard, items } = recommendedCards(model);
  // The invitation counts as one more card.
  const allCards: readonly unknown[] = stressTestCard ? [model, ...model.meditations] : model.meditations;
  // The width is worked out from the full list, not from the cards left after the cut: 8
  // meditations and the invitation pass in 9 entries, though 6 cards are drawn. The model merely
  // stands in as the extra entry, which is why the list is typed `unknown`.
  const cardWidth = ContentCardWidth.carouselContentCardWidth(allCards, { maxWidth: width });
  // The gap at the end depends on the meditations alone, so an invitation without any meditation
  // is drawn with no gap below it.
  return (
    <section data-discover-section="recommended">
      <Enter enter={enter} interval={discoverEnterIntervals.recommendedHeader}>
        <SectionHeader title={t.discoverViewRecommendedTitle} trailing={<SeeAllButton onTap={onSeeAll} />} />
      </Enter>
      <Enter enter={enter} interval={discoverEnterIntervals.recommendedCards}>
        <Carousel height={cardHeight} padding={rowPadding(side)}>
          {stressTestCard && (
            <StressTestCard
              key="stress-test-card"
              gender={model.gender}
              width={cardWidth}
              height={cardHeight}
              onTap={onStressTest}
            />
          )}
          {items.map((item) => (
            <MeditationContentCard
              key={item.id}
              meditation={item}
              width={cardWidth}
              dimension="large"
              onPressed={() => onOpen(item.id)}
            />
          ))}
        </Carousel>
      </Enter>
      {model.meditations.length > 0 && <div className={styles.sectionGap} data-section-gap="" />}
    </section>
  );
}

export interface NewContentSectionProps {
  /**
   * Undefined and empty differ: undefined draws nothing, while an empty list draws the header over
   * an empty carousel and leaves out the gap at the end.
   */
  readonly items: readonly Meditation[] | undefined;
  readonly width: number;
  readonly side: number;
  readonly enter: AnimationController;
  readonly onOpen: (id: string) => void;
  readonly onSeeAll: () => void;
}

/** "New & Noteworthy": every card marked new; nothing before the first list. */
export function NewContentSection({ items, width, side, enter, onOpen, onSeeAll }: NewContentSectionProps) {
  // Called ahead of the null check so that the order of hooks stays the same when the first list
  // arrives.
  const t = useAppLocalizations();
  if (items === undefined) return null;
  // Takes the uncut list, as the recommended section does; the limit of six is applied only when
  // the cards are drawn.
  const cardWidth = ContentCardWidth.carouselContentCardWidth(items, { maxWidth: width });
  return (
    <section data-discover-section="new-content">
      <Enter enter={enter} interval={discoverEnterIntervals.newContentHeader}>
        <SectionHeader title={t.discoverViewNewTitle} trailing={<SeeAllButton onTap={onSeeAll} />} />
      </Enter>
      <Enter enter={enter} interval={discoverEnterIntervals.newContentCards}>
        <Carousel height={cardHeight} padding={rowPadding(side)}>
          {items.slice(0, carouselLimit).map((item) => (
            <MeditationContentCard
              key={item.id}
              meditation={item}
              width={cardWidth}
              dimension="large"
              badge={<NewBadge />}
              onPressed={() => onOpen(item.id)}
            />
          ))}
        </Carousel>
      </Enter>
      {items.length > 0 && <div className={styles.sectionGap} data-section-gap="" />}
    </section>
  );
}

/** "Browse by Duration": one card per range, each opening search with that range alone. */
export function DurationSection({
  side,
  enter,
  onOpen,
}: {
  readonly side: number;
  readonly enter: AnimationController;
  readonly onOpen: (duration: FilterDuration) => void;
}) {
  // The ranges come from the `FilterDuration` enumeration and not from loaded data, so this
  // section has no waiting state and its closing gap is unconditional. A new range added there
  // gets a card here, and needs a label from `durationCardLabel`.
  const t = useAppLocalizations();
  return (
    <section data-discover-section="durations">
      <Enter enter={enter} interval={discoverEnterIntervals.durationHeader}>
        <SectionHeader title={t.discoverViewDurationTitle} />
      </Enter>
      <Enter enter={enter} interval={discoverEnterIntervals.durations}>
        <Carousel height={durationCardHeight} padding={rowPadding(side)}>
          {FilterDuration.values.map((duration) => (
            <div key={duration}>
              <Tactile onPressed={() => onOpen(duration)}>
                <Card elevation={2} borderRadius={BorderRadius.circular(16)}>
                  <span className={styles.durationLabel} data-duration={duration}>
                    {durationCardLabel(duration, t)}
                  </span>
                </Card>
              </Tactile>
            </div>
          ))}
        </Carousel>
      </Enter>
      <div className={styles.sectionGap} />
    </section>
  );
}

export interface TopicsSectionProps {
  readonly topics: readonly Subcategory[] | undefined;
  /** The available width. */
  readonly width: number;
  /**
   * Taken off twice, once for each edge, when the card width is worked out.
   */
  readonly side: number;
  readonly enter: AnimationController;
  readonly onOpen: (id: string) => void;
}

/**
 * "Featured Topics" two to a row: the first six until the show-more button is tapped, then all of them for as
 * long as the screen lives; nothing without topics.
 */
export function TopicsSection({ topics, width, side, enter, onOpen }: TopicsSectionProps) {
  const t = useAppLocalizations();
  // Declared before the early return, so the choice outlives a moment without topics as long as
  // the component stays mounted. Nothing sets it back to false; only a new mount folds the section
  // again.
  const [expanded, setExpanded] = useState(false);
  if (topics === undefined || topics.length === 0) return null;
  // Folding needs more than six topics: with exactly six, all are shown and there is no button,
  // while with seven, six are shown along with the button. Once expanded, this is false and the
  // button goes too.
  const folded = !expanded && topics.length > foldedTopics;
  const shown = folded ? topics.slice(0, foldedTopics) : topics;
  // Two cards, both insets and 12 more add up to the available width: 360 wide with insets of 16
  // gives (360 - 32 - 12) / 2 = 158. A width of 0 would give -22, so the result is held at 0 to
  // keep a negative size from the cards.
  const cardWidth = Math.max(0, (width - 2 * side - 12) / 2);
  // The grid is a plain wrapper, not a carousel, so expanding it makes the page longer. Topic ids
  // serve as keys and must be unique in the list.
  return (
    <section data-discover-section="topics">
      <Enter enter={enter} interval={discoverEnterIntervals.topicsHeader}>
        <SectionHeader title={t.discoverViewTopicsTitle} />
      </Enter>
      <Enter enter={enter} interval={discoverEnterIntervals.topics}>
        <div className={styles.topics}>
          {shown.map((topic) => (
            <div key={topic.id} data-topic={topic.id}>
              <ContentCard
                width={cardWidth}
                height={160}
                onPressed={() => onOpen(topic.id)}
                image={<GradientImage image={topic.image ?? ''} dimension="medium" />}
                title={<ContentCardTitle child={topic.title} />}
              />
            </div>
          ))}
        </div>
        {folded && (
          <div className={styles.showMore}>
            <ShowMoreButton onPressed={() => setExpanded(true)}>{t.discoverViewTopicsShowMoreButton}</ShowMoreButton>
          </div>
        )}
      </Enter>
    </section>
  );
}
