/*
 * Plain immutable data passed between a meditation screen and the logic behind it: the state to
 * draw, the commands sent back and the navigation that may follow. Route query strings enter
 * through a small parser, presets are built and edited through factories that return new objects,
 * and a command reaches its handler as a tagged object. The `kind` tag tells the commands apart,
 * so a handler can switch on it and the compiler narrows the payload. Nothing here keeps state or
 * runs effects.
 */
import { enumeration } from '../../../core/enumeration';
import type { Meditation } from '../../../domain/models/meditation';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { TimedSessionCurrentSelected } from '../../../domain/models/timed_session_current_selected';

/**
 * The tuple is the one source for both the union type and the runtime enumeration below, so a name
 * added here reaches both. Without `as const` the element type would widen to string and the union
 * would accept any text.
 */
const customMeditationTypes = ['personalized', 'timed'] as const;

/** The screen's tab; its route value is the member's name. */
export type CustomMeditationType = (typeof customMeditationTypes)[number];
/**
 * The value shares its name with the type above; TypeScript keeps the two apart, so one import
 * serves annotations and runtime use alike.
 */
export const CustomMeditationType = enumeration(customMeditationTypes);

const snackBarEvents = ['successfulSaveAttempt', 'failedSaveAttempt'] as const;

/** The outcome of saving a preset, told by the screen's snack bar. */
export type CustomMeditationSnackBarEvent = (typeof snackBarEvents)[number];
export const CustomMeditationSnackBarEvent = enumeration(snackBarEvents);

/** The preset the route carries, its query values as they stand. */
export interface CustomMeditationDeeplinkConfiguration {
  readonly position?: string;
  /**
   * Has three states: undefined means the route gave no usable answer, which differs from an
   * explicit false. Test it against undefined rather than for truthiness when that difference
   * matters.
   */
  readonly guided?: boolean;
  readonly meditation?: string;
  readonly bells?: string;
}

export const CustomMeditationDeeplinkConfiguration = {
  /** From the route's query values: "guided" is true or false only as exactly "true" or "false". */
  fromQuery(query: {
    readonly position?: string;
    readonly guided?: string;
    readonly meditation?: string;
    readonly bells?: string;
  }): CustomMeditationDeeplinkConfiguration {
    // The other values pass through unparsed, so a position of "abc" arrives as "abc" and whoever
    // reads it must cope. For guided, "false" gives false, while "TRUE", "1" or a missing value
    // gives undefined.
    return {
      position: query.position,
      guided: query.guided === 'true' ? true : query.guided === 'false' ? false : undefined,
      meditation: query.meditation,
      bells: query.bells,
    };
  },
};

/** What a personalized card shows. Durations in milliseconds. */
export interface PersonalizedMeditation {
  readonly kind: 'personalizedMeditation';
  readonly id: string;
  readonly selected: boolean;
  readonly guided: boolean;
  readonly duration: number;
  readonly bellsInterval: number;
}

/**
 * Edits go through `copyWith`, which falls back with `??`, so false and 0 count as real changes
 * and only a missing value keeps the old one. Changing a guided 10-minute preset with { guided:
 * false } gives an unguided one that still lasts 10 minutes.
 */
export const PersonalizedMeditation = {
  // Copies the fields by name, so extra properties on the argument are dropped and `kind` is set
  // here even when a spread object already carries one. A new field has to be listed here as well
  // as in the interface.
  create: (init: Omit<PersonalizedMeditation, 'kind'>): PersonalizedMeditation => ({
    kind: 'personalizedMeditation',
    id: init.id,
    selected: init.selected,
    guided: init.guided,
    duration: init.duration,
    bellsInterval: init.bellsInterval,
  }),

  /** The edited values replaced; the id and the selected mark stay. */
  copyWith: (
    meditation: PersonalizedMeditation,
    changes: Partial<Pick<PersonalizedMeditation, 'bellsInterval' | 'duration' | 'guided'>>,
  ): PersonalizedMeditation =>
    PersonalizedMeditation.create({
      ...meditation,
      bellsInterval: changes.bellsInterval ?? meditation.bellsInterval,
      duration: changes.duration ?? meditation.duration,
      guided: changes.guided ?? meditation.guided,
    }),
};

/** What the personalized sheet answers: the edited meditation, to be used now or saved as a new preset. */
export interface PersonalizedMeditationConfiguration {
  /**
   * True asks for the edited values to be saved as a new preset, false for them to be used now.
   */
  readonly isNew: boolean;
  /**
   * Keeps the id of the meditation the sheet was opened with, even when isNew is true, so that id
   * does not identify the new preset.
   */
  readonly personalizedMeditation: PersonalizedMeditation;
}

export interface CustomMeditationsViewModel {
  readonly kind: 'customMeditationsViewModel';
  readonly type: CustomMeditationType;
  readonly personalizedMeditation?: PersonalizedMeditation;
  readonly personalizedMeditationDurations: readonly number[];
  readonly savedPersonalizedMeditations: readonly PersonalizedMeditation[];
  readonly selectedTimedMeditationDuration: number;
  /** None while the selected length offers no guidance. */
  readonly selectedTimedMeditation?: Meditation;
  readonly timedMeditationDurations: readonly number[];
  readonly timedMeditations: readonly Meditation[];
}

export const CustomMeditationsViewModel = {
  // Builds the state field by field. The compiler reports a forgotten required field, but a
  // forgotten optional one, such as selectedTimedMeditation, would just be undefined without an
  // error.
  create: (init: Omit<CustomMeditationsViewModel, 'kind'>): CustomMeditationsViewModel => ({
    kind: 'customMeditationsViewModel',
    type: init.type,
    personalizedMeditation: init.personalizedMeditation,
    personalizedMeditationDurations: init.personalizedMeditationDurations,
    savedPersonalizedMeditations: init.savedPersonalizedMeditations,
    selectedTimedMeditationDuration: init.selectedTimedMeditationDuration,
    selectedTimedMeditation: init.selectedTimedMeditation,
    timedMeditationDurations: init.timedMeditationDurations,
    timedMeditations: init.timedMeditations,
  }),
};

/** What the screen asks of its bloc. */
export type CustomMeditationCommand =
  | { readonly kind: 'updatePersonalizedMeditation'; readonly personalizedMeditation: PersonalizedMeditation }
  | { readonly kind: 'selectTimedMeditationDuration'; readonly duration: number }
  | { readonly kind: 'selectTab'; readonly type: CustomMeditationType }
  | {
      readonly kind: 'selectPersonalizedMeditation';
      readonly personalizedMeditation?: PersonalizedMeditation;
      readonly selected: TimedSessionCurrentSelected;
    }
  | { readonly kind: 'selectGuidedTrack'; readonly meditation: Meditation }
  | { readonly kind: 'savePersonalizedMeditation'; readonly personalizedMeditation: PersonalizedMeditation }
  | { readonly kind: 'playSelectedTimedMeditation' }
  | { readonly kind: 'playSelectedPersonalizedMeditation' }
  | { readonly kind: 'deletePersonalizedMeditation'; readonly personalizedMeditation: PersonalizedMeditation };

/**
 * This and the factories below return the whole union rather than their own member, so a caller
 * has to check `kind` before reading the payload back.
 */
export const UpdatePersonalizedMeditationCommand = (
  personalizedMeditation: PersonalizedMeditation,
): CustomMeditationCommand => ({ kind: 'updatePersonalizedMeditation', personalizedMeditation });
export const SelectTimedMeditationDurationCommand = (duration: number): CustomMeditationCommand => ({
  kind: 'selectTimedMeditationDuration',
  duration,
});
export const SelectTabCommand = (type: CustomMeditationType): CustomMeditationCommand => ({ kind: 'selectTab', type });
export const SelectPersonalizedMeditationCommand = (
  personalizedMeditation: PersonalizedMeditation | undefined,
  selected: TimedSessionCurrentSelected,
): CustomMeditationCommand => ({ kind: 'selectPersonalizedMeditation', personalizedMeditation, selected });
export const SelectGuidedTrackCommand = (meditation: Meditation): CustomMeditationCommand => ({
  kind: 'selectGuidedTrack',
  meditation,
});
export const SavePersonalizedMeditationCommand = (
  personalizedMeditation: PersonalizedMeditation,
): CustomMeditationCommand => ({ kind: 'savePersonalizedMeditation', personalizedMeditation });
/**
 * Commands without a payload are shared constants instead of functions. Two sends pass the same
 * object, so they cannot be told apart by reference.
 */
export const PlaySelectedTimedMeditationCommand: CustomMeditationCommand = { kind: 'playSelectedTimedMeditation' };
export const PlaySelectedPersonalizedMeditationCommand: CustomMeditationCommand = {
  kind: 'playSelectedPersonalizedMeditation',
};
export const DeletePersonalizedMeditationCommand = (
  personalizedMeditation: PersonalizedMeditation,
): CustomMeditationCommand => ({ kind: 'deletePersonalizedMeditation', personalizedMeditation });

/** Where the screen goes after a command: only the player. */
export interface CustomMeditationsOpenPlayer {
  readonly kind: 'customMeditationsOpenPlayer';
  readonly configuration: PlayerRouteConfiguration;
}

/**
 * An alias with a single member for now; a further destination would join it as a union, told
 * apart by `kind`.
 */
export type CustomMeditationsNavigation = CustomMeditationsOpenPlayer;

export const CustomMeditationsOpenPlayer = (configuration: PlayerRouteConfiguration): CustomMeditationsOpenPlayer => ({
  kind: 'customMeditationsOpenPlayer',
  configuration,
});
