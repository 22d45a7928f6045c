/*
 * Supplies the titles and descriptions of reminders as pools of localized texts, one pool per time
 * of day, and picks a text from the pool that fits a date. Building a map and picking from it are
 * separate steps, so the same pick serves titles and descriptions. Nothing is kept between calls;
 * the random function is the only source of variation.
 */
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { ReminderTiming } from '../models/reminder';

/**
 * The record type demands a pool for every timing, so a lookup by timing finds one, though the
 * pool itself may be empty.
 */
export type ReminderCopy = Readonly<Record<ReminderTiming, readonly string[]>>;

/** 05:00 to 09:00 is morning, 09:00 to 20:00 day, the rest evening. */
function timingOf(date: Date): ReminderTiming {
  // Local hour, with each upper bound exclusive: 08:59 is morning and 09:00 is day. Hours 20 to 23
  // and 0 to 4 fall through to evening.
  const hour = date.getHours();
  if (hour >= 5 && hour < 9) return 'morning';
  if (hour >= 9 && hour < 20) return 'day';
  return 'evening';
}

/** The texts of the user's own weekly reminders. */
export const ReminderUtils = {
  getTitlesMap(name: string | undefined, l10n: AppLocalizations): ReminderCopy {
    // An empty name counts as no name too.
    if (!name) {
      return {
        morning: [l10n.reminderTitleMorning1],
        day: [l10n.reminderTitleDay2, l10n.reminderTitleDay3],
        evening: [l10n.reminderTitleEvening1],
      };
    }
    // A name without a space is used whole.
    const firstName = name.split(' ')[0];
    return {
      morning: [l10n.reminderTitleMorning1Name(firstName)],
      day: [l10n.reminderTitleDay2Name(firstName), l10n.reminderTitleDay3Name(firstName)],
      evening: [l10n.reminderTitleEvening1Name(firstName)],
    };
  },

  // The pools may differ in size, since the pick scales with the length of the pool it gets.
  getDescriptionsMap(l10n: AppLocalizations): ReminderCopy {
    return {
      morning: [
        l10n.reminderDescriptionMorning1,
        l10n.reminderDescriptionMorning2,
        l10n.reminderDescriptionMorning3,
        l10n.reminderDescriptionMorning4,
        l10n.reminderDescriptionMorning5,
        l10n.reminderDescriptionMorning6,
        l10n.reminderDescriptionMorning7,
        l10n.reminderDescriptionDay10,
      ],
      day: [
        l10n.reminderDescriptionDay1,
        l10n.reminderDescriptionDay2,
        l10n.reminderDescriptionDay3,
        l10n.reminderDescriptionDay4,
        l10n.reminderDescriptionDay5,
        l10n.reminderDescriptionDay6,
        l10n.reminderDescriptionDay7,
        l10n.reminderDescriptionDay8,
        l10n.reminderDescriptionDay9,
      ],
      evening: [
        l10n.reminderDescriptionEvening1,
        l10n.reminderDescriptionEvening2,
        l10n.reminderDescriptionEvening3,
        l10n.reminderDescriptionEvening4,
        l10n.reminderDescriptionEvening5,
        l10n.reminderDescriptionEvening6,
      ],
    };
  },

  /** A random text for the time of day of the date; "" without a date. */
  getRandomCopyForDateTime(copy: ReminderCopy, date: Date | undefined, random: () => number = Math.random): string {
    if (!date) return '';
    const pool = copy[timingOf(date)];
    // The random number must be at least 0 and below 1 to stay inside the pool: 0.34 with three
    // texts gives 1.02, so index 1. An empty pool has nothing at index 0 and yields "".
    return pool[Math.floor(random() * pool.length)] ?? '';
  },
};
