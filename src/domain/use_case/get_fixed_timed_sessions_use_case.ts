/*
 * Merges two guidance maps, keyed by preset duration, into one list of sessions and publishes it
 * again only when its contents change. The first call builds the stream, each new pair of maps
 * goes through the combining function and then the comparison, and later callers share that stream
 * and its latest list.
 */
import { combineLatest, distinctUntilChanged, map, type Observable, shareReplay } from 'rxjs';
import { FixedTimedSession } from '../models/timed_session';
import { valueEquals } from '../utils/value_equals';
import type { GetTimedSessionDefaultGuidanceUseCase } from './get_timed_session_default_guidance_use_case';
import type { GetTimedSessionSingleGuidanceUseCase } from './get_timed_session_single_guidance_use_case';
import { presetDurations, type TimedSessionGuidanceMap } from './timed_session_guidance';

/** Each preset with its built-in guidance and then its catalogue guidance; presets without any are left out. */
function combineGuidances(
  defaults: TimedSessionGuidanceMap,
  singles: TimedSessionGuidanceMap,
): readonly FixedTimedSession[] {
  // The result follows the order of the presets, not of the maps, and a duration outside the
  // presets is not looked up.
  return presetDurations.flatMap((duration) => {
    const guidanceList = [...(defaults.get(duration) ?? []), ...(singles.get(duration) ?? [])];
    return guidanceList.length === 0 ? [] : [FixedTimedSession.create({ duration, guidanceList })];
  });
}

function sameFixedTimedSessions(a: readonly FixedTimedSession[], b: readonly FixedTimedSession[]): boolean {
  // The lengths are compared first, so b[i] exists for each index; the same sessions in another
  // order count as a change.
  return a === b || (a.length === b.length && a.every((session, i) => valueEquals(session, b[i])));
}

/** The preset lengths of a timed session with the guidance offered for each. */
export class GetFixedTimedSessionsUseCase {
  private fixedTimedSessionsStream: Observable<readonly FixedTimedSession[]> | undefined;

  constructor(
    private readonly getTimedSessionDefaultGuidanceUseCase: Pick<GetTimedSessionDefaultGuidanceUseCase, 'execute'>,
    private readonly getTimedSessionSingleGuidanceUseCase: Pick<GetTimedSessionSingleGuidanceUseCase, 'execute'>,
  ) {}

  execute(): Observable<readonly FixedTimedSession[]> {
    // Nothing is published until both sources have given a map. Without refCount the subscription
    // to them outlives the last listener, so a later one gets the stored list at once.
    this.fixedTimedSessionsStream ??= combineLatest([
      this.getTimedSessionDefaultGuidanceUseCase.execute(),
      this.getTimedSessionSingleGuidanceUseCase.execute(),
    ]).pipe(
      map(([defaults, singles]) => combineGuidances(defaults, singles)),
      distinctUntilChanged(sameFixedTimedSessions),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.fixedTimedSessionsStream;
  }
}
