/*
 * Renders the calendar into a test document and reads the outcome back from its data attributes
 * and inline styles. `show` does the rendering and returns readers for one cell, for the shape of
 * a meditated day and for the rows of the grid. Days go in as 00:00 UTC dates, while the present
 * comes from a replaced clock in a zone behind UTC, so mixing up the two kinds of date shifts a
 * result by a day. The clock has to be set before `show`, as the calendar is drawn from it.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../../../core/clock';
import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import { ManualFrames } from '../../../../platform/animation/frames';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import type { ThemeData } from '../../../../tamsel_ui/src/theme_data';
import { darkTheme, lightTheme } from '../../../../theme';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { inTimeZone } from '../test_support/time_zone';
import { Calendar } from './calendar';
import { utcDay, weeksInMonth } from './calendar_month';

// West of UTC, late in the evening: the local date is a day behind the UTC one.
inTimeZone('America/Los_Angeles');
afterEach(() => {
  // Trees stay in the document until they are unmounted, and some tests count rings and dots over
  // the whole document.
  cleanup();
  setTimeSource(undefined);
});

/**
 * These are the light theme's colours, the default of `show`; a test that passes another theme
 * must take its expected colours from that one.
 */
const { primary, onSurface } = lightTheme.colorScheme;
/** 00:00 UTC of a date, months from 1. */
const day = (y: number, m: number, d: number) => utcDay(y, m - 1, d);
const iso = (date: Date) => date.toISOString().slice(0, 10);

/**
 * The month stays as passed: the callback is a mock that records the call and renders nothing
 * anew.
 */
function show(month: Date, days: Date[], firstDayOfWeek: DayOfWeek = 'monday', theme: ThemeData = lightTheme) {
  const onMonthChanged = vi.fn<(month: Date) => void>();
  const view = render(
    <AppFrame frames={new ManualFrames()}>
      <Theme data={theme}>
        <Calendar daysMeditated={days} month={month} firstDayOfWeek={firstDayOfWeek} onMonthChanged={onMonthChanged} />
      </Theme>
    </AppFrame>,
  );
  // The cast hides a null for a date outside the grid, so asking for one fails with a type error
  // at the next property read.
  const cell = (date: Date) => view.container.querySelector(`[data-day="${iso(date)}"]`) as HTMLElement;
  /** How a meditated cell joins its neighbours: its two strips' colours and the centre's radii. */
  const band = (date: Date) => {
    const c = cell(date);
    // The centre is found by position, as the second child of the completed element, so a change
    // to that markup must be followed here. A cell without a completed element gives undefined,
    // which the tests use to mean "not drawn as meditated".
    const centre = c.querySelector('[data-completed] > span:nth-child(2)') as HTMLElement | null;
    if (!centre) return undefined;
    // A strip without a colour reads as an empty string, which is how an unjoined side appears in
    // the expectations.
    const strip = (side: string) => (c.querySelector(`[data-strip="${side}"]`) as HTMLElement).style.backgroundColor;
    return {
      colour: centre.style.backgroundColor,
      width: centre.style.width,
      left: [strip('before'), centre.style.borderTopLeftRadius],
      right: [centre.style.borderTopRightRadius, strip('after')],
    };
  };
  // Cuts the flat list of day cells, in document order, into weeks of seven. This works only while
  // the days of neighbouring months in the grid carry `data-day` too.
  const rows = () =>
    [...view.container.querySelectorAll('[data-day]')].reduce<string[][]>((weeks, c, i) => {
      if (i % 7 === 0) weeks.push([]);
      weeks[weeks.length - 1]!.push(c.getAttribute('data-day')!);
      return weeks;
    }, []);
  return { ...view, cell, band, rows, onMonthChanged };
}

describe('bands', () => {
  const full = cssColor(primary);

  test('a run of three joins into one band with round ends; a single day is a circle', () => {
    setTimeSource(() => new Date(2026, 0, 14, 23, 30));
    const { band } = show(day(2026, 1, 1), [day(2026, 1, 6), day(2026, 1, 7), day(2026, 1, 8), day(2026, 1, 22)]);
    // An open end has a bare strip and a 24px radius; a joined side has a square corner and a
    // strip in the band's colour. The centre is 28px wide when joined on at least one side and
    // 24px when it stands alone, as on 22 January.
    expect(band(day(2026, 1, 6))).toEqual({ colour: full, width: '28px', left: ['', '24px'], right: ['0px', full] });
    expect(band(day(2026, 1, 7))).toEqual({ colour: full, width: '28px', left: [full, '0px'], right: ['0px', full] });
    expect(band(day(2026, 1, 8))).toEqual({ colour: full, width: '28px', left: [full, '0px'], right: ['24px', ''] });
    expect(band(day(2026, 1, 22))).toEqual({ colour: full, width: '24px', left: ['', '24px'], right: ['24px', ''] });
    expect(band(day(2026, 1, 9))).toBeUndefined();
  });

  test('a run across the end of a row is filled to the row edge and goes on in the next row', () => {
    setTimeSource(() => new Date(2026, 0, 14, 23, 30));
    const { band, rows } = show(day(2026, 1, 1), [day(2026, 1, 18), day(2026, 1, 19)]);
    const weeks = rows();
    // 18 January 2026 is a Sunday, so with weeks from Monday it closes the row at index 2 and the
    // 19th opens the row at index 3.
    expect(weeks.findIndex((w) => w.at(-1) === '2026-01-18') + 1).toBe(weeks.findIndex((w) => w[0] === '2026-01-19'));
    expect(band(day(2026, 1, 18))?.right).toEqual(['0px', full]);
    expect(band(day(2026, 1, 19))?.left).toEqual([full, '0px']);
  });

  test('a meditated day of a neighbouring month is drawn at 48 %, joined to the days of the shown month', () => {
    setTimeSource(() => new Date(2026, 0, 14, 23, 30));
    const faded = cssColor(withOpacity(primary, 0.48));
    const { band, cell } = show(day(2026, 1, 1), [day(2025, 12, 31), day(2026, 1, 1), day(2026, 2, 1)]);
    // Each cell colours its own strips: where 31 December meets 1 January, the strip on the
    // December side is faded and the one on the January side is full.
    expect(band(day(2025, 12, 31))).toMatchObject({ colour: faded, right: ['0px', faded] });
    expect(band(day(2026, 1, 1))).toMatchObject({ colour: full, left: [full, '0px'] });
    expect(band(day(2026, 2, 1))?.colour).toBe(faded);
    // 30 December isn't meditated, so it shows the plain muted number of a neighbouring month.
    expect(cell(day(2025, 12, 30)).querySelector('span')?.style.color).toBe(cssColor(withOpacity(onSurface, 0.64)));
  });

  // White reads at 2.6:1 on the primary and 1.6:1 on its tint over white; the dark ink reads at 3.1:1 on the tint
  // over the dark surface.
  test.each([
    { theme: lightTheme, full: 'ink', faded: 'ink' },
    { theme: darkTheme, full: 'ink', faded: 'white' },
  ] as const)(
    '$theme.colorScheme.brightness: a meditated day numbers in $full on the band, $faded on its tint',
    ({ theme, full, faded }) => {
      setTimeSource(() => new Date(2026, 0, 14, 23, 30));
      const { cell } = show(day(2026, 1, 1), [day(2025, 12, 31), day(2026, 1, 1)], 'monday', theme);
      const number = (date: Date) =>
        (cell(date).querySelector('[data-completed] span span') as HTMLElement).style.color;
      const colour = { ink: cssColor(theme.colorScheme.onPrimary), white: cssColor(0xffffffff) };
      // Here `full` and `faded` are the keys "ink" or "white" from the table, hiding the colour
      // string `full` of the enclosing block.
      expect([number(day(2026, 1, 1)), number(day(2025, 12, 31))]).toEqual([colour[full], colour[faded]]);
    },
  );
});

describe('today', () => {
  // Saturday 31 January, late: 1 February in UTC. The February grid starts on Monday 26 January.
  const present = () => setTimeSource(() => new Date(2026, 0, 31, 23, 30));

  test('in the shown month: ringed, with the dot', () => {
    present();
    const { cell } = show(day(2026, 1, 1), []);
    expect(cell(day(2026, 1, 31)).querySelector('[data-today-ring]')).not.toBeNull();
    expect(cell(day(2026, 1, 31)).querySelector('[data-marker]')).not.toBeNull();
    // Exactly one ring and one dot in the whole document: 1 February, the date in UTC, is also in
    // the January grid and must get neither.
    expect(document.querySelectorAll('[data-today-ring], [data-marker]')).toHaveLength(2);
  });

  test('in a neighbouring month: neither ring nor dot, muted, or at 48 % when meditated', () => {
    present();
    const { cell } = show(day(2026, 2, 1), []);
    const today = cell(day(2026, 1, 31));
    expect(document.querySelectorAll('[data-today-ring], [data-marker]')).toHaveLength(0);
    expect(today.querySelector('span')?.style.color).toBe(cssColor(withOpacity(onSurface, 0.64)));
    // The first calendar is unmounted so that the same day can be drawn again, this time
    // meditated, with a single calendar in the document.
    cleanup();
    const meditated = show(day(2026, 2, 1), [day(2026, 1, 31)]);
    expect(meditated.band(day(2026, 1, 31))?.colour).toBe(cssColor(withOpacity(primary, 0.48)));
  });

  test('meditated in the shown month: a band in full, with the dot', () => {
    present();
    const { band, cell } = show(day(2026, 1, 1), [day(2026, 1, 31)]);
    expect(band(day(2026, 1, 31))?.colour).toBe(cssColor(primary));
    expect(cell(day(2026, 1, 31)).querySelector('[data-marker]')).not.toBeNull();
  });
});

test('rows begin on the first day of the week and are only as many as the month needs', () => {
  setTimeSource(() => new Date(2026, 0, 14, 12));
  const sunday = show(day(2026, 8, 1), [], 'sunday');
  // 1 August 2026 is a Saturday. From Sunday, six days of July lead the grid and 6 + 31 = 37 cells
  // need six rows; from Saturday none lead and five rows are enough.
  expect(sunday.rows()).toHaveLength(6);
  expect(sunday.rows()[0]![0]).toBe('2026-07-26');
  expect(sunday.container.querySelector('[data-key="monthlyStreaksCalendar"]')?.textContent).toMatch(/^SuMoTuWeThFrSa/);
  cleanup();
  expect(show(day(2026, 8, 1), [], 'saturday').rows()).toHaveLength(5);
  cleanup();
  // February 2021 starts on a Monday and has 28 days, so it fills four rows with no day of another
  // month.
  expect(show(day(2021, 2, 1), [], 'monday').rows()).toHaveLength(4);
});

test.each<[string, Date, DayOfWeek, number]>([
  ['February 2021 from Monday', day(2021, 2, 1), 'monday', 4],
  ['February 2021 from Sunday', day(2021, 2, 1), 'sunday', 5],
  ['August 2026 from Monday', day(2026, 8, 1), 'monday', 6],
  ['August 2026 from Saturday', day(2026, 8, 1), 'saturday', 5],
  ['March 2026 from Sunday', day(2026, 3, 1), 'sunday', 5],
])('%s has %d weeks', (_name, month, firstDay, count) => {
  // The count is the leading days plus the month's days, divided by seven and rounded up: August
  // 2026 from Monday has 5 + 31 = 36 days, hence six weeks.
  const weeks = weeksInMonth(month, firstDay);
  expect(weeks).toHaveLength(count);
  expect(weeks.every((w) => w.length === 7)).toBe(true);
});

test.each([
  ['January back to December', day(2026, 1, 1), 'previousMonthButton', day(2025, 12, 1)],
  ['December on to January', day(2026, 12, 1), 'nextMonthButton', day(2027, 1, 1)],
])('the month selector pages from %s', (_name, month, key, next) => {
  setTimeSource(() => new Date(2026, 0, 14, 12));
  const { container, onMonthChanged } = show(month, []);
  fireEvent.click(container.querySelector(`[data-key="${key}"]`)!);
  // The expected month is again a first at 00:00 UTC. In this zone 1 January 00:00 UTC is still 31
  // December by local time, so paging by local fields would miss the month.
  expect(onMonthChanged).toHaveBeenCalledWith(next);
});

test('days more than ten years from today are disabled, meditated or not', () => {
  setTimeSource(() => new Date(2026, 0, 14, 12));
  const { cell, band } = show(day(2016, 1, 1), [day(2016, 1, 13), day(2016, 1, 14)]);
  // The limit counts in whole dates from the fixed present: 14 January 2016 is exactly ten years
  // back and still enabled, the 13th is one day past it.
  expect(cell(day(2016, 1, 13)).querySelector('[data-disabled]')).not.toBeNull();
  expect(band(day(2016, 1, 13))).toBeUndefined();
  // The 14th stands alone as a circle, because a disabled neighbour isn't joined even when it is
  // in the list of meditated days.
  expect(band(day(2016, 1, 14))).toMatchObject({ width: '24px', left: ['', '24px'] });
});
