import { addYears } from 'date-fns';
import { now } from '../../../../core/clock';
import { DayOfWeek } from '../../../../domain/models/day_of_week';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { type Color, cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../../tamsel_ui/src/edge_insets';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { dayKeyOf, daySetOf } from '../statistics_calculator';
import styles from './calendar.module.css';
import { formatDate, weekdayLabel } from './date_patterns';

const dayMs = 86_400_000;

/** 00:00 UTC of a calendar date; fields out of range run on as the calendar does. */
export function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date;
}

/** The first day of the month before (`by` −1) or after (+1) the month of `month`. */
export const monthAfter = (month: Date, by: number): Date =>
  utcDay(month.getUTCFullYear(), month.getUTCMonth() + by, 1);

/** The first day of the present month. */
export const presentMonth = (): Date => {
  const today = now();
  return utcDay(today.getFullYear(), today.getMonth(), 1);
};

/** 1 Monday to 7 Sunday, of a day held at 00:00 UTC. */
const weekdayOf = (day: Date) => ((day.getUTCDay() + 6) % 7) + 1;

/**
 * The weeks the month grid shows for the month of `month` (a first day at 00:00 UTC): rows of seven days beginning
 * on `firstDayOfWeek`, from the row that holds the 1st to the row that holds the last day; four to six of them.
 */
export function weeksInMonth(month: Date, firstDayOfWeek: DayOfWeek): Date[][] {
  const year = month.getUTCFullYear();
  const index = month.getUTCMonth();
  const first = utcDay(year, index, 1);
  const last = utcDay(year, index + 1, 0);
  const firstWeekday = DayOfWeek.weekday(firstDayOfWeek);
  const lastWeekday = ((firstWeekday + 5) % 7) + 1;
  const before = (weekdayOf(first) - firstWeekday + 7) % 7;
  const after = (lastWeekday - weekdayOf(last) + 7) % 7;
  const count = before + last.getUTCDate() + after;
  const weeks: Date[][] = [];
  for (let i = 0; i < count; i++) {
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1]!.push(utcDay(year, index, 1 - before + i));
  }
  return weeks;
}

/** Ten years either side of today, the same day of the month (held to the month's length). */
function allowedDays(): { readonly first: number; readonly last: number } {
  const today = now();
  return { first: dayKeyOf(addYears(today, -10)), last: dayKeyOf(addYears(today, 10)) };
}

/** What a completed day joins to: whether the days before and after it are drawn as completed too. */
interface Neighbours {
  readonly before: boolean;
  readonly after: boolean;
}

/** The drawing of the cells. */
const CalendarBuilders = {
  /** A day's number in `color`. */
  textBuilder(day: Date, color: Color) {
    return (
      <span className={styles.number} style={{ color: cssColor(color) }}>
        {day.getUTCDate()}
      </span>
    );
  },

  /**
   * A meditated day as a band 24 high: a round cap on each side without a meditated neighbour, and a strip out to
   * the cell's edge on each side with one, so that runs of days join into one band.
   */
  completedDayBuilder(day: Date, color: Color, { before, after }: Neighbours) {
    const fill = cssColor(color);
    return (
      <div className={styles.band} data-completed="" data-before={before || undefined} data-after={after || undefined}>
        <span className={styles.strip} style={{ backgroundColor: before ? fill : undefined }} data-strip="before" />
        <span
          className={styles.centre}
          style={{
            backgroundColor: fill,
            width: before || after ? 28 : 24,
            borderTopLeftRadius: before ? 0 : 24,
            borderBottomLeftRadius: before ? 0 : 24,
            borderTopRightRadius: after ? 0 : 24,
            borderBottomRightRadius: after ? 0 : 24,
          }}
        >
          {CalendarBuilders.textBuilder(day, 0xffffffff)}
        </span>
        <span className={styles.strip} style={{ backgroundColor: after ? fill : undefined }} data-strip="after" />
      </div>
    );
  },
};

interface TableCalendarProps {
  readonly daysMeditated: readonly Date[];
  readonly month: Date;
  readonly firstDayOfWeek: DayOfWeek;
}

function TableCalendar({ daysMeditated, month, firstDayOfWeek }: TableCalendarProps) {
  const scheme = Theme.of().colorScheme;
  const meditated = daySetOf(daysMeditated);
  const weeks = weeksInMonth(month, firstDayOfWeek);
  const today = dayKeyOf(now());
  const range = allowedDays();
  const shownMonth = month.getUTCMonth();
  const shownYear = month.getUTCFullYear();
  const presentMonthShown = presentMonth().getTime() === month.getTime();
  const muted = withOpacity(scheme.onSurface, 0.32);
  const faded = withOpacity(scheme.primary, 0.48);

  const enabled = (key: number) => key >= range.first && key <= range.last;
  const completed = (key: number) => enabled(key) && meditated.has(key);

  const cell = (day: Date) => {
    const key = day.getTime();
    const inMonth = day.getUTCMonth() === shownMonth && day.getUTCFullYear() === shownYear;
    if (!enabled(key)) {
      return <div data-disabled="">{CalendarBuilders.textBuilder(day, withOpacity(scheme.onSurface, 0.16))}</div>;
    }
    const neighbours = { before: completed(key - dayMs), after: completed(key + dayMs) };
    if (key === today) {
      if (meditated.has(key)) {
        return CalendarBuilders.completedDayBuilder(day, inMonth ? scheme.primary : faded, neighbours);
      }
      if (!inMonth) return CalendarBuilders.textBuilder(day, muted);
      return (
        <span className={styles.today} style={{ borderColor: cssColor(scheme.primary) }} data-today-ring="">
          {CalendarBuilders.textBuilder(day, scheme.onSurface)}
        </span>
      );
    }
    if (meditated.has(key)) {
      return CalendarBuilders.completedDayBuilder(day, inMonth ? scheme.primary : faded, neighbours);
    }
    return CalendarBuilders.textBuilder(day, inMonth ? scheme.onSurface : muted);
  };

  return (
    <div className={styles.grid} data-key="monthlyStreaksCalendar">
      <div className={styles.header}>
        {weeks[0]!.map((day) => (
          <span key={day.getTime()} className={styles.weekday} style={{ color: cssColor(scheme.onSurface) }}>
            {weekdayLabel(day, { utc: true })}
          </span>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={week[0]!.getTime()} className={styles.week}>
          {week.map((day) => (
            <div key={day.getTime()} className={styles.cell} data-day={day.toISOString().slice(0, 10)}>
              {cell(day)}
              {presentMonthShown && day.getTime() === today && (
                <span className={styles.marker} style={{ backgroundColor: cssColor(scheme.primary) }} data-marker="" />
              )}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

const monthButtonStyle = ButtonStyle({
  minimumSize: Size(32, 32),
  maximumSize: Size(32, 32),
  padding: EdgeInsets.zero,
});

function MonthButton(props: {
  readonly icon: TamselIconData;
  readonly viewKey: string;
  readonly onPressed: () => void;
}) {
  const scheme = Theme.of().colorScheme;
  return (
    <IconButton onPressed={props.onPressed} style={monthButtonStyle} data-key={props.viewKey}>
      <TamselIcon icon={props.icon} size={24} color={withOpacity(scheme.onSurface, 0.8)} />
    </IconButton>
  );
}

function MonthSelector(props: { readonly month: Date; readonly onMonthChanged: (month: Date) => void }) {
  const scheme = Theme.of().colorScheme;
  const { month, onMonthChanged } = props;
  return (
    <div className={styles.monthSelector}>
      <MonthButton
        icon={TamselIcons.chevron_left}
        viewKey="previousMonthButton"
        onPressed={() => onMonthChanged(monthAfter(month, -1))}
      />
      <span className={styles.monthName} style={{ color: cssColor(scheme.onSurface) }} data-month-name="">
        {formatDate(month, 'yMMMM', { utc: true })}
      </span>
      <MonthButton
        icon={TamselIcons.chevron_right}
        viewKey="nextMonthButton"
        onPressed={() => onMonthChanged(monthAfter(month, 1))}
      />
    </div>
  );
}

export interface CalendarProps {
  /** Days at 00:00 UTC, as `StatisticsCalculator.daysMeditated` gives them. */
  readonly daysMeditated: readonly Date[];
  /** The first day of the shown month at 00:00 UTC. */
  readonly month: Date;
  readonly firstDayOfWeek: DayOfWeek;
  /** Called with the first day of the month to show; the owner keeps the month. */
  readonly onMonthChanged: (month: Date) => void;
}

/** A month with the meditated days drawn as bands that join into runs, today ringed, and a month selector below. */
export function Calendar({ daysMeditated, month, firstDayOfWeek, onMonthChanged }: CalendarProps) {
  // The texts follow the interface language, which the formatting locale is kept to.
  useAppLocalizations();
  return (
    <div className={styles.calendar}>
      <TableCalendar daysMeditated={daysMeditated} month={month} firstDayOfWeek={firstDayOfWeek} />
      <MonthSelector month={month} onMonthChanged={onMonthChanged} />
    </div>
  );
}
