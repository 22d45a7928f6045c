import { combineLatest, map, type Observable } from 'rxjs';
import type { GroupDto, GroupItemDto, GroupSetDto } from '../dto/group_dto';
import type { TranslationDto } from '../dto/translation_dto';
import { Mappers } from '../mapper/mappers';
import { type Category, Group } from '../models/group';
import type { GroupRepository } from '../repository/group_repository';
import type { Catalogue } from './catalogue_mapping';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';
import { memoizeLast } from './memoize_last';

/** The category that lists the catalogue's content in the user's own language. */
export const ownLanguageCategoryId = '-KdR8Qq0-pumvAd58Tcz';

const categoryType = 0;

/**
 * The own-language category with its first set holding every catalogue item of the interface language (none for
 * English). A new record: the repository's group is shared with every other reader and stays as it is.
 */
function withOwnLanguageItems(group: GroupDto, catalogue: Catalogue, interfaceLanguage: string): GroupDto {
  const sets = group.sets;
  const first = sets && [...sets][0];
  if (!sets || !first) return group;
  const [firstKey, firstSet] = first;
  const items = new Map<string, GroupItemDto>();
  if (interfaceLanguage !== 'en') {
    for (const [id, item] of catalogue) {
      if (item.language !== interfaceLanguage) continue;
      items.set(id, { id, product: id, order: items.size, name: item.title, description: item.description });
    }
  }
  const newSets = new Map<string, GroupSetDto>(sets);
  newSets.set(firstKey, { ...firstSet, items });
  return { ...group, sets: newSets };
}

function computeCategories(
  groups: readonly GroupDto[],
  localizedTranslations: ReadonlyMap<string, TranslationDto>,
  defaultTranslations: ReadonlyMap<string, TranslationDto>,
  catalogue: Catalogue,
  interfaceLanguage: string,
): Category[] {
  const categories: Category[] = [];
  for (const group of groups) {
    const source =
      group.id === ownLanguageCategoryId ? withOwnLanguageItems(group, catalogue, interfaceLanguage) : group;
    const category = Mappers.categoryMapper(defaultTranslations, source, catalogue, localizedTranslations);
    if (category && category.meditations.length > 0) categories.push(category);
  }
  return categories.sort(Group.compareTo);
}

// Shared by every instance: the search, the explore pages and the recommendations ask for the same categories.
const categoriesOf = memoizeLast(computeCategories);

/** The categories with their localized titles and their catalogue content, by `order`; a new stream per call. */
export class GetCategoriesUseCase {
  constructor(
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
    private readonly groupRepository: Pick<
      GroupRepository,
      'getGroupsByType' | 'localizedTranslations' | 'defaultTranslations'
    >,
  ) {}

  execute(): Observable<Category[]> {
    return combineLatest([
      this.groupRepository.getGroupsByType(categoryType),
      this.groupRepository.localizedTranslations,
      this.groupRepository.defaultTranslations,
      this.getAllMeditationsUseCase.execute(),
      this.getLanguageConfigUseCase.execute(),
    ]).pipe(
      map(([groups, localized, defaults, catalogue, config]) =>
        // A list of the caller's own: the kept one is shared.
        [...categoriesOf(groups, localized, defaults, catalogue, config.interfaceLanguage)],
      ),
    );
  }
}
