/*
 * Checks a controlled switch through its DOM: the thumb's offset, `aria-checked`, the haptic
 * events and the colours. Each test mounts it through `setup`, changes the value with `rebuild`,
 * steps the animation with `advance` and then awaits `thumbOffset`. That order matters, because
 * the offset is read from the inline style, which lags behind the animation until a page frame has
 * run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { HapticsContext, RecordingHaptics } from '../../platform/haptics';
import { darkTheme, lightTheme } from '../../theme';
import { Switch } from './switch';
import { Theme } from './theme';
import type { ThemeData } from './theme_data';

// Without the unmount, a second switch named Reminders would make `getByRole` throw.
afterEach(cleanup);

function setup(value: boolean, theme: ThemeData = lightTheme) {
  const frames = new ManualFrames();
  const haptics = new RecordingHaptics();
  const onChanged = vi.fn();
  // Rerendering the same tree with the same frames and haptics updates the mounted switch instead
  // of creating a new one, so a changed value can animate.
  const view = (v: boolean) => (
    <HapticsContext value={haptics}>
      <FrameSourceContext value={frames}>
        <Theme data={theme}>
          <Switch value={v} onChanged={onChanged} aria-label="Reminders" />
        </Theme>
      </FrameSourceContext>
    </HapticsContext>
  );
  const { rerender } = render(view(value));
  const control = screen.getByRole('switch', { name: 'Reminders' });
  // Relies on the DOM order: track first, thumb second.
  const [track, thumb] = [...control.children] as HTMLElement[];
  return {
    haptics,
    onChanged,
    control,
    track: track!,
    rebuild: (v: boolean) => rerender(view(v)),
    advance: (ms: number) => act(() => frames.advance(ms)),
    /** The thumb's offset once the page has painted the current position. */
    thumbOffset: async () => {
      // This is the page's own animation frame, not one of the manual frames, so waiting here
      // doesn't advance the slide.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      // A style without a `translateX` in pixels counts as 0, the off position.
      return Number(/translateX\(([\d.]+)px\)/.exec(thumb!.style.transform)?.[1] ?? 0);
    },
  };
}

describe('Switch', () => {
  test('a tap asks for the other value and nothing moves until the owner rebuilds with it', async () => {
    const { control, onChanged, advance, thumbOffset, haptics } = setup(false);
    fireEvent.click(control, { detail: 0 });
    expect(onChanged.mock.calls).toEqual([[true]]);
    // Longer than the 200 ms slide, so a movement started by the tap itself would have shown.
    advance(300);
    expect(await thumbOffset()).toBe(0);
    expect(control.getAttribute('aria-checked')).toBe('false');
    expect(haptics.events).toEqual([]);
  });

  test('rebuilt with true it slides to 24 over 200 ms, then gives one selection click', async () => {
    const { rebuild, advance, thumbOffset, haptics, control } = setup(false);
    rebuild(true);
    expect(control.getAttribute('aria-checked')).toBe('true');
    advance(100);
    const midway = await thumbOffset();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(24);
    expect(haptics.events).toEqual([]);
    // 100 + 150 = 250 ms, past the end of the slide.
    advance(150);
    expect(await thumbOffset()).toBe(24);
    expect(haptics.events).toEqual(['selectionClick']);
  });

  test('created on, it starts at the end without moving or clicking; an unchanged rebuild does nothing', async () => {
    const { rebuild, advance, thumbOffset, haptics } = setup(true);
    expect(await thumbOffset()).toBe(24);
    rebuild(true);
    advance(300);
    expect(await thumbOffset()).toBe(24);
    expect(haptics.events).toEqual([]);
  });

  test('flipped back half-way it reverses from where it stands and clicks only at the end', async () => {
    const { rebuild, advance, thumbOffset, haptics } = setup(false);
    rebuild(true);
    advance(100);
    const turned = await thumbOffset();
    rebuild(false);
    // Short enough to catch the thumb still on its way back, between 0 and the turning point.
    advance(48);
    const after = await thumbOffset();
    expect(after).toBeLessThan(turned);
    expect(after).toBeGreaterThan(0);
    expect(haptics.events).toEqual([]);
    advance(300);
    expect(await thumbOffset()).toBe(0);
    // One click for both runs: the interrupted slide to 24 adds none.
    expect(haptics.events).toEqual(['selectionClick']);
  });

  test.each([
    { name: 'light', theme: lightTheme, tint: 'rgb(1 31 50 / 0.502)', thumb: 'rgb(255 255 255)' },
    { name: 'dark', theme: darkTheme, tint: 'rgb(1 31 50 / 0.8)', thumb: 'rgb(255 255 255)' },
  ])('on the $name theme the track tint and the thumb colour follow the scheme', ({ theme, tint, thumb }) => {
    const { track, control } = setup(false, theme);
    // Matches part of the class name, so a generated prefix or suffix doesn't matter.
    const fillOf = (surface: Element) =>
      (surface.querySelector('[class*="fill"]') as HTMLElement).style.backgroundColor;
    // The tint is the track's second layer; the first is skipped.
    const [, tintLayer] = [...track.children];
    expect(fillOf(tintLayer!)).toBe(tint);
    expect(fillOf(control.children[1]!.firstElementChild!)).toBe(thumb);
  });
});
