/*
 * Checks the sizing, timing and date formulas behind the explore pages, then renders the carousels
 * and the topics grid to see what they show and which ids their taps report. The first group calls
 * plain functions with worked numbers; the second reads data attributes, inline widths and text
 * from the rendered result. The state the tests share is the time source, which the new-badge test
 * fixes.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { Collection, ContentCollection } from '../../../domain/models/collection';
import { Subcategory } from '../../../domain/models/group';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { AppLocalizationsEn as en } from '../../../l10n/generated/app_localizations_en';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { ContentCollectionDisplay } from '../../views/explore/content_collection_display';
import { exploreSheetExtents, sectionInterval } from '../../views/explore/explore_view_layout';
import { gridHeight } from '../../views/explore/grid_view_section';
import { renderInAppFrame } from '../../widgets/test_support/render_in_app_frame';
import {
  CollectionCarousel,
  FeaturedCarousel,
  featuredDateText,
  TopicsGrid,
  topicsGridColumns,
} from './explore_sections';

afterEach(() => {
  cleanup();
  // Undoes the fixed clock of the new-badge test; left in place, it would go on supplying the time
  // to the tests after it.
  setTimeSource(undefined);
});

describe('formulas', () => {
  // The formula is floor((width - 2 * margin - 48) / 172), at least 2. At 320 px even a zero
  // margin gives 272 / 172, so 1, which the minimum lifts to 2. At 1024 px a zero margin would
  // give 5, so the 3 expected here also covers the responsive margin.
  test.each([
    [390, 2],
    [1024, 3],
    [320, 2],
    [700, 3],
  ])('the topics grid at %i px has %i columns', (width, columns) => {
    expect(topicsGridColumns(width)).toBe(columns);
  });

  test('grid height: square cells 12 apart, at most 6 items', () => {
    // Two columns of 342: cells of 165, three rows for 6 (or more) items, one for 1.
    expect(gridHeight(342, 2, 8)).toBe(165 * 3 + 24);
    expect(gridHeight(342, 2, 1)).toBe(165);
    expect(gridHeight(342, 2, 0)).toBe(0);
  });

  test('section intervals: 50 ms apart from 250 ms; the seventh is shorter, the sixteenth shows at the end', () => {
    // The values fit begin 0.25 + 0.05 i and end 0.75 + 0.05 i, both capped at 1: index 6 would
    // end at 1.05, and index 15 begins exactly at 1.
    expect(sectionInterval(0)).toEqual({ begin: 0.25, end: 0.75 });
    expect(sectionInterval(6).end).toBe(1);
    expect(sectionInterval(6).begin).toBeCloseTo(0.55, 9);
    expect(sectionInterval(15)).toEqual({ begin: 1, end: 1 });
  });

  test('the sheet rests with its body 24 px over the picture and rises to under the top bar', () => {
    // Both extents are fractions of the page height, hence the factor 844 below: the sheet rests
    // at 637 px (about 0.755) and rises to 821 px (about 0.973). For the 100 px page the same sums
    // give -60 and 124 px, which are held to 0 and 1.
    const { minSize, maxSize } = exploreSheetExtents(844, 47);
    expect(minSize * 844).toBeCloseTo(844 - (47 + 280) + 96 + 24, 6);
    expect(maxSize * 844).toBeCloseTo(844 - (47 + 72) + 96, 6);
    // On a page lower than the header the sheet rests at its foot and rises no further than the whole page.
    expect(exploreSheetExtents(100, 0)).toEqual({ minSize: 0, maxSize: 1 });
  });

  // Month numbers start at 0, so 11 is December. German normally writes a dot after the day; only
  // the day and month parts are taken, so it drops out. A malformed locale makes the formatting
  // setup throw, and the text falls back to US English.
  test.each([
    ['en_US', new Date(2026, 11, 20), '20 DECEMBER'],
    ['de_DE', new Date(2026, 11, 20), '20 DEZEMBER'],
    ['not a locale!', new Date(2026, 0, 5), '5 JANUARY'],
  ])('the date badge in %s', (locale, date, text) => {
    expect(featuredDateText(date, locale)).toBe(text);
  });

  test('every collection has a display name', () => {
    for (const collection of Collection.values) {
      expect(ContentCollectionDisplay.displayNameOf(collection, en)).toMatch(/\S/);
    }
    expect(ContentCollectionDisplay.displayNameOf('recentlyAddedSounds', en)).toBe('New Releases');
  });
});

describe('carousels', () => {
  const day = 24 * 60 * 60 * 1000;
  const nowMs = 100 * day;

  test('the new badge is on an item made less than 30 days ago, not on one made exactly 30 days ago', () => {
    setTimeSource(() => new Date(nowMs));
    const row = ContentCollection.create({
      collection: 'recentlyAddedSounds',
      content: [
        aSingleMeditation({ id: 'a', created: new Date(nowMs - 30 * day) }),
        aSingleMeditation({ id: 'b', created: new Date(nowMs - 30 * day + 1000) }),
      ],
    });
    const { container } = renderInAppFrame(
      <CollectionCarousel
        row={row}
        width={390}
        dimension="medium"
        icon={TamselIcons.hobbies_music_note}
        onOpen={() => {}}
        onSeeAll={() => {}}
      />,
    );
    const cards = [...container.querySelectorAll('[data-content-card]')];
    // Item a is exactly 30 days old and gets no badge; b is one second younger and gets it, so the
    // limit itself is outside.
    expect(cards.map((card) => card.querySelector('[data-badge]') !== null)).toEqual([false, true]);
    expect(container.querySelectorAll('[data-icon="src/icons/hobbies_music_note.svg"]')).toHaveLength(2);
    // Two cards or more: each 280 wide.
    expect(cards.map((card) => (card as HTMLElement).style.width)).toEqual(['280px', '280px']);
  });

  test('a collection of 7 shows 6 cards; a lone card is min(340, width) wide; an empty one shows nothing', () => {
    const items = Array.from({ length: 7 }, (_, i) => aSingleMeditation({ id: `m${i}` }));
    const open = vi.fn();
    const seeAll = vi.fn();
    const carousel = (content: typeof items, width = 390) => (
      <CollectionCarousel
        row={ContentCollection.create({ collection: 'mostPopularMeditations', content })}
        width={width}
        dimension="medium"
        onOpen={open}
        onSeeAll={seeAll}
      />
    );
    const { container, show } = renderInAppFrame(carousel(items));
    expect(container.querySelectorAll('[data-content-card]')).toHaveLength(6);
    fireEvent.click(container.querySelectorAll('[data-content-card]')[2]!);
    expect(open).toHaveBeenCalledWith('m2');
    fireEvent.click([...container.querySelectorAll('span')].find((span) => span.textContent === 'See All')!);
    expect(seeAll).toHaveBeenCalledOnce();

    // The same frame now shows one item at width 320: min(340, 320) = 320, in place of the 280 px
    // used from two cards on.
    show(carousel(items.slice(0, 1), 320));
    expect(container.querySelector<HTMLElement>('[data-content-card]')!.style.width).toBe('320px');
    const empty = renderInAppFrame(carousel([]));
    expect(empty.container.querySelector('[data-content-card]')).toBeNull();
    // The carousel is given its header in any case, so blank text shows that the name and See All
    // vanish along with the cards.
    expect(empty.container.textContent).toBe('');
  });

  test('the featured card has the date badge and the play button, and no kind icon', () => {
    const onPlay = vi.fn();
    const { container } = renderInAppFrame(
      <FeaturedCarousel
        title="Daily Meditation"
        item={aSingleMeditation({ id: 'd' })}
        width={390}
        dimension="medium"
        today={new Date(2026, 11, 20)}
        onOpen={() => {}}
        onPlay={onPlay}
      />,
    );
    expect(container.querySelector('[data-badge]')!.textContent).toBe('20 DECEMBER');
    // The card is given a null icon, which turns the kind icon off.
    expect(container.querySelector('[data-icon="src/icons/media_headphones.svg"]')).toBeNull();
    fireEvent.click(container.querySelector('[aria-label="Play Meditation"]')!);
    expect(onPlay).toHaveBeenCalledWith('d');
  });

  test('a topics grid shows the first 6 topics; none takes no room', () => {
    const topics = Array.from({ length: 8 }, (_, i) =>
      Subcategory.create({ id: `t${i}`, title: `Topic ${i}`, description: '', order: i }),
    );
    const grid = (shown: typeof topics) => (
      <TopicsGrid title="Related Topics" topics={shown} width={390} onOpen={() => {}} />
    );
    const { container } = renderInAppFrame(grid(topics));
    // TopicsGrid passes on all 8 topics; the cut to 6 is made in the grid section it renders.
    expect(container.querySelectorAll('[data-content-card]')).toHaveLength(6);
    expect(container.querySelector('[data-grid-columns]')!.getAttribute('data-grid-columns')).toBe('2');
    const empty = renderInAppFrame(grid([]));
    expect(empty.container.querySelector('[data-grid-section]')!.getAttribute('data-grid-section')).toBe('empty');
    expect(empty.container.textContent).toBe('');
  });
});
