/*
 * Checks the loading overlay and the shimmer widgets on frames that the tests advance by hand, so
 * a 300 ms fade can be inspected at its start and after its end. The overlay tests push values
 * into a stream and read which slots of the switcher are mounted and which are leaving. The
 * shimmer tests compare computed colours, look up the SVG filter in use and follow the swap from
 * placeholder to content. The trees are unmounted after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { ColorScheme } from '../../tamsel_ui/src/color_scheme';
import { LoadingOverlay } from './loading_overlay';
import { ShimmerLoading, shimmerColors } from './shimmer';
import { renderOnFrames } from './test_support/render_on_frames';

afterEach(cleanup);

describe('LoadingOverlay', () => {
  // Matches slots by a part of their class name, so text that CSS modules put around it does not
  // matter. A slot on its way out is told by its `inert` attribute.
  const layers = (container: HTMLElement) =>
    [...container.querySelectorAll('[class*="slot"]')].map((slot) => ({
      busy: slot.querySelector('[aria-busy]') !== null,
      leaving: slot.hasAttribute('inert'),
    }));

  test('shows nothing before the first value; true, false, true fade the layer in, out and in, 300 ms each', () => {
    // A plain Subject has no value to give on subscription, so the first render shows the
    // overlay's fallback of false.
    const loading = new Subject<boolean>();
    const { container, advance } = renderOnFrames(<LoadingOverlay loading={loading} message="Saving" />);
    expect(layers(container)).toEqual([{ busy: false, leaving: false }]);

    act(() => loading.next(true));
    // Both layers are mounted during the fade, the leaving one first.
    expect(layers(container)).toEqual([
      { busy: false, leaving: true },
      { busy: true, leaving: false },
    ]);
    expect(container.textContent).toBe('Saving');
    advance(0);
    advance(300);
    expect(layers(container)).toEqual([{ busy: true, leaving: false }]);

    act(() => loading.next(false));
    // The layer that fades out no longer takes taps.
    expect(layers(container)).toEqual([
      { busy: true, leaving: true },
      { busy: false, leaving: false },
    ]);
    advance(0);
    advance(300);
    expect(layers(container)).toEqual([{ busy: false, leaving: false }]);

    act(() => loading.next(true));
    advance(0);
    advance(300);
    expect(layers(container)).toEqual([{ busy: true, leaving: false }]);
  });

  test('lets go of its stream when it goes', () => {
    const loading = new BehaviorSubject(true);
    render(<LoadingOverlay loading={loading} message="Saving" />);
    expect(loading.observed).toBe(true);
    cleanup();
    expect(loading.observed).toBe(false);
  });
});

describe('Shimmer', () => {
  test.each([
    {
      name: 'a given colour is the centre and fully transparent at the edges',
      scheme: ColorScheme.light,
      color: 0x80ff0000,
      colors: { edge: 0x00ff0000, centre: 0x80ff0000 },
    },
    {
      name: 'without one, ink at 0.04 at the edges and white at 0.04 in a light scheme',
      scheme: ColorScheme.light,
      color: undefined,
      colors: { edge: 0x0a182848, centre: 0x0affffff },
    },
    {
      name: 'and white at 0.08 in a dark one',
      scheme: ColorScheme.dark,
      color: undefined,
      colors: { edge: 0x0a182848, centre: 0x14ffffff },
    },
  ])('$name', ({ scheme, color, colors }) => {
    // Colours hold alpha in the top byte: 0.04 × 255 is 10.2, hence 0x0a, and 0.08 × 255 is 20.4,
    // hence 0x14. The edge of a given colour keeps its red and loses only its alpha.
    expect(shimmerColors(scheme, color)).toEqual(colors);
  });

  test('tints only what the child paints: the sweep is composited atop the child', () => {
    const { container } = renderOnFrames(
      <ShimmerLoading isLoading placeholder={<div>box</div>} id="title">
        <span>loaded</span>
      </ShimmerLoading>,
    );
    const shimmer = container.querySelector('[data-shimmer]') as HTMLElement;
    const filter = container.querySelector(`filter${/url\(#(.+)\)/.exec(shimmer.style.filter)![1]!.replace(/^/, '#')}`);
    // With `atop` the result keeps the alpha of `in2`, the child's own drawing, so the sweep
    // cannot show where the child is transparent.
    expect(filter?.querySelector('feComposite')?.getAttribute('operator')).toBe('atop');
    expect(filter?.querySelector('feComposite')?.getAttribute('in2')).toBe('SourceGraphic');
  });
});

describe('ShimmerLoading', () => {
  test('fades the content in over 300 ms when loaded, the placeholder out', () => {
    const loading = (isLoading: boolean) => (
      <ShimmerLoading isLoading={isLoading} placeholder={<div>box</div>} id="title">
        <span>loaded</span>
      </ShimmerLoading>
    );
    const { container, show, advance } = renderOnFrames(loading(true));
    const texts = () => [...container.querySelectorAll('[class*="slot"]')].map((slot) => slot.textContent);
    expect(texts()).toEqual(['box']);
    show(loading(false));
    expect(texts()).toEqual(['box', 'loaded']);
    advance(0);
    // 280 ms is short of the 300 ms fade, so both slots remain; 40 ms more makes 320 and the
    // placeholder goes.
    advance(280);
    expect(texts()).toHaveLength(2);
    advance(40);
    expect(texts()).toEqual(['loaded']);
  });
});
