/*
 * Lists the reasons a session can end and pairs each with its analytics text, such as `userStop`
 * with 'user_stop', beside the shared enumeration helpers.
 */
import { enumeration, memberValues } from '../../core/enumeration';

const playerSessionEndReasons = ['sleepTimerEnd', 'userStop'] as const;

/** Why a session ended. */
export type PlayerSessionEndReason = (typeof playerSessionEndReasons)[number];

const values = memberValues(playerSessionEndReasons, { sleepTimerEnd: 'sleep_timer_end', userStop: 'user_stop' });

export const PlayerSessionEndReason = {
  ...enumeration(playerSessionEndReasons),
  /** The analytics text. */
  value: values.value,
};
