import { DateTimeExt } from '../utils/compare_nullable';
import type { TimedSessionCurrentSelected } from './timed_session_current_selected';
import type { TimedSessionType } from './timed_session_type';

/** One guidance choice of a timed session. */
export interface TimedSessionConfiguration {
  readonly type: TimedSessionType;
  /** The built-in session or catalogue item that guides it. */
  readonly meditationId?: string;
  readonly isAvailableOffline: boolean;
  readonly title?: string;
}

export const TimedSessionConfiguration = {
  create: (init: TimedSessionConfiguration): TimedSessionConfiguration => ({
    type: init.type,
    meditationId: init.meditationId,
    isAvailableOffline: init.isAvailableOffline,
    title: init.title,
  }),
};

/** A preset length with the guidance choices offered for it. */
export interface FixedTimedSession {
  readonly kind: 'fixedTimedSession';
  /** Milliseconds. */
  readonly duration: number;
  readonly guidanceList: readonly TimedSessionConfiguration[];
}

/** A session the user put together, possibly saved. */
export interface PersonalizedTimedSession {
  readonly kind: 'personalizedTimedSession';
  /** Milliseconds. */
  readonly duration: number;
  readonly guided: boolean;
  /** Milliseconds between bells. */
  readonly bellsInterval: number;
  readonly id?: string;
  /** When it was saved. */
  readonly date?: Date;
}

/** A timed session of either kind; two of different kinds are never equal. */
export type TimedSession = FixedTimedSession | PersonalizedTimedSession;

export const FixedTimedSession = {
  create: (init: Omit<FixedTimedSession, 'kind'>): FixedTimedSession => ({
    kind: 'fixedTimedSession',
    duration: init.duration,
    guidanceList: init.guidanceList,
  }),
};

export const PersonalizedTimedSession = {
  create: (init: Omit<PersonalizedTimedSession, 'kind'>): PersonalizedTimedSession => ({
    kind: 'personalizedTimedSession',
    duration: init.duration,
    guided: init.guided,
    bellsInterval: init.bellsInterval,
    id: init.id,
    date: init.date,
  }),

  /** Newest first: undated sessions before dated ones, then the later date first. */
  compareTo: (a: PersonalizedTimedSession, b: PersonalizedTimedSession): number => {
    if (a.date === undefined || b.date === undefined) return DateTimeExt.compareToNullable(a.date, b.date);
    return DateTimeExt.compareToNullable(b.date, a.date);
  },

  /** The same settings, whatever their id and date: finds an already saved session. */
  isSameAs: (a: PersonalizedTimedSession, b: PersonalizedTimedSession): boolean =>
    a.guided === b.guided && a.bellsInterval === b.bellsInterval && a.duration === b.duration,
};

/** The user's current choices on the timed-session screen. Durations in milliseconds. */
export interface TimedSessionsSelection {
  readonly selected: TimedSessionCurrentSelected;
  readonly fixedDuration: number;
  readonly fixedGuidanceId?: string;
  readonly fixedGuidanceType?: TimedSessionType;
  readonly personalizedDuration: number;
  readonly personalizedBellsInterval: number;
  readonly personalizedGuided: boolean;
  readonly savedSessionId?: string;
}

export const TimedSessionsSelection = {
  create: (init: TimedSessionsSelection): TimedSessionsSelection => ({
    selected: init.selected,
    fixedDuration: init.fixedDuration,
    fixedGuidanceId: init.fixedGuidanceId,
    fixedGuidanceType: init.fixedGuidanceType,
    personalizedDuration: init.personalizedDuration,
    personalizedBellsInterval: init.personalizedBellsInterval,
    personalizedGuided: init.personalizedGuided,
    savedSessionId: init.savedSessionId,
  }),

  /** A copy with the given values replaced; a value given as `undefined` keeps the old one. */
  copyWith: (selection: TimedSessionsSelection, changes: Partial<TimedSessionsSelection>): TimedSessionsSelection =>
    TimedSessionsSelection.create({
      selected: changes.selected ?? selection.selected,
      fixedDuration: changes.fixedDuration ?? selection.fixedDuration,
      fixedGuidanceId: changes.fixedGuidanceId ?? selection.fixedGuidanceId,
      fixedGuidanceType: changes.fixedGuidanceType ?? selection.fixedGuidanceType,
      personalizedDuration: changes.personalizedDuration ?? selection.personalizedDuration,
      personalizedBellsInterval: changes.personalizedBellsInterval ?? selection.personalizedBellsInterval,
      personalizedGuided: changes.personalizedGuided ?? selection.personalizedGuided,
      savedSessionId: changes.savedSessionId ?? selection.savedSessionId,
    }),
};
