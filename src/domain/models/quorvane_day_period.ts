import { enumeration } from '../../core/enumeration';

const quorvaneDayPeriods = ['morning', 'afternoon', 'evening'] as const;

/** The parts of the day in which a marketing item or a topic is offered. */
export type QuorvaneDayPeriod = (typeof quorvaneDayPeriods)[number];

export const QuorvaneDayPeriod = enumeration(quorvaneDayPeriods);
