/*
 * Checks how one vertical drag is shared between a sheet and its list, and what both do once
 * released. The pure functions are tested first with tables of numbers, then the controller and
 * the list fling are driven through hand-advanced frames, so animations run without real time
 * passing. Drag distances and release velocities are positive downwards, while `snapExtent` and
 * `ScrollFling` take the opposite sign.
 */
import { describe, expect, test } from 'vitest';
import { ManualFrames } from './animation/frames';
import {
  DraggableSheetController,
  modalSheetCloses,
  ScrollFling,
  type ScrollTarget,
  snapExtent,
  splitSheetDrag,
} from './draggable_sheet';

/** A list that can scroll `content` pixels. */
class FakeList implements ScrollTarget {
  offset = 0;
  constructor(private readonly content: number) {}
  get maxOffset() {
    return this.content;
  }
  /**
   * Stores whatever it is given, unlike a browser element, so an offset beyond the content would
   * show up in the expectations instead of being clamped here.
   */
  scrollTo(offset: number) {
    this.offset = offset;
  }
}

describe('splitSheetDrag', () => {
  // With a height of 1000, an extent of 0.1 is 100 pixels. An upward drag of 600 from 0.4 spends
  // 500 reaching 0.9 and leaves 100 for the list.
  const base = { min: 0.4, max: 0.9, height: 1000, maxOffset: 300 };
  test.each([
    { name: 'up within the range moves only the sheet', dy: -200, extent: 0.4, offset: 0, to: [0.6, 0] },
    { name: 'up past the top hands the rest to the list', dy: -600, extent: 0.4, offset: 0, to: [0.9, 100] },
    { name: 'the list stops at its end', dy: -300, extent: 0.9, offset: 250, to: [0.9, 300] },
    { name: 'down scrolls the list back first', dy: 100, extent: 0.9, offset: 250, to: [0.9, 150] },
    { name: 'down past the list top moves the sheet', dy: 150, extent: 0.9, offset: 50, to: [0.8, 0] },
    { name: 'down past the bottom stops at the minimum', dy: 900, extent: 0.5, offset: 0, to: [0.4, 0] },
    {
      name: 'up on a scrolled list under a low sheet raises the sheet first',
      dy: -100,
      extent: 0.4,
      offset: 80,
      to: [0.5, 80],
    },
  ])('$name', ({ dy, extent, offset, to }) => {
    const next = splitSheetDrag(dy, { ...base, extent, offset });
    expect(next.extent).toBeCloseTo(to[0]!, 10);
    expect(next.offset).toBeCloseTo(to[1]!, 10);
  });

  test('a sheet that reaches a bound gets exactly that bound, however the fractions add up', () => {
    // 0.1 + 0.2 is not 0.3 in binary; the top must still equal the maximum for the expanded state.
    expect(splitSheetDrag(-200.0001, { ...base, min: 0.1, max: 0.3, extent: 0.1, offset: 0 }).extent).toBe(0.3);
    // The room down to 0.1 is about 200 pixels, so a drag of 250 takes the branch that assigns the
    // minimum itself instead of subtracting.
    expect(splitSheetDrag(250, { ...base, min: 0.1, max: 0.3, extent: 0.3, offset: 0 }).extent).toBe(0.1);
  });
});

describe('snapExtent', () => {
  // Speeds beyond 0.3 decide the direction; slower releases compare distances. At 0.65 both bounds
  // are 0.25 away, and a tie goes to the larger size.
  test.each([
    { extent: 0.5, velocity: 0, to: 0.4, why: 'nearer the bottom' },
    { extent: 0.8, velocity: 0, to: 0.9, why: 'nearer the top' },
    { extent: 0.65, velocity: 0, to: 0.9, why: 'half-way goes up' },
    { extent: 0.45, velocity: 1, to: 0.9, why: 'flung up from near the bottom' },
    { extent: 0.85, velocity: -1, to: 0.4, why: 'flung down from near the top' },
    { extent: 0.45, velocity: 0.2, to: 0.4, why: 'a slow release is no fling' },
  ])('$extent at $velocity settles at $to ($why)', ({ extent, velocity, to }) => {
    expect(snapExtent(extent, velocity, 0.4, 0.9)).toBe(to);
  });
});

// Here a positive velocity means downwards, and a fling must exceed 0.7. At 0.5 the speed is
// therefore ignored, and exactly half shown is enough to stay open.
test.each([
  { shown: 0.9, velocity: 1, closes: true },
  { shown: 0.3, velocity: -1, closes: false },
  { shown: 0.49, velocity: 0, closes: true },
  { shown: 0.5, velocity: 0.5, closes: false },
])('a modal sheet let go at $shown moving at $velocity closes: $closes', ({ shown, velocity, closes }) => {
  expect(modalSheetCloses(shown, velocity)).toBe(closes);
});

function page(options: { list?: FakeList } = {}) {
  const frames = new ManualFrames();
  const sheet = new DraggableSheetController({ minSize: 0.4, maxSize: 0.9, frames });
  // The controller ignores drags while its height is zero, so this must be set before any
  // `dragBy`.
  sheet.height = 1000;
  const list = options.list;
  sheet.list = () => list;
  const extents: number[] = [];
  sheet.extent.on('change', (e) => extents.push(e));
  return { frames, sheet, extents };
}

describe('DraggableSheetController', () => {
  test('a sheet released part-way settles at its snap size exactly, and stops under a new touch', () => {
    const { frames, sheet, extents } = page();
    // Raises the sheet from 0.4 to 0.7, which is nearer 0.9. Released at rest it settles over 300
    // ms, so advancing 400 passes the end.
    sheet.dragBy(-300);
    sheet.release(0);
    frames.advance(400);
    expect(sheet.extent.get()).toBe(0.9);
    expect(extents.at(-1)).toBe(0.9);

    sheet.dragBy(100);
    // From 0.8 the fling heads for 0.4, a settle of 300 ms after clamping; stopping after 32 ms
    // catches it part-way.
    sheet.release(2);
    frames.advance(32);
    sheet.stop();
    const held = sheet.extent.get();
    frames.advance(400);
    expect(sheet.extent.get()).toBe(held);
    expect(held).toBeGreaterThan(0.4);
  });

  test('fully up, a flung list keeps going and slows to a stop at or before its end', () => {
    const list = new FakeList(5000);
    const { frames, sheet } = page({ list });
    sheet.dragBy(-600);
    expect([sheet.extent.get(), list.offset]).toEqual([0.9, 100]);
    sheet.release(-2);
    frames.advance(200);
    const partWay = list.offset;
    expect(partWay).toBeGreaterThan(100);
    frames.advance(5000);
    expect(list.offset).toBeGreaterThan(partWay);
    // The distance a fling can cover approaches velocity times the 325 ms time constant: 2 * 325 =
    // 650 pixels beyond the starting 100. The extra 1 is slack.
    expect(list.offset).toBeLessThan(100 + 2 * 325 + 1);
    expect(frames.waiting).toBe(0);
  });

  test('a fling of a short list stops at its end', () => {
    const list = new FakeList(150);
    const frames = new ManualFrames();
    // Unbounded, this fling would approach 1625 pixels; reaching the end at 150 finishes the loop,
    // so no frame is left waiting.
    new ScrollFling(frames).start(list, 5);
    frames.advance(2000);
    expect(list.offset).toBe(150);
    expect(frames.waiting).toBe(0);
  });

  test('released at its bottom with the list at its top, nothing moves', () => {
    const list = new FakeList(1000);
    const { frames, sheet, extents } = page({ list });
    // The extent is set to the minimum it already has, which emits no change, and the release
    // finds neither a part-way sheet nor a scrolled list to move.
    sheet.dragBy(50);
    sheet.release(1);
    frames.advance(300);
    expect(extents).toEqual([]);
    expect(list.offset).toBe(0);
  });

  test('new sizes keep the extent within them', () => {
    const { sheet } = page();
    sheet.setSizes(0.5, 0.8);
    expect(sheet.extent.get()).toBe(0.5);
    // Lifts the sheet to its maximum of 0.8, so the next sizes must pull it down to 0.6.
    sheet.dragBy(-1000);
    sheet.setSizes(0.2, 0.6);
    expect(sheet.extent.get()).toBe(0.6);
  });
});
