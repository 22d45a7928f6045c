/**
 * The one replaceable source of the current local date and time. Records and use cases read `now()`;
 * tests fix it with `setTimeSource` and restore the system clock with `setTimeSource(undefined)`.
 */
export type TimeSource = () => Date;

const systemTime: TimeSource = () => new Date();
let source: TimeSource = systemTime;

export function now(): Date {
  return source();
}

export function setTimeSource(timeSource: TimeSource | undefined): void {
  source = timeSource ?? systemTime;
}
