import { combineLatest, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { FeaturedAuthorDto } from '../dto/author_dto';
import type { Author } from '../models/author';
import type { LanguageConfig } from '../models/language_config';
import type { FeaturedAuthorRepository } from '../repository/featured_author_repository';
import type { GetAllAuthorsUseCase } from './get_all_authors_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';

/** The teacher of the newest featured entry in one of the languages whose teacher is known. */
function findByLanguages(
  featured: readonly FeaturedAuthorDto[],
  authors: readonly Author[],
  languages: readonly string[],
): Author | undefined {
  for (const entry of featured) {
    if (entry.language === undefined || !languages.includes(entry.language)) continue;
    const author = authors.find((candidate) => candidate.id === entry.authorId);
    if (author) return author;
  }
  return undefined;
}

/** The featured teacher: of the interface language, else of the content languages, else of English. */
export function featuredAuthor(
  authors: readonly Author[],
  featured: readonly FeaturedAuthorDto[],
  config: LanguageConfig,
): Author | undefined {
  const newestFirst = [...featured].sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
  return (
    findByLanguages(newestFirst, authors, [config.interfaceLanguage]) ??
    findByLanguages(newestFirst, authors, config.contentLanguage) ??
    findByLanguages(newestFirst, authors, ['en'])
  );
}

export class GetFeaturedAuthorUseCase {
  constructor(
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
    private readonly getAllAuthorsUseCase: Pick<GetAllAuthorsUseCase, 'execute'>,
    private readonly featuredAuthorRepository: Pick<FeaturedAuthorRepository, 'stream'>,
  ) {}

  /** Shared by its listeners while it has any, replaying the latest teacher. */
  execute(): Observable<Author | undefined> {
    return combineLatest([
      this.getAllAuthorsUseCase.execute(),
      this.featuredAuthorRepository.stream,
      this.getLanguageConfigUseCase.execute(),
    ]).pipe(
      map(([authors, featured, config]) => featuredAuthor(authors, featured ?? [], config)),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
  }
}
