import { distinctUntilChanged, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { DefaultMeditationRepository } from '../repository/default_meditation_repository';

type Urls = readonly (string | undefined)[];

/** The same URLs as often each, in any order. */
function sameUrls(a: Urls, b: Urls): boolean {
  if (a.length !== b.length) return false;
  const counts = new Map<string | undefined, number>();
  for (const url of a) counts.set(url, (counts.get(url) ?? 0) + 1);
  for (const url of b) {
    const count = counts.get(url);
    if (!count) return false;
    counts.set(url, count - 1);
  }
  return true;
}

/** The audio URLs of the built-in sessions in the interface language; a reordering alone is not passed on. */
export class GetDefaultMeditationsUrlsUseCase {
  private stream: Observable<Urls> | undefined;

  constructor(private readonly defaultMeditationRepository: Pick<DefaultMeditationRepository, 'getAll'>) {}

  execute(): Observable<Urls> {
    this.stream ??= this.defaultMeditationRepository.getAll().pipe(
      map((sessions) => sessions.map((session) => session.audioUrl)),
      distinctUntilChanged(sameUrls),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
