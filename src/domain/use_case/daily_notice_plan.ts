import { addDays, addMilliseconds, set, startOfDay } from 'date-fns';
import type { Notice } from '../models/notice';
import { ScheduledDailyNotice } from '../models/scheduled_daily_notice';
import { notificationIdOfTime } from '../utils/notification_id';
import { stringHash } from '../utils/string_hash';

const dayWindowMs = 39_600_000;

const digits = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * The day hash: the same on every device for the same local date, the hash of its "dd-MM-yyyy" text. (Written
 * out by hand: the date library's formatter and its locale would come with start-up.)
 */
export const dayHash = (date: Date): number =>
  stringHash(`${digits(date.getDate(), 2)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getFullYear(), 4)}`);

/** The quote of a day among `notices` (not empty). */
export const noticeOfDay = (notices: readonly Notice[], date: Date): Notice => notices[dayHash(date) % notices.length];

/** One quote a day for seven days from `today`, each at a time of the day between 09:00 and 20:00. */
export function planDailyNotices(notices: readonly Notice[], today: Date): ScheduledDailyNotice[] {
  if (notices.length === 0) return [];
  return Array.from({ length: 7 }, (_, i) => {
    const day = set(addDays(startOfDay(today), i), { hours: 9 });
    const hash = dayHash(day);
    const date = addMilliseconds(day, hash % dayWindowMs);
    return ScheduledDailyNotice.create({
      notice: notices[hash % notices.length],
      date,
      notificationId: notificationIdOfTime(date),
    });
  });
}
