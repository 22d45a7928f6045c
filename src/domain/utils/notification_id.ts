/** The largest id the notification scheduler accepts (a signed 32-bit integer). */
export const maxNotificationId = 0x7fffffff;

const idRange = 2 ** 31;

/** Whether the scheduler accepts the id: a whole number in the signed 32-bit range. */
export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= -maxNotificationId - 1 && id <= maxNotificationId;
}

/**
 * The notification id of a moment: its whole seconds since the epoch. From January 2038 those no longer fit
 * the scheduler's signed 32-bit ids, so later seconds are taken modulo 2^31: ids stay distinct for any two
 * moments less than 68 years apart, and every device computes the same id for the same moment.
 */
export function notificationIdOfTime(date: Date): number {
  const seconds = Math.floor(date.getTime() / 1000);
  if (seconds >= 0 && seconds <= maxNotificationId) return seconds;
  return ((seconds % idRange) + idRange) % idRange;
}
