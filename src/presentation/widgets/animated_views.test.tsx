/*
 * Checks how the counter, the looping switcher, the icon and the glass card move over time, by
 * stepping the time by hand and reading the DOM between steps. `renderOnFrames` mounts a view on
 * hand-driven frames: `show` gives it new props and `advance` moves its animations on by some
 * milliseconds. Timers are a second clock, so the looping test fakes them and steps them apart
 * from the frames. Opacity, scale and blur are read after awaiting `painted`, while texts and the
 * icon's colour are read at once.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Curves } from '../../platform/animation/curves';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { AnimatedCounter } from './animated_counter';
import { AnimatedIcon } from './animated_icon';
import { GlassCard } from './glass_card';
import { LoopingAnimatedSwitcher } from './looping_animated_switcher';
import { painted, renderOnFrames } from './test_support/render_on_frames';

afterEach(() => {
  // Unmounting comes before the real timers return, so that a timer begun on the fake clock is
  // also cleared there.
  cleanup();
  vi.useRealTimers();
});

describe('AnimatedCounter', () => {
  const counter = (value: number, trailing?: string) => (
    <AnimatedCounter value={value} duration={200} curve={Curves.linear} trailing={trailing} />
  );

  test('counts from 3 to 10 over 200 ms through whole numbers only', () => {
    const { container, show, advance } = renderOnFrames(counter(3));
    const text = () => container.querySelector('span')!.textContent!;
    expect(text()).toBe('3');
    show(counter(10));
    const seen = new Set<string>();
    // 14 frames of 16 ms make 224 ms, enough to pass the end of the 200 ms count.
    for (let i = 0; i < 14; i++) {
      advance(16);
      seen.add(text());
    }
    for (const shown of seen) expect(shown).toMatch(/^\d+$/);
    // A jump straight from 3 to 10 would leave at most two texts in the set.
    expect(seen.size).toBeGreaterThan(3);
    expect(text()).toBe('10');
  });

  test('a change mid-count runs on from the number on screen', () => {
    const { container, show, advance } = renderOnFrames(counter(0));
    show(counter(100));
    advance(100);
    const halfway = Number(container.querySelector('span')!.textContent);
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(60);
    show(counter(0));
    advance(0);
    // 48 ms is 24 % of the run, so from about 50 the count should be near 38. A restart from 100
    // would show about 76 and fail the first check; a jump to 0 would fail the second.
    advance(48);
    const after = Number(container.querySelector('span')!.textContent);
    expect(after).toBeLessThan(halfway);
    expect(after).toBeGreaterThan(halfway - 20);
  });

  test('with a trailing view the number ends in one space', () => {
    const { container } = renderOnFrames(counter(7, 'min'));
    expect(container.firstElementChild!.textContent).toBe('7 min');
    expect(container.querySelector('span')!.textContent).toBe('7 ');
  });
});

describe('LoopingAnimatedSwitcher', () => {
  test('shows the second child first, the first from 7 s on, the second again from 14 s on', () => {
    vi.useFakeTimers();
    const { container, advance, unmount } = renderOnFrames(
      <LoopingAnimatedSwitcher period={7000} firstChild={<b>first</b>} secondChild={<i>second</i>} />,
    );
    // A child on its way out stays in the DOM marked `inert`, so leaving out the inert slots gives
    // the child whose turn it is.
    const shown = () =>
      [...container.firstElementChild!.children]
        .filter((slot) => !slot.hasAttribute('inert'))
        .map((s) => s.textContent);
    expect(shown()).toEqual(['second']);
    act(() => vi.advanceTimersByTime(7000));
    expect(shown()).toEqual(['first']);
    // The turn changes on the timer but the fade runs on frames, so the 7000 ms above have not
    // moved the fade at all.
    advance(0);
    advance(480);
    // Still fading: the old child is on its way out.
    expect(container.firstElementChild!.children).toHaveLength(2);
    // 480 + 40 = 520 ms: with the check before, this places the end of the fade between 480 and
    // 520 ms.
    advance(40);
    expect(container.firstElementChild!.children).toHaveLength(1);
    act(() => vi.advanceTimersByTime(7000));
    expect(shown()).toEqual(['second']);
    unmount();
    // The period's timer has to be cleared on unmount, or it would go on firing for a view that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AnimatedIcon', () => {
  const icon = (name: 'heart' | 'heart_filled', color: number) => (
    <AnimatedIcon icon={TamselIcons[name]} curve={Curves.linear} duration={200} size={24} color={color} />
  );

  test('a new drawing fades and grows in over the old one; a new colour alone tweens on the same drawing', async () => {
    const { container, show, advance } = renderOnFrames(icon('heart', 0xff000000));
    const drawings = () => [...container.querySelectorAll('[data-icon]')].map((el) => el.getAttribute('data-icon'));
    show(icon('heart_filled', 0xff000000));
    expect(drawings()).toEqual(['src/icons/heart.svg', 'src/icons/heart_filled.svg']);
    advance(0);
    advance(100);
    await painted();
    // The icon's parent is the element that `fadeAndGrow` gives its opacity and scale; at 100 of
    // 200 ms on a linear curve both should be about 0.5.
    const incoming = container.querySelector('[data-icon="src/icons/heart_filled.svg"]')!.parentElement!;
    expect(Number(incoming.style.opacity)).toBeCloseTo(0.5, 1);
    expect(incoming.style.transform).toMatch(/scale\(0\.[45]/);
    advance(120);
    expect(drawings()).toEqual(['src/icons/heart_filled.svg']);

    show(icon('heart_filled', 0xffff0000));
    advance(0);
    advance(100);
    // The switcher's child is keyed by the asset path, so a new colour keeps the key and no second
    // drawing appears.
    expect(drawings()).toEqual(['src/icons/heart_filled.svg']);
    const colour = (container.querySelector('[data-icon]') as HTMLElement).style.color;
    // Red runs from 0 to 255, so half way it is about 128; the pattern allows 120 to 139.
    expect(colour).toMatch(/^rgb\((12[0-9]|13[0-9]) 0 0\)$/);
    advance(120);
    expect((container.querySelector('[data-icon]') as HTMLElement).style.color).toBe('rgb(255 0 0)');
  });
});

describe('GlassCard', () => {
  const blurOf = async (container: HTMLElement) => {
    await painted();
    const filter = (container.querySelector('[data-blur-sigma]') as HTMLElement).style.backdropFilter;
    // No filter at all counts as a blur of 0.
    return filter === 'none' || filter === '' ? 0 : Number(/blur\(([\d.]+)px\)/.exec(filter)![1]);
  };
  const card = (blur: number) => <GlassCard blur={blur} color={0x33ffffff} />;

  test('blurs in from 0 to 24 over 300 ms when shown, and out to 0 over 300 ms when set to 0', async () => {
    const { container, show, advance } = renderOnFrames(card(24));
    expect(await blurOf(container)).toBe(0);
    advance(0);
    advance(150);
    // Fast out, slow in: well past half way at half time.
    expect(await blurOf(container)).toBeGreaterThan(16);
    expect(await blurOf(container)).toBeLessThan(24);
    advance(160);
    expect(await blurOf(container)).toBe(24);
    show(card(0));
    advance(0);
    advance(150);
    expect(await blurOf(container)).toBeGreaterThan(0);
    // At half time less than a third of 24 is left, where a linear way out would still show 12.
    expect(await blurOf(container)).toBeLessThan(8);
    advance(160);
    expect(await blurOf(container)).toBe(0);
  });

  test('blurs in also when mounted twice, as StrictMode does', async () => {
    const frames = new ManualFrames();
    const { container } = render(
      <StrictMode>
        <FrameSourceContext value={frames}>{card(24)}</FrameSourceContext>
      </StrictMode>,
    );
    // StrictMode mounts, unmounts and mounts again in development, so the blur must still run
    // after its first set-up was torn down. 320 ms goes past the 300 ms run.
    act(() => frames.advance(320));
    expect(await blurOf(container)).toBe(24);
  });

  test('an unchanged blur does not animate again', () => {
    const { show, advance, frames } = renderOnFrames(card(8));
    advance(400);
    show(card(8));
    // A render with the same blur must ask for no frame; a waiting one would mean that the
    // animation had started again.
    expect(frames.waiting).toBe(0);
  });
});
