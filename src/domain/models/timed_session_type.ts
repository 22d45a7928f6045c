import { enumeration } from '../../core/enumeration';

const timedSessionTypes = ['body_scan', 'default_session', 'silent', 'single_meditation'] as const;

/** The kind of guidance of a timed session; stored as its index. */
export type TimedSessionType = (typeof timedSessionTypes)[number];

export const TimedSessionType = enumeration(timedSessionTypes);
