/*
 * Drives swipeable rows with faked sizes and a hand-moved clock, and reads their state back from
 * `data-slidable`. `setup` renders two rows with actions and one without, all in one group, plus a
 * button and a probe outside the rows. Rows are opened by Tab focus rather than by a swipe.
 * Motions advance through `advance`, while code awaiting them goes on in `settle`, so tests of
 * several phases must alternate the two.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { DialogHost } from './dialog';
import {
  Slidable,
  SlidableActionButton,
  SlidableAutoCloseBehavior,
  SlidableDeleteActionButton,
  type SlidableRow,
  slidableExtentRatio,
  slidableSlotFlexes,
} from './slidable';
import { AppFrame } from './test_support/app_frame';

beforeEach(() => {
  // Rows measure 390 by 64 and other elements 0. `dismiss` reads both numbers: the width for the
  // slide-out, here 390 + 136 = 526 to the left with two actions, and the height as the start of
  // the shrink.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-slidable') ? new DOMRect(0, 0, 390, 64) : new DOMRect();
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test.each([
  { actions: 1, open: 80, flexes: [72] },
  { actions: 2, open: 136, flexes: [48, 72] },
  { actions: 3, open: 192, flexes: [48, 48, 72] },
])('on a row 390 wide, $actions action(s) open it to $open, in slots of $flexes', ({ actions, open, flexes }) => {
  // Compared loosely because the ratio is a division undone by a multiplication. Two actions: 56 *
  // 2 + 24 = 136.
  expect(slidableExtentRatio(actions, 390) * 390).toBeCloseTo(open, 9);
  expect(slidableSlotFlexes(actions)).toEqual(flexes);
});

function OutsideProbe({ found }: { readonly found: (row: SlidableRow | undefined) => void }) {
  // `Slidable.of` reads a context, so it has to be called during a render; the result is handed
  // out through `found`.
  found(Slidable.of());
  return null;
}

function setup(options: { message?: string | null } = {}) {
  const frames = new ManualFrames();
  const onDelete = vi.fn();
  const edited: (SlidableRow | undefined)[] = [];
  let outside: SlidableRow | undefined;
  // `null` asks for no message at all, since leaving the option out gives the default text.
  const message = options.message === null ? undefined : (options.message ?? 'It will be gone.');
  render(
    <AppFrame frames={frames}>
      <DialogHost>
        <SlidableAutoCloseBehavior>
          <Slidable
            groupTag="list"
            endActions={[
              <SlidableActionButton key="edit" aria-label="Edit A" icon="✎" onPressed={(row) => edited.push(row)} />,
              <SlidableDeleteActionButton key="delete" title="Delete it?" message={message} onDelete={onDelete} />,
            ]}
            childBuilder={() => <span>row A</span>}
          />
          <Slidable
            groupTag="list"
            endActions={[<SlidableActionButton key="edit" aria-label="Edit B" icon="✎" onPressed={() => {}} />]}
            childBuilder={() => <span>row B</span>}
          />
          <Slidable groupTag="list" endActions={[]} childBuilder={() => <span>row C</span>} />
          <button type="button">elsewhere</button>
          <OutsideProbe
            found={(row) => {
              outside = row;
            }}
          />
        </SlidableAutoCloseBehavior>
      </DialogHost>
    </AppFrame>,
  );
  const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-slidable]')!;
  return {
    frames,
    onDelete,
    edited,
    outside: () => outside,
    advance: (ms: number) => act(() => frames.advance(ms)),
    // Lets pending promise callbacks and the renders they cause run, without moving the frames.
    settle: () => act(async () => {}),
    state: (name: string) => rowOf(name).getAttribute('data-slidable'),
    pane: (name: string) => rowOf(name).querySelector<HTMLElement>('[data-slidable-pane]'),
    tabTo: (label: string) => {
      // The key press marks the coming focus as a Tab move; `focus()` alone would not open the
      // row.
      fireEvent.keyDown(document.body, { key: 'Tab' });
      act(() => screen.getByRole('button', { name: label }).focus());
    },
    dialogs: () => document.querySelectorAll('[role="dialog"]').length,
  };
}

describe('Slidable', () => {
  test('the end pane is 56 per action plus 24 wide, in slots of 48 : 72; a row without actions has none', () => {
    const { pane } = setup();
    expect(pane('row A')!.style.width).toBe('136px');
    expect([...pane('row A')!.children].map((slot) => (slot as HTMLElement).style.flexGrow)).toEqual(['48', '72']);
    expect(pane('row B')!.style.width).toBe('80px');
    expect(pane('row C')).toBeNull();
  });

  test('tabbing onto an action opens its row; opening another row of the group closes the first', () => {
    const { tabTo, advance, state } = setup();
    tabTo('Edit A');
    advance(400);
    expect(state('row A')).toBe('open');
    tabTo('Edit B');
    advance(400);
    // Both slides fit in the same 400 ms: B registers under the shared tag as soon as it starts to
    // open, and that starts A's close.
    expect([state('row A'), state('row B')]).toEqual(['closed', 'open']);
  });

  test('a press outside the open row closes it; one inside it does not', () => {
    const { tabTo, advance, state } = setup();
    tabTo('Edit A');
    advance(400);
    fireEvent.pointerDown(screen.getByText('row A'));
    advance(400);
    expect(state('row A')).toBe('open');
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    advance(400);
    expect(state('row A')).toBe('closed');
  });

  test('a focus that is not a Tab (given back after a press) leaves the row closed', () => {
    const { advance, state } = setup();
    // The Tab flag belongs to the module and outlasts a test, so this press is needed to clear
    // what an earlier `tabTo` left set.
    fireEvent.pointerDown(document.body);
    act(() => screen.getByRole('button', { name: 'Edit A' }).focus());
    advance(400);
    expect(state('row A')).toBe('closed');
  });

  test('an action gets its own row, whose close settles once the row is closed', async () => {
    const { tabTo, advance, edited, state, settle } = setup();
    tabTo('Edit A');
    advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'Edit A' }));
    const row = edited[0]!;
    let closed = false;
    void Slidable.close(row)!.then(() => {
      closed = true;
    });
    // The default close lasts 300 ms: still pending at 200, done at 320. `settle` goes before each
    // check because the `then` callback runs only after the promise has resolved.
    advance(200);
    await settle();
    expect(closed).toBe(false);
    advance(120);
    await settle();
    expect(closed).toBe(true);
    expect(state('row A')).toBe('closed');
  });

  test('close and dismiss outside a row do nothing and return nothing', () => {
    const { outside } = setup();
    const onDismissed = vi.fn();
    expect(outside()).toBeUndefined();
    expect(Slidable.close(outside())).toBeUndefined();
    expect(Slidable.dismiss(outside(), onDismissed)).toBeUndefined();
    expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('the delete action', () => {
  // The row's own button; the dialog's confirming button has the same label.
  const press = () => {
    const pane = screen.getByText('row A').closest('[data-slidable]')!.querySelector('[data-slidable-pane]')!;
    // Index 1 is the delete button, the second of row A's two actions.
    fireEvent.click(pane.querySelectorAll('button')[1]!);
  };

  test('asks first; cancel closes the row and keeps it; a second press while asking is ignored', async () => {
    const { tabTo, advance, settle, state, onDelete, dialogs } = setup();
    tabTo('Edit A');
    advance(400);
    press();
    // The first press holds the `running` flag until its dialog is answered and the row has
    // closed, so this one returns at once.
    press();
    advance(400);
    expect(dialogs()).toBe(1);
    expect(screen.getByText('THIS ACTION CANNOT BE UNDONE')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await settle();
    advance(400);
    await settle();
    expect(state('row A')).toBe('closed');
    advance(1000);
    expect(screen.getByText('row A')).toBeDefined();
    expect(onDelete).not.toHaveBeenCalled();
  });

  test('on yes the row closes, slides out, shrinks over 200 ms, then onDelete runs once', async () => {
    const { tabTo, advance, settle, state, onDelete } = setup();
    tabTo('Edit A');
    advance(400);
    press();
    advance(400);
    // The dialog lists cancel first, then delete.
    fireEvent.click(screen.getByRole('dialog').querySelectorAll('button')[1]!);
    await settle();
    // Closing: 350 ms (each run starts on the frame after it is asked for).
    advance(200);
    await settle();
    // `close` changes the state only on arrival, so at 200 of 350 ms the row still reads open.
    expect(state('row A')).toBe('open');
    advance(180);
    await settle();
    // At 380 ms the close has arrived, and `dismiss` sets its state before it starts sliding.
    expect(state('row A')).toBe('dismissing');
    // Sliding out: 300 ms.
    advance(330);
    await settle();
    expect(onDelete).not.toHaveBeenCalled();
    // Shrinking: 200 ms.
    advance(150);
    await settle();
    expect(onDelete).not.toHaveBeenCalled();
    // Brings the shrink to 230 ms, past its 200 and the frame it waits to start.
    advance(80);
    await settle();
    expect(onDelete).toHaveBeenCalledTimes(1);
    advance(1000);
    await settle();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('without a message it deletes at once, with no dialog', async () => {
    const { advance, settle, onDelete, dialogs } = setup({ message: null });
    // The row was never opened, so `close` resolves at once and the dismissal starts from offset
    // 0.
    press();
    await settle();
    expect(dialogs()).toBe(0);
    // Slide-out and shrink are separate runs, the second started from a promise callback after the
    // first ends. One long `advance` would therefore stop short of `onDelete`; two rounds are the
    // least, four leave room.
    for (let i = 0; i < 4; i++) {
      advance(400);
      await settle();
    }
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
