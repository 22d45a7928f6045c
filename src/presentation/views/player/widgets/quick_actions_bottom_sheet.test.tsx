/*
 * Covers the quick-actions sheet from its label functions up to opening and closing it as a
 * dialog, and then the card that carries the same title. `setup` renders the sheet with handlers
 * that log their names into `calls`, and with a subject standing for the player's favourite
 * stream. States are read mostly from the suffixes of `data-key` attributes, so those keys are
 * part of what the tests hold fixed. Timers are faked throughout, because the sleep-timer label
 * refreshes every second.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Author } from '../../../../domain/models/author';
import type { BackgroundSound } from '../../../../domain/models/background_sound';
import { aSingleMeditation } from '../../../../domain/test_fixtures/meditations';
import { lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { ManualFrames } from '../../../../platform/animation/frames';
import { BackDispatcher } from '../../../../platform/router/back_dispatcher';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import { CountdownTimer } from '../countdown_timer';
import type { QuickActionsHandlers } from '../player_event';
import {
  favoriteLabelOf,
  minSecDisplayTextOf,
  QuickActionsBottomSheet,
  type QuickActionsBottomSheetProps,
  showQuickActionsBottomSheet,
} from './quick_actions_bottom_sheet';
import { QuickActionsCard } from './quick_actions_card';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that the sheet clears its ticker while the fake timers it was started
// on are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const t = lookupAppLocalizations({ languageCode: 'en' });
const content = aSingleMeditation({
  title: 'Evening calm',
  image: 'https://cdn.example.org/calm.jpg',
  authors: [Author.create({ id: 'ana', name: 'Ana', skipHomeTeacherList: false })],
});

/**
 * `props` hold for the whole test, while `over` in a rerender wins over them for that render only.
 * Both are spread after the defaults, so a test can also replace `handlers` entirely.
 */
function setup(props: Partial<QuickActionsBottomSheetProps> = {}) {
  const calls: string[] = [];
  const anchors: (Element | null)[] = [];
  const handlers: QuickActionsHandlers = {
    onDisplayContentSummaryView: () => calls.push('details'),
    onToggleFavorite: () => calls.push('favorite'),
    onDisplaySleepTimerView: () => calls.push('sleepTimer'),
    onDisplayBackgroundSoundView: () => calls.push('backgroundSound'),
    onShareContent: (anchor) => {
      calls.push('share');
      anchors.push(anchor);
    },
  };
  // A plain subject replays nothing: the sheet starts from `isFavorite` and hears only what is
  // emitted after it has subscribed.
  const favorite$ = new Subject<boolean | undefined>();
  const view = (over: Partial<QuickActionsBottomSheetProps>) => (
    <QuickActionsBottomSheet
      content={content}
      favorite$={favorite$}
      handlers={handlers}
      backgroundSound="none"
      {...props}
      {...over}
    />
  );
  const frame = renderInAppFrame(view({}));
  const find = (key: string) => frame.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Returns what follows the prefix in each matching key, so
  // `favorite_list_tile_button_text.Favorited` gives `Favorited`. Elements inside an `[inert]`
  // subtree are skipped; a result with a single entry therefore also shows that no second live
  // label is present.
  const startsWith = (prefix: string) =>
    [...frame.container.querySelectorAll(`[data-key^="${prefix}"]`)]
      .filter((e) => e.closest('[inert]') === null)
      .map((e) => e.getAttribute('data-key')!.slice(prefix.length));
  return {
    ...frame,
    calls,
    anchors,
    favorite$,
    find,
    rerender: (over: Partial<QuickActionsBottomSheetProps>) => frame.show(view(over)),
    favorite: () => ({
      label: startsWith('favorite_list_tile_button_text.'),
      icon: startsWith('favorite_list_tile_button_icon.'),
      undo: startsWith('favorite_list_tile_button_undo_text.'),
      enabled: find('favorite_list_tile_button')!.getAttribute('data-row-enabled'),
    }),
    // Gives the key's suffix (`active` or `inactive`) together with the visible text, so a test
    // catches the two drifting apart.
    sleepLabel: () => {
      const element = frame.container.querySelector('[data-key^="sleep_timer_list_tile_button_text."]')!;
      return [
        element.getAttribute('data-key')!.slice('sleep_timer_list_tile_button_text.'.length),
        element.textContent,
      ];
    },
    // Wrapped in `act`, so that state set by the ticker is rendered before the next check.
    tick: () => act(() => vi.advanceTimersByTime(1000)),
  };
}

describe('the quick-action labels', () => {
  // "Undo" is offered only when both states are known and differ. An unknown current state reads
  // like "not a favourite", even where the initial one was true; an unknown initial state never
  // counts as a change.
  test.each([
    { initial: false, current: true, label: 'Added to favorites', undo: true },
    { initial: true, current: false, label: 'Removed from favorites', undo: true },
    { initial: true, current: true, label: 'Favorited', undo: false },
    { initial: undefined, current: true, label: 'Favorited', undo: false },
    { initial: false, current: false, label: 'Add to favorites', undo: false },
    { initial: undefined, current: false, label: 'Add to favorites', undo: false },
    { initial: true, current: undefined, label: 'Add to favorites', undo: false },
    { initial: undefined, current: undefined, label: 'Add to favorites', undo: false },
  ])('favourite from $initial to $current: "$label"', ({ initial, current, label, undo }) => {
    expect(favoriteLabelOf(initial, current, t)).toEqual({ label, undo });
  });

  // From 60 s up the label shows minutes rounded to the nearest: 90 s is 1.5 and reads 2, 89 s is
  // about 1.48 and reads 1. Under 60 s it counts seconds. 3599.9 s rounds up to 60 min and does
  // not turn into an hour.
  test.each([
    { seconds: 90, text: 'Sleep timer (2 min left)' },
    { seconds: 89, text: 'Sleep timer (1 min left)' },
    { seconds: 60, text: 'Sleep timer (1 min left)' },
    { seconds: 59, text: 'Sleep timer (59 sec left)' },
    { seconds: 3599.9, text: 'Sleep timer (60 min left)' },
  ])('$seconds s left: "$text"', ({ seconds, text }) => {
    expect(minSecDisplayTextOf(seconds * 1000, t)).toBe(text);
  });
});

describe('QuickActionsBottomSheet', () => {
  test('the header shows the picture, the title and the first teacher; each row raises its event', () => {
    // `isFavorite` has to be known here, because the favourite row ignores taps until it is.
    const o = setup({ isFavorite: false });
    expect(o.find('content_title')!.textContent).toBe('Evening calm');
    expect(o.find('content_teacher')!.textContent).toBe('Ana');
    const rows = o.find('quick_actions_buttons')!.querySelectorAll('[data-row-enabled]');
    expect(rows).toHaveLength(5);
    // The rows are clicked in document order, so the log below also fixes the order in which they
    // stand.
    for (const row of rows) fireEvent.click(row);
    expect(o.calls).toEqual(['details', 'favorite', 'sleepTimer', 'backgroundSound', 'share']);
    // The share handler receives the row's own element as its anchor.
    expect(o.anchors).toEqual([o.find('share_list_tile_button')]);
  });

  test('favourite not known: faded and inert until the stream answers', () => {
    const o = setup({ isFavorite: undefined });
    expect(o.favorite()).toEqual({
      label: ['Add to favorites'],
      icon: ['unfavorited'],
      undo: ['hidden'],
      enabled: 'false',
    });
    fireEvent.click(o.find('favorite_list_tile_button')!);
    expect(o.calls).toEqual([]);
    // Even `false` is an answer: what enables the row is that the state is known, not that it is
    // true.
    act(() => o.favorite$.next(false));
    expect(o.favorite().enabled).toBe('true');
    fireEvent.click(o.find('favorite_list_tile_button')!);
    expect(o.calls).toEqual(['favorite']);
  });

  test('added: "Added to favorites" with "Undo" until the player publishes again, then "Favorited"', () => {
    const o = setup({ isFavorite: false });
    // The handler only logs the tap and the stream has not emitted, so the new label comes from
    // the sheet's own state, compared with the `false` it opened with.
    fireEvent.click(o.find('favorite_list_tile_button')!);
    expect(o.favorite()).toEqual({
      label: ['Added to favorites'],
      icon: ['favorited'],
      undo: ['visible'],
      enabled: 'true',
    });
    // An emission becomes the new starting point: true compared with true is no change, so "Undo"
    // goes away.
    act(() => o.favorite$.next(true));
    expect(o.favorite()).toEqual({ label: ['Favorited'], icon: ['favorited'], undo: ['hidden'], enabled: 'true' });
    // Measured from the new starting point, this tap is a removal.
    fireEvent.click(o.find('favorite_list_tile_button')!);
    expect(o.favorite().label).toEqual(['Removed from favorites']);
    // A model with the same state still ends the transient label.
    act(() => o.favorite$.next(true));
    expect(o.favorite().label).toEqual(['Favorited']);
  });

  test('the sleep-timer label follows the timer every second and stops under one second', () => {
    const timer = new CountdownTimer({ onComplete: () => {}, remainingDuration: 90_000, totalDuration: 90_000 });
    const o = setup({ sleepTimer: timer });
    expect(o.sleepLabel()).toEqual(['active', 'Sleep timer (2 min left)']);
    // Each new duration is set on the same timer object without a rerender, so only the ticker can
    // bring it into the label.
    timer.setDuration(89_000);
    o.tick();
    expect(o.sleepLabel()).toEqual(['active', 'Sleep timer (1 min left)']);
    timer.setDuration(59_000);
    o.tick();
    expect(o.sleepLabel()).toEqual(['active', 'Sleep timer (59 sec left)']);
    timer.setDuration(0);
    o.tick();
    expect(o.sleepLabel()).toEqual(['inactive', 'Sleep timer']);
    // The ticker ended when the time left fell under one second, so time added to the same timer
    // afterwards is not picked up.
    timer.setDuration(30_000);
    o.tick();
    expect(o.sleepLabel()).toEqual(['inactive', 'Sleep timer']);
  });

  test('without a sleep timer the row reads "Sleep timer"', () => {
    expect(setup().sleepLabel()).toEqual(['inactive', 'Sleep timer']);
  });

  test('the background-sound row keeps the sound of the opening', () => {
    const o = setup({ backgroundSound: 'rain' });
    const label = () => o.container.querySelector('[data-key^="background_sound_list_tile_button_text."]')!.textContent;
    expect(label()).toBe('Background sound (Rain)');
    // The new prop does reach the sheet, but the label stays with the sound it was first rendered
    // with.
    o.rerender({ backgroundSound: 'forest' as BackgroundSound });
    expect(label()).toBe('Background sound (Rain)');
  });

  test('rows without their event are faded and inert', () => {
    // The favourite state is known, so that row is disabled for want of a handler and not for want
    // of an answer.
    const o = setup({ handlers: {}, isFavorite: true });
    const rows = [...o.find('quick_actions_buttons')!.querySelectorAll('[data-row-enabled]')];
    expect(rows.map((row) => row.getAttribute('data-row-enabled'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    // The fade is an inline style two elements above the row, so an extra wrapper in between would
    // break this lookup.
    expect(rows.map((row) => (row.parentElement!.parentElement as HTMLElement).style.opacity)).toEqual(
      Array(5).fill('0.56'),
    );
  });

  test('the back action and a tap beside it close the sheet without a result and stop the ticker', async () => {
    for (const close of ['back', 'barrier'] as const) {
      const frames = new ManualFrames();
      const back = new BackDispatcher({ handleBack: () => false }, () => {});
      const navigator = renderDialogHost(frames, { backDispatcher: back });
      const timer = new CountdownTimer({ onComplete: () => {}, remainingDuration: 90_000, totalDuration: 90_000 });
      let closed = false;
      act(() => {
        // The promise settles only once the sheet closes, so it cannot be awaited here; `closed`
        // records when that happens.
        void showQuickActionsBottomSheet(navigator, {
          content,
          favorite$: new Subject(),
          handlers: {},
          backgroundSound: 'none',
          sleepTimer: timer,
        }).then(() => {
          closed = true;
        });
      });
      act(() => frames.advance(600, 50));
      act(() => {
        if (close === 'back') back.dispatch();
        else fireEvent.click(document.querySelector('[data-barrier]')!);
      });
      // The `then` callback runs as a microtask, so it needs this asynchronous turn. No frame has
      // been advanced since the close, which shows that the result does not wait for the sheet to
      // leave the screen.
      await act(() => Promise.resolve());
      expect(closed).toBe(true);
      act(() => frames.advance(600, 50));
      expect(document.querySelector('[data-quick-actions-sheet]')).toBeNull();
      // The timer still has 90 s left, so the ticker would go on if closing the sheet did not
      // clear it.
      expect(vi.getTimerCount()).toBe(0);
      // Empties the document between the two passes; otherwise the second would find the first
      // one's barrier.
      cleanup();
    }
  });
});

describe('QuickActionsCard', () => {
  test('the title in capitals over its buttons; a tap on the card runs its action, none leaves it inert', () => {
    const onTap = vi.fn();
    const frame = renderInAppFrame(<QuickActionsCard blur={80} onTap={onTap} buttons={[<span key="a">A</span>]} />);
    const title = frame.container.querySelector('[data-key="quick_actions_title"]')!;
    expect(title.textContent).toBe('QUICK ACTIONS');
    // The click lands on the title and bubbles up to the card, whose action runs.
    fireEvent.click(title);
    expect(onTap).toHaveBeenCalledTimes(1);
    frame.show(<QuickActionsCard blur={80} buttons={[]} />);
    fireEvent.click(frame.container.querySelector('[data-key="quick_actions_title"]')!);
    // Still one call: without `onTap` the second click did nothing.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
