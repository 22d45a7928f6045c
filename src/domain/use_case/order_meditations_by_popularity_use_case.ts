import { combineLatest, map, type Observable } from 'rxjs';
import type { PopularNodeDto, PopularsDto } from '../dto/populars_dto';
import type { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import type { PopularsRepository } from '../repository/populars_repository';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';

const defaultLanguage = 'en';

/** The score entry of a content id over every kind of content; the entry of a later kind wins. */
function scoreEntry(populars: PopularsDto | undefined, id: string): PopularNodeDto | undefined {
  return (
    populars?.stories?.get(id) ??
    populars?.interviews?.get(id) ??
    populars?.singles?.get(id) ??
    populars?.courses?.get(id)
  );
}

/**
 * The items in popularity order within language groups: the scored items (highest score first, those without
 * a score last), then the unscored ones in list order, each in the interface language, the other content
 * languages, then English. Items of any other language are left out.
 */
export function orderByPopularity(
  items: readonly Meditation[],
  populars: PopularsDto | undefined,
  config: LanguageConfig,
  limit?: number,
): Meditation[] {
  const unscored: Meditation[] = [];
  // Each score is kept with the id it was found under: an entry whose own "id" is missing or differs still
  // stands for the item.
  const entries: { readonly id: string; readonly score?: number }[] = [];
  const firstById = new Map<string, Meditation>();
  for (const item of items) {
    const entry = scoreEntry(populars, item.id);
    if (entry === undefined) {
      unscored.push(item);
      continue;
    }
    entries.push({ id: item.id, score: entry.score });
    if (!firstById.has(item.id)) firstById.set(item.id, item);
  }
  entries.sort((a, b) => {
    if (a.score === undefined || b.score === undefined)
      return Number(a.score === undefined) - Number(b.score === undefined);
    return b.score - a.score;
  });
  const scored = entries.map((entry) => firstById.get(entry.id) as Meditation);

  const interfaceLanguage = config.interfaceLanguage;
  const others = config.contentLanguage.filter((code) => code !== interfaceLanguage && code !== defaultLanguage);
  const groups: (readonly string[])[] = [];
  if (interfaceLanguage !== defaultLanguage) groups.push([interfaceLanguage]);
  if (others.length > 0) groups.push(others);
  groups.push([defaultLanguage]);
  const whereLanguage = (list: readonly Meditation[], languages: readonly string[]) =>
    list.filter((item) => languages.includes(item.language));
  const result = [
    ...groups.flatMap((languages) => whereLanguage(scored, languages)),
    ...groups.flatMap((languages) => whereLanguage(unscored, languages)),
  ];
  return limit === undefined ? result : result.slice(0, Math.max(0, limit));
}

/** The items ordered by popularity in the user's languages, at most `limit` of them. */
export class OrderMeditationsByPopularityUseCase {
  constructor(
    private readonly popularsRepository: Pick<PopularsRepository, 'getPopulars'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
  ) {}

  execute(items: readonly Meditation[], { limit }: { limit?: number } = {}): Observable<Meditation[]> {
    return combineLatest([this.popularsRepository.getPopulars(), this.getLanguageConfigUseCase.execute()]).pipe(
      map(([populars, config]) => orderByPopularity(items, populars ?? undefined, config, limit)),
    );
  }
}
