/*
 * Checks the tooltip in two layers: the placement and path arithmetic as plain function calls,
 * then the mounted component inside an overlay host. The mounted tests run on hand-driven frames,
 * so showing, measuring and fading advance just when a test calls `advance`. Element boxes come
 * from a stubbed `getBoundingClientRect` that reads the shared `boxes` object, reset before each
 * test. A test that needs another control box must therefore change `boxes` before it calls
 * `setup`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { OverlayHost } from './overlay_host';
import { AppFrame } from './test_support/app_frame';
import { Tooltip, type TooltipChildLocation, type TooltipProps, tooltipBubblePath, tooltipPlacement } from './tooltip';

/**
 * The default control spans x 171 to 219, so its middle, 195, is the middle of the 390 wide
 * overlay. `overrides` is spread last and replaces whole fields, so a new `childOffset` needs both
 * `dx` and `dy`.
 */
const placed = (overrides: Partial<Parameters<typeof tooltipPlacement>[0]>) =>
  tooltipPlacement({
    maxWidth: 390,
    childLocation: 'top',
    childSize: { width: 48, height: 48 },
    childOffset: { dx: 171, dy: 100 },
    offset: 12,
    bodyHeight: 72,
    ...overrides,
  });

describe('placement', () => {
  // The inset is half of what exceeds 700, plus 24. At 390 it is 0 + 24, leaving 390 - 48 = 342.
  // At 1000 it is 150 + 24 = 174, leaving 652, cut to 400. At 40 the remainder is -8, raised to 0.
  test.each([
    { name: 'a phone: the column less 24 a side', maxWidth: 390, left: 24, width: 342 },
    { name: 'a wide window: centred 700 column, at most 400 wide', maxWidth: 1000, left: 174, width: 400 },
    { name: 'too narrow for any body', maxWidth: 40, left: 24, width: 0 },
  ])('$name', ({ maxWidth, left, width }) => {
    expect(placed({ maxWidth })).toMatchObject({ left, width });
  });

  test('a top bubble sits below the control; under a control at the far right the pointer stops 12 from the end', () => {
    const far = placed({ childOffset: { dx: 342, dy: 100 } });
    expect(far.top).toBe(100 + 48 + 8 + 12);
    // The control's middle is 342 + 24 = 366, or 342 from the body's left end at 24. The pointer's
    // middle must stay half its width, 12, inside a body 342 wide, so it stops at 330.
    expect(far.pointerPosition).toBe(342 - 12);
    expect(placed({ childOffset: { dx: 0, dy: 100 } }).pointerPosition).toBe(12);
    expect(placed({}).pointerPosition).toBe(171 + 24 - 24);
  });

  // The bubble's top is the control's top less body height, the gap of 8 and the offset: 500 - 90
  // - 8 - 4 = 398. Before measuring, the height counts as 0, which gives 488.
  test('a bottom bubble 90 high over a control at y 500 with gap 4 sits at 398, at 488 before it is measured', () => {
    const bottom = { childLocation: 'bottom' as const, childOffset: { dx: 171, dy: 500 }, offset: 4 };
    expect(placed({ ...bottom, bodyHeight: 90 }).top).toBe(398);
    expect(placed({ ...bottom, bodyHeight: 0 }).top).toBe(488);
  });

  // With an overlay 1000 wide the body is 400 wide and its left end may lie from 174 to 1000 - 174
  // - 400 = 426. In the first row 500 + 48 + 8 + 16 = 572 is cut to 426; in the last, 300 - 400 -
  // 8 + 16 = -92 is raised to 174.
  test.each([
    { location: 'left', dx: 500, offset: -16, left: 426, why: 'past the right margin: pulled back to W - inset - w' },
    { location: 'left', dx: 0, offset: -16, left: 174, why: 'left of the margin: starts at the margin' },
    { location: 'left', dx: 200, offset: -16, left: 200 + 48 + 8 + 16, why: 'room enough: right of the control' },
    { location: 'right', dx: 700, offset: 16, left: 700 - 400 - 8 + 16, why: 'room enough: left of the control' },
    { location: 'right', dx: 300, offset: 16, left: 174, why: 'left of the margin: starts at the margin' },
  ] as const)('a $location bubble, $why', ({ location, dx, offset, left }) => {
    const side = placed({ maxWidth: 1000, childLocation: location, childOffset: { dx, dy: 300 }, offset });
    expect(side.left).toBe(left);
    // Centred on the control's middle.
    expect(side.top).toBe(300 + 24 - 36);
    expect(side.pointerSize).toEqual({ width: 8, height: 24 });
  });

  test('a body no wider than the pointer has it in its middle', () => {
    // The body is 68 - 48 = 20 wide, narrower than the pointer's 24. Clamping would need a range
    // from 12 to 8, so half the body's width is used instead.
    expect(placed({ maxWidth: 68 }).pointerPosition).toBe(10);
  });
});

describe('bubble path', () => {
  const size = { width: 200, height: 80 };
  test.each([
    { location: 'top', pointer: 'M88 0L100 -8L112 0Z' },
    { location: 'bottom', pointer: 'M88 80L100 88L112 80Z' },
    { location: 'left', pointer: 'M0 24L-8 40L0 56Z' },
    { location: 'right', pointer: 'M200 24L208 40L200 56Z' },
  ] as const)('$location: the body and the pointer facing the control', ({ location, pointer }) => {
    const vertical = location === 'top' || location === 'bottom';
    // The position 100 matters for top and bottom alone. On the sides the tip sits at half the
    // height, 40, and the base runs from 24 to 80 - 24 = 56.
    const path = tooltipBubblePath(size, location, vertical ? { width: 24, height: 8 } : { width: 8, height: 24 }, 100);
    expect(path.startsWith('M16 0H184A16 16 0 0 1 200 16V64')).toBe(true);
    expect(path.endsWith(pointer)).toBe(true);
  });
});

// The boxes the browser would lay out: the control, the overlay and the bubble's body.
const boxes: { control: DOMRect; body: number } = { control: new DOMRect(), body: 0 };

beforeEach(() => {
  boxes.control = new DOMRect(171, 500, 48, 48);
  boxes.body = 90;
  // A `function` rather than an arrow, because `this` must be the measured element. `boxes` is
  // read at each call, so a test's changes take effect at the next measurement.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-overlay-layer')) return new DOMRect(0, 0, 390, 844);
    if (this.hasAttribute('data-control')) return boxes.control;
    if (this.hasAttribute('data-tooltip-body')) return new DOMRect(0, 0, 342, boxes.body);
    return new DOMRect();
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setup(props: Partial<TooltipProps> = {}) {
  const frames = new ManualFrames();
  const onClose = vi.fn();
  const onControl = vi.fn();
  // `overrides` apply to the props given to `setup`, not to those of an earlier `show`: each call
  // starts again from the same base, with `visible` true.
  const tooltip = (overrides: Partial<TooltipProps>): ReactElement => (
    <AppFrame frames={frames}>
      <OverlayHost>
        <Tooltip
          visible
          childLocation={'bottom' satisfies TooltipChildLocation}
          onClose={onClose}
          dismissOnTap={false}
          offset={4}
          duration={350}
          title="Download"
          text="Keep it for offline"
          {...props}
          {...overrides}
        >
          <button type="button" data-control="" onClick={onControl}>
            control
          </button>
        </Tooltip>
      </OverlayHost>
    </AppFrame>
  );
  const view = render(tooltip({}));
  return {
    frames,
    onClose,
    onControl,
    // Rerendering keeps the same Tooltip mounted, so it sees a change of props rather than a fresh
    // start.
    show: (overrides: Partial<TooltipProps>) => view.rerender(tooltip(overrides)),
    unmount: view.unmount,
    // Frame callbacks set React state; `act` applies the resulting renders and effects before the
    // next assertion.
    advance: (ms: number) => act(() => frames.advance(ms)),
    entries: () => document.querySelector('[data-overlay-layer]')!.children.length,
    bubble: () => document.querySelector<HTMLElement>('[data-tooltip-bubble]'),
  };
}

describe('Tooltip', () => {
  test('shows after the first frame, placed before and after the body is measured', () => {
    const { advance, entries, bubble } = setup();
    expect(entries()).toBe(0);
    advance(0);
    expect(entries()).toBe(1);
    expect(bubble()!.style.top).toBe('488px');
    // The first frame mounted the bubble with height 0, and its effect requested another frame.
    // This one measures the body as 90 and moves the bubble up.
    advance(0);
    expect(bubble()!.style.top).toBe('398px');
    expect(bubble()!.style.left).toBe('24px');
    expect(bubble()!.style.width).toBe('342px');
  });

  test('the close icon fades the bubble out over the duration, then onClose runs once', () => {
    const { advance, entries, onClose } = setup();
    advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The second click arrives while the fade-out is running and is ignored, so `onClose` is not
    // doubled.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // 300 of the 350 fade leaves the entry in place; the next 100 carries it past the end.
    advance(300);
    expect(entries()).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
    advance(100);
    expect(entries()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('visible staying true after a close does not bring the bubble back; false and true again does', () => {
    const { advance, entries, show, onClose } = setup();
    advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    advance(400);
    // A rerender with `visible` unchanged must not schedule a show, even though the bubble has
    // gone.
    show({ title: 'Download now' });
    advance(400);
    expect(entries()).toBe(0);
    // The bubble is already closed, so this hide returns early and `onClose` stays at one call. It
    // still records the false value, which lets the next true count as a change.
    show({ visible: false });
    advance(400);
    expect(onClose).toHaveBeenCalledTimes(1);
    show({ visible: true });
    advance(0);
    expect(entries()).toBe(1);
  });

  test('with dismissOnTap a tap anywhere only closes the bubble', () => {
    const { advance, entries, onClose, onControl } = setup({ dismissOnTap: true });
    advance(400);
    const catcher = document.querySelector('[data-tooltip-catcher]')!;
    expect(catcher).not.toBeNull();
    fireEvent.click(catcher);
    advance(400);
    expect(entries()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onControl).not.toHaveBeenCalled();
  });

  test('with dismissOnTap Escape closes the bubble before the views behind it see the key', () => {
    const { advance, entries, onClose } = setup({ dismissOnTap: true });
    advance(400);
    // This listener runs in the bubble phase, after the tooltip's capture listener on the same
    // window. It records whether the key was already handled when it arrived.
    const behind = vi.fn((event: KeyboardEvent) => event.defaultPrevented);
    window.addEventListener('keydown', behind);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    window.removeEventListener('keydown', behind);
    advance(400);
    expect(entries()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(behind.mock.results.map((result) => result.value)).toEqual([true]);
  });

  test('shown again while fading out, the old bubble gives way: one entry, no onClose', () => {
    const { advance, entries, show, onClose } = setup();
    advance(400);
    show({ visible: false });
    advance(100);
    show({ visible: true });
    // This frame runs the new show, which drops the old fade's listener and gives the entry a new
    // id. The 1000 that follows outlasts the old fade, proving it removes nothing late.
    advance(0);
    expect(entries()).toBe(1);
    advance(1000);
    expect(entries()).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('removed while fading out, the tooltip leaves no bubble behind and calls nothing', () => {
    const { advance, show, unmount, onClose } = setup();
    advance(400);
    show({ visible: false });
    advance(100);
    // Unmounting detaches the status listener, so the fade's unfinished end cannot reach
    // `onClose`.
    unmount();
    advance(400);
    expect(document.querySelectorAll('[data-tooltip-bubble]')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a hide before the first frame cancels the show', () => {
    const { advance, entries, show } = setup();
    // No frame has run yet, so the pending request is cancelled; nothing was shown, so there is
    // nothing to fade.
    show({ visible: false });
    advance(400);
    expect(entries()).toBe(0);
  });

  test('a child without a box on screen shows nothing', () => {
    // A box with no width and no height is skipped when the child's boxes are joined. The union
    // stays empty and the show stops before creating an entry.
    boxes.control = new DOMRect(10, 10, 0, 0);
    const { advance, entries } = setup();
    advance(400);
    expect(entries()).toBe(0);
  });
});
