import type { Notice } from './notice';

/** A daily quote planned as a notification. */
export interface ScheduledDailyNotice {
  readonly notice: Notice;
  /** When it is shown. */
  readonly date: Date;
  readonly notificationId: number;
}

export const ScheduledDailyNotice = {
  create: (init: ScheduledDailyNotice): ScheduledDailyNotice => ({
    notice: init.notice,
    date: init.date,
    notificationId: init.notificationId,
  }),
};
