import { distinctUntilChanged, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { DefaultMeditationRepository } from '../repository/default_meditation_repository';
import { ListExt } from '../utils/list_ext';

type Urls = readonly (string | undefined)[];

/** The audio URLs of the built-in sessions in the interface language; a reordering alone is not passed on. */
export class GetDefaultMeditationsUrlsUseCase {
  private stream: Observable<Urls> | undefined;

  constructor(private readonly defaultMeditationRepository: Pick<DefaultMeditationRepository, 'getAll'>) {}

  execute(): Observable<Urls> {
    this.stream ??= this.defaultMeditationRepository.getAll().pipe(
      map((sessions) => sessions.map((session) => session.audioUrl)),
      distinctUntilChanged<Urls>(ListExt.sameElements),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
