/*
 * Drives the reminder page with its time sheet, the skip dialog and the notifications page through
 * the DOM, and checks what they hand back. A fixed clock is installed before each test, so
 * proposed dates and shown times can be compared exactly. `setup` renders the reminder page with a
 * spy as its callback; the tests find buttons by accessible name, press them, and compare the time
 * on the page with the `ReminderDto` the spy received. Sheet and dialog answer asynchronously, so
 * pending promises are flushed before a result is read.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { assetUrl } from '../../../../assets/app_assets';
import { setTimeSource } from '../../../../core/clock';
import { ReminderDto } from '../../../../domain/dto/reminder_dto';
import { ManualFrames } from '../../../../platform/animation/frames';
import { defaultReminder, RemindersStep, weekdayLabels } from '../../../shared/onboarding/steps/reminders_step';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { NotificationsStep } from './notifications_step';
import { showSkipNotificationsDialog } from './skip_notifications_dialog';
import { renderStep, restoreFormattingLocale } from './steps_test_support';

// A Saturday morning.
const clock = new Date(2024, 2, 9, 8, 41, 27);

beforeEach(() => setTimeSource(() => clock));

// Clock and formatting locale are module-wide settings that outlive a render, so they are put back
// here, after the page that reads them has been unmounted.
afterEach(() => {
  cleanup();
  setTimeSource(undefined);
  restoreFormattingLocale();
});

/**
 * Throws when no button, or more than one, has the name, so each use is also a check that exactly
 * one exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the ARIA state, not the `disabled` property; a button without the attribute counts as
 * enabled.
 */
const isEnabled = (name: string) => button(name).getAttribute('aria-disabled') !== 'true';
/**
 * Times inside an `aria-hidden` part are left out. The result is a list, so comparing it with a
 * single entry also proves that no second time is showing.
 */
const shownTime = () =>
  [...document.querySelectorAll('[data-reminder-time]')]
    .filter((e) => !e.closest('[aria-hidden]'))
    .map((e) => e.textContent);
/**
 * The empty async `act` lets resolved promises run their callbacks and React apply the updates
 * that follow.
 */
const settle = () => act(async () => {});

function setup(props: Partial<Parameters<typeof RemindersStep>[0]> = {}) {
  // Passed after the spread props, so a test cannot replace the spy that `handed` reads.
  const onReminder = vi.fn();
  const view = renderStep(<RemindersStep {...props} onReminder={onReminder} />);
  return {
    ...view,
    onReminder,
    // The reminder of the latest call, or undefined while none has been handed over.
    handed: () => onReminder.mock.calls.at(-1)?.[0] as ReminderDto | undefined,
    // The button that opens the sheet is named by the time it shows, so the name is read afresh at
    // each opening. Frames move only by hand here, hence the explicit 300 ms.
    openSheet: () => {
      fireEvent.click(button(shownTime()[0]!));
      view.advance(0);
      view.advance(300);
    },
  };
}

describe('RemindersStep', () => {
  test('with midday answered it proposes 12:30 today on every day', () => {
    const page = setup({ meditationPartOfDay: 'midday' });
    expect(shownTime()).toEqual(['12:30 PM']);
    fireEvent.click(button('SET REMINDER'));
    expect(page.handed()).toEqual(
      ReminderDto.create({
        id: 0,
        type: 'recurringPersonalized',
        active: true,
        days: [true, true, true, true, true, true, true],
        notificationIds: [],
        date: new Date(2024, 2, 9, 12, 30),
      }),
    );
  });

  test('with no part of day the reminder takes the time the page shows, the current minute', () => {
    const page = setup();
    expect(shownTime()).toEqual(['8:41 AM']);
    fireEvent.click(button('SET REMINDER'));
    // The clock stands at 8:41:27. Dates are compared to the millisecond, so the 27 seconds must
    // be gone from the reminder.
    expect(page.handed()?.date).toEqual(new Date(2024, 2, 9, 8, 41));
  });

  test('all days off disable the set button, one back enables it, and the days are handed over', () => {
    const page = setup({ meditationPartOfDay: 'evening' });
    // The days start switched on, so one click on each leaves none chosen.
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
      fireEvent.click(button(day));
    }
    expect(isEnabled('SET REMINDER')).toBe(false);
    fireEvent.click(button('Wednesday'));
    expect(button('Wednesday').getAttribute('aria-pressed')).toBe('true');
    expect(isEnabled('SET REMINDER')).toBe(true);
    fireEvent.click(button('SET REMINDER'));
    // The flags run from Monday, so Wednesday is index 2.
    expect(page.handed()?.days).toEqual([false, false, true, false, false, false, false]);
  });

  // One page goes through three openings, so a change leaking out of the sheet closed by its icon
  // would show up in the later expectations.
  test('the time sheet: saved unmoved keeps the time, closed by its icon changes nothing, saved moved takes the wheel', async () => {
    const page = setup({ meditationPartOfDay: 'morning' });
    page.openSheet();
    expect(document.querySelector('[data-time-sheet]')).not.toBeNull();
    fireEvent.click(button('SAVE'));
    await settle();
    expect(shownTime()).toEqual(['9:00 AM']);

    page.openSheet();
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'hour' }), { key: 'ArrowUp' });
    fireEvent.click(button('Close'));
    await settle();
    expect(shownTime()).toEqual(['9:00 AM']);

    page.openSheet();
    // `End` takes a wheel to its last value: minute 59, then PM. The hour stays at 9, which gives
    // 9:59 PM, handed over as 21:59.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'minute' }), { key: 'End' });
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'AM/PM' }), { key: 'End' });
    fireEvent.click(button('SAVE'));
    await settle();
    page.advance(0);
    page.advance(300);
    expect(shownTime()).toEqual(['9:59 PM']);
    fireEvent.click(button('SET REMINDER'));
    expect(page.handed()?.date).toEqual(new Date(2024, 2, 9, 21, 59));
  });

  // The kept reminder and the part of day disagree on purpose: 7:15 with only Tuesday and Thursday
  // on can come only from the reminder, not from an evening proposal.
  test('brought back, it shows the reminder kept in the answers, not the defaults', () => {
    const kept = ReminderDto.copyWith(defaultReminder('morning'), {
      days: [false, true, false, true, false, false, false],
      date: new Date(2024, 2, 9, 7, 15),
    });
    setup({ reminder: kept, meditationPartOfDay: 'evening' });
    expect(shownTime()).toEqual(['7:15 AM']);
    expect(button('Tuesday').getAttribute('aria-pressed')).toBe('true');
    expect(button('Monday').getAttribute('aria-pressed')).toBe('false');
  });
});

// The labels start on Monday, in the order of the reminder's `days`, and keep each locale's own
// case, such as lower case in French.
test.each([
  { locale: 'en', labels: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] },
  { locale: 'de', labels: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] },
  { locale: 'fr', labels: ['lu', 'ma', 'me', 'je', 've', 'sa', 'di'] },
  { locale: 'ja', labels: ['月', '火', '水', '木', '金', '土', '日'] },
])('weekday labels in $locale', ({ locale, labels }) => {
  expect(weekdayLabels(locale)).toEqual(labels);
});

describe('SkipNotificationsDialog', () => {
  test.each([
    { press: "I'M SURE", answer: true },
    { press: 'CANCEL', answer: false },
  ])('$press answers $answer', async ({ press, answer }) => {
    const navigator = renderDialogHost(new ManualFrames());
    // Starts undefined, so a dialog that never answers fails the CANCEL case too, which expects
    // false.
    let answered: boolean | undefined;
    act(() => {
      // Not awaited, because the promise settles only after a button is pressed further down.
      void showSkipNotificationsDialog(navigator).then((value) => {
        answered = value;
      });
    });
    // The message is rendered in three pieces with the middle one in bold; `textContent` joins
    // them, so a space lost between pieces would fail here.
    expect(screen.getByRole('dialog', { name: 'ARE YOU SURE?' }).textContent).toContain(
      'Studies show that people who get daily reminders are 88% more likely to keep their new habit!',
    );
    fireEvent.click(button(press));
    await settle();
    expect(answered).toBe(answer);
  });
});

test('the notifications page shows its picture and accepts with its button', () => {
  // The attribute checked below proves only which name the page asks for; this proves that the
  // name resolves to an asset.
  expect(assetUrl('images/notifications.png')).toBeDefined();
  const onAccept = vi.fn();
  const { container } = renderStep(<NotificationsStep onAccept={onAccept} />);
  expect(container.querySelector('[data-asset="images/notifications.png"]')).not.toBeNull();
  fireEvent.click(button('YES, PLEASE!'));
  expect(onAccept).toHaveBeenCalledTimes(1);
});
