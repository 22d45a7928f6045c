import { filter, map, type Observable, ReplaySubject, share } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { DefaultMeditation } from '../models/meditation';
import { TimedSessionConfiguration } from '../models/timed_session';
import type { DefaultMeditationRepository } from '../repository/default_meditation_repository';
import { guidanceMap, type TimedSessionGuidanceMap } from './timed_session_guidance';

/** Stored type of the built-in sessions that guide fixed timed sessions. */
const timedSessionGuidanceType = 1;
const bodyScan = 'Body Scan';
const personalized = 'Personalized';

/** Within 15 % of the preset, both ends included; compared in whole numbers so that no rounding decides. */
function matchesDuration(session: DefaultMeditation, preset: number): boolean {
  return Math.abs(session.duration - preset) * 100 <= preset * 15;
}

function configuration(type: 'default_session' | 'body_scan', session: DefaultMeditation): TimedSessionConfiguration {
  return TimedSessionConfiguration.create({ type, meditationId: session.id, isAvailableOffline: true });
}

/** For each preset, a guided built-in session of about that length and a body scan of about that length. */
export function defaultGuidance(sessions: readonly DefaultMeditation[]): TimedSessionGuidanceMap {
  return guidanceMap((preset) => {
    const candidates = sessions.filter((session) => matchesDuration(session, preset));
    const guided = candidates.find(
      (session) => session.analyticsTitle !== bodyScan && session.analyticsTitle !== personalized,
    );
    const scan = candidates.find((session) => session.analyticsTitle === bodyScan);
    return [
      ...(guided ? [configuration('default_session', guided)] : []),
      ...(scan ? [configuration('body_scan', scan)] : []),
    ];
  });
}

/** The built-in guidance of each preset length, in the interface language. */
export class GetTimedSessionDefaultGuidanceUseCase {
  private stream: Observable<TimedSessionGuidanceMap> | undefined;

  constructor(
    private readonly defaultMeditationRepository: Pick<DefaultMeditationRepository, 'getDefaultMeditationsByType'>,
  ) {}

  execute(): Observable<TimedSessionGuidanceMap> {
    this.stream ??= this.defaultMeditationRepository.getDefaultMeditationsByType(timedSessionGuidanceType).pipe(
      // An empty list (signed out, not loaded yet) keeps the guidance already shown.
      filter((list) => list.length > 0),
      map((list) => defaultGuidance(Mappers.defaultMeditationListMapper(list))),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
