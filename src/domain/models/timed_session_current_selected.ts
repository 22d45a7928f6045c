import { enumeration } from '../../core/enumeration';

const timedSessionCurrentSelected = ['fixed', 'personalized', 'saved'] as const;

/** The panel chosen on the timed-session screen; stored as its index. */
export type TimedSessionCurrentSelected = (typeof timedSessionCurrentSelected)[number];

export const TimedSessionCurrentSelected = enumeration(timedSessionCurrentSelected);
