/*
 * Checks how modal sheets open, answer and leave, and when a sheet draws a backdrop blur.
 * `openSheet` pushes a sheet on a dialog host with hand-driven frames, runs it into place and
 * records what its promise answers. A test then closes the sheet, reads the answer, and runs the
 * frames on to see it removed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { AnimationController } from '../../platform/animation/animation_controller';
import { ManualFrames } from '../../platform/animation/frames';
import { BackDispatcher } from '../../platform/router/back_dispatcher';
import { BottomSheet, showModalBottomSheet } from './bottom_sheet';
import type { RouteLayoutProps } from './dialog';
import { AppFrame, renderDialogHost } from './test_support/app_frame';

afterEach(cleanup);

function openSheet() {
  const frames = new ManualFrames();
  const back = new BackDispatcher({ handleBack: () => false }, () => {});
  const navigator = renderDialogHost(frames, { backDispatcher: back });
  // The answer is wrapped in an object, so that a sheet closed with undefined can be told from one
  // that has not answered yet.
  let result: { value: string | undefined } | undefined;
  act(() => {
    void showModalBottomSheet<string>(navigator, ({ pop }) => (
      <BottomSheet>
        <button type="button" onClick={() => pop('chosen')}>
          choose
        </button>
      </BottomSheet>
    )).then((value) => {
      result = { value };
    });
  });
  // 300 ms goes past the 250 ms entrance; in `finish` the same step covers the 200 ms way out.
  act(() => frames.advance(300));
  return {
    back,
    settled: async () => {
      // Promise callbacks run as microtasks, so one awaited turn lets the `then` above store its
      // value.
      await act(() => Promise.resolve());
      return result;
    },
    finish: () => act(() => frames.advance(300)),
    sheets: () => document.querySelectorAll('[data-modal-sheet]').length,
  };
}

test.each([
  { how: 'its content closes it', close: () => fireEvent.click(screen.getByText('choose')), value: 'chosen' },
  { how: 'the barrier is tapped', close: () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })) },
  {
    how: 'the back action closes it',
    // `void` drops the handler's result, so `act` gets undefined back and stays synchronous.
    close: (back: BackDispatcher) => act(() => void back.handleBeforeNavigation()),
  },
])('a modal sheet answers $value when $how, then leaves', async ({ close, value }) => {
  const sheet = openSheet();
  expect(sheet.sheets()).toBe(1);
  close(sheet.back);
  // Read before any frame of the way out has run: the answer does not wait for the sheet to leave.
  expect(await sheet.settled()).toEqual({ value });
  sheet.finish();
  expect(sheet.sheets()).toBe(0);
});

test('a sheet blurs what lies behind it only when given a blur', () => {
  const { container } = render(
    <AppFrame frames={new ManualFrames()}>
      <BottomSheet>plain</BottomSheet>
      <BottomSheet blur={8}>frosted</BottomSheet>
    </AppFrame>,
  );
  const backdrops = [...container.querySelectorAll<HTMLElement>('[data-backdrop-blur]')];
  // Two sheets but one backdrop: with the default blur of 0 the element is not rendered at all.
  expect(backdrops.map((b) => b.style.backdropFilter)).toEqual(['blur(8px)']);
  expect(screen.getByText('frosted').closest('[data-bottom-sheet]')!.contains(backdrops[0]!)).toBe(true);
});

let held: { controller: AnimationController; pop: () => void } | undefined;

/** A route layout that hands its animation and its route to the test. */
function HandingLayout({ controller, route, children }: RouteLayoutProps) {
  held = { controller, pop: () => route.pop(undefined) };
  return <div>{children}</div>;
}

test('a route already moved out of sight (a sheet dragged fully down) goes at once when it is closed', async () => {
  const frames = new ManualFrames();
  const navigator = renderDialogHost(frames, { app: <button type="button">app</button> });
  act(() => void navigator.push(() => <span>content</span>, {}, { duration: 250, Layout: HandingLayout }));
  act(() => frames.advance(300));
  act(() => {
    // The same steps as a drag to the bottom: the layout writes the position into the controller,
    // then pops the route. No frame is advanced afterwards, so the route must go without waiting
    // for a closing animation.
    held!.controller.value = 0;
    held!.pop();
  });
  expect(screen.queryByText('content')).toBeNull();
  // The app under the route must be usable again as well, with no inert ancestor left.
  expect(screen.getByText('app').closest('[inert]')).toBeNull();
});
