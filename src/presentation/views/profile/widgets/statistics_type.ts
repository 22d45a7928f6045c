/*
 * Defines the profile's figures as a set of names and maps each to its icon, title, value and
 * unit. The values are read from a calculator passed in, so the same type can show any period.
 * Nothing is stored here, and the texts come from the localizations handed to each call.
 */
import { enumeration } from '../../../../core/enumeration';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { choosePluralForm } from '../../../../l10n/plural';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import type { StatisticsCalculator } from '../statistics_calculator';

/**
 * The order here is the order of the tiles. A new name widens the type, and the compiler then asks
 * for its icon and for a case in each switch below.
 */
const statisticsTypes = ['mindfulDays', 'mindfulMinutes', 'totalSessions', 'totalCourses'] as const;

/** The four figures of the profile, in the order they are shown. */
export type StatisticsType = (typeof statisticsTypes)[number];

const icons: Readonly<Record<StatisticsType, TamselIconData>> = {
  mindfulDays: TamselIcons.item_calendar_check,
  mindfulMinutes: TamselIcons.lifestyle_meditation,
  totalSessions: TamselIcons.media_headphones,
  totalCourses: TamselIcons.item_academic_cap,
};

/** "day" or "days" for a count of days, by the plural rule of the interface language. */
export const dayUnitOf = (t: AppLocalizations, days: number): string =>
  choosePluralForm(days, t.statisticTypeMindfulDaysSingleUnit, t.statisticTypeMindfulDaysPluralUnit);

/**
 * Shares its name with the type, so one import serves both. Members written after the spread win
 * over any of the same name from `enumeration`.
 */
export const StatisticsType = {
  ...enumeration(statisticsTypes),

  toString: (type: StatisticsType): string => `StatisticsType.${type}`,

  icon: (type: StatisticsType): TamselIconData => icons[type],

  titleOf(type: StatisticsType, t: AppLocalizations): string {
    switch (type) {
      case 'mindfulDays':
        return t.profileViewMindfulDays;
      case 'mindfulMinutes':
        return t.profileViewMindfulMinutes;
      case 'totalSessions':
        return t.profileViewTotalSessions;
      case 'totalCourses':
        return t.profileViewTotalCourses;
    }
  },

  valueOf(type: StatisticsType, calculator: StatisticsCalculator): number {
    switch (type) {
      case 'mindfulDays':
        return calculator.totalDaysMeditated;
      case 'mindfulMinutes':
        return calculator.mindfulMinutes;
      case 'totalSessions':
        return calculator.totalSessions;
      case 'totalCourses':
        return calculator.totalCompletedCourses;
    }
  },

  /** The text after the figure; empty for the counts of sessions and courses. */
  unitOf(type: StatisticsType, t: AppLocalizations, calculator: StatisticsCalculator): string {
    switch (type) {
      case 'mindfulDays':
        // The same count that `valueOf` returns, so figure and unit agree: 1 reads "day", 0 and 2
        // read "days" in English.
        return dayUnitOf(t, calculator.totalDaysMeditated);
      case 'mindfulMinutes':
        return t.statisticTypeMindfulMinutesUnit;
      case 'totalSessions':
      case 'totalCourses':
        return '';
    }
  },
};
