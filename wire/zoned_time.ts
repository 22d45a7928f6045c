/** A wall-clock time without a zone: what a person reads on the clock in some time zone. Month 1 to 12. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export type RepeatInterval = 'once' | 'weekly';

/** When a notification is due: a wall-clock time in a named zone, once or every week at that weekday and time. */
export interface ZonedSchedule {
  readonly at: LocalDateTime;
  readonly timeZone: string;
  readonly repeat: RepeatInterval;
}

const weekMs = 7 * 24 * 3600_000;
const dayMs = 24 * 3600_000;

/** The date's fields as the clock of this device shows them. */
export function localDateTimeOf(date: Date): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The wall time read as if it were UTC: plain calendar arithmetic, with no zone rules in the way. */
function wallMs(local: LocalDateTime): number {
  const date = new Date(0);
  date.setUTCFullYear(local.year, local.month - 1, local.day);
  date.setUTCHours(local.hour, local.minute, local.second, 0);
  return date.getTime();
}

/** The wall time of UTC at the instant. */
export function utcDateTimeOf(ms: number): LocalDateTime {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the zone database knows the name ("Europe/Berlin", "UTC"). */
export function isTimeZone(name: string): boolean {
  if (name === '') return false;
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

/** How far the zone's clocks are ahead of UTC at the instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const parts: Record<string, string> = {};
  for (const part of formatterOf(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  const year = Number(parts.year);
  const wall = wallMs({
    year: parts.era === 'BC' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  });
  return wall - (instant - (((instant % 1000) + 1000) % 1000));
}

/**
 * The instant at which the zone's clocks show the wall time. A time that the clocks skip when they go forward
 * is taken with the offset from before the change (02:30 on a night that jumps from 02:00 to 03:00 is 03:30);
 * a time that they show twice when they go back is its first showing.
 */
export function zonedInstant(local: LocalDateTime, timeZone: string): number {
  const wall = wallMs(local);
  const before = offsetAt(wall - dayMs, timeZone);
  const after = offsetAt(wall + dayMs, timeZone);
  const fits = (candidate: number) => offsetAt(candidate, timeZone) === wall - candidate;
  const candidates = [wall - before, wall - after].filter(fits);
  return candidates.length > 0 ? Math.min(...candidates) : wall - before;
}

/** The first time the schedule is due at or after `notBefore`; undefined when a one-time schedule is over. */
export function nextOccurrence(schedule: ZonedSchedule, notBefore: number): number | undefined {
  const first = zonedInstant(schedule.at, schedule.timeZone);
  if (first >= notBefore) return first;
  if (schedule.repeat === 'once') return undefined;
  // Whole weeks of wall time keep the weekday and the time of day across changes of the zone's offset.
  const start = wallMs(schedule.at);
  for (let week = Math.max(1, Math.floor((notBefore - first) / weekMs)); ; week++) {
    const instant = zonedInstant(utcDateTimeOf(start + week * weekMs), schedule.timeZone);
    if (instant >= notBefore) return instant;
  }
}
