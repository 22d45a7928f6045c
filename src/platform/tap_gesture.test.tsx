import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { useTapGesture } from './tap_gesture';

afterEach(cleanup);

/** A pressable over a button below it, gone once tapped, as a snack bar's action over the page. */
function GoneOnTap({ below }: { readonly below: () => void }) {
  const [shown, setShown] = useState(true);
  const gesture = useTapGesture({ onTap: () => setShown(false) });
  return (
    <>
      <button type="button" onClick={below}>
        below
      </button>
      {shown && <div {...gesture} data-testid="target" />}
    </>
  );
}

const touchTap = (target: Element, pointerId: number) => {
  // jsdom lays nothing out: a release at the origin is inside the element's empty box.
  fireEvent.pointerDown(target, { pointerId, pointerType: 'touch', button: 0 });
  fireEvent.pointerUp(target, { pointerId, pointerType: 'touch' });
};

// Clicks that come without a press of their own right after the tap: only the one where the finger left is its.
test.each([
  ['a click where the finger left', { clientX: 10, clientY: 0 }, false],
  ['a click elsewhere (another input)', { clientX: 200, clientY: 300 }, true],
])('after a touch tap, %s', (_, at, reaches) => {
  const below = vi.fn();
  const { getByTestId, getByText } = render(<GoneOnTap below={below} />);
  touchTap(getByTestId('target'), 1);
  fireEvent.click(getByText('below'), at);
  expect(below).toHaveBeenCalledTimes(reaches ? 1 : 0);
  // Either way the wait is over: the next click counts.
  fireEvent.click(getByText('below'), { clientX: 0, clientY: 0 });
  expect(below).toHaveBeenCalledTimes(reaches ? 2 : 1);
});

test("a touch tap that removes its element keeps the touch's click from what it uncovered, and no later click", () => {
  const below = vi.fn();
  const { getByTestId, getByText } = render(<GoneOnTap below={below} />);
  const target = getByTestId('target');
  touchTap(target, 1);
  expect(target.isConnected).toBe(false);
  fireEvent.click(getByText('below'));
  expect(below).not.toHaveBeenCalled();
  // The next press starts afresh: its click counts.
  fireEvent.pointerDown(getByText('below'), { pointerId: 2, pointerType: 'touch', button: 0 });
  fireEvent.click(getByText('below'));
  expect(below).toHaveBeenCalledOnce();
});
