/*
 * Checks the statistics sheet on three levels: the period text as a plain function, the state
 * transitions as pure calls, and the rendered sheet driven by clicks. The rendered tests fix the
 * present moment through the replaceable clock and move animations on by hand, so results depend
 * neither on the real date nor on real time. Clock and formatting locale are global settings,
 * which is why they are put back after each test. The figures and unit texts are checked along
 * with the stepping through periods.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../../core/clock';
import { FormattingLocale } from '../../../../core/formatting_locale';
import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import { Statistic } from '../../../../domain/models/statistic';
import { AppLocalizationsDe } from '../../../../l10n/generated/app_localizations_de';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { StatisticsCalculator } from '../statistics_calculator';
import { inTimeZone } from '../test_support/time_zone';
import { datePeriodText, StatisticsBottomSheet, StatisticsSheetState } from './statistics_bottom_sheet';
import { StatisticsType } from './statistics_type';

// The tests build dates from local calendar fields, and the periods begin and end on local days,
// so the whole file runs in one fixed zone.
inTimeZone('America/Los_Angeles');
afterEach(() => {
  cleanup();
  setTimeSource(undefined);
  // One test switches this to German; left in place, it would change the month names expected by
  // the tests after it.
  FormattingLocale.setDefaultLocale('en_US');
});

const en = AppLocalizationsEn;

describe('the period text', () => {
  // Months count from zero, so [2026, 0, 1] is 1 January 2026, a Thursday. With weeks from Monday
  // its week starts on 29 December 2025 and ends on 4 January, so both ends carry their year. 3
  // December 2026 is a Thursday too: from Tuesday its week starts on 1 December, from Sunday on 29
  // November.
  test.each<[string, [number, number, number], DayOfWeek, 'week' | 'month' | 'year' | 'allTime', string]>([
    ['a week across the turn of the year', [2026, 0, 1], 'monday', 'week', 'Dec 29, 2025 - Jan 4, 2026'],
    ['a week within one year', [2026, 11, 3], 'tuesday', 'week', 'Dec 1 - Dec 7, 2026'],
    ['a week from Sunday', [2026, 11, 3], 'sunday', 'week', 'Nov 29 - Dec 5, 2026'],
    ['a month', [2026, 11, 31], 'monday', 'month', 'December 2026'],
    ['a year', [2026, 0, 1], 'monday', 'year', '2026'],
    ['all time', [2026, 0, 1], 'monday', 'allTime', 'All Time'],
  ])('of %s', (_name, [y, m, d], firstDay, interval, text) => {
    expect(datePeriodText(new Date(y, m, d, 12), interval, firstDay, en)).toBe(text);
  });

  test('follows the interface language', () => {
    // `datePeriodText` takes only the all-time wording from its localizations argument. Month
    // names and the order of day and month follow this default locale, so passing
    // `AppLocalizationsDe` alone would not be enough.
    FormattingLocale.setDefaultLocale('de');
    const text = (interval: 'week' | 'month') =>
      datePeriodText(new Date(2026, 11, 3, 12), interval, 'monday', AppLocalizationsDe);
    expect(text('month')).toBe('Dezember 2026');
    expect(text('week')).toBe('30. Nov. - 6. Dez. 2026');
  });
});

describe('the sheet state', () => {
  const present = new Date(2026, 4, 20, 10);
  const past = new Date(2026, 1, 10, 10);

  test('choosing the selected interval again returns to the present; another keeps the date', () => {
    const state = { interval: 'month' as const, date: past };
    // Index 2 is the month, already selected in this state, so the date jumps to the present.
    // Index 3 is the year, a real change, so the February date stays.
    expect(StatisticsSheetState.setInterval(state, 2, present)).toEqual({ interval: 'month', date: present });
    expect(StatisticsSheetState.setInterval(state, 3, present)).toEqual({ interval: 'year', date: past });
  });

  test('a date after the present moment is held at it', () => {
    const state = { interval: 'week' as const, date: past };
    // `toBe` compares identity: the transition hands back the `present` object itself, or the
    // given date itself, and not a copy.
    expect(StatisticsSheetState.setDateTime(state, new Date(2026, 5, 1), present).date).toBe(present);
    expect(StatisticsSheetState.setDateTime(state, past, present).date).toBe(past);
  });
});

test.each([
  [0, 'days'],
  [1, 'day'],
  [2, 'days'],
])('%d mindful days read "%s"', (count, unit) => {
  // Each record falls at noon one day after the one before, so `count` records make exactly
  // `count` different days. A count of 0 gives an empty list, which takes the plural "days" in
  // English.
  const statistics = Array.from({ length: count }, (_, i) =>
    Statistic.create({ medId: 'm', timestamp: new Date(2026, 0, 1 + i, 12) }),
  );
  const calculator = new StatisticsCalculator(statistics);
  expect(StatisticsType.unitOf('mindfulDays', en, calculator)).toBe(unit);
  // Only the unit of the days depends on the count; the minutes keep "min" and the sessions stay
  // without a unit in all three rows.
  expect(StatisticsType.unitOf('mindfulMinutes', en, calculator)).toBe('min');
  expect(StatisticsType.unitOf('totalSessions', en, calculator)).toBe('');
});

describe('the sheet', () => {
  /** The period text on screen (a leaving one, still fading out, is inert). */
  const periodText = () =>
    [...document.querySelectorAll('[data-period-text]')].filter((e) => !e.closest('[inert]')).map((e) => e.textContent);
  const arrow = (name: 'back' | 'forward') => document.querySelector(`button[data-arrow="${name}"]`) as HTMLElement;
  // A button without the attribute counts as enabled; only the literal value "true" means
  // disabled.
  const enabled = (name: 'back' | 'forward') => arrow(name).getAttribute('aria-disabled') !== 'true';
  const segment = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }));

  function open(present: Date, statistics: readonly Statistic[] = []) {
    // The clock must be set before rendering, because the sheet reads the present moment for its
    // first state.
    setTimeSource(() => present);
    const frames = new ManualFrames();
    render(
      <AppFrame frames={frames}>
        <StatisticsBottomSheet statistics={statistics} firstDayOfWeek="monday" />
      </AppFrame>,
    );
    return frames;
  }

  test('counts the figures of the shown period; all time also counts the undated records', () => {
    // The present is Wednesday 14 January 2026, so the week runs from Monday 12 to Sunday 18
    // January. Record b lies exactly on the week's first moment and d one minute before it, which
    // tests the lower bound from both sides. Record a has no timestamp and so belongs to no week.
    const frames = open(new Date(2026, 0, 14, 10), [
      Statistic.create({ medId: 'a', type: 'course', duration: 90_000 }),
      Statistic.create({ medId: 'b', duration: 60_000, timestamp: new Date(2026, 0, 12, 0, 0) }),
      Statistic.create({ medId: 'c', duration: 60_000, timestamp: new Date(2026, 0, 13, 21) }),
      Statistic.create({ medId: 'd', type: 'course', duration: 600_000, timestamp: new Date(2026, 0, 11, 23, 59) }),
    ]);
    // Reads only spans without child elements, so nested spans do not repeat their text, and skips
    // inert ones, which hold a unit that is fading out.
    const figures = () =>
      [...document.querySelectorAll('[data-statistics-tile]')].map((tile) =>
        [...tile.querySelectorAll('span')]
          .filter((e) => !e.closest('[inert]') && e.children.length === 0)
          .map((e) => e.textContent?.trim())
          .filter(Boolean)
          .join(' '),
      );
    // All time adds 90, 60, 60 and 600 seconds to 810, which is 13.5 minutes and shows as 13. The
    // undated record counts as a session and a course but adds no day, hence 3 days for 4
    // sessions.
    expect(figures()).toEqual(['3 days', '13 min', '4', '2']);
    segment('Week');
    // The counters run for 200 ms after a change, so the frames must move past that before the
    // final figures can be read.
    act(() => frames.advance(200));
    act(() => frames.advance(16));
    // Only b and c remain in the week: two days, 120 seconds, two sessions and no course.
    expect(figures()).toEqual(['2 days', '2 min', '2', '0']);
  });

  test('steps back and forth, but never past the present period', () => {
    open(new Date(2026, 0, 14, 10));
    expect(periodText()).toEqual(['All Time']);
    expect([enabled('back'), enabled('forward')]).toEqual([false, false]);

    segment('Week');
    expect(periodText()).toEqual(['Jan 12 - Jan 18, 2026']);
    expect([enabled('back'), enabled('forward')]).toEqual([true, false]);

    // Two steps lead from the week of 12 January over that of 5 January to that of 29 December.
    fireEvent.click(arrow('back'));
    fireEvent.click(arrow('back'));
    expect(periodText()).toEqual(['Dec 29, 2025 - Jan 4, 2026']);
    expect(enabled('forward')).toBe(true);

    fireEvent.click(arrow('forward'));
    fireEvent.click(arrow('forward'));
    expect(periodText()).toEqual(['Jan 12 - Jan 18, 2026']);
    expect(enabled('forward')).toBe(false);
    // The arrow is disabled at the present week, so this click must change nothing.
    fireEvent.click(arrow('forward'));
    expect(periodText()).toEqual(['Jan 12 - Jan 18, 2026']);
  });

  test('the selected segment returns to the present, another keeps the date, the text resets', () => {
    open(new Date(2026, 0, 14, 10));
    segment('Month');
    // Stepping back goes from January over December to 1 November 2025. Choosing the year keeps
    // that date and so shows 2025; choosing it a second time returns to the present and shows
    // 2026.
    fireEvent.click(arrow('back'));
    fireEvent.click(arrow('back'));
    expect(periodText()).toEqual(['November 2025']);
    segment('Year');
    expect(periodText()).toEqual(['2025']);
    segment('Year');
    expect(periodText()).toEqual(['2026']);

    segment('Month');
    fireEvent.click(arrow('back'));
    // The period text is itself a button: tapping it returns to the present month without touching
    // the interval.
    fireEvent.click(screen.getByText('December 2025'));
    expect(periodText()).toEqual(['January 2026']);
  });

  test('on the 31st the month arrows still reach the months before and after', () => {
    open(new Date(2026, 2, 31, 10));
    segment('Month');
    fireEvent.click(arrow('back'));
    expect(periodText()).toEqual(['February 2026']);
    // From February this goes to January and then forward again. January has 31 days, so a step
    // from its last day would overshoot February; stepping from 1 January lands on 1 February.
    fireEvent.click(arrow('back'));
    fireEvent.click(arrow('forward'));
    expect(periodText()).toEqual(['February 2026']);
  });
});
