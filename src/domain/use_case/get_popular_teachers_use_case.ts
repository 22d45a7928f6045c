import { combineLatest, map, type Observable } from 'rxjs';
import type { PopularsDto } from '../dto/populars_dto';
import type { Author } from '../models/author';
import type { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import type { PopularsRepository } from '../repository/populars_repository';
import type { GetAllAuthorsUseCase } from './get_all_authors_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';

/**
 * The teachers of the content in the user's languages, most popular first: every teacher of an item gets the
 * item's whole single-meditation and course score (podcast and sleep-story scores do not count).
 */
export function popularTeachers(
  items: readonly Meditation[],
  authors: readonly Author[],
  config: LanguageConfig,
  populars: PopularsDto | undefined,
): Author[] {
  const languages = new Set([config.interfaceLanguage, ...config.contentLanguage]);
  const scores = new Map<string, number>();
  for (const item of items) {
    if (!languages.has(item.language)) continue;
    for (const kind of [populars?.singles, populars?.courses]) {
      const entry = kind?.get(item.id);
      if (entry === undefined) continue;
      for (const author of item.authors) scores.set(author.id, (scores.get(author.id) ?? 0) + (entry.score ?? 0));
    }
  }
  return authors
    .filter((author) => scores.has(author.id))
    .sort((a, b) => (scores.get(b.id) ?? 0) - (scores.get(a.id) ?? 0));
}

/** The teachers of the given content ordered by popularity. */
export class GetPopularTeachersUseCase {
  constructor(
    private readonly getAllAuthorsUseCase: Pick<GetAllAuthorsUseCase, 'execute'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
    private readonly popularsRepository: Pick<PopularsRepository, 'getPopulars'>,
  ) {}

  execute(items: readonly Meditation[]): Observable<Author[]> {
    return combineLatest([
      this.getAllAuthorsUseCase.execute(),
      this.getLanguageConfigUseCase.execute(),
      this.popularsRepository.getPopulars(),
    ]).pipe(map(([authors, config, populars]) => popularTeachers(items, authors, config, populars ?? undefined)));
  }
}
