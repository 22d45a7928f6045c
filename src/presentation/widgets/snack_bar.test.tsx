/*
 * Checks the snack bar from three sides: the insets computed from a width, the colours and
 * optional icon of the rendered bar, and the replacement of one bar by the next through the
 * messenger. Rendered trees sit in an `AppFrame` given a `ManualFrames`, so the replacement test
 * steps the animation itself. That test gets its messenger through a module variable, so the tree
 * has to be rendered before a bar is shown.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import {
  BottomSnackBarMessenger,
  type BottomSnackBarMessengerState,
  useBottomSnackBarMessenger,
} from '../../platform/bottom_snack_bar_messenger';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { SnackBar, type SnackBarMode, showAppSnackBar, snackBarInsets } from './snack_bar';
import { AppFrame } from './test_support/app_frame';

afterEach(cleanup);

// 1000 exceeds 700 by 300, so each side gets 16 + 300 / 2 = 166; at exactly 700 nothing is added
// yet.
test.each([
  { width: 390, side: 16 },
  { width: 700, side: 16 },
  { width: 1000, side: 166 },
])('on a screen $width wide the side insets are $side, 16 above and below', ({ width, side }) => {
  expect(snackBarInsets(width)).toEqual({ left: side, top: 16, right: side, bottom: 16 });
});

test.each<{ mode: SnackBarMode; fill: string; ink: string }>([
  { mode: 'error', fill: 'rgb(194 79 86)', ink: 'rgb(255 255 255)' },
  // White on the bright primary would read at only 2.6:1.
  { mode: 'success', fill: 'rgb(10 169 255)', ink: 'rgb(1 31 50)' },
])('a $mode bar is drawn in $fill with its text in $ink, with its icon only when given', ({ mode, fill, ink }) => {
  const { container } = render(
    <AppFrame frames={new ManualFrames()}>
      <SnackBar mode={mode} text="Removed" action="UNDO" />
      <SnackBar
        mode={mode}
        text="Saved"
        action="VIEW"
        icon={<TamselIcon icon={TamselIcons.check} color={0xffffffff} />}
      />
    </AppFrame>,
  );
  // Matches come in document order, so the bar without an icon is first.
  const [plain, withIcon] = container.querySelectorAll<HTMLElement>('[data-snack-bar-mode]');
  expect(plain!.querySelector<HTMLElement>('[class*="fill"]')!.style.backgroundColor).toBe(fill);
  expect(plain!.querySelector('[data-icon]')).toBeNull();
  expect(withIcon!.querySelector('[data-icon]')).not.toBeNull();
  expect(screen.getByText('Removed').style.color).toBe(ink);
});

let messenger: BottomSnackBarMessengerState | undefined;

/**
 * The hook works only while a component renders, so this one stores its result for calls made from
 * the test body; it must stay below the messenger in the tree.
 */
function Grab() {
  messenger = useBottomSnackBarMessenger();
  return null;
}

test('showing replaces the bar on screen through the messenger, with the bar centred by its insets', () => {
  const frames = new ManualFrames();
  render(
    <AppFrame frames={frames}>
      <BottomSnackBarMessenger>
        <Grab />
      </BottomSnackBarMessenger>
    </AppFrame>,
  );
  const bar = (text: string) => ({ mode: 'success' as const, text, action: 'VIEW' });
  act(() => showAppSnackBar(messenger, bar('first'), 1000));
  act(() => frames.advance(300));
  act(() => showAppSnackBar(messenger, bar('second'), 1000));
  const insets = snackBarInsets(1000);
  // Both bars are still listed here: the first is only on its way out, its animation running
  // backwards, until the frames below let it finish.
  expect(messenger!.snackBars.map((b) => b.margin)).toEqual([insets, insets]);
  expect(messenger!.animation!.status).toBe('reverse');
  act(() => {
    frames.tick(0);
    frames.advance(300);
  });
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  // Without a messenger nothing happens.
  expect(() => showAppSnackBar(undefined, bar('third'), 1000)).not.toThrow();
});
