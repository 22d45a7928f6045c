/*
 * Tests the carousel without a real browser layout or clock. setup renders on hand-driven frames,
 * layout feeds heights to the size observers that the components created, advance moves the
 * animations, and sectionHeight reads the height the section has reached. The fake observers
 * register in one static set, which is how layout finds them and why it is emptied after each
 * test. The order of calls matters: a change of content alters the section's height only once
 * layout has reported the new size and frames have advanced.
 */
import { act, cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EdgeInsets } from '../../tamsel_ui/src/edge_insets';
import { Carousel } from './carousel';
import { painted, renderOnFrames } from './test_support/render_on_frames';

/** Stands in for the browser's layout: observed boxes report the height the test gives them. */
class FakeResizeObserver {
  static readonly all = new Set<FakeResizeObserver>();
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    FakeResizeObserver.all.delete(this);
  }
  static layout(heightOf: (element: Element) => number) {
    // Loops over copies of the set and of the targets, because a callback may observe or
    // disconnect and so change them during the loop.
    for (const observer of [...FakeResizeObserver.all]) {
      const entries = [...observer.targets].map((target) => {
        const blockSize = heightOf(target);
        // Only the target and its border box are filled in, hence the cast; code reading another
        // field, such as contentRect, would get undefined.
        return { target, borderBoxSize: [{ inlineSize: 390, blockSize }] } as unknown as ResizeObserverEntry;
      });
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
afterEach(() => {
  // Unmounting comes first, so components let go of their observers while the fake is still in
  // place.
  cleanup();
  vi.unstubAllGlobals();
  FakeResizeObserver.all.clear();
});

const cards = (count: number) =>
  Array.from({ length: count }, (_, i) => `card${i}`).map((name) => (
    <div key={name} data-card={name}>
      {name}
    </div>
  ));

/**
 * The heading is there by default; only an explicit header: false leaves it out.
 */
const carousel = (children: ReactElement[], extra: { maxItems?: number; header?: boolean } = {}) => (
  <Carousel
    height={172}
    padding={EdgeInsets.symmetric({ horizontal: 24 })}
    maxItems={extra.maxItems}
    header={extra.header === false ? undefined : <h3>Popular</h3>}
  >
    {children}
  </Carousel>
);

function setup(initial: ReactElement) {
  const rendered = renderOnFrames(initial);
  const { container } = rendered;
  // The section's content: the heading (40 with its insets) and the row (172), when they are there.
  const layout = () =>
    act(() =>
      FakeResizeObserver.layout(
        (element) => (element.querySelector('h3') ? 40 : 0) + (element.querySelector('[data-card]') ? 172 : 0),
      ),
    );
  // The height is read from the inline style after a paint, so "212px" gives 212; with no height
  // set, parseFloat gives NaN and the comparisons fail.
  const sectionHeight = async () => {
    await painted();
    return Number.parseFloat((container.querySelector('[data-animated-size]') as HTMLElement).style.height);
  };
  return { ...rendered, layout, sectionHeight };
}

/** The row slot's transition: the outermost box around the card that sets an opacity. */
function outermostFade(card: Element): HTMLElement {
  let found: HTMLElement | undefined;
  // The walk goes on to the root without stopping at a match, so the last one found wins; a nearer
  // box, such as the card's own switcher, may set an opacity too.
  for (let el = card.parentElement; el; el = el.parentElement) if (el.style.opacity !== '') found = el;
  return found!;
}

describe('Carousel', () => {
  test('empty, it shows no heading and no row and takes no height; cards make it grow, and it shrinks when they go', async () => {
    const { container, layout, sectionHeight, show, advance } = setup(carousel([]));
    layout();
    expect(container.querySelector('h3')).toBeNull();
    expect(container.querySelector('[data-card]')).toBeNull();
    expect(await sectionHeight()).toBe(0);

    show(carousel(cards(3)));
    layout();
    advance(0);
    advance(50);
    // Nothing of the parts moves during the first quarter of the 300 ms.
    const row = outermostFade(container.querySelector('[data-card]')!);
    await sectionHeight();
    // 50 of 300 ms is about 0.17, still below the curve's start at 0.25, so the row is transparent
    // and shifted by its full distance of 48.
    expect(row.style.opacity).toBe('0');
    expect(row.style.transform).toBe('translateX(48px)');
    advance(100);
    const growing = await sectionHeight();
    // At 150 ms half the time is over, but the curve runs ahead of linear there, so the height is
    // already past 106, half of 212.
    expect(growing).toBeGreaterThan(106);
    expect(growing).toBeLessThan(212);
    // 50 + 100 + 160 = 310 ms, just past the 300 ms duration.
    advance(160);
    expect(await sectionHeight()).toBe(212);
    expect(row.style.opacity).toBe('1');
    expect(container.querySelector('h3')).not.toBeNull();

    show(carousel([]));
    advance(0);
    // This first run lets the switchers drop the old heading and row. Until then both are still in
    // the DOM and layout would report 212; afterwards it reports 0, and the second run plays the
    // shrinking.
    advance(320);
    layout();
    advance(0);
    advance(320);
    expect(await sectionHeight()).toBe(0);
    expect(container.querySelector('[data-card]')).toBeNull();
  });

  test.each([
    { name: 'at most maxItems cards', count: 10, maxItems: 6, shown: 6 },
    { name: 'every card without maxItems', count: 10, maxItems: undefined, shown: 10 },
  ])('shows $name', ({ count, maxItems, shown }) => {
    const { container } = setup(carousel(cards(count), { maxItems }));
    expect(container.querySelectorAll('[data-card]')).toHaveLength(shown);
  });

  test('without a heading it shows only the row', () => {
    const { container } = setup(carousel(cards(2), { header: false }));
    expect(container.querySelector('h3')).toBeNull();
    expect(container.querySelectorAll('[data-card]')).toHaveLength(2);
  });

  test('a card replaced at its place by another key cross-fades; unchanged cards stay', () => {
    const { container, show } = setup(carousel(cards(3)));
    show(carousel([...cards(2), <div key="new" data-card="new" />]));
    const shown = [...container.querySelectorAll('[data-card]')].map((card) => card.getAttribute('data-card'));
    // Places 0 and 1 keep their identity and hold one card each. At place 2 the key changes, and
    // as no frame has advanced, the switcher still holds the outgoing card2 beside the new one,
    // which makes four.
    expect(shown).toEqual(['card0', 'card1', 'card2', 'new']);
  });
});
