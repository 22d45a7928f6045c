/*
 * Shows content cards in fixed-width specimens, badges on their own, and carousels whose card
 * width follows the view. Cards and badges use the named items of sampleItems, hand-written values
 * or both, while the carousels generate numbered items. Presses in Cards feed a line of text below
 * the specimens, which tells whether the card or its play button reacted. The whole section sits
 * in one English localization scope.
 */
import { useState } from 'react';
import { ContentType } from '../../../src/domain/models/content_type';
import type { Meditation } from '../../../src/domain/models/meditation';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { useViewMetrics } from '../../../src/platform/view_metrics';
import { Carousel } from '../../../src/presentation/widgets/carousel';
import {
  Badge,
  ContentCard,
  ContentCardSubtitle,
  ContentCardTitle,
  ContentCardWidth,
  IconCount,
  MeditationContentCard,
  NewBadge,
  SmallPill,
} from '../../../src/presentation/widgets/content_card';
import { GradientImage } from '../../../src/presentation/widgets/gradient_image';
import { Header } from '../../../src/presentation/widgets/header';
import { PlayButton } from '../../../src/presentation/widgets/play_button';
import { EdgeInsets } from '../../../src/tamsel_ui/src/edge_insets';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import { manyItems, sampleItems, serverPicture } from './content_samples';

/**
 * False picks the full-size pictures rather than the thumbnails. The items are built once at
 * import, so every render passes the same objects to the cards.
 */
const items = sampleItems(false);
/**
 * Shared by the single card specimens only; the carousels work out their own width.
 */
const width = 280;

function Cards() {
  const [opened, setOpened] = useState('none');
  const [played, setPlayed] = useState(0);
  // Takes the item first and returns the handler, so each card gets a handler bound to its own
  // title. The last card pressed wins: after Three breaths and then Soft focus, the line reads
  // Soft focus.
  const open = (item: Meditation) => () => setOpened(item.title);
  // The label is also the React key, so two samples must not share one.
  const samples: readonly [string, Meditation][] = [
    ['new, with a picture', items.breaths],
    ['podcast', items.rest],
    ['course', items.course],
    ['sleep story', items.story],
    ['no picture, under a minute', items.noPicture],
    ['failing picture', items.failing],
    ['long title and teacher', items.longTitle],
  ];
  // The daily and ongoing specimens reuse the podcast and course items, so their data-card-sample
  // values are written by hand to stay distinct from the item ids above. Their play buttons raise
  // the played count while the card itself sets the opened title; a press on play that also
  // changed the title would show that it had reached the card. The last two build a ContentCard
  // from parts, without a meditation.
  return (
    <div className={styles.part} data-gallery-part="content-cards">
      <SpecimenRow>
        {samples.map(([label, item]) => (
          <Specimen key={label} label={label}>
            <div data-card-sample={item.id}>
              <MeditationContentCard meditation={item} width={width} onPressed={open(item)} />
            </div>
          </Specimen>
        ))}
        <Specimen label="daily, with its date and play button">
          <div data-card-sample="daily">
            <MeditationContentCard
              meditation={items.rest}
              width={width}
              onPressed={open(items.rest)}
              badge={<Badge child="14 MARCH" />}
              trailing={<PlayButton onPressed={() => setPlayed((n) => n + 1)} aria-label="Play" />}
            />
          </div>
        </Specimen>
        <Specimen label="ongoing, 40 % done">
          <div data-card-sample="ongoing">
            <MeditationContentCard
              meditation={items.course}
              width={width}
              onPressed={open(items.course)}
              badge={<Badge child="40%" />}
              trailing={<PlayButton progress={0.4} onPressed={() => setPlayed((n) => n + 1)} aria-label="Play" />}
            />
          </div>
        </Specimen>
        <Specimen label="bare: no image, badge, icon or tap action">
          <div data-card-sample="bare">
            <ContentCard width={width} height={172} title={<ContentCardTitle child="Only a title" />} />
          </div>
        </Specimen>
        <Specimen label="own text subtitle">
          <ContentCard
            width={width}
            height={172}
            image={<GradientImage image={serverPicture('content/med-morning-light.jpg')} dimension="medium" />}
            title={<ContentCardTitle child="Morning light" />}
            subtitle={<ContentCardSubtitle child="A subtitle far too long to fit on the one line it is given here" />}
            badge={<NewBadge />}
          />
        </Specimen>
      </SpecimenRow>
      <p data-card-opened="">
        opened: {opened}; played {played}×
      </p>
    </div>
  );
}

function Badges() {
  // The positioned box is what the inset row measures from: 280 wide less 16 on each side leaves
  // 248 for both badges and the gap. NewBadge sits in a wrapper that may not shrink, so the long
  // badge has to give way. In the second specimen counts are matched to ContentType.values by
  // position, so the list of numbers must be as long as the list of types; the non-null assertion
  // checks nothing at run time.
  return (
    <div className={styles.part} data-gallery-part="badges">
      <SpecimenRow>
        <Specimen label="badges on a picture">
          <div
            data-badge-sample=""
            style={{ position: 'relative', width: 280, height: 80, borderRadius: 16, overflow: 'hidden' }}
          >
            <GradientImage image={serverPicture('content/med-cooling-the-fire.jpg')} dimension="medium" />
            <div style={{ position: 'absolute', inset: 16, display: 'flex', gap: 8, alignItems: 'flex-start' }}>
              <div style={{ flex: 'none' }}>
                <NewBadge />
              </div>
              <Badge child="A BADGE TOO LONG TO SHOW WHOLE IN ITS ROOM" />
            </div>
          </div>
        </Specimen>
        <Specimen label="counts in small pills">
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {ContentType.values.map((type, i) => (
              <SmallPill key={type} child={IconCount.fromContentType(type, [12, 3, 140, 1][i]!)} />
            ))}
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * Titles serve as keys and must differ. The single-item row shows a carousel with nothing to
 * scroll to, and the undefined minimum marks the row that is sized without a minimum option.
 */
const carouselRows = [
  { title: 'Daily meditations', count: 1, minimum: 311 },
  { title: 'Featured', count: 6, minimum: 311 },
  { title: 'Popular', count: 8, minimum: 311 },
  { title: 'New for you', count: 10, minimum: undefined },
] as const;

/** Four carousels of badged cards, as the home screen stacks them. */
function Carousels() {
  // Card widths depend on the width of the whole view, not on the element that holds the
  // carousels.
  const screen = useViewMetrics().width;
  return (
    <div className={styles.part} data-gallery-part="card-carousels">
      {carouselRows.map((row, index) => {
        // Numbering restarts at 1 for each row, so the row index goes into the prefix to keep ids
        // apart, as in carousel-0-1 and carousel-1-1. The items are rebuilt on every render, but
        // their ids repeat, so React keeps the cards.
        const rowItems = manyItems(row.count, false, `carousel-${index}`);
        // The 48 is the carousel's horizontal padding of 24 counted twice and has to change with
        // it: a view 390 wide leaves 342. The clamp keeps the room from going negative in a view
        // narrower than 48.
        const cardWidth = ContentCardWidth.carouselContentCardWidth(
          rowItems,
          { maxWidth: Math.max(0, screen - 48) },
          row.minimum === undefined ? undefined : { minimumCardWidth: row.minimum },
        );
        // Badges go on odd positions and play buttons on every third, so the first four cards show
        // play only, badge only, neither, and both. The percentages wrap at 100, so position 9
        // gives 117 and shows 17%. Progress runs in fifths: positions 0, 3, 6 and 9 give 0, 0.6,
        // 0.2 and 0.8.
        return (
          <div key={row.title} className={styles.part} data-card-carousel={index}>
            <Carousel
              height={172}
              padding={EdgeInsets.symmetric({ horizontal: 24 })}
              header={<Header title={row.title} />}
            >
              {rowItems.map((item, i) => (
                <MeditationContentCard
                  key={item.id}
                  meditation={item}
                  width={cardWidth}
                  onPressed={() => {}}
                  badge={i % 2 === 1 ? <Badge child={`${(i * 13) % 100}%`} /> : undefined}
                  trailing={i % 3 === 0 ? <PlayButton progress={(i % 5) / 5} onPressed={() => {}} /> : undefined}
                />
              ))}
            </Carousel>
          </div>
        );
      })}
    </div>
  );
}

function ContentCards() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <Cards />
      <Badges />
      <Carousels />
    </AppLocalizationsScope>
  );
}

export const contentCardsSection: GallerySection = {
  id: 'content-cards',
  title: 'Content cards',
  Component: ContentCards,
};
