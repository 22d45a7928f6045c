/*
 * Checks the titles and descriptions of the orders, the sort sheet from tap to answer, and the
 * label change of the sort button. The sheet tests go through `open`, which shows the sheet in a
 * dialog host and returns helpers to tap rows, read marks and collect the answer. Two clocks
 * matter: `ManualFrames` drives the animations by hand, while the fake timers hold the sheet's 300
 * ms close delay, so a test advances each one separately.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { ManualFrames } from '../../platform/animation/frames';
import { BackDispatcher } from '../../platform/router/back_dispatcher';
import { showModalBottomSheet } from './bottom_sheet';
import { OrderBy } from './order_by';
import { descriptionOf, OrderByBottomSheet, OrderByButton } from './order_by_bottom_sheet';
import { AppFrame, renderDialogHost } from './test_support/app_frame';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that a sheet still waiting clears its timeout while the fake clock
// that issued it is installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('every order has its title; the two popularity orders share one and differ in their description', () => {
  const t = lookupAppLocalizations({ languageCode: 'en' });
  expect(OrderBy.values.map((o) => [OrderBy.titleOf(o, t), descriptionOf(o, t)])).toEqual([
    ['Date Added', 'Newest to oldest'],
    ['Duration', 'Shortest to longest'],
    ['Language', ''],
    ['Name, Ascending', 'Alphabetical, A to Z'],
    ['Name, Descending', 'Alphabetical, Z to A'],
    ['Popularity', 'Trending based on user activity'],
    ['Popularity', 'Based on your listening activity'],
    ['Teacher', 'Alphabetical, A to Z'],
    ['Title', 'Alphabetical, A to Z'],
    ['Type', ''],
  ]);
  expect(OrderBy.toString('userPopularity')).toBe('OrderBy.userPopularity');
});

describe('OrderByBottomSheet', () => {
  function open(initialOrder: OrderBy, orders: readonly OrderBy[]) {
    const frames = new ManualFrames();
    const back = new BackDispatcher({ handleBack: () => false }, () => {});
    const navigator = renderDialogHost(frames, { backDispatcher: back });
    // Stays undefined while the sheet is open. The answer is wrapped in an object so that a sheet
    // closed without a choice, `{ value: undefined }`, differs from one that has not answered yet.
    let result: { value: OrderBy | undefined } | undefined;
    act(() => {
      void showModalBottomSheet<OrderBy>(navigator, () => (
        <OrderByBottomSheet initialOrder={initialOrder} orders={orders} />
      )).then((value) => {
        result = { value };
      });
    });
    act(() => frames.advance(300));
    return {
      back,
      result: async () => {
        // Lets pending promise callbacks run, so the `then` above has stored an answer before it
        // is read.
        await act(() => Promise.resolve());
        return result;
      },
      wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
      // Matches only the start of the name, because a row's description follows its title.
      tap: (title: string) => fireEvent.click(screen.getByRole('radio', { name: new RegExp(`^${title}`) })),
      checked: () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
      dividers: () => document.querySelectorAll('[data-sort-divider]').length,
    };
  }

  test('a new choice is marked at once and answered 300 ms later; meanwhile nothing else can be tapped', async () => {
    const sheet = open('title', ['dateAdded', 'duration', 'title']);
    expect(sheet.dividers()).toBe(2);
    sheet.tap('Duration');
    expect(sheet.checked().map((r) => r.textContent)).toEqual(['DurationShortest to longest']);
    // Neither this row nor the close button has a handler during the wait; a working close button
    // would answer undefined at once.
    sheet.tap('Date Added');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // 299 ms and then 1 ms pin the delay to exactly 300 ms.
    sheet.wait(299);
    expect(await sheet.result()).toBeUndefined();
    sheet.wait(1);
    expect(await sheet.result()).toEqual({ value: 'duration' });
  });

  test('tapping the order already chosen keeps the sheet open; the close button answers nothing', async () => {
    const sheet = open('duration', ['duration']);
    expect(sheet.dividers()).toBe(0);
    // `choose` returns early for the selected order and starts no timer, so even a full second
    // brings no answer.
    sheet.tap('Duration');
    sheet.wait(1000);
    expect(await sheet.result()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await sheet.result()).toEqual({ value: undefined });
  });

  // No row equals `type`, so no tap can hit the early return in `choose`.
  test('an initial order outside the options marks none; any choice then closes with it', async () => {
    const sheet = open('type', ['dateAdded', 'title']);
    expect(sheet.checked()).toEqual([]);
    sheet.tap('Title');
    sheet.wait(300);
    expect(await sheet.result()).toEqual({ value: 'title' });
  });

  test('closed by its owner during the wait, the sheet answers nothing and does not close again', async () => {
    const sheet = open('title', ['dateAdded', 'title']);
    sheet.tap('Date Added');
    // Settles the answer as undefined with the 300 ms timer still pending; the chosen order must
    // not replace it afterwards.
    act(() => void sheet.back.handleBeforeNavigation());
    sheet.wait(300);
    expect(await sheet.result()).toEqual({ value: undefined });
  });
});

test('the sort button shows the title of its order and changes it when the order changes', () => {
  const { rerender } = render(
    <AppFrame frames={new ManualFrames()}>
      <OrderByButton order="duration" onPressed={() => {}} />
    </AppFrame>,
  );
  const labels = () =>
    [...document.querySelectorAll('[data-animated-width] > div span')].map((label) => label.textContent);
  expect(labels()).toEqual(['Duration']);
  rerender(
    <AppFrame frames={new ManualFrames()}>
      <OrderByButton order="teacher" onPressed={() => {}} />
    </AppFrame>,
  );
  // No frame has advanced since the rerender, so the outgoing label is still in the document
  // beside the new one.
  expect(labels()).toEqual(['Duration', 'Teacher']);
});
