import { combineLatest, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { GroupDto } from '../dto/group_dto';
import type { TranslationDto } from '../dto/translation_dto';
import { Mappers } from '../mapper/mappers';
import { Group, type Subcategory } from '../models/group';
import type { GroupRepository } from '../repository/group_repository';
import type { Catalogue } from './catalogue_mapping';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import { memoizeLast } from './memoize_last';

const subcategoryType = 2;

function computeSubcategories(
  groups: readonly GroupDto[],
  localizedTranslations: ReadonlyMap<string, TranslationDto>,
  defaultTranslations: ReadonlyMap<string, TranslationDto>,
  catalogue: Catalogue,
): Subcategory[] {
  const subcategories: Subcategory[] = [];
  for (const group of groups) {
    const subcategory = Mappers.subcategoryMapper(defaultTranslations, group, catalogue, localizedTranslations);
    if (subcategory && subcategory.meditations.length > 0) subcategories.push(subcategory);
  }
  return subcategories.sort(Group.compareTo);
}

// Shared by every instance, as screens and searches built one after another ask for the same topics.
const subcategoriesOf = memoizeLast(computeSubcategories);

/** The topics with their localized titles and their catalogue content, by `order`. */
export class GetSubcategoriesUseCase {
  private stream: Observable<Subcategory[]> | undefined;

  constructor(
    private readonly groupRepository: Pick<
      GroupRepository,
      'getGroupsByType' | 'localizedTranslations' | 'defaultTranslations'
    >,
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
  ) {}

  /** One replaying stream per instance. It holds its sources while listened to, so a finished screen leaks none. */
  execute(): Observable<Subcategory[]> {
    this.stream ??= combineLatest([
      this.groupRepository.getGroupsByType(subcategoryType),
      this.groupRepository.localizedTranslations,
      this.groupRepository.defaultTranslations,
      this.getAllMeditationsUseCase.execute(),
    ]).pipe(
      map(([groups, localized, defaults, catalogue]) => [...subcategoriesOf(groups, localized, defaults, catalogue)]),
      share({ connector: () => new ReplaySubject(1), resetOnError: false, resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
