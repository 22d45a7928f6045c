/*
 * Renders the scaffold in a test frame and watches what the page shows as banners queue up, routes
 * change and the bottom area comes and goes. Two clocks are moved by hand: animation frames drive
 * entries, exits and slides, while fake timers drive the time a banner stays up. A component
 * inside the scaffold hands its messenger to the tests, which then queue banners from outside the
 * tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { RouterView } from '../../platform/router/react/router_view';
import { pageRoute } from '../../platform/router/route';
import { Router } from '../../platform/router/router';
import { ViewMetrics, ViewMetricsScope } from '../../platform/view_metrics';
import { AppFrame } from '../../presentation/widgets/test_support/app_frame';
import { Scaffold, ScaffoldMessenger, type ScaffoldMessengerState } from './scaffold';
import { SnackBar } from './snack_bar';

beforeEach(() => {
  // The fake clock has to be in place before a banner schedules its hide timer, or advancing it
  // would not reach that timer.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first so that whatever the tree cancels on its way out is still on the fake
  // clock.
  cleanup();
  vi.useRealTimers();
});

let messenger: ScaffoldMessengerState | undefined;

function Grab() {
  // The lookup reads a React context, so it must run during render; the variable is set once the
  // tree has rendered.
  messenger = ScaffoldMessenger.of();
  return <p>body</p>;
}

function clocks(frames: ManualFrames) {
  return {
    frame: (ms: number) =>
      act(() => {
        // An animation takes its start time from the first frame it sees, so a frame at zero must
        // precede the advance for the full span to count.
        frames.tick(0);
        frames.advance(ms);
      }),
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    show: (bar: SnackBar) => act(() => messenger!.showSnackBar(bar)),
  };
}

test('a messenger inside a route holds its banner while another route covers it, and lets it go once current', () => {
  const frames = new ManualFrames();
  // The messenger sits inside the page, so covering the route also stops its timer; one placed
  // above the router would not belong to this route.
  const page = () => (
    <ScaffoldMessenger>
      <Scaffold>
        <Grab />
      </Scaffold>
    </ScaffoldMessenger>
  );
  const router = new Router<ReactNode>({
    routes: [pageRoute({ path: '/', build: page }), pageRoute({ path: '/other', build: () => <p>other</p> })],
  });
  render(
    <AppFrame frames={frames}>
      <RouterView router={router} />
    </AppFrame>,
  );
  const { frame, wait, show } = clocks(frames);
  // The route is covered before the banner is queued, so the whole entry runs out of sight.
  act(() => router.push('/other'));
  show(SnackBar({ content: 'Saved' }));
  frame(1000);
  // The covered page does not draw the banner, and its 4 s do not start.
  expect(screen.queryByText('Saved')).toBeNull();
  wait(10_000);
  // Ten seconds exceed the 4 s display time, so a status still at completed shows that no timer
  // was running.
  expect(messenger!.animation!.status).toBe('completed');
  act(() => router.pop());
  expect(screen.getByText('Saved')).toBeTruthy();
  // The countdown begins in full at the pop: 3999 ms leave the banner up and one more starts its
  // exit.
  wait(3999);
  expect(messenger!.animation!.status).toBe('completed');
  wait(1);
  expect(messenger!.animation!.status).toBe('reverse');
  frame(1000);
  expect(screen.queryByText('Saved')).toBeNull();
});

describe('the banner', () => {
  function scaffold() {
    const frames = new ManualFrames();
    render(
      <AppFrame frames={frames}>
        <ScaffoldMessenger>
          <Scaffold>
            <Grab />
          </Scaffold>
        </ScaffoldMessenger>
      </AppFrame>,
    );
    return clocks(frames);
  }

  // The first row sets both flags to show that success takes precedence over error.
  test.each([
    // Each text reaches AA on its card: 8.2, 4.6 and 6.5 to 1.
    {
      flags: { success: true, error: true },
      mode: 'success',
      fill: 'rgb(81 198 191)',
      text: 'rgb(1 31 50)',
      watermark: 'raisedHands',
    },
    {
      flags: { error: true },
      mode: 'error',
      fill: 'rgb(194 79 86)',
      text: 'rgb(255 255 255)',
      watermark: 'encircledExclamationMark',
    },
    { flags: {}, mode: 'primary', fill: 'rgb(10 169 255)', text: 'rgb(1 31 50)', watermark: 'envelope' },
  ])('flags $flags draw a $mode card in $text with its watermark', ({ flags, mode, fill, text, watermark }) => {
    const { show } = scaffold();
    show(SnackBar({ content: 'Message', ...flags }));
    const banner = document.querySelector<HTMLElement>('[data-snack-bar-mode]')!;
    expect(banner.dataset.snackBarMode).toBe(mode);
    expect(banner.querySelector<HTMLElement>('[class*="fill"]')!.style.backgroundColor).toBe(fill);
    // The computed style also covers a colour inherited from an ancestor.
    expect(getComputedStyle(screen.getByText('Message')).color).toBe(text);
    expect(banner.querySelector('[data-watermark]')!.getAttribute('data-watermark')).toBe(watermark);
  });

  test('the dismiss action takes the banner away at once and the next one enters in full', () => {
    const { show, frame } = scaffold();
    show(SnackBar({ content: 'First' }));
    show(SnackBar({ content: 'Second' }));
    frame(1000);
    // The scaffold answers a dismissal with removeCurrentSnackBar, which skips the exit animation,
    // so the next banner is there without a frame in between.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(messenger!.animation!.status).toBe('forward');
  });
});

describe('the bottom area', () => {
  function setup(keyboard = 0) {
    const frames = new ManualFrames();
    // Every update renders the same tree shape, so the scaffold keeps its state and can notice
    // that its bottom view changed.
    const view = (bottom: ReactNode, keyboardHeight: number) => (
      <AppFrame frames={frames}>
        <ViewMetricsScope
          metrics={ViewMetrics.of({ viewInsets: { left: 0, top: 0, right: 0, bottom: keyboardHeight } })}
        >
          <Scaffold bottom={bottom}>body</Scaffold>
        </ViewMetricsScope>
      </AppFrame>
    );
    const { rerender } = render(view(<button type="button">Go</button>, keyboard));
    return {
      update: (bottom: ReactNode, keyboardHeight = 0) => rerender(view(bottom, keyboardHeight)),
      frame: (ms: number) =>
        act(() => {
          frames.tick(0);
          frames.advance(ms);
        }),
    };
  }
  const button = (name: string) => screen.queryByRole('button', { name });

  test('with the keyboard up it is not drawn; when the keyboard goes down it comes back', () => {
    const { update } = setup(300);
    // With no view being retained, a raised keyboard leaves nothing to draw, even on the first
    // render.
    expect(button('Go')).toBeNull();
    update(<button type="button">Go</button>, 0);
    expect(button('Go')).toBeTruthy();
  });

  test('a removed bottom view slides out over 400 ms before it goes; a replaced one shows the new view at once', () => {
    const { update, frame } = setup();
    update(<button type="button">Next</button>);
    expect(button('Go')).toBeNull();
    expect(button('Next')).toBeTruthy();
    // Going from a view to none makes the scaffold retain the old one until its slide settles.
    update(undefined);
    expect(button('Next')).toBeTruthy();
    frame(390);
    expect(button('Next')).toBeTruthy();
    // This brings the slide to 410 ms, past its 400, and the settled callback then clears the
    // retained view.
    frame(20);
    expect(button('Next')).toBeNull();
  });
});
