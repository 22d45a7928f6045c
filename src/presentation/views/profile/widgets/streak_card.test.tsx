/*
 * Renders the streak card at chosen widths and checks its layout, its streaks, its week and its
 * month calendar. Widths come from a substitute for the browser's resize observer, the date from a
 * fixed clock, and animations from frames moved on by hand. The `show` helper ties these together:
 * it renders, reports the width and returns readers and gestures for the tests.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../../../core/clock';
import { Statistic } from '../../../../domain/models/statistic';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { painted } from '../../../widgets/test_support/render_on_frames';
import { inTimeZone } from '../test_support/time_zone';
import { StreakCard } from './streak_card';
import type { StreakCardModel } from './streak_card_model';

afterEach(() => {
  cleanup();
  setTimeSource(undefined);
});

/** Stands in for the browser's layout: every observed box reports the width the test gives. */
class FakeResizeObserver {
  /**
   * Static, because the tests have no reference to the observers the components create. An
   * observer joins on construction and leaves on `disconnect`.
   */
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
  static layout(width: number) {
    // Goes over a copy, since a callback may render and so create or disconnect observers while
    // the loop runs.
    for (const observer of [...FakeResizeObserver.all]) {
      const entries = [...observer.targets].map(
        (target) =>
          ({ target, borderBoxSize: [{ inlineSize: width, blockSize: 300 }] }) as unknown as ResizeObserverEntry,
      );
      // An observer without targets is skipped, so a callback is never given an empty list.
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

describe('the card', () => {
  inTimeZone('Europe/Berlin');
  beforeEach(() => {
    // Must be in place before a component renders, as the component looks up the global when it
    // creates its observer.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Saturday 14 March 2026; March has six rows from Monday and five from Sunday.
    setTimeSource(() => new Date(2026, 2, 14, 10));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The set is static and outlives a test; without this, leftover observers would receive the
    // next test's width.
    FakeResizeObserver.all.clear();
  });

  function show(model: StreakCardModel | undefined, width: number) {
    const frames = new ManualFrames();
    const element = (m: StreakCardModel | undefined) => (
      <AppFrame frames={frames}>
        <StreakCard model={m} />
      </AppFrame>
    );
    const view = render(element(model));
    // Comes after the render, because only then are there observed elements to report to. `act`
    // lets the resulting state changes finish first.
    act(() => FakeResizeObserver.layout(width));
    const q = (selector: string) => view.container.querySelector(selector) as HTMLElement | null;
    const monthName = () => q('[data-month-name]')?.textContent;
    const pager = () => q('[data-pager]')!;
    /** Swipes the pager to a page, as the browser would report the scroll. */
    const swipeTo = (page: number) => {
      // Layout is not real in these tests, so the width is defined by hand. With pages 300 wide, a
      // scroll position of 300 means page 1.
      Object.defineProperty(pager(), 'clientWidth', { configurable: true, value: 300 });
      pager().scrollLeft = page * 300;
      fireEvent.scroll(pager());
    };
    const areaHeight = async () => {
      // Lets the change of height run before reading it from the inline style of the pager's
      // parent.
      act(() => frames.advance(250));
      await painted();
      return (pager().parentElement as HTMLElement).style.height;
    };
    // `update` renders the same tree on the same frames, so the card stays mounted and keeps its
    // state.
    return { ...view, q, monthName, swipeTo, areaHeight, update: (m: StreakCardModel) => view.rerender(element(m)) };
  }

  // Records on 12 and 13 March and none on the 14th, the present day.
  const model = (init: Partial<StreakCardModel> = {}): StreakCardModel => ({
    statistics: [
      Statistic.create({ medId: 'a', timestamp: new Date(2026, 2, 12, 8) }),
      Statistic.create({ medId: 'b', timestamp: new Date(2026, 2, 13, 22) }),
    ],
    firstDayOfWeek: 'monday',
    creationTime: new Date(2026, 0, 1),
    ...init,
  });

  // The two widths sit on either side of the switch: 658 is the first wide one, and only the
  // narrow card has a pager.
  test.each([
    [657, 'narrow'],
    [658, 'wide'],
  ])('at %d px it is %s', (width, kind) => {
    const { q } = show(model(), width);
    expect(q('[data-streak-card]')?.getAttribute('data-streak-card')).toBe(kind);
    expect(q('[data-pager]') !== null).toBe(kind === 'narrow');
  });

  test('without a model the streaks shimmer and the week still shows', () => {
    const { q, container } = show(undefined, 390);
    expect(container.querySelectorAll('[data-shimmer]').length).toBeGreaterThanOrEqual(2);
    const statuses = [...container.querySelectorAll('[data-status]')].map((e) => e.getAttribute('data-status'));
    // The week runs from Monday 9 to Sunday 15 March. The five days before today are not
    // applicable without a model, while today, Saturday, and Sunday are pending.
    expect(statuses).toEqual([
      'notApplicable',
      'notApplicable',
      'notApplicable',
      'notApplicable',
      'notApplicable',
      'pending',
      'pending',
    ]);
    expect(q('[data-today]')?.closest('[data-weekday]')?.getAttribute('data-weekday')).toBe('2026-03-14');
  });

  test('the streaks count the days, with the unit by the plural rule', () => {
    const { container } = show(model(), 390);
    const values = [...container.querySelectorAll('[data-statistics-tile]')].map((tile) =>
      tile.children[1]?.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // Two days in a row give 2 for both streaks. The present day has no record yet, and that does
    // not break the current one.
    expect(values).toEqual(['2 days', '2 days']);
  });

  test('the narrow card: the calendar page grows for six rows, and paging back to the week shows the present month', async () => {
    const card = show(model(), 390);
    expect(await card.areaHeight()).toBe('310px');
    card.swipeTo(1);
    // 1 March 2026 is a Sunday, so from Monday it fills the first row alone and the other 30 days
    // need five more: six rows, 344px. February needs five and returns to 310px.
    expect(await card.areaHeight()).toBe('344px');
    fireEvent.click(card.q('[data-key="previousMonthButton"]')!);
    expect(card.monthName()).toBe('February 2026');
    expect(await card.areaHeight()).toBe('310px');
    // Going back to the week page drops the browsed February, so the calendar opens on March
    // again.
    card.swipeTo(0);
    expect(card.q('[data-page-indicator]')?.getAttribute('data-page-indicator')).toBe('0');
    card.swipeTo(1);
    expect(card.monthName()).toBe('March 2026');
  });

  test('the narrow card counts the rows from the first day of the week the calendar uses', async () => {
    const card = show(model({ firstDayOfWeek: 'sunday' }), 390);
    card.swipeTo(1);
    // From Sunday, 1 March starts a full row and 31 days fit into five, so the height does not
    // grow.
    expect(await card.areaHeight()).toBe('310px');
  });

  test('the wide card keeps the browsed month', () => {
    const card = show(model(), 800);
    fireEvent.click(card.q('[data-key="nextMonthButton"]')!);
    fireEvent.click(card.q('[data-key="nextMonthButton"]')!);
    // New data arrives while the user is browsing. The month stays at May, two steps on from
    // March, instead of falling back to the present.
    card.update(model({ statistics: [] }));
    expect(card.monthName()).toBe('May 2026');
  });
});
