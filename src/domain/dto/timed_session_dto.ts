/*
 * Converts timed-session records between stored JSON and read-only typed values, one shape for
 * saved sessions and one for the screen's selection. Reading goes through the JSON readers key by
 * key and fails on a missing required key, so callers never get a half-filled record. Writing
 * turns absent optional values into null, which keeps the set of keys the same. A new session has
 * no id until `copyWith` stamps one on a copy.
 */
import { asJsonObject, readBool, readInt, readText, required } from '../utils/json_reader';

/** One saved personalized session of "timedSessions/…/sessions", keyed by its push id. */
export interface TimedSessionDto {
  /** None until the record is first written. */
  readonly id?: string;
  /** The guidance used. */
  readonly meditationId: string;
  readonly isGuided: boolean;
  /** Milliseconds between bells. */
  readonly bellsInterval: number;
  /** Milliseconds. */
  readonly duration: number;
  /** When it was saved, milliseconds since the epoch. */
  readonly date: number;
}

export const TimedSessionDto = {
  fromJson(value: unknown): TimedSessionDto {
    const json = asJsonObject(value, 'TimedSessionDto');
    // Keys are read in the order written here, so the error names the first required key that is
    // missing. Zero and false count as present: a session with `isGuided` false reads normally.
    return {
      id: readText(json, 'id'),
      meditationId: required(readText(json, 'meditationId'), 'meditationId'),
      isGuided: required(readBool(json, 'isGuided'), 'isGuided'),
      bellsInterval: required(readInt(json, 'bellsInterval'), 'bellsInterval'),
      duration: required(readInt(json, 'duration'), 'duration'),
      date: required(readInt(json, 'date'), 'date'),
    };
  },

  // Numbers are written as given, while `readInt` drops fractions: a duration of 600000.5 would
  // come back as 600000.
  toJson: (session: TimedSessionDto): Record<string, string | number | boolean | null> => ({
    id: session.id ?? null,
    meditationId: session.meditationId,
    isGuided: session.isGuided,
    bellsInterval: session.bellsInterval,
    duration: session.duration,
    date: session.date,
  }),

  /** Stamps the push id when the record is first written. */
  copyWith: (session: TimedSessionDto, id: string | undefined): TimedSessionDto => ({ ...session, id }),
};

/** The timed-session screen's current choices, the one record of "timedSessions/…/selection". */
export interface TimedSessionsSelectionDto {
  /** Index of `TimedSessionCurrentSelected`. */
  readonly selected: number;
  /** Milliseconds. */
  readonly fixedDuration: number;
  readonly fixedGuidanceId?: string;
  /** Index of `TimedSessionType`. */
  readonly fixedGuidanceType?: number;
  /** Milliseconds. */
  readonly personalizedDuration: number;
  /** Milliseconds. */
  readonly personalizedBellsInterval: number;
  readonly personalizedGuided: boolean;
  readonly savedSessionId?: string;
}

export const TimedSessionsSelectionDto = {
  fromJson(value: unknown): TimedSessionsSelectionDto {
    const json = asJsonObject(value, 'TimedSessionsSelectionDto');
    // The fixed and the personalized settings are both required, whichever panel `selected` names.
    // Its number is not range-checked here, so 3 passes this read and is turned down later, when
    // the record is mapped to a selection.
    return {
      selected: required(readInt(json, 'selected'), 'selected'),
      fixedDuration: required(readInt(json, 'fixedDuration'), 'fixedDuration'),
      fixedGuidanceId: readText(json, 'fixedGuidanceId'),
      fixedGuidanceType: readInt(json, 'fixedGuidanceType'),
      personalizedDuration: required(readInt(json, 'personalizedDuration'), 'personalizedDuration'),
      personalizedBellsInterval: required(readInt(json, 'personalizedBellsInterval'), 'personalizedBellsInterval'),
      personalizedGuided: required(readBool(json, 'personalizedGuided'), 'personalizedGuided'),
      savedSessionId: readText(json, 'savedSessionId'),
    };
  },

  // The three optional keys become null, and reading the record back restores an equal selection.
  toJson: (selection: TimedSessionsSelectionDto): Record<string, string | number | boolean | null> => ({
    selected: selection.selected,
    fixedDuration: selection.fixedDuration,
    fixedGuidanceId: selection.fixedGuidanceId ?? null,
    fixedGuidanceType: selection.fixedGuidanceType ?? null,
    personalizedDuration: selection.personalizedDuration,
    personalizedBellsInterval: selection.personalizedBellsInterval,
    personalizedGuided: selection.personalizedGuided,
    savedSessionId: selection.savedSessionId ?? null,
  }),
};
