/*
 * Checks the seek bar in two layers: first the pure functions that turn milliseconds into clocks,
 * fractions and positions, then the mounted component. The mounted tests share one helper that
 * feeds props in as a player would, sends pointer events to the slider, and logs the callbacks in
 * one list. That list matters because the order of scrub, position and seek is part of what is
 * checked. Animation frames and timers both stand still until a test moves them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PlayerState } from '../../../../domain/models/player_state';
import { AppLocalizationsScope } from '../../../../l10n/app_localizations_scope';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { ManualFrames } from '../../../../platform/animation/frames';
import { FrameSourceContext } from '../../../../platform/animation/use_animation_controller';
import {
  countdownDisplayText,
  DurationProgressBar,
  type DurationProgressBarProps,
  positionAt,
  progressFractions,
  remainingSeconds,
} from './duration_progress_bar';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that effects cleaning up still meet the fake timers they were started
// under.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const s = 1000;

// Parts are cut, never rounded: 999 ms is still second 0. For 3725 s there is 1 whole hour and 62
// whole minutes, which leaves 62 - 60 = 2 minutes and 3725 - 3720 = 5 seconds.
test.each([
  { ms: 0, text: '00:00' },
  { ms: 999, text: '00:00' },
  { ms: 65 * s, text: '01:05' },
  { ms: 3599 * s, text: '59:59' },
  { ms: 3600 * s, text: '01:00:00' },
  { ms: 3725 * s, text: '01:02:05' },
  { ms: 100 * 3600 * s, text: '100:00:00' },
])('the clock of $ms ms reads $text', ({ ms, text }) => {
  expect(countdownDisplayText(ms)).toBe(text);
});

describe('fractions and positions', () => {
  // A duration of 0.5 is cut to 0 and gives two empty shares instead of a division by zero. Shares
  // outside the bar are clamped: 70 s of 60 s to 1, -1 ms to 0.
  test.each([
    { position: 0, buffered: 0, duration: 0, progress: 0, buffer: 0 },
    { position: 5 * s, buffered: 9 * s, duration: 0.5, progress: 0, buffer: 0 },
    { position: 30 * s, buffered: 45 * s, duration: 60 * s, progress: 0.5, buffer: 0.75 },
    { position: 70 * s, buffered: -1, duration: 60 * s, progress: 1, buffer: 0 },
  ])('$position and $buffered of $duration fill $progress and $buffer', (c) => {
    expect(progressFractions(c.position, c.buffered, c.duration)).toEqual({ progress: c.progress, buffered: c.buffer });
  });

  // Half of 60,001 is 30,000.5, which rounds up to 30,001.
  test.each([
    { fraction: 0.5, duration: 60_001, position: 30_001 },
    { fraction: 1.4, duration: 60 * s, position: 60 * s },
    { fraction: -0.2, duration: 60 * s, position: 0 },
    { fraction: 0.7, duration: 0, position: 0 },
  ])('the bar at $fraction of $duration ms seeks to $position', ({ fraction, duration, position }) => {
    expect(positionAt(fraction, duration)).toBe(position);
  });

  // Both times are cut to seconds before subtracting: 60 - 10 = 50, where the plain difference of
  // 49,600 ms would read 49. This keeps the elapsed and remaining labels adding up to the total.
  test.each([
    { position: 0, duration: 0, left: 0 },
    { position: 10_900, duration: 60_500, left: 50 },
    { position: 90 * s, duration: 60 * s, left: 0 },
  ])('$position of $duration leaves $left s', ({ position, duration, left }) => {
    expect(remainingSeconds(position, duration)).toBe(left);
  });
});

const width = 300;

function bar(initial: Partial<DurationProgressBarProps> = {}) {
  const frames = new ManualFrames();
  const calls: string[] = [];
  // Each call starts again from the defaults and `initial`, so a prop passed to one `show` is gone
  // at the next unless repeated.
  const props = (p: Partial<DurationProgressBarProps>): DurationProgressBarProps => ({
    playerState: 'playing' as PlayerState,
    bufferedPosition: 0,
    position: 0,
    duration: 600 * s,
    onPositionChanged: (position) => calls.push(`position ${position}`),
    onScrubStarted: () => calls.push('scrub'),
    onSeek: () => calls.push('seek'),
    'aria-label': 'Seek',
    ...initial,
    ...p,
  });
  const view = render(
    <AppLocalizationsScope localizations={AppLocalizationsEn}>
      <FrameSourceContext value={frames}>
        <DurationProgressBar {...props({})} />
      </FrameSourceContext>
    </AppLocalizationsScope>,
  );
  const slider = screen.getByRole('slider', { name: 'Seek' });
  // With the left edge at 0 and a width of 300, clientX / 300 is the fraction; at the default 600
  // s one pixel stands for 2 s.
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 20));
  const pointer = { pointerId: 1, pointerType: 'touch', buttons: 1, clientY: 10 };
  return {
    calls,
    show: (p: Partial<DurationProgressBarProps>) =>
      view.rerender(
        <AppLocalizationsScope localizations={AppLocalizationsEn}>
          <FrameSourceContext value={frames}>
            <DurationProgressBar {...props(p)} />
          </FrameSourceContext>
        </AppLocalizationsScope>,
      ),
    // Longer than the 200 ms switch between the loading and time labels, so `elapsed` can't pick
    // up the outgoing one.
    settle: () => act(() => frames.advance(300)),
    fill: () => Number(slider.getAttribute('aria-valuenow')),
    elapsed: () => view.container.querySelector('[data-elapsed]')!.textContent,
    remaining: () => view.container.querySelector('[data-remaining]')!.textContent,
    down: (x: number) => fireEvent.pointerDown(slider, { ...pointer, clientX: x }),
    move: (x: number) => fireEvent.pointerMove(slider, { ...pointer, clientX: x }),
    up: (x: number) => fireEvent.pointerUp(slider, { ...pointer, buttons: 0, clientX: x }),
  };
}

describe('DurationProgressBar', () => {
  test('a duration of 0 gives an empty bar, 00:00 left, and a tap that chooses 0', () => {
    const b = bar({ duration: 0, position: 0 });
    expect(b.fill()).toBe(0);
    expect(b.remaining()).toBe('-00:00');
    b.down(200);
    b.up(200);
    // The position comes twice: once through the slider's onChanged, then from onTapUp, which
    // chooses again right before it seeks.
    expect(b.calls).toEqual(['scrub', 'position 0', 'position 0', 'seek']);
    expect(b.fill()).toBe(0);
  });

  test('200 ms before the end the bar is full and the elapsed time is the whole duration', () => {
    const b = bar({ duration: 65_400 });
    // The position has to arrive as a change, because the first one is taken as given without
    // snapping. Here 200 ms remain, under the 250 ms limit, so the end itself is shown.
    b.show({ duration: 65_400, position: 65_200 });
    expect(b.fill()).toBe(1);
    expect(b.elapsed()).toBe('01:05');
    expect(b.remaining()).toBe('-00:00');
    // With 300 ms left nothing snaps; the clock still reads 01:05 because 65.1 s is cut to 65.
    b.show({ duration: 65_400, position: 65_100 });
    expect(b.elapsed()).toBe('01:05');
    b.show({ duration: 65_400, position: 60_000 });
    expect(b.fill()).toBeCloseTo(60_000 / 65_400, 10);
    expect(b.remaining()).toBe('-00:05');
  });

  test('while loading the elapsed time reads "--- : ---" and the time left still counts', () => {
    const b = bar({ playerState: 'loading', position: 65 * s });
    expect(b.elapsed()).toBe('--- : ---');
    expect(b.remaining()).toBe('-08:55');
    b.show({ playerState: 'playing', position: 66 * s });
    b.settle();
    expect(b.elapsed()).toBe('01:06');
    expect(b.remaining()).toBe('-08:54');
  });

  test('a drag past either end holds 0 or the duration, ignores the player meanwhile and seeks on release', () => {
    const b = bar({ position: 120 * s });
    b.down(100);
    b.move(150);
    // A position arriving in mid-drag is noted but not shown, so the label keeps 300 s, chosen at
    // pixel 150 of 300.
    b.show({ position: 121 * s });
    expect(b.elapsed()).toBe('05:00');
    b.move(width + 80);
    expect(b.fill()).toBe(1);
    expect(b.remaining()).toBe('-00:00');
    b.move(-50);
    b.up(-50);
    expect(b.calls).toEqual(['scrub', 'position 300000', 'position 600000', 'position 0', 'seek']);
    expect(b.elapsed()).toBe('00:00');
    // Letting go ended the drag, so the player's positions count again.
    b.show({ position: 0 });
    b.show({ position: 2 * s });
    expect(b.elapsed()).toBe('00:02');
  });

  test('End seeks to the end and Home to the start, and the place is said in words', () => {
    const b = bar({ position: 200 * s, duration: 600 * s });
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider.getAttribute('aria-valuetext')).toBe('3:20 of 10:00');
    fireEvent.keyDown(slider, { key: 'End' });
    expect(b.calls).toEqual(['scrub', 'position 600000', 'position 600000', 'seek']);
    // The position prop is still 200 s; the text follows the position just chosen, not the prop.
    expect(slider.getAttribute('aria-valuetext')).toBe('10:00 of 10:00');
    // Emptied in place, since the callbacks keep pushing to this same array.
    b.calls.length = 0;
    fireEvent.keyDown(slider, { key: 'Home' });
    expect(b.calls).toEqual(['scrub', 'position 0', 'position 0', 'seek']);
    b.show({ position: 3725 * s, duration: 7200 * s });
    expect(slider.getAttribute('aria-valuetext')).toBe('1:02:05 of 2:00:00');
  });

  test('a tap scrubs from the press and seeks to where it let go', () => {
    const b = bar();
    b.down(75);
    act(() => vi.advanceTimersByTime(100));
    b.up(75);
    // Holding the press for 100 ms adds no second scrub, and 75 / 300 of 600 s is 150,000 ms.
    expect(b.calls).toEqual(['scrub', 'position 150000', 'position 150000', 'seek']);
  });
});
