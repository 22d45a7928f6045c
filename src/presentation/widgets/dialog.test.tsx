/*
 * Drives the dialog host, the standard card and its buttons through the DOM, on manual frames. The
 * host tests open a dialog with `showDialog`, run its entrance, close it by a button, the barrier,
 * the back action or Escape, and then look separately at the promise and at the elements. That
 * separation matters because the result arrives as soon as closing begins, while the dialog stays
 * mounted until its exit has run. The card and button tests render without opening a dialog and
 * read inline styles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { BackDispatcher } from '../../platform/router/back_dispatcher';
import { cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { lightTheme } from '../../theme';
import {
  AlertDialog,
  type AlertDialogProps,
  CancelButton,
  DeleteButton,
  type ShowDialogOptions,
  showDialog,
  useDialogBackHandler,
} from './dialog';
import { AppFrame, renderDialogHost } from './test_support/app_frame';

afterEach(cleanup);

/** Takes the back action: the first one is only noted, the second closes the dialog. */
function Asking({ asked, pop }: { readonly asked: string[]; readonly pop: (result: string) => void }) {
  useDialogBackHandler(() => {
    // Noted before the length is checked, so the second call sees 2 and closes.
    asked.push('back');
    if (asked.length === 2) pop('closed by itself');
  });
  return <p>asking</p>;
}

function setup() {
  const frames = new ManualFrames();
  // The dispatcher's own handler declines the back action, so a `true` in these tests comes from
  // an open dialog.
  const back = new BackDispatcher({ handleBack: () => false }, () => {});
  const navigator = renderDialogHost(frames, { app: <button type="button">opener</button>, backDispatcher: back });
  const confirm = (options?: ShowDialogOptions) => {
    // Two kinds of undefined are kept apart: a bare undefined means the promise is still pending,
    // `{ value: undefined }` means the dialog closed without a result.
    let result: { value: boolean | undefined } | undefined;
    act(() => {
      void showDialog<boolean>(
        navigator,
        ({ pop }) => (
          <AlertDialog
            title="Delete it?"
            content="It cannot be undone."
            actions={[
              <CancelButton key="c" onPressed={() => pop(false)} />,
              <DeleteButton key="d" onPressed={() => pop(true)} />,
            ]}
          />
        ),
        options,
      ).then((value) => {
        result = { value };
      });
    });
    return {
      settled: async () => {
        // Closing resolves the promise synchronously, but `then` callbacks run as microtasks;
        // awaiting here lets them run before `result` is read.
        await act(() => Promise.resolve());
        return result;
      },
    };
  };
  return {
    frames,
    back,
    confirm,
    // 400 ms exceeds the 375 ms route animation, so one call completes an entrance or an exit.
    finish: () => act(() => frames.advance(400)),
    app: () => screen.getByText('opener').parentElement!,
    barrier: () => document.querySelector<HTMLElement>('[data-barrier]')!,
    dialogs: () => document.querySelectorAll('[role="dialog"]').length,
  };
}

describe('showDialog', () => {
  test.each([
    { press: 'CANCEL', value: false },
    { press: 'DELETE', value: true },
  ])(
    'answers $value when $press is pressed, and the dialog leaves over the route animation',
    async ({ press, value }) => {
      const { confirm, finish, dialogs } = setup();
      const opened = confirm();
      finish();
      fireEvent.click(screen.getByRole('button', { name: press }));
      expect(await opened.settled()).toEqual({ value });
      // The answer is in, yet the dialog is still mounted: `pop` resolves first, then reverses the
      // animation, and the entry is removed when that reaches dismissed.
      expect(dialogs()).toBe(1);
      finish();
      expect(dialogs()).toBe(0);
    },
  );

  test('a tap on the barrier does nothing by default; with barrier dismissible it closes without a result', async () => {
    const { confirm, finish, barrier, dialogs } = setup();
    const fixed = confirm();
    finish();
    expect(barrier().getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(barrier());
    // Still pending: without `barrierDismissible` the barrier has no click handler and is hidden
    // from assistive technology.
    expect(await fixed.settled()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    finish();

    const dismissible = confirm({ barrierDismissible: true });
    finish();
    // A dismissible barrier becomes a button with the toolkit's label, which is how it is found
    // here.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(await dismissible.settled()).toEqual({ value: undefined });
    finish();
    expect(dialogs()).toBe(0);
  });

  test.each([
    { name: 'the back action', close: (back: BackDispatcher) => act(() => void back.handleBeforeNavigation()) },
    {
      name: 'Escape',
      // The event bubbles from the focused element to the host's listener on `window`.
      close: () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
    },
  ])('$name closes the top dialog without a result, also when the barrier does not', async ({ close }) => {
    const { back, confirm, finish } = setup();
    const opened = confirm();
    finish();
    close(back);
    expect(await opened.settled()).toEqual({ value: undefined });
    finish();
    // With the dialog gone the stack has no top entry, so its handler returns false and the back
    // action is free for navigation.
    expect(back.handleBeforeNavigation()).toBe(false);
  });

  test('a dialog that takes the back action gets it (and Escape) in place of closing, and closes itself', async () => {
    const frames = new ManualFrames();
    const back = new BackDispatcher({ handleBack: () => false }, () => {});
    const navigator = renderDialogHost(frames, { backDispatcher: back });
    const asked: string[] = [];
    let result: string | undefined;
    act(() => {
      void showDialog<string>(navigator, ({ pop }) => <Asking asked={asked} pop={pop} />).then((value) => {
        result = value;
      });
    });
    act(() => frames.advance(400));
    let handled = false;
    act(() => {
      handled = back.handleBeforeNavigation();
    });
    expect(handled).toBe(true);
    // The registered handler ran in place of `pop`, so the dialog is still open after the first
    // back action.
    expect(asked).toEqual(['back']);
    expect(screen.getByText('asking')).toBeTruthy();
    // Sent to the body, outside the dialog, to show that Escape works wherever the focus is.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(asked).toEqual(['back', 'back']);
    expect(result).toBe('closed by itself');
  });

  test('while open the app is inert and focus is in the dialog; closing brings focus back', async () => {
    const { confirm, finish, app } = setup();
    // Focus has to be set before opening, because `push` records the active element as the place
    // to return to.
    screen.getByText('opener').focus();
    const opened = confirm();
    finish();
    expect(app().hasAttribute('inert')).toBe(true);
    const dialog = screen.getByRole('dialog', { name: 'Delete it?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-describedby')).toBe(screen.getByText('It cannot be undone.').id);
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await opened.settled();
    // No `finish()` is needed first: a closing entry no longer counts as top, so the app loses
    // `inert` and regains focus while the exit is still to run.
    expect(app().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(screen.getByText('opener'));
  });

  test('a second dialog takes the input; the first waits inert below it and the back action closes the top one', async () => {
    const { back, confirm, finish } = setup();
    const first = confirm();
    const second = confirm();
    finish();
    // Routes are rendered in stack order, bottom first, so the older dialog is the first match.
    const [below, above] = document.querySelectorAll('[data-dialog-route]');
    expect(below!.hasAttribute('inert')).toBe(true);
    expect(above!.hasAttribute('inert')).toBe(false);
    act(() => void back.handleBeforeNavigation());
    expect(await second.settled()).toEqual({ value: undefined });
    // One back action closes one dialog; the first promise stays pending and its route takes input
    // again, though the upper one is still leaving.
    expect(await first.settled()).toBeUndefined();
    expect(below!.hasAttribute('inert')).toBe(false);
  });
});

describe('AlertDialog', () => {
  function card(props: AlertDialogProps) {
    const { container } = render(
      <AppFrame frames={new ManualFrames()}>
        <AlertDialog {...props} />
      </AppFrame>,
    );
    // The text match yields the message element itself, which carries the inline margins the tests
    // read.
    return {
      message: screen.queryByText('Message'),
      actionsRow: container.querySelector<HTMLElement>('[class*="actions"]'),
    };
  }

  test('a title without a message has no gap below it; without actions there is no row and no gap', () => {
    const { message, actionsRow } = card({ title: 'Title' });
    expect(message).toBeNull();
    expect(actionsRow).toBeNull();
    cleanup();
    const withBoth = card({ title: 'Title', content: 'Message', actions: ['a', 'b', 'c'] });
    // The message adds 16 because a title precedes it, and the actions add 24 because there is
    // text above them.
    expect(withBoth.message!.style.marginTop).toBe('16px');
    expect(withBoth.actionsRow!.style.marginTop).toBe('24px');
    expect(withBoth.actionsRow!.children).toHaveLength(3);
    // `screen` searches the whole document, so the earlier card must go or "Message" would match
    // twice and the query would throw.
    cleanup();
    expect(card({ content: 'Message' }).message!.style.marginTop).toBe('0px');
  });

  test('the texts stand 8 further in with the default content padding, and flush with a given one', () => {
    const { message } = card({ content: 'Message' });
    // The default padding of 24 plus this 8 puts the text 32 from the card's edge; with the given
    // padding of 4 it stands at 4.
    expect(message!.style.marginLeft).toBe('8px');
    cleanup();
    expect(
      card({ content: 'Message', contentPadding: { left: 4, top: 4, right: 4, bottom: 4 } }).message!.style.marginLeft,
    ).toBe('0px');
  });
});

test('a disabled delete button shows onSurface at 4 % behind and 16 % in front', () => {
  render(
    <AppFrame frames={new ManualFrames()}>
      <DeleteButton />
      <DeleteButton onPressed={() => {}} />
    </AppFrame>,
  );
  // Matches come in document order: the button without `onPressed`, hence disabled, is first.
  const [disabled, enabled] = screen.getAllByRole('button', { name: 'DELETE' });
  const fill = (button: HTMLElement) => button.querySelector<HTMLElement>('[class*="fill"]')!.style.backgroundColor;
  const text = (button: HTMLElement) => button.querySelector<HTMLElement>('[class*="surface"]')!.style.color;
  const onSurface = lightTheme.colorScheme.onSurface;
  expect(fill(disabled!)).toBe(cssColor(withOpacity(onSurface, 0.04)));
  expect(text(disabled!)).toBe(cssColor(withOpacity(onSurface, 0.16)));
  // Written out as literals, so a change to the shared error colours shows up here.
  expect(fill(enabled!)).toBe('rgb(194 79 86)');
  expect(text(enabled!)).toBe('rgb(255 255 255)');
});
