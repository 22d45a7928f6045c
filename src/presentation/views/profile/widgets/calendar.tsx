import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { alphaBlend, type Color, cssColor, readableOn, withOpacity } from '../../../../tamsel_ui/src/color';
import { EdgeInsets } from '../../../../tamsel_ui/src/edge_insets';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import styles from './calendar.module.css';
import { type CalendarCell, calendarMonth, monthAfter } from './calendar_month';
import { formatDate, weekdayLabel } from './date_patterns';

/** What a completed day joins to: whether the days before and after it are drawn as completed too. */
interface Neighbours {
  readonly before: boolean;
  readonly after: boolean;
}

const white = 0xffffffff;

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
   * the cell's edge on each side with one, so that runs of days join into one band. Its number is in `numberColor`.
   */
  completedDayBuilder(day: Date, color: Color, { before, after }: Neighbours, numberColor: Color) {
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
          {CalendarBuilders.textBuilder(day, numberColor)}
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
  const weeks = calendarMonth(month, firstDayOfWeek, daysMeditated);

  const cell = ({ day, look }: CalendarCell) => {
    switch (look.kind) {
      case 'disabled':
        return <div data-disabled="">{CalendarBuilders.textBuilder(day, withOpacity(scheme.onSurface, 0.16))}</div>;
      case 'completed': {
        const fill = look.faded ? withOpacity(scheme.primary, 0.48) : scheme.primary;
        // White on the bright primary reads at 2.6:1 only, and on its faded tint over white at 1.6:1: the number
        // follows the band as drawn on the card.
        const number = readableOn(alphaBlend(fill, scheme.surface), white, [scheme.onPrimary]);
        return CalendarBuilders.completedDayBuilder(day, fill, look, number);
      }
      case 'today':
        return (
          <span className={styles.today} style={{ borderColor: cssColor(scheme.primary) }} data-today-ring="">
            {CalendarBuilders.textBuilder(day, scheme.onSurface)}
          </span>
        );
      case 'number':
        // A neighbouring month's day is muted, yet still read: 5:1 at least.
        return CalendarBuilders.textBuilder(day, look.muted ? withOpacity(scheme.onSurface, 0.64) : scheme.onSurface);
    }
  };

  return (
    <div className={styles.grid} data-key="monthlyStreaksCalendar">
      <div className={styles.header}>
        {weeks[0]!.map(({ day }) => (
          <span key={day.getTime()} className={styles.weekday} style={{ color: cssColor(scheme.onSurface) }}>
            {weekdayLabel(day, { utc: true })}
          </span>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={week[0]!.day.getTime()} className={styles.week}>
          {week.map((c) => (
            <div key={c.day.getTime()} className={styles.cell} data-day={c.day.toISOString().slice(0, 10)}>
              {cell(c)}
              {c.marker && (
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
  readonly label: string;
  readonly onPressed: () => void;
}) {
  const scheme = Theme.of().colorScheme;
  return (
    <IconButton onPressed={props.onPressed} style={monthButtonStyle} data-key={props.viewKey} aria-label={props.label}>
      <TamselIcon icon={props.icon} size={24} color={withOpacity(scheme.onSurface, 0.8)} />
    </IconButton>
  );
}

function MonthSelector(props: { readonly month: Date; readonly onMonthChanged: (month: Date) => void }) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  const { month, onMonthChanged } = props;
  return (
    <div className={styles.monthSelector}>
      <MonthButton
        icon={TamselIcons.chevron_left}
        viewKey="previousMonthButton"
        label={t.profileViewStreakCardPreviousMonthButton}
        onPressed={() => onMonthChanged(monthAfter(month, -1))}
      />
      <span className={styles.monthName} style={{ color: cssColor(scheme.onSurface) }} data-month-name="">
        {formatDate(month, 'yMMMM', { utc: true })}
      </span>
      <MonthButton
        icon={TamselIcons.chevron_right}
        viewKey="nextMonthButton"
        label={t.profileViewStreakCardNextMonthButton}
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
