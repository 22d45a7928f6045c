// The catalogue search over the synthetic catalogue, with the language and group sources it reads.
import { BehaviorSubject } from 'rxjs';
import { LanguageConfig } from '../src/domain/models/language_config';
import { heavyFunction } from '../src/domain/use_case/catalogue_mapping';
import { GetCategoriesUseCase } from '../src/domain/use_case/get_categories_use_case';
import { GetLanguageConfigUseCase } from '../src/domain/use_case/get_language_config_use_case';
import { GetSubcategoriesUseCase } from '../src/domain/use_case/get_subcategories_use_case';
import { SearchMeditationsUseCase } from '../src/domain/use_case/search_meditations_use_case';
import { readSnapshotForms, syntheticSnapshot } from './synthetic_catalogue';

export function syntheticSearch() {
  const { text, cacheList } = syntheticSnapshot();
  const forms = readSnapshotForms(text);
  // The mapping runs once here for the first value; a later catalogue is pushed into this subject
  // already mapped.
  const catalogue = new BehaviorSubject(heavyFunction({ ...forms, cacheList, interfaceLanguage: 'en' }));
  // Taken from the first catalogue and not updated by later changes, so it can serve as the fixed
  // list of items to rename.
  const items = [...catalogue.value.values()];
  const language = new GetLanguageConfigUseCase({
    languageConfigStream: new BehaviorSubject(
      LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en', 'de'] }),
    ),
  });
  const translations = new BehaviorSubject(new Map());
  const groupRepository = {
    // Filtered anew on each call into a subject of its own. The synthetic groups have only types 0
    // and 2, so another type gives an empty list.
    getGroupsByType: (type: number) => new BehaviorSubject(forms.groups.filter((group) => group.type === type)),
    localizedTranslations: translations,
    defaultTranslations: translations,
  };
  // Hands out the same subject on every call, so one new catalogue reaches the search and both use
  // cases it is built on, and they cannot work from different catalogues.
  const catalogueSource = { execute: () => catalogue };
  const search = new SearchMeditationsUseCase(
    catalogueSource,
    new GetCategoriesUseCase(catalogueSource, language, groupRepository),
    new GetSubcategoriesUseCase(groupRepository, catalogueSource),
  );
  return { catalogue, catalogueSource, items, language, search };
}
