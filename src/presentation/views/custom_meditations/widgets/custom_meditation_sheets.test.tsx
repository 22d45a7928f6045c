/*
 * Opens the two custom meditation sheets in a test dialog host, works them as a user would and
 * checks what they answer on closing. Two clocks are in play: frames advanced by hand for the
 * opening, and fake timers for everything after it. A shared helper opens a sheet and collects its
 * answers in a list, so a test can tell a sheet that is still open from one that closed with
 * nothing.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DefaultMeditation } from '../../../../domain/models/meditation';
import { aSingleMeditation } from '../../../../domain/test_fixtures/meditations';
import { personalizedDurations } from '../../../../domain/use_case/get_durations_use_case';
import { ManualFrames } from '../../../../platform/animation/frames';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { PersonalizedMeditation, type PersonalizedMeditationConfiguration } from '../custom_meditations_view_model';
import { PersonalizedMeditationBottomSheet, SelectGuidedTrackBottomSheet } from './custom_meditation_sheets';

const minute = 60_000;
/**
 * Row height in pixels, used to turn a row index into a scroll offset; it has to agree with the
 * picker's own row height or a turn lands on the wrong value.
 */
const row = 40;

beforeAll(() => {
  // Adds the key where the test DOM lacks it, so that an `in` check finds scrollend supported.
  // Null is enough because such a check looks only at the key.
  if (!('onscrollend' in window)) Object.assign(window, { onscrollend: null });
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers cleared on unmount belong to the
  // same clock that set them.
  cleanup();
  vi.useRealTimers();
});

function open<T>(sheet: () => React.ReactElement) {
  const frames = new ManualFrames();
  const navigator = renderDialogHost(frames);
  // Gets one entry per closing: [] means still open, [undefined] closed without a value, and two
  // entries would mean it answered twice.
  const answers: (T | undefined)[] = [];
  act(() => {
    // Not awaited, because the promise settles only when the sheet closes, which happens later in
    // the test.
    void showModalBottomSheet<T>(navigator, sheet).then((value) => answers.push(value));
  });
  // Runs the hand-driven frames forward so that the opening has time to play before a test touches
  // the sheet.
  act(() => frames.advance(1500));
  return {
    // The push happens in a promise callback, so pending microtasks are flushed before the list is
    // read. The returned list is the live one, not a copy.
    answers: async () => {
      await act(() => Promise.resolve());
      return answers;
    },
    // Moves only the fake timers; the hand-driven frames stay where they are.
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
  };
}

describe('PersonalizedMeditationBottomSheet', () => {
  const meditation = PersonalizedMeditation.create({
    id: 'intro',
    selected: true,
    guided: false,
    duration: 20 * minute,
    bellsInterval: 5 * minute,
  });
  const openSheet = (m = meditation) =>
    open<PersonalizedMeditationConfiguration>(() => (
      <PersonalizedMeditationBottomSheet
        personalizedMeditation={m}
        personalizedMeditationDurations={personalizedDurations}
      />
    ));
  const wheel = (name: string) => screen.getByRole('spinbutton', { name });
  // Reads the minutes on offer from the picker around the named wheel. If no picker surrounds it
  // the result is [], so the expectation fails on the values rather than on a null access.
  const rows = (name: string) =>
    [...(wheel(name).closest('[data-duration-picker]')?.querySelectorAll('[data-row]') ?? [])].map((r) =>
      Number(r.getAttribute('data-row')),
    );
  // Imitates a finger scroll: touch, move, release, then the end of scrolling. The offset is set
  // by hand before the scroll event, since firing the event moves nothing. The waits let timers
  // started by the scroll, and those that settle the wheel, run along with their promises.
  const turn = async (name: string, index: number) => {
    const element = wheel(name);
    fireEvent.touchStart(element);
    element.scrollTop = index * row;
    fireEvent.scroll(element);
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.touchEnd(element);
    fireEvent(element, new Event('scrollend'));
    await act(() => vi.advanceTimersByTimeAsync(400));
  };

  test('a length of 3 offers bells every 1 to 3 minutes and moves the interval to 3', async () => {
    const sheet = openSheet();
    // At 20 minutes the interval can be anything from 1 to 20, hence 20 rows.
    expect(rows('Bells interval')).toHaveLength(20);
    // Index 2 scrolls to 80 pixels, the third row, which is 3 minutes in a list starting at 1. The
    // 5-minute interval no longer fits and drops to the new maximum.
    await turn('Duration', 2);
    expect(rows('Bells interval')).toEqual([1, 2, 3]);
    expect(wheel('Bells interval').getAttribute('aria-valuenow')).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    expect(await sheet.answers()).toEqual([
      { isNew: false, personalizedMeditation: { ...meditation, duration: 3 * minute, bellsInterval: 3 * minute } },
    ]);
  });

  test('the guided introduction starts the lengths at 9 minutes, moving a shorter length there; off starts at 1', async () => {
    const sheet = openSheet(
      PersonalizedMeditation.copyWith(meditation, { duration: 3 * minute, bellsInterval: minute }),
    );
    const toggle = () => fireEvent.click(screen.getByRole('switch', { name: 'Guided introduction' }));
    toggle();
    expect(rows('Duration')[0]).toBe(9);
    expect(wheel('Duration').getAttribute('aria-valuenow')).toBe('9');
    toggle();
    // Switching off brings back the short lengths but not the earlier choice: the answer below
    // still has 9 minutes rather than 3, and the 1-minute interval, valid throughout, is
    // unchanged.
    expect(rows('Duration')[0]).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await sheet.answers()).toEqual([
      { isNew: true, personalizedMeditation: { ...meditation, duration: 9 * minute, bellsInterval: minute } },
    ]);
  });

  test('the close button answers nothing', async () => {
    const sheet = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The single undefined entry shows that the sheet did close; an empty list would mean it was
    // still open.
    expect(await sheet.answers()).toEqual([undefined]);
  });
});

describe('SelectGuidedTrackBottomSheet', () => {
  const standard = DefaultMeditation.create({
    id: 'standard 10',
    title: 'Guided meditation',
    internalTitle: 'Settling Deeper',
    language: 'en',
    description: '',
    duration: 10 * minute,
    order: 0,
    teacher: '',
    useBells: false,
    image: 'images/onboarding_background_mountain_lake.jpg',
  });
  // Shares its title with the standard track and has a translated internal title, so only the
  // analytics title can mark it as a body scan.
  const scan = DefaultMeditation.create({
    ...standard,
    id: 'scan',
    internalTitle: 'Escáner corporal',
    analyticsTitle: 'Body Scan',
  });
  const calm = aSingleMeditation({ id: 'calm', title: 'Calm Ten' });
  const openSheet = () =>
    open(() => (
      <SelectGuidedTrackBottomSheet selectedMeditation={standard} timedMeditations={[standard, scan, calm]} />
    ));
  // Returns a list rather than one label, so two tracks marked at once would fail the expectation.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('aria-checked') === 'true')
      .map((r) => r.textContent);

  test('lists the tracks by their titles, the selected one marked; tapping it keeps the sheet open', async () => {
    const sheet = openSheet();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Standard Meditation',
      'Body Scan',
      'Calm Ten',
    ]);
    fireEvent.click(within(screen.getByRole('radiogroup')).getByText('Standard Meditation'));
    // Waits well past the 300 ms closing delay, so a close that was merely late would be caught
    // too.
    sheet.wait(1000);
    expect(await sheet.answers()).toEqual([]);
  });

  test('two taps within 300 ms close the sheet once, with the second track', async () => {
    const sheet = openSheet();
    fireEvent.click(screen.getByText('Body Scan'));
    // The mark moves at the tap itself, while the sheet is still open.
    expect(checked()).toEqual(['Body Scan']);
    sheet.wait(200);
    fireEvent.click(screen.getByText('Calm Ten'));
    // By now 499 ms have passed since the first tap and 299 since the second. No answer yet shows
    // that the second tap restarted the delay; the next millisecond completes it.
    sheet.wait(299);
    expect(await sheet.answers()).toEqual([]);
    sheet.wait(1);
    expect(await sheet.answers()).toEqual([calm]);
    // Goes on past the close to show that the first tap left no timer behind that would answer
    // again.
    sheet.wait(1000);
    expect(await sheet.answers()).toEqual([calm]);
  });
});
