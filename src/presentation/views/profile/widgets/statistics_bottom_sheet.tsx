/*
 * Shows the user's figures for all time or for one week, month or year, and lets the user move
 * between periods. The state is just an interval and a date; the period's bounds, its text and the
 * figures are derived from these on render. Segments, arrows and the period text all go through
 * two pure transitions, which keep the date from passing the present moment. A changed period
 * leads to a new calculator over the filtered records, and the tiles read their values from it.
 */
import { useMemo, useState } from 'react';
import { now } from '../../../../core/clock';
import { DateInterval } from '../../../../domain/models/date_period/date_interval';
import { DatePeriod } from '../../../../domain/models/date_period/date_period';
import { DatePeriodExtensions } from '../../../../domain/models/date_period/date_period_extensions';
import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import type { Statistic } from '../../../../domain/models/statistic';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { cssColorAtOpacity, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from '../../../widgets/animated_text_switcher';
import { BottomSheet, BottomSheetTitle } from '../../../widgets/bottom_sheet';
import { useDialogRoute } from '../../../widgets/dialog';
import { SlidingSegmentedControl } from '../../../widgets/sliding_segmented_control';
import { Tactile } from '../../../widgets/tactile';
import { StatisticsCalculator, StatisticsList } from '../statistics_calculator';
import { formatDate } from './date_patterns';
import styles from './statistics_bottom_sheet.module.css';
import { StatisticsGrid } from './statistics_grid';
import { StatisticsType } from './statistics_type';
import { StatisticsTypeTile } from './statistics_type_tile';

/** How long the figures count and the texts cross-fade to a new value. */
const changeMs = 200;

/** The text of the period of `interval` that holds `date`, in the interface language. */
export function datePeriodText(
  date: Date,
  interval: DateInterval,
  firstDayOfWeek: DayOfWeek,
  t: AppLocalizations,
): string {
  // All time has no bounds to format. Returning early also narrows the type, so the switch below
  // is complete with three cases.
  if (interval === 'allTime') return t.profileViewStatisticsBottomSheetPeriodAllTime;
  const { start, end } = DatePeriodExtensions.periodFromInterval(date, firstDayOfWeek, interval);
  switch (interval) {
    case 'week': {
      // The start drops its year when both ends share it: "Dec 1 - Dec 7, 2026", but "Dec 29, 2025
      // - Jan 4, 2026" across the turn of the year.
      const sameYear = start.getFullYear() === end.getFullYear();
      return `${formatDate(start, sameYear ? 'MMMd' : 'yMMMd')} - ${formatDate(end, 'yMMMd')}`;
    }
    case 'month':
      return formatDate(start, 'yMMMM');
    case 'year':
      return String(start.getFullYear());
  }
}

/** The sheet's own state: the interval and a date inside the shown period, never after the present moment. */
export interface StatisticsSheetState {
  readonly interval: DateInterval;
  /**
   * Any moment inside the period will do: after a step it is the period's first day, after a reset
   * the present moment.
   */
  readonly date: Date;
}

/**
 * Pure transitions under the same name as the state's type. Each returns a new object and leaves
 * the old one alone, and `present` can be passed in so that a result does not depend on when the
 * call runs.
 */
export const StatisticsSheetState = {
  initial: (): StatisticsSheetState => ({ interval: 'allTime', date: now() }),

  /** A date after the present moment is held at it. */
  setDateTime(state: StatisticsSheetState, date: Date, present: Date = now()): StatisticsSheetState {
    // Compares moments, not periods, so a later date is cut back even when it lies in the current
    // week or month. On 14 January a step on to the week of 12 January keeps the 12th, as that has
    // passed.
    return { ...state, date: date.getTime() > present.getTime() ? present : date };
  },

  /** Another interval keeps the date; the selected one again returns to the present period. */
  setInterval(state: StatisticsSheetState, index: number, present: Date = now()): StatisticsSheetState {
    // An index without an interval falls back to the selected one, which the next line then treats
    // as choosing it again: the date returns to the present.
    const interval = DateInterval.byIndex(index) ?? state.interval;
    // The second condition covers a date that has come to lie ahead of the clock, for instance
    // after the device's time was set back.
    const backToPresent = interval === state.interval || state.date.getTime() > present.getTime();
    return { interval, date: backToPresent ? present : state.date };
  },
};

function ArrowButton(props: {
  readonly icon: TamselIconData;
  readonly name: string;
  readonly label: string;
  /**
   * Undefined means disabled: it is passed on to the button and also picks the fainter icon.
   */
  readonly onPressed: (() => void) | undefined;
}) {
  const scheme = Theme.of().colorScheme;
  const enabled = props.onPressed !== undefined;
  // The icon's key changes with the enabled state, so the switcher sees a new child and
  // cross-fades the two opacities. With a constant key the colour would jump.
  return (
    <IconButton onPressed={props.onPressed} data-arrow={props.name} aria-label={props.label}>
      <CustomAnimatedSwitcher duration={changeMs}>
        <TamselIcon
          key={`${props.name}.${enabled ? 'enabled' : 'disabled'}`}
          icon={props.icon}
          color={withOpacity(scheme.onSurface, enabled ? 0.8 : 0.16)}
        />
      </CustomAnimatedSwitcher>
    </IconButton>
  );
}

/**
 * Holds no state of its own: it derives the period from the date and reports a wish for another
 * one. The parent decides what date is stored.
 */
function DateSelector(props: {
  readonly date: Date;
  readonly interval: DateInterval;
  readonly firstDayOfWeek: DayOfWeek;
  readonly onReset: () => void;
  /**
   * Receives the first day of the neighbouring period, stepped from the start of the shown one.
   */
  readonly onChanged: (date: Date) => void;
}) {
  const { date, interval, firstDayOfWeek, onChanged } = props;
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // For all time these bounds go unused: both arrows are off, and the text is chosen without them.
  const period = DatePeriodExtensions.periodFromInterval(date, firstDayOfWeek, interval);
  // The arrows step from the period's first day: from the 31st, a month's step by the calendar would run on past a
  // shorter month (31 March back to 3 March, 31 January on to 3 March) and show the same period again or skip one.
  const canGoBack = interval !== 'allTime';
  // Builds on `canGoBack`, so all time has no forward step either. Otherwise the step is open
  // until the shown period contains the present: on 14 January it is on for the week of 5 to 11
  // January and off for that of 12 to 18.
  const canGoForward = canGoBack && !DatePeriod.contains(period, now());
  const text = datePeriodText(date, interval, firstDayOfWeek, t);
  // The text's key joins the interval and the exact date, so a step or a change of interval
  // replaces the span and starts the cross-fade.
  return (
    <div className={styles.dateSelector}>
      <ArrowButton
        icon={TamselIcons.chevron_left}
        name="back"
        label={t.profileViewStatisticsEarlierButton}
        onPressed={
          canGoBack ? () => onChanged(DatePeriodExtensions.subtractInterval(period.start, interval)) : undefined
        }
      />
      <Tactile onPressed={props.onReset} className={styles.period}>
        <CustomAnimatedSwitcher duration={changeMs}>
          <span
            key={`date_period_text.${DateInterval.toString(interval)}.${date.getTime()}`}
            className={styles.periodText}
            style={{ color: cssColorAtOpacity(scheme.onSurface, 0.8) }}
            data-period-text=""
          >
            {text}
          </span>
        </CustomAnimatedSwitcher>
      </Tactile>
      <ArrowButton
        icon={TamselIcons.chevron_right}
        name="forward"
        label={t.profileViewStatisticsLaterButton}
        onPressed={canGoForward ? () => onChanged(DatePeriodExtensions.addInterval(period.start, interval)) : undefined}
      />
    </div>
  );
}

export interface StatisticsBottomSheetProps {
  /** The figures are those of this list as it was when the sheet opened. */
  readonly statistics: readonly Statistic[];
  readonly firstDayOfWeek: DayOfWeek;
}

/**
 * The user's four figures over all time, a week, a month or a year, stepping back and forth through the periods.
 * Open it with `showModalBottomSheet`.
 */
export function StatisticsBottomSheet({ statistics: given, firstDayOfWeek }: StatisticsBottomSheetProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // May be missing, hence the optional chaining below: without a route the close button does
  // nothing and the title has no id.
  const route = useDialogRoute();
  const bottomInset = useViewMetrics().padding.bottom;
  // State without a setter keeps the list of the first render, so a later list passed by the
  // parent is ignored while the sheet is open. It also gives the memo below a stable dependency.
  const [statistics] = useState(given);
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the clock is not read for it again.
  const [state, setState] = useState(StatisticsSheetState.initial);
  const { interval, date } = state;

  // Undefined stands for no filter by date. This matters for records without a timestamp, which
  // count in all time but in no bounded period.
  const period =
    interval === 'allTime' ? undefined : DatePeriodExtensions.periodFromInterval(date, firstDayOfWeek, interval);
  // The bounds are turned into numbers because the period is derived anew on each render. Fresh
  // Date objects would never compare equal as dependencies, while equal timestamps do, so the
  // calculator survives renders and date changes within the same period.
  const start = period?.start.getTime();
  const end = period?.end.getTime();
  const calculator = useMemo(
    () =>
      new StatisticsCalculator(
        StatisticsList.filter(
          statistics,
          start === undefined || end === undefined ? undefined : DatePeriod.create(new Date(start), new Date(end)),
        ),
      ),
    [statistics, start, end],
  );

  const setDateTime = (next: Date) => {
    // The clock is read outside the updater, which keeps the updater pure: React may run one
    // twice, and both runs must agree.
    const present = now();
    setState((s) => StatisticsSheetState.setDateTime(s, next, present));
  };
  // Shadows the global timer function of the same name inside this component.
  const setInterval = (index: number) => {
    const present = now();
    setState((s) => StatisticsSheetState.setInterval(s, index, present));
  };

  // The segments must stand in the index order of `DateInterval`: total, week, month, year. The
  // control reports a bare index, so swapping two labels would select the wrong interval without
  // any type error.
  return (
    <BottomSheet elevation={3}>
      <div className={styles.content} style={{ paddingBottom: bottomInset + 24 }}>
        <div className={styles.header}>
          <IconButton
            onPressed={() => route?.pop(undefined)}
            aria-label={toolkitLocalizations().closeButtonTooltip}
            data-close=""
          >
            <TamselIcon icon={TamselIcons.close} color={withOpacity(scheme.onSurface, 0.8)} />
          </IconButton>
          <div className={styles.title} id={route?.titleId}>
            <BottomSheetTitle text={t.profileViewStatisticsBottomSheetTitle} />
          </div>
          <div className={styles.blank} />
        </div>
        <SlidingSegmentedControl
          segments={[
            t.profileViewStatisticsBottomSheetPeriodTotal,
            t.profileViewStatisticsBottomSheetPeriodWeek,
            t.profileViewStatisticsBottomSheetPeriodMonth,
            t.profileViewStatisticsBottomSheetPeriodYear,
          ]}
          selectedIndex={DateInterval.indexOf(interval)}
          onValueChanged={setInterval}
          style={{
            size: 'small',
            thumbStyle: { selectedColor: scheme.brightness === 'light' ? scheme.secondary : scheme.primary },
          }}
        />
        <DateSelector
          date={date}
          interval={interval}
          firstDayOfWeek={firstDayOfWeek}
          onReset={() => setDateTime(now())}
          onChanged={setDateTime}
        />
        <StatisticsGrid columns={2}>
          {StatisticsType.values.map((type) => (
            <StatisticsTypeTile key={type} type={type} t={t} calculator={calculator} />
          ))}
        </StatisticsGrid>
      </div>
    </BottomSheet>
  );
}
