import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SupportInfo } from '../../domain/app_records/support_info';
import { ManualFrames } from '../../platform/animation/frames';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { recordingReporter } from '../utils/test_support/recording_reporter';
import { UrlHelper } from '../utils/url_helper';
import { ContactSupportDialog, openContactSupportDialog, supportEmailAddress } from './contact_support_dialog';
import { AppFrame, renderDialogHost } from './test_support/app_frame';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting before the real timers return lets the component clear its timeout with the same
  // fake clock that issued it.
  cleanup();
  vi.useRealTimers();
});

function dialog(accountId?: string) {
  const onCopy = vi.fn();
  const onEmailTap = vi.fn();
  const view = render(
    <AppFrame frames={new ManualFrames()}>
      <ContactSupportDialog
        version="1.4.0"
        platform="Web"
        accountId={accountId}
        onCopy={onCopy}
        onEmailTap={onEmailTap}
      />
    </AppFrame>,
  );
  // The button is looked up anew on each call, since its label switches between the two names the
  // pattern accepts.
  return { onCopy, onEmailTap, view, copyButton: () => screen.getByRole('button', { name: /^(COPY INFO|COPIED)$/ }) };
}

test('the copy button copies at most once a second, showing "Copied" meanwhile', () => {
  const { onCopy, copyButton } = dialog('user-1');
  fireEvent.click(copyButton());
  // The second click finds the reset timer pending and returns before onCopy, so the count stays
  // at one.
  fireEvent.click(copyButton());
  expect(onCopy).toHaveBeenCalledTimes(1);
  expect(copyButton().textContent).toBe('COPIED');
  // 999 ms is the last moment at which a tap is still ignored; the 1 ms further down completes the
  // 1000 and brings the first label back.
  act(() => vi.advanceTimersByTime(999));
  fireEvent.click(copyButton());
  expect(onCopy).toHaveBeenCalledTimes(1);
  act(() => vi.advanceTimersByTime(1));
  expect(copyButton().textContent).toBe('COPY INFO');
  fireEvent.click(copyButton());
  expect(onCopy).toHaveBeenCalledTimes(2);
});

test('closing during the copied second leaves no timer behind', () => {
  const { copyButton, view } = dialog();
  fireEvent.click(copyButton());
  // The count covers every pending fake timer, so 1 means the reset timer and nothing else.
  expect(vi.getTimerCount()).toBe(1);
  view.unmount();
  expect(vi.getTimerCount()).toBe(0);
});

test.each([
  { accountId: 'user-1', lines: ['Version: 1.4.0', 'Platform: Web', 'Account ID: user-1'] },
  { accountId: '', lines: ['Version: 1.4.0', 'Platform: Web'] },
  { accountId: undefined, lines: ['Version: 1.4.0', 'Platform: Web'] },
])('the details show an account line only for an account id that is not empty ($accountId)', ({ accountId, lines }) => {
  const { view } = dialog(accountId);
  const details = view.container.querySelector('[data-support-details]')!;
  // Each line's text joins the bold label and the value, and comparing the whole list also proves
  // that no empty account line is left.
  expect([...details.children].map((line) => line.textContent)).toEqual(lines);
});

test('the title and buttons are in capitals; a tap on the address reports it without navigating', () => {
  const { onEmailTap } = dialog();
  expect(screen.getByText('CONTACT SUPPORT')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'CLOSE' })).toBeTruthy();
  const link = screen.getByRole('link', { name: supportEmailAddress });
  // The event must bubble to reach React's listener at the root, and must be cancelable, or
  // preventDefault would leave defaultPrevented false. It is built by hand so that it can be
  // inspected after dispatch.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.dispatchEvent(click);
  expect(click.defaultPrevented).toBe(true);
  expect(onEmailTap).toHaveBeenCalledTimes(1);
});

test('opened by its openers: copying puts the details on the clipboard, the address opens mail, the barrier closes it', async () => {
  const frames = new ManualFrames();
  const navigator = renderDialogHost(frames);
  const clipboard = { writeText: vi.fn(async (_text: string) => {}) };
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    launch: async (url) => {
      launched.push(url.href);
      return true;
    },
  };
  // No platform is passed, yet the copied text below says Web, so that value comes from
  // SupportInfo; the empty account id adds no line.
  const info = SupportInfo.create({ version: '1.4.0', accountId: '' });
  let closed = false;
  act(() => {
    void openContactSupportDialog(navigator, info, {
      urlHelper: new UrlHelper(launcher),
      clipboard,
      onError: recordingReporter(),
    }).then(() => {
      closed = true;
    });
  });
  act(() => frames.advance(400));
  fireEvent.click(screen.getByRole('button', { name: 'COPY INFO' }));
  expect(clipboard.writeText).toHaveBeenCalledWith('Version: 1.4.0\nPlatform: Web\n');
  fireEvent.click(screen.getByRole('link', { name: supportEmailAddress }));
  // Gives pending promise callbacks a turn before the launched addresses are checked.
  await act(() => Promise.resolve());
  expect(launched).toEqual([`mailto:${supportEmailAddress}`]);
  fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  await act(() => Promise.resolve());
  // The flag is set only when the opener's promise resolves, which waits for showDialog to finish,
  // so this shows that the barrier really ended the dialog.
  expect(closed).toBe(true);
});

test('a clipboard that refuses is reported, not thrown', async () => {
  const frames = new ManualFrames();
  const navigator = renderDialogHost(frames);
  const onError = vi.fn();
  const refused = new Error('denied');
  act(() => {
    // Both actions fail in different ways: the launcher resolves to false, which the opener turns
    // into an Error of its own, while the clipboard rejects and its error is passed on unchanged.
    void openContactSupportDialog(navigator, SupportInfo.create({ version: '1' }), {
      urlHelper: new UrlHelper({ launch: async () => false }),
      clipboard: { writeText: () => Promise.reject(refused) },
      onError,
    });
  });
  act(() => frames.advance(400));
  fireEvent.click(screen.getByRole('button', { name: 'COPY INFO' }));
  fireEvent.click(screen.getByRole('link', { name: supportEmailAddress }));
  // Each failure reaches onError through a chain of promise callbacks, so more than one turn is
  // allowed for.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  expect(onError).toHaveBeenCalledWith(refused);
  // The check above is met by the clipboard error alone; the count of two shows that the unopened
  // mail link was reported as well.
  expect(onError).toHaveBeenCalledTimes(2);
});
