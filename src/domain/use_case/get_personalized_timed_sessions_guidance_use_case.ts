import { map, type Observable, ReplaySubject, share } from 'rxjs';
import type { DefaultMeditationRepository } from '../repository/default_meditation_repository';

/** Stored type of the built-in sessions that guide personalized sessions. */
const personalizedGuidanceType = 2;

/** The id of the built-in session that guides personalized sessions in the interface language, if any. */
export class GetPersonalizedTimedSessionsGuidanceUseCase {
  private stream: Observable<string | undefined> | undefined;

  constructor(
    private readonly defaultMeditationRepository: Pick<DefaultMeditationRepository, 'getDefaultMeditationsByType'>,
  ) {}

  execute(): Observable<string | undefined> {
    this.stream ??= this.defaultMeditationRepository.getDefaultMeditationsByType(personalizedGuidanceType).pipe(
      map((list) => list[0]?.id),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
