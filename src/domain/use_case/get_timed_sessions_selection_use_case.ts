/*
 * Works out what the timed-session screen has selected. A stored selection, or a default built
 * from the built-in guidance, is the base; the deep link is then laid over it by a pure function
 * that branches on the link's position. Lengths from the link count only if the screen offers
 * them, and guidance ids are looked up in the two guidance maps. Each new stored selection or
 * guidance map runs the whole path again.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import { type TimedSessionConfiguration, TimedSessionsSelection } from '../models/timed_session';
import type { TimedSessionType } from '../models/timed_session_type';
import type { TimedSessionsRepository } from '../repository/timed_sessions_repository';
import { personalizedDurations } from './get_durations_use_case';
import type { GetTimedSessionDefaultGuidanceUseCase } from './get_timed_session_default_guidance_use_case';
import type { GetTimedSessionSingleGuidanceUseCase } from './get_timed_session_single_guidance_use_case';
import { minute, presetDurations, type TimedSessionGuidanceMap, wholeMinutes } from './timed_session_guidance';

/** The values of a custom-meditation deep link; all optional. */
export interface TimedSessionsDeepLink {
  readonly bells?: string;
  /**
   * Only an explicit false turns guidance off; when absent, both the personalized and the preset
   * branch assume guidance.
   */
  readonly guided?: boolean;
  /**
   * Read as a length in minutes when the position is "personalized", but as a meditation id when
   * it is "single".
   */
  readonly meditation?: string;
  /**
   * "personalized", "body" or "single"; other values are read as a preset length in minutes.
   * Without it the rest of the link is ignored.
   */
  readonly position?: string;
}

function guidanceId(guidance: TimedSessionGuidanceMap, duration: number, type: TimedSessionType): string | undefined {
  return guidance.get(duration)?.find((configuration) => configuration.type === type)?.meditationId;
}

/** What the screen starts from while nothing is stored: five minutes of built-in guidance. */
export function defaultSelection(defaults: TimedSessionGuidanceMap): TimedSessionsSelection {
  // If the five-minute preset has no built-in session, the id is undefined while type and duration
  // stay as given.
  const fixedDuration = 5 * minute;
  return TimedSessionsSelection.create({
    selected: 'fixed',
    fixedDuration,
    fixedGuidanceType: 'default_session',
    fixedGuidanceId: guidanceId(defaults, fixedDuration, 'default_session'),
    personalizedDuration: minute,
    personalizedBellsInterval: minute,
    personalizedGuided: false,
  });
}

/** `duration` when the screen offers it among `durations`; a link cannot set a length the wheels cannot show. */
function offered(durations: readonly number[], duration: number | undefined): number | undefined {
  return duration !== undefined && durations.includes(duration) ? duration : undefined;
}

/** The last preset, in preset order, whose list holds a configuration that `matches`. */
function lastPresetWith(
  guidance: TimedSessionGuidanceMap,
  matches: (configuration: TimedSessionConfiguration) => boolean,
): { duration: number; configuration: TimedSessionConfiguration } | undefined {
  let found: { duration: number; configuration: TimedSessionConfiguration } | undefined;
  for (const duration of presetDurations) {
    const configuration = guidance.get(duration)?.find(matches);
    // No early exit, so later presets overwrite earlier ones: a meditation listed under both the
    // second and third preset yields the third.
    if (configuration) found = { duration, configuration };
  }
  return found;
}

export function updateSelectionWithDeeplinkData(
  selection: TimedSessionsSelection,
  link: TimedSessionsDeepLink,
  defaults: TimedSessionGuidanceMap,
  singles: TimedSessionGuidanceMap,
): TimedSessionsSelection {
  const { position, guided, meditation, bells } = link;
  if (position === undefined) return selection;
  if (position === 'personalized') {
    const personalizedDuration = offered(personalizedDurations, wholeMinutes(meditation));
    // The length that bells are measured against: the link's if it is offered, otherwise the one
    // already selected. With ten minutes, an interval of ten passes and a longer one is not taken
    // over.
    const length = personalizedDuration ?? selection.personalizedDuration;
    const bellsInterval = offered(personalizedDurations, wholeMinutes(bells));
    return TimedSessionsSelection.copyWith(selection, {
      selected: 'personalized',
      personalizedGuided: guided ?? true,
      personalizedDuration,
      personalizedBellsInterval: bellsInterval !== undefined && bellsInterval <= length ? bellsInterval : undefined,
    });
  }
  if (position === 'body') {
    const found = lastPresetWith(defaults, (configuration) => configuration.type === 'body_scan');
    return found ? fixed(selection, 'body_scan', found.duration, found.configuration.meditationId) : selection;
  }
  if (position === 'single' && meditation !== undefined) {
    const found = lastPresetWith(singles, (configuration) => configuration.meditationId === meditation);
    return found ? fixed(selection, 'single_meditation', found.duration, meditation) : selection;
  }
  // Also reached by "single" without a meditation id, which then goes through the length check
  // like any other position.
  const fixedGuidanceType: TimedSessionType = guided === false ? 'silent' : 'default_session';
  const fixedDuration = offered(presetDurations, wholeMinutes(position));
  // Without an offered length, panel and guidance type change while the spread keeps the
  // selection's duration and guidance id.
  if (fixedDuration === undefined)
    return TimedSessionsSelection.create({ ...selection, selected: 'fixed', fixedGuidanceType });
  // The built-in guidance holds no "silent" entries, so a silent link finds no id and the stored
  // one is cleared.
  return fixed(selection, fixedGuidanceType, fixedDuration, guidanceId(defaults, fixedDuration, fixedGuidanceType));
}

/** The fixed panel with this guidance; an absent id clears the stored one. */
function fixed(
  selection: TimedSessionsSelection,
  fixedGuidanceType: TimedSessionType,
  fixedDuration: number,
  fixedGuidanceId: string | undefined,
): TimedSessionsSelection {
  // Starts from a copy so the personalized choices survive a switch to the fixed panel.
  return TimedSessionsSelection.create({
    ...selection,
    selected: 'fixed',
    fixedGuidanceType,
    fixedDuration,
    fixedGuidanceId,
  });
}

/**
 * The timed-session screen's current choices: the stored ones or the default, adjusted by the deep link that
 * opened the screen. The link is applied again to every new stored selection or guidance.
 */
export class GetTimedSessionsSelectionUseCase {
  constructor(
    private readonly timedSessionsRepository: Pick<TimedSessionsRepository, 'timedSessionsSelectionStream'>,
    private readonly getTimedSessionDefaultGuidanceUseCase: Pick<GetTimedSessionDefaultGuidanceUseCase, 'execute'>,
    private readonly getTimedSessionSingleGuidanceUseCase: Pick<GetTimedSessionSingleGuidanceUseCase, 'execute'>,
  ) {}

  execute(link: TimedSessionsDeepLink = {}): Observable<TimedSessionsSelection> {
    // Waits for all three sources. As the built-in guidance skips empty lists, no selection
    // appears before some built-in sessions are loaded, even if one is stored.
    return combineLatest([
      this.timedSessionsRepository.timedSessionsSelectionStream,
      this.getTimedSessionDefaultGuidanceUseCase.execute(),
      this.getTimedSessionSingleGuidanceUseCase.execute(),
    ]).pipe(
      map(([stored, defaults, singles]) => {
        // The default steps in both when nothing is stored and when the mapper returns null or
        // undefined.
        const selection = (stored && Mappers.timedSessionSelectionMapper(stored)) ?? defaultSelection(defaults);
        return updateSelectionWithDeeplinkData(selection, link, defaults, singles);
      }),
    );
  }
}
