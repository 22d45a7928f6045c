import { combineLatest, map, type Observable } from 'rxjs';
import { CollectionCategory } from '../models/collection_category';
import type { CollectionGroups } from '../models/collection_config';
import { CollectionTopic } from '../models/collection_topic';
import type { Category, Subcategory } from '../models/group';
import type { Meditation } from '../models/meditation';
import type { Catalogue } from './catalogue_mapping';
import { ContentSet } from './content_set';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import type { GetCategoriesUseCase } from './get_categories_use_case';
import type { GetSubcategoriesUseCase } from './get_subcategories_use_case';

export const CategoryFilter = {
  /** The categories named by the members, in the order of the categories; none for no members. */
  filter(categories: readonly Category[], members: readonly CollectionCategory[] | undefined): Category[] {
    if (!members || members.length === 0) return [];
    const ids = new Set(members.map(CollectionCategory.id));
    return categories.filter((category) => ids.has(category.id));
  },
};

export const TopicFilter = {
  /** The topics named by the members' group ids, in the order of the topics; members without one are ignored. */
  filter(topics: readonly Subcategory[], members: readonly CollectionTopic[] | undefined): Subcategory[] {
    if (!members || members.length === 0) return [];
    const ids = new Set(members.map(CollectionTopic.id).filter((id) => id !== undefined));
    return topics.filter((topic) => ids.has(topic.id));
  },
};

/**
 * The content of a set of categories and topics: the categories' items, then the items listed by id, then the
 * topics' items without those of the excluded topics; each item once.
 */
export function groupsContent(
  groups: CollectionGroups,
  catalogue: Catalogue,
  categories: readonly Category[],
  subcategories: readonly Subcategory[],
): Meditation[] {
  const excluded = new ContentSet(
    TopicFilter.filter(subcategories, groups.excludedTopics).flatMap((topic) => topic.meditations),
  );
  const topicContent = TopicFilter.filter(subcategories, groups.topics)
    .flatMap((topic) => topic.meditations)
    .filter((item) => !excluded.has(item));
  const listedIds = new Set((groups.topics ?? []).flatMap((topic) => CollectionTopic.productIds(topic) ?? []));
  const listed = listedIds.size === 0 ? [] : [...catalogue.values()].filter((item) => listedIds.has(item.id));
  const seen = new ContentSet();
  const result: Meditation[] = [];
  const categoryContent = CategoryFilter.filter(categories, groups.categories).flatMap((c) => c.meditations);
  for (const item of [...categoryContent, ...listed, ...topicContent]) {
    if (seen.add(item)) result.push(item);
  }
  return result;
}

/** The content of the given categories and topics, for every catalogue and group list. */
export class GetGroupsContentUseCase {
  constructor(
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
    private readonly getCategoriesUseCase: Pick<GetCategoriesUseCase, 'execute'>,
    private readonly getSubcategoriesUseCase: Pick<GetSubcategoriesUseCase, 'execute'>,
  ) {}

  execute(groups: CollectionGroups): Observable<Meditation[]> {
    return combineLatest([
      this.getAllMeditationsUseCase.execute(),
      this.getCategoriesUseCase.execute(),
      this.getSubcategoriesUseCase.execute(),
    ]).pipe(
      map(([catalogue, categories, subcategories]) => groupsContent(groups, catalogue, categories, subcategories)),
    );
  }
}
