/*
 * Shows headers, page bars, a carousel and a set of small pieces such as round buttons, dividers
 * and list rows. The headers, bars and carousel are drawn under fixed phone metrics, so they are
 * laid out as on a phone whatever the size of the browser window. Each group is its own component
 * with its own counters, and pressing something in one does not render the others again. Where a
 * press is counted, the number appears in the sample's label; handlers that are empty functions
 * are there only so that the button counts as enabled. The carousel group also lets its cards be
 * added, removed and partly replaced, to show how it handles changing children.
 */
import { type ReactElement, useState } from 'react';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { ViewMetrics, ViewMetricsScope } from '../../../src/platform/view_metrics';
import { AppBar, SliverAppBar } from '../../../src/presentation/widgets/app_bar';
import { Carousel } from '../../../src/presentation/widgets/carousel';
import { CircularIconButton } from '../../../src/presentation/widgets/circular_icon_button';
import { Divider } from '../../../src/presentation/widgets/divider';
import {
  InvertedFloatingActionButton,
  TransparentFloatingActionButton,
} from '../../../src/presentation/widgets/floating_action_buttons';
import { Header, SeeAllButton } from '../../../src/presentation/widgets/header';
import { LargeCircularIcon } from '../../../src/presentation/widgets/large_circular_icon';
import { ListTile } from '../../../src/presentation/widgets/list_tile';
import { SquareImage } from '../../../src/presentation/widgets/square_image';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { BorderRadius } from '../../../src/tamsel_ui/src/border_radius';
import { IconButton } from '../../../src/tamsel_ui/src/button';
import { Card } from '../../../src/tamsel_ui/src/card';
import { EdgeInsets } from '../../../src/tamsel_ui/src/edge_insets';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';

/**
 * Stands in for a 390 by 844 view with 24 taken at the top, as by a status bar. The samples' boxes
 * are also 390 wide and must change along with it, or widgets that read the metrics would disagree
 * with the space they get. Built once here, so each scope gets the same object on every render.
 */
const phoneMetrics = ViewMetrics.of({ width: 390, height: 844, padding: { left: 0, top: 24, right: 0, bottom: 0 } });

function Headers() {
  // Counts presses of the first header only; the second sample has plain text in the trailing
  // place and nothing to press.
  const [seeAll, setSeeAll] = useState(0);
  return (
    <div className={styles.part} data-gallery-part="headers">
      <ViewMetricsScope metrics={phoneMetrics}>
        <SpecimenRow>
          <Specimen label={`header, see all ${seeAll}×`}>
            <div style={{ width: 390 }}>
              <Header
                icon={<TamselIcon icon={TamselIcons.nature_lotus} size={20} />}
                title="Popular this week"
                trailing={<SeeAllButton onTap={() => setSeeAll((n) => n + 1)} />}
              />
            </div>
          </Specimen>
          <Specimen label="long title and trailing text">
            <div style={{ width: 390 }} data-gallery-part="header-long">
              <Header
                title="Meditations for a good night's sleep after a long and demanding day"
                trailing={<span>Everything we have picked for you this week</span>}
              />
            </div>
          </Specimen>
        </SpecimenRow>
      </ViewMetricsScope>
    </div>
  );
}

/**
 * The first two samples hold a plain bar. The third has a frame 220 high that scrolls by itself,
 * which is what the scrolling bar needs to show its behaviour without moving the gallery page.
 * Each of its eight rows takes about 72, a picture of 48 and a padding of 12 above and below, so
 * the content of some 576 overflows the frame.
 */
function Bars() {
  const scheme = Theme.of().colorScheme;
  // One element serves both the page bar and the scrolling bar. React elements are plain
  // descriptions, so using one in two places still mounts two separate buttons. The label is
  // needed because an icon alone gives a screen reader no name.
  const back = (
    <IconButton onPressed={() => {}} aria-label="Back">
      <TamselIcon icon={TamselIcons.chevron_left} color={scheme.onBackground} />
    </IconButton>
  );
  const more = (
    <IconButton onPressed={() => {}} aria-label="More">
      <TamselIcon icon={TamselIcons.more_horizontal} color={scheme.onBackground} />
    </IconButton>
  );
  return (
    <SpecimenRow>
      <Specimen label="page bar">
        <div
          className={frames.screen}
          style={{ width: 390, background: 'var(--kit-background)' }}
          data-gallery-part="app-bar"
        >
          <ViewMetricsScope metrics={phoneMetrics}>
            <AppBar leading={back} title="Settings" trailing={more} />
          </ViewMetricsScope>
        </div>
      </Specimen>
      <Specimen label="page bar, title only">
        <div
          className={frames.screen}
          style={{ width: 390, background: 'var(--kit-background)', paddingBottom: 8 }}
          data-gallery-part="app-bar-title"
        >
          <ViewMetricsScope metrics={phoneMetrics}>
            <AppBar title="Reminders" />
          </ViewMetricsScope>
        </div>
      </Specimen>
      <Specimen label="scrolling page bar, 72">
        <div
          className={frames.screen}
          style={{ width: 390, height: 220, overflowY: 'auto', background: 'var(--kit-background)' }}
          data-gallery-part="sliver-app-bar"
        >
          <ViewMetricsScope metrics={phoneMetrics}>
            <SliverAppBar height={72} leading={back} title="Sleep stories" />
            {Array.from({ length: 8 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of filler rows
              <div key={i} style={{ padding: '12px 16px' }}>
                <ListTile
                  leading={
                    <SquareImage image="images/stress_test_card_background_man.jpg" size={48} borderRadius={12} />
                  }
                  title={`Story ${i + 1}`}
                  subtitle="12 min · Sleep"
                />
              </div>
            ))}
          </ViewMetricsScope>
        </div>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * Eight names for the eight cards that can be added. The card keys are built from these names, so
 * a duplicate among them would give two cards the same key.
 */
const titles = ['Morning calm', 'Deep sleep', 'Focus', 'Letting go', 'Gratitude', 'Body scan', 'Walking', 'Kindness'];

/**
 * The parts add up: 140 wide less a padding of 8 on either side leaves 124, the size of the
 * picture. Border-box sizing makes the padding count inside the 140, so the card would grow
 * without it.
 */
function DemoCard({ title }: { readonly title: string }) {
  return (
    <Card elevation={1} borderRadius={BorderRadius.circular(16)}>
      <div style={{ width: 140, height: 156, padding: 8, boxSizing: 'border-box', display: 'grid', gap: 8 }}>
        <SquareImage image="images/stress_test_card_background_woman.jpg" size={124} borderRadius={12} />
        <strong style={{ fontSize: 13 }}>{title}</strong>
      </div>
    </Card>
  );
}

function Carousels() {
  // Starts at zero so that the carousel is first seen empty, with its header passed but no
  // children. The button switches between 0 and 8, and 8 is more than the maxItems of 6, so the
  // limit has something to cut. The box keeps a minimum height of 40 while there are no cards.
  const [count, setCount] = useState(0);
  // Raised by the replace button and never reset, so removing the cards and adding them again
  // brings the first two back with the latest round. Pressed while there are no cards, it still
  // counts and shows up once they are added.
  const [round, setRound] = useState(0);
  // Only the first two keys hold the round. Going from round 0 to 1 changes "Morning calm0" to
  // "Morning calm1", so React drops that card and mounts a new one, while "Focus" keeps its key
  // and its card. The title shows the round only from 1 on, because 0 is falsy: first "Morning
  // calm", then "Morning calm 1". The remainder keeps the index within the titles, but keys would
  // repeat from the eleventh card on, when "Focus" comes round again.
  const cards: ReactElement[] = Array.from({ length: count }, (_, i) => (
    <DemoCard
      key={`${titles[i % titles.length]}${i < 2 ? round : ''}`}
      title={`${titles[i % titles.length]}${i < 2 && round ? ` ${round}` : ''}`}
    />
  ));
  return (
    <SpecimenRow>
      <Specimen label={`carousel, ${count} cards, at most 6`}>
        <div style={{ width: 390, minHeight: 40 }} data-gallery-part="carousel">
          <ViewMetricsScope metrics={phoneMetrics}>
            <Carousel
              height={172}
              padding={EdgeInsets.symmetric({ horizontal: 24 })}
              maxItems={6}
              header={<Header title="Recently played" trailing={<SeeAllButton onTap={() => {}} />} />}
            >
              {cards}
            </Carousel>
          </ViewMetricsScope>
        </div>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => setCount((c) => (c === 0 ? 8 : 0))}>
        {count === 0 ? 'Add cards' : 'Remove cards'}
      </button>
      <button type="button" className={styles.action} onClick={() => setRound((r) => r + 1)}>
        Replace first cards
      </button>
    </SpecimenRow>
  );
}

/**
 * The colour pairs matter here: the inverted and transparent buttons are set on the secondary
 * colour because they are meant for a coloured ground. The second inverted button gets no
 * onPressed, which is how the disabled look is asked for.
 */
function Pieces() {
  const scheme = Theme.of().colorScheme;
  // One counter for all three round buttons, so a press on any of them raises the number in each
  // label.
  const [taps, setTaps] = useState(0);
  // The vertical divider sits in a flex box with a height of 60, since it needs a height from its
  // surroundings, just as the horizontal ones get their width of 300. In the first list row both
  // texts are too long for 340, to show how they are fitted beside the leading and trailing parts.
  return (
    <div className={styles.part} data-gallery-part="pieces">
      <SpecimenRow>
        {[32, 48, 56].map((size) => (
          <Specimen key={size} label={`round button ${size}, ${taps}×`}>
            <CircularIconButton
              size={size}
              onTap={() => setTaps((n) => n + 1)}
              icon={<TamselIcon icon={TamselIcons.heart} />}
              aria-label={`Round ${size}`}
            />
          </Specimen>
        ))}
        <Specimen label="large circle">
          <LargeCircularIcon>
            <TamselIcon icon={TamselIcons.item_bell} size={48} color={scheme.onBackground} />
          </LargeCircularIcon>
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="inverted, enabled and disabled">
          <div style={{ display: 'grid', gap: 12, padding: 16, borderRadius: 16, background: 'var(--kit-secondary)' }}>
            <InvertedFloatingActionButton onPressed={() => {}}>Continue</InvertedFloatingActionButton>
            <InvertedFloatingActionButton>Continue</InvertedFloatingActionButton>
          </div>
        </Specimen>
        <Specimen label="transparent">
          <div style={{ width: 320, padding: 16, borderRadius: 16, background: 'var(--kit-secondary)' }}>
            <TransparentFloatingActionButton onPressed={() => {}}>Skip for now</TransparentFloatingActionButton>
          </div>
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="divider, space 16">
          <div style={{ width: 300 }} data-gallery-part="divider-plain">
            <Divider space={16} />
          </div>
        </Specimen>
        <Specimen label="divider with label">
          <div style={{ width: 300 }} data-gallery-part="divider-label">
            <Divider space={16} label="or" />
          </div>
        </Specimen>
        <Specimen label="vertical divider">
          <div style={{ height: 60, display: 'flex' }}>
            <Divider axis="vertical" space={24} />
          </div>
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="list row">
          <div style={{ width: 340 }}>
            <ListTile
              leading={<SquareImage image="images/stress_test_card_background_man.jpg" size={56} />}
              title="An evening wind-down that gently releases the tension of the day before you fall asleep"
              subtitle="Course · 7 sessions · with a very long subtitle that does not fit"
              trailing={<TamselIcon icon={TamselIcons.chevron_right} color={scheme.onSurface} />}
            />
          </div>
        </Specimen>
        <Specimen label="list row, dense">
          <div style={{ width: 340 }}>
            <ListTile
              dense
              leading={<span>1.</span>}
              title="Body scan"
              subtitle="Played 12 times"
              trailing={<span>45 min</span>}
            />
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * The parts stand in one scope and each holds its own state, so they can be reordered or removed
 * without touching one another.
 */
function HeadersAndCarousel() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <Headers />
      <Bars />
      <Carousels />
      <Pieces />
    </AppLocalizationsScope>
  );
}

export const headersSection: GallerySection = {
  id: 'headers',
  title: 'Headers, bars and carousel',
  Component: HeadersAndCarousel,
};
