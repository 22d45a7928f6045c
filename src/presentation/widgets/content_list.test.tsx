/*
 * Checks the order and number of children in both lists, how rows are replaced when props change,
 * and how the sliver list grows as its end nears. Each view is rendered through
 * `renderInAppFrame`, whose `show` renders new props in the same place and whose `advance` moves
 * the animations on. The sliver tests swap the global `IntersectionObserver` for a hand-driven one
 * or for `undefined`, so building proceeds without real scrolling.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  ContentList,
  ContentListPlaceholder,
  SliverContentList,
  type SliverContentListChild,
  sliverContentListLayout,
} from './content_list';
import { renderInAppFrame } from './test_support/render_in_app_frame';

afterEach(() => {
  // Unmounting runs the list's effect cleanup, which disconnects a live `NearObserver` and so
  // empties `NearObserver.last` for the next test.
  cleanup();
  vi.unstubAllGlobals();
});

const row = (index: number) => <div data-row={index}>Row {index}</div>;
const separator = (index: number) => <hr data-separator={index} />;

describe('sliverContentListLayout', () => {
  // Expands a layout into a plain array by asking for each index from 0 to `childCount` - 1, the
  // only range `childAt` is meant for.
  const children = (itemCount: number, hasHeader: boolean) => {
    const layout = sliverContentListLayout(itemCount, hasHeader);
    return Array.from({ length: layout.childCount }, (_, c) => layout.childAt(c));
  };
  const r = (index: number): SliverContentListChild => ({ kind: 'row', index });
  const s = (index: number): SliverContentListChild => ({ kind: 'separator', index });
  // The count is 2 * (rows + header) - 1, at least 0. Two rows and a header give 5, and child 3
  // becomes 1 after the header and gap are taken off, which is odd: separator 0. A header alone
  // gives 1, so its gap is never reached; -1 rows with a header give -1, raised to 0.
  test.each<{ name: string; rows: number; header: boolean; shown: SliverContentListChild[] }>([
    { name: 'no rows, a header: the header alone', rows: 0, header: true, shown: [{ kind: 'header' }] },
    { name: 'no rows, no header: nothing', rows: 0, header: false, shown: [] },
    { name: 'a negative count: nothing', rows: -3, header: false, shown: [] },
    { name: 'a negative count with a header: nothing', rows: -1, header: true, shown: [] },
    { name: 'one row', rows: 1, header: false, shown: [r(0)] },
    { name: 'three rows', rows: 3, header: false, shown: [r(0), s(0), r(1), s(1), r(2)] },
    {
      name: 'two rows and a header',
      rows: 2,
      header: true,
      shown: [{ kind: 'header' }, { kind: 'gap' }, r(0), s(0), r(1)],
    },
  ])('$name', ({ rows, header, shown }) => {
    expect(children(rows, header)).toEqual(shown);
  });
});

describe('ContentList', () => {
  const list = (itemCount: number, build = row) => (
    <ContentList itemCount={itemCount} itemBuilder={build} separatorBuilder={separator} header={<h3>Head</h3>} />
  );
  // Counts rows in outgoing views too, as long as they are still mounted.
  const rowsShown = (container: HTMLElement) => container.querySelectorAll('[data-row]').length;

  test('one row has no separator; three have two, between them', () => {
    const { container, show } = renderInAppFrame(list(1));
    expect(rowsShown(container)).toBe(1);
    expect(container.querySelectorAll('[data-separator]')).toHaveLength(0);
    show(list(3));
    const column = container.querySelectorAll('[data-separator]')[0]!.parentElement!;
    expect([...column.children].map((child) => child.getAttribute('data-row') ?? 's')).toEqual([
      '0',
      's',
      '1',
      's',
      '2',
    ]);
  });

  // The rows' container is keyed by their count: the same count updates it in place, while going
  // from 2 to 3 mounts a second one beside the first, hence 2 + 3 = 5 rows.
  test('the rows animate in anew only when their number changes', () => {
    const { container, show, advance } = renderInAppFrame(list(2));
    show(list(2, (index) => <div data-row={index}>Other {index}</div>));
    expect(rowsShown(container)).toBe(2);
    expect(container.textContent).toContain('Other 1');
    show(list(3));
    // The old rows leave while the new ones come in.
    expect(rowsShown(container)).toBe(5);
    advance(0);
    // Longer than the switcher's 450, so the two old rows are gone.
    advance(500);
    expect(rowsShown(container)).toBe(3);
  });

  // Here the count is raised to 0 and the header stays, unlike in `sliverContentListLayout`, where
  // a negative count drops it too.
  test('a negative count builds no rows', () => {
    const { container } = renderInAppFrame(list(-2));
    expect(rowsShown(container)).toBe(0);
    expect(container.textContent).toBe('Head');
  });

  test('the placeholder shows a header block and three rows with the default separators', () => {
    const { container } = renderInAppFrame(<ContentListPlaceholder />);
    expect(container.querySelectorAll('[data-content-separator]')).toHaveLength(2);
    // One header block, then an image, a title and a subtitle block in each of three rows.
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1 + 3 * 3);
  });
});

/** An intersection observer that reports only when the test says the end of the list has come near. */
class NearObserver {
  /**
   * The observer now connected. The list makes a new one after each step, so read this afresh
   * before every call.
   */
  static last: NearObserver | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {
    NearObserver.last = this;
  }
  observe() {}
  disconnect() {
    // An older observer that disconnects late must not clear its successor.
    if (NearObserver.last === this) NearObserver.last = undefined;
  }
  /** The end of the list `distance` above the bottom of the look-ahead. */
  near(distance: number) {
    // Holds just the fields the list reads; bottom minus top comes out as exactly `distance`.
    const entry = {
      isIntersecting: true,
      rootBounds: new DOMRect(0, 0, 390, 1688),
      boundingClientRect: new DOMRect(0, 1688 - distance, 390, 100),
    } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

describe('SliverContentList', () => {
  test('builds the first rows, more as the end comes near, and keeps the built ones', () => {
    vi.stubGlobal('IntersectionObserver', NearObserver);
    const { container } = renderInAppFrame(
      <SliverContentList itemCount={500} itemBuilder={row} header={<h3>Head</h3>} />,
    );
    const built = () => container.querySelectorAll('[data-row]').length;
    const first = built();
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThan(30);
    // `act` flushes the new state and the effect that connects the next observer. If the list
    // measures no height, the guessed 40 per child applies: 800 / 40 + 16 = 36 more children on
    // top of the first 24.
    act(() => NearObserver.last!.near(800));
    const more = built();
    expect(more).toBeGreaterThan(first);
    expect(more).toBeLessThan(100);
    expect(container.querySelector('[data-row="0"]')).not.toBeNull();
    act(() => NearObserver.last!.near(1_000_000));
    expect(built()).toBe(500);
    // With all children built, the effect disconnects its observer and makes no other.
    expect(NearObserver.last).toBeUndefined();
  });

  test('to assistive technology it is a list of its rows alone, each with its place among all', () => {
    vi.stubGlobal('IntersectionObserver', NearObserver);
    const { container } = renderInAppFrame(
      <SliverContentList itemCount={4} itemBuilder={row} header={<h3>Head</h3>} />,
    );
    const list = container.querySelector('ul')!;
    expect(list.textContent).not.toContain('Head');
    // Separators carry `role="none"`, so a list item without a role is a row.
    const items = [...list.querySelectorAll('li:not([role])')];
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(['1', '2', '3', '4']);
    expect(items.every((item) => item.getAttribute('aria-setsize') === '4')).toBe(true);
    expect(list.querySelectorAll('[role="none"][aria-hidden="true"]')).toHaveLength(3);
  });

  test('a row that moves to another index keeps its view, found by its key', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const list = (order: string[]) => (
      <SliverContentList
        itemCount={order.length}
        itemBuilder={(index) => <div key={order[index]}>{order[index]}</div>}
      />
    );
    const { container, show } = renderInAppFrame(list(['a', 'b', 'c']));
    const rowOf = (name: string) =>
      [...container.querySelectorAll('li:not([role])')].find((li) => li.textContent === name);
    const a = rowOf('a');
    show(list(['c', 'a', 'b']));
    // Compares the element itself: keys by position would have left this text in a different `li`.
    expect(rowOf('a')).toBe(a);
    expect(a!.getAttribute('aria-posinset')).toBe('2');
  });

  test('without intersection observers everything is built', () => {
    // The first pass builds 24 children; the effect then finds no observer and builds all 119.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = renderInAppFrame(<SliverContentList itemCount={60} itemBuilder={row} />);
    expect(container.querySelectorAll('[data-row]')).toHaveLength(60);
    expect(container.querySelectorAll('[data-content-separator]')).toHaveLength(59);
  });
});
