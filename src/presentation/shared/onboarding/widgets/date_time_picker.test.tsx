/*
 * Drives the time picker through the DOM and checks two things: the text its spin buttons announce
 * and the times it reports. The setup helper renders the picker with a recording callback, and the
 * tests turn columns by key presses or by setting a scroll offset. Key presses report at once,
 * while a scroll reports from an animation frame, so scrolling is awaited. The last tests call the
 * pure row, time and column functions without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DateTimePicker, indicesOf, timeColumns, timeOf } from './date_time_picker';

// Queries search the whole document, so a picker left mounted would make the single-element
// lookups find several columns.
afterEach(cleanup);

/**
 * Must equal the picker's own row height, since the wheel divides scrollTop by it to find the
 * centre row.
 */
const itemExtent = 32;
/**
 * The wheel requests its frame first, so its update has run by the time this later request
 * resolves; act then flushes the resulting state change.
 */
const painted = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
const hhmm = (time: Date) =>
  `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()} ${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;

function setup(props: { use24hFormat: boolean; initial: Date; identityKey?: string }) {
  const onChanged = vi.fn();
  // Every render shares one callback, so reports made before and after a rerender gather in the
  // same list.
  const element = (p: typeof props) => (
    <DateTimePicker
      mode="time"
      use24hFormat={p.use24hFormat}
      initialDateTime={p.initial}
      identityKey={p.identityKey}
      onDateTimeChanged={onChanged}
      locale="en"
    />
  );
  const view = render(element(props));
  // Looked up afresh on each call, so it also finds the new element after a remount.
  const column = (name: string) => screen.getByRole('spinbutton', { name });
  return {
    ...view,
    column,
    reported: () => onChanged.mock.calls.map(([time]) => hhmm(time)),
    show: (p: typeof props) => view.rerender(element(p)),
    /** A finger or the mouse wheel turns the column to row `index`. */
    scrollTo: async (name: string, index: number) => {
      const wheel = column(name);
      wheel.scrollTop = index * itemExtent;
      fireEvent.scroll(wheel);
      await painted();
    },
  };
}

describe('DateTimePicker', () => {
  test('12-hour: the wheels start at 19:05 as 7, 05, PM; keys and a scroll report each new time on that date', async () => {
    const picker = setup({ use24hFormat: false, initial: new Date(2024, 2, 9, 19, 5, 42) });
    expect(screen.getAllByRole('spinbutton').map((c) => c.getAttribute('aria-label'))).toEqual([
      'hour',
      'minute',
      'AM/PM',
    ]);
    expect(picker.column('hour').getAttribute('aria-valuetext')).toBe('7');
    expect(picker.column('minute').getAttribute('aria-valuetext')).toBe('05');
    expect(picker.column('AM/PM').getAttribute('aria-valuetext')).toBe('PM');

    // Up adds a row and down takes one: hour row 7 becomes 8 (20:05), then minute 5 becomes 4
    // (20:04). Home selects AM, giving 8:04, and hour row 0, labelled 12, gives 0:04.
    fireEvent.keyDown(picker.column('hour'), { key: 'ArrowUp' });
    fireEvent.keyDown(picker.column('minute'), { key: 'ArrowDown' });
    fireEvent.keyDown(picker.column('AM/PM'), { key: 'Home' });
    await picker.scrollTo('hour', 0);
    expect(picker.reported()).toEqual(['2024-3-9 20:05', '2024-3-9 20:04', '2024-3-9 8:04', '2024-3-9 0:04']);
    expect(picker.column('hour').getAttribute('aria-valuetext')).toBe('12');
    // A scroll that stays on the same row tells nothing.
    await picker.scrollTo('hour', 0.3);
    // An offset of 0.3 rows is 9.6 px, which rounds back to row 0, already the centre.
    expect(picker.reported()).toHaveLength(4);
  });

  test('24-hour: no day-period column; End and a scroll on the minutes report 23:59 and 23:30', async () => {
    const picker = setup({ use24hFormat: true, initial: new Date(2024, 0, 1, 6, 0) });
    expect(screen.getAllByRole('spinbutton')).toHaveLength(2);
    expect(picker.column('hour').getAttribute('aria-valuetext')).toBe('06');
    fireEvent.keyDown(picker.column('hour'), { key: 'End' });
    fireEvent.keyDown(picker.column('minute'), { key: 'End' });
    await picker.scrollTo('minute', 30);
    expect(picker.reported()).toEqual(['2024-1-1 23:00', '2024-1-1 23:59', '2024-1-1 23:30']);
    // Beyond the ends the wheel stays on the last row.
    fireEvent.keyDown(picker.column('minute'), { key: 'PageUp' });
    fireEvent.keyDown(picker.column('minute'), { key: 'PageUp' });
    fireEvent.keyDown(picker.column('minute'), { key: 'PageUp' });
    fireEvent.keyDown(picker.column('minute'), { key: 'PageUp' });
    // Each page key moves five rows, so four of them go from 30 to 50.
    expect(picker.reported().at(-1)).toBe('2024-1-1 23:50');
    fireEvent.keyDown(picker.column('minute'), { key: 'PageUp' });
    fireEvent.keyDown(picker.column('minute'), { key: 'PageUp' });
    // The sixth press aims at row 60 and is clamped to 59.
    expect(picker.reported().at(-1)).toBe('2024-1-1 23:59');
  });

  test('a new identity key starts the wheels again at the initial time; the same key keeps where they were', async () => {
    const picker = setup({ use24hFormat: true, initial: new Date(2024, 0, 1, 6, 0), identityKey: 'a' });
    fireEvent.keyDown(picker.column('hour'), { key: 'ArrowUp' });
    picker.show({ use24hFormat: true, initial: new Date(2024, 0, 1, 9, 15), identityKey: 'a' });
    // The initial time is read only on mounting, so 9:15 is ignored while the key stays the same.
    expect(picker.column('hour').getAttribute('aria-valuetext')).toBe('07');
    picker.show({ use24hFormat: true, initial: new Date(2024, 0, 1, 9, 15), identityKey: 'b' });
    expect(picker.column('hour').getAttribute('aria-valuetext')).toBe('09');
    expect(picker.column('minute').getAttribute('aria-valuetext')).toBe('15');
    // The remounted wheel must also be scrolled to its start row, here 288 px.
    expect(picker.column('hour').scrollTop).toBe(9 * itemExtent);
  });
});

test.each([
  { hours: 0, hour12: 0, period: 0 },
  { hours: 11, hour12: 11, period: 0 },
  { hours: 12, hour12: 0, period: 1 },
  { hours: 23, hour12: 11, period: 1 },
])('12-hour rows of $hours:00 and back', ({ hours, hour12, period }) => {
  const day = new Date(2024, 5, 1);
  const indices = indicesOf(new Date(2024, 5, 1, hours, 7), false);
  expect([indices.hour, indices.dayPeriod]).toEqual([hour12, period]);
  // Noon is row 0 with period 1, so 0 + 12 * 1 gives 12 again.
  expect(timeOf(indices, false, day).getHours()).toBe(hours);
});

test('Japanese puts the day period before the hour; German names its columns in German', () => {
  expect(timeColumns(false, 'ja').map((column) => column.kind)).toEqual(['dayPeriod', 'hour', 'minute']);
  expect(timeColumns(false, 'ja')[0]!.labels).toEqual(['午前', '午後']);
  expect(timeColumns(true, 'de').map((column) => column.name)).toEqual(['Stunde', 'Minute']);
});
