/*
 * Wires GetAllMeditationsUseCase to replay subjects, so that a test decides what each source emits
 * and when. Each subject sits behind the small object shape the use case expects, and the language
 * passes through a real GetLanguageConfigUseCase.
 */
import { ReplaySubject } from 'rxjs';
import type { AuthorDto } from '../dto/author_dto';
import type { GroupDto } from '../dto/group_dto';
import type { ProductDto } from '../dto/product_dto';
import type { CacheListEntry } from '../models/cache_list_entry';
import type { LanguageConfig } from '../models/language_config';
import { type GetAllMeditationsOptions, GetAllMeditationsUseCase } from '../use_case/get_all_meditations_use_case';
import { GetLanguageConfigUseCase } from '../use_case/get_language_config_use_case';

/** The five sources of the catalogue as subjects to push values into, and the catalogue built over them. */
export function catalogueSources() {
  // A buffer of one replays the latest value to a late subscriber, so a test may push before or
  // after subscribing. A subject without a push stays silent.
  const products = new ReplaySubject<ReadonlyMap<string, ProductDto>>(1);
  const authors = new ReplaySubject<ReadonlyMap<string, AuthorDto>>(1);
  const cacheList = new ReplaySubject<readonly CacheListEntry[]>(1);
  const groups = new ReplaySubject<readonly GroupDto[]>(1);
  const language = new ReplaySubject<LanguageConfig>(1);
  // Each call builds a new use case over the same subjects.
  const catalogue = (options: GetAllMeditationsOptions) =>
    new GetAllMeditationsUseCase(
      { stream: products },
      { stream: authors },
      { cacheListStream: () => cacheList },
      { getAllGroups: () => groups },
      new GetLanguageConfigUseCase({ languageConfigStream: language }),
      options,
    );
  return { products, authors, cacheList, groups, language, catalogue };
}
