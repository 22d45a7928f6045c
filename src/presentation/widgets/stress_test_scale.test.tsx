import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { UserGender } from '../../domain/models/user_gender';
import { Curves } from '../../platform/animation/curves';
import { markerOffset, StressTestCard, StressTestColor, StressTestScale, scoreFraction } from './stress_test_scale';
import { renderInAppFrame } from './test_support/render_in_app_frame';

const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../../platform/media_query', async (original) => ({
  ...(await original<typeof import('../../platform/media_query')>()),
  usePrefersReducedMotion: () => motion.reduced,
}));

import { painted } from './test_support/render_on_frames';
import { tap } from './test_support/view_test_helpers';

/** Every observed box is as wide as the test says. */
class FixedWidthObserver {
  static width = 344;
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const size = [{ inlineSize: FixedWidthObserver.width, blockSize: 40 }];
    this.callback([{ target, borderBoxSize: size } as unknown as ResizeObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedWidthObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  motion.reduced = false;
});

test('the three level colours, in member order', () => {
  expect(StressTestColor.values).toEqual(['lowStress', 'mediumStress', 'highStress']);
  expect(StressTestColor.colors).toEqual([0xff0aa9ff, 0xff6316f3, 0xfff3161e]);
});

describe('the marker on the bar', () => {
  test.each([
    { score: 20, width: 344, offset: 160 },
    { score: 40, width: 344, offset: 320 },
    { score: 0, width: 344, offset: 0 },
    { score: undefined, width: 344, offset: 0 },
    { score: -3, width: 344, offset: 0 },
    { score: 52, width: 344, offset: 320 },
    { score: 20, width: 168, offset: 72 },
    { score: 20, width: 10, offset: 0 },
  ])('score $score on a $width-wide bar: $offset from the left', ({ score, width, offset }) => {
    expect(markerOffset(scoreFraction(score), width)).toBe(offset);
  });
});

function renderScale(score: number | undefined, showLabels = false) {
  const view = renderInAppFrame(<StressTestScale score={score} showLabels={showLabels} />);
  const marker = () => view.container.querySelector<HTMLElement>('[data-marker-offset]');
  return {
    ...view,
    marker,
    offset: () => Number(marker()!.getAttribute('data-marker-offset')),
    count: () => Number(marker()!.textContent),
    show: (next: number | undefined) => view.show(<StressTestScale score={next} showLabels={showLabels} />),
  };
}

describe('StressTestScale', () => {
  test('score 20 on a 344-wide bar: the marker bounces to 160 over 600 ms while the count runs from 0 to 20', () => {
    const scale = renderScale(20);
    expect([scale.offset(), scale.count()]).toEqual([0, 0]);
    // Through the bounce-in-out curve, frame by frame.
    const seen: number[] = [];
    for (let elapsed = 16; elapsed <= 600; elapsed += 16) {
      scale.advance(16);
      seen.push(scale.offset());
    }
    scale.advance(32);
    expect([scale.offset(), scale.count()]).toEqual([160, 20]);
    const t = (elapsed: number) => Curves.bounceInOut.transform(elapsed / 600);
    expect(seen[9]).toBeCloseTo(160 * t(160 - 16), 6);
    // Bouncing: the marker moves back at times on its way.
    expect(seen.some((x, i) => i > 0 && x < seen[i - 1]!)).toBe(true);
  });

  test('from no score to 12 it counts up from 0; from 12 to 30 it counts up from 12, easing in and out', () => {
    const scale = renderScale(undefined, true);
    expect(scale.marker()).toBeNull();
    scale.show(12);
    expect(scale.count()).toBe(0);
    scale.advance(620);
    expect(scale.count()).toBe(12);
    scale.show(30);
    const counts: number[] = [];
    for (let i = 0; i < 40; i++) {
      scale.advance(16);
      counts.push(scale.count());
    }
    expect(counts[0]).toBe(12);
    expect(counts.at(-1)).toBe(30);
    // Ease-in-out: always rising, slowly at first.
    expect(counts.every((c, i) => i === 0 || c >= counts[i - 1]!)).toBe(true);
    expect(counts[4]! - counts[0]!).toBeLessThan(counts[20]! - counts[16]!);
    expect(scale.offset()).toBe(240);
    scale.show(undefined);
    expect(scale.marker()).toBeNull();
  });

  test('with reduced motion the marker and count jump to every new score', () => {
    motion.reduced = true;
    const scale = renderScale(12);
    expect([scale.offset(), scale.count()]).toEqual([96, 12]);
    scale.show(30);
    expect([scale.offset(), scale.count()]).toEqual([240, 30]);
  });

  test('without a score only the bar and the labels, in capitals', () => {
    const { container } = renderScale(undefined, true);
    expect(container.querySelector('[data-marker-offset]')).toBeNull();
    expect(container.textContent).toBe('LOWMODERATEHIGH');
    cleanup();
    expect(renderScale(7).container.textContent).toBe('0');
  });
});

describe('StressTestCard', () => {
  function renderCard(gender?: UserGender) {
    const onTap = vi.fn();
    const view = renderInAppFrame(<StressTestCard onTap={onTap} gender={gender} width={342} />);
    const q = (selector: string) => view.container.querySelector<HTMLElement>(selector)!;
    const blur = async () => {
      await painted();
      const filter = q('[data-stress-card-blur]').style.backdropFilter;
      return filter === 'none' || filter === '' ? 0 : Number(/blur\(([\d.]+)px\)/.exec(filter)![1]);
    };
    return { ...view, onTap, q, blur, button: () => q('[data-stress-card-button]').closest('[role="button"]')! };
  }

  test('the information button blurs the photo and tints it at once, and back; it never calls onTap', async () => {
    const card = renderCard('male');
    expect(card.q('[data-stress-card-blur]').getAttribute('data-stress-card-blur')).toBe('clear');
    tap(card.button());
    expect(card.q('[data-stress-card-blur]').getAttribute('data-stress-card-blur')).toBe('tinted');
    card.advance(150);
    const midway = await card.blur();
    expect(midway).toBeGreaterThan(3);
    expect(midway).toBeLessThan(5);
    card.advance(170);
    expect(await card.blur()).toBe(8);
    expect(card.container.textContent).toContain('Perceived Stress Scale');
    expect(card.q('[data-stress-card-button]').getAttribute('data-stress-card-button')).toBe('close');

    tap(card.button());
    expect(card.q('[data-stress-card-blur]').getAttribute('data-stress-card-blur')).toBe('clear');
    card.advance(320);
    expect(await card.blur()).toBe(0);
    expect(card.container.textContent).not.toContain('Perceived Stress Scale');
    expect(card.onTap).not.toHaveBeenCalled();
  });

  test('the arrow and the rest of the card each call onTap once; the arrow is no button of its own', () => {
    const card = renderCard();
    expect(card.q('[data-stress-card-arrow]').closest('[role="button"]')).toBeNull();
    tap(card.q('[data-stress-card-arrow]'));
    expect(card.onTap).toHaveBeenCalledTimes(1);
    tap(card.q('[data-stress-test-card]'));
    expect(card.onTap).toHaveBeenCalledTimes(2);
  });

  test.each<{ gender: UserGender | undefined; photo: string }>([
    { gender: 'male', photo: 'man' },
    { gender: 'female', photo: 'woman' },
    { gender: 'other', photo: 'woman' },
    { gender: undefined, photo: 'woman' },
  ])('for $gender the $photo’s photograph', ({ gender, photo }) => {
    const card = renderCard(gender);
    expect(card.q('[data-asset]').getAttribute('data-asset')).toBe(`images/stress_test_card_background_${photo}.jpg`);
  });
});
