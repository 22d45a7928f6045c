import { combineLatest, firstValueFrom } from 'rxjs';
import type { Filter } from '../models/filter';
import type { Group } from '../models/group';
import type { Meditation } from '../models/meditation';
import { filterByAuthors, filterByLevels, filterByTypes, given, inAnyDuration } from './content_filters';
import { ContentSet } from './content_set';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import type { GetCategoriesUseCase } from './get_categories_use_case';
import type { GetSubcategoriesUseCase } from './get_subcategories_use_case';

// Search lists its kinds in this order, unlike the content filter.
const typeOrder = ['meditation', 'podcast', 'sleepStory', 'course'] as const;

const titlePoints = 1000;
const teacherPoints = 200;
const descriptionPoints = 100;
const topicPoints = 300;
const categoryPoints = 300;

interface SearchTexts {
  readonly title: string;
  readonly description: string;
  readonly teacherNames: readonly string[];
}

// Items are immutable and shared by every search of a catalogue, so their lower-cased texts are kept with them.
const searchTexts = new WeakMap<Meditation, SearchTexts>();

function textsOf(item: Meditation): SearchTexts {
  let texts = searchTexts.get(item);
  if (!texts) {
    texts = {
      title: item.title.toLowerCase(),
      description: item.description.toLowerCase(),
      teacherNames: item.authors.map((author) => author.name.toLowerCase()),
    };
    searchTexts.set(item, texts);
  }
  return texts;
}

/** The search candidates' filter: the same kinds of condition as the content filter, applied without grouping. */
function filterContent(items: readonly Meditation[], filter: Filter | undefined): readonly Meditation[] {
  if (!filter) return items;
  let list = items;
  if (given(filter.types)) list = filterByTypes(list, filter.types, typeOrder);
  if (given(filter.durations)) {
    const durations = filter.durations;
    list = list.filter((item) => inAnyDuration(item, durations));
  }
  if (given(filter.levels)) list = filterByLevels(list, filter.levels);
  if (given(filter.authors)) list = filterByAuthors(list, filter.authors);
  return list;
}

function groupsMatching(groups: readonly Group[], query: string): ContentSet {
  return new ContentSet(
    groups.filter((group) => group.title.toLowerCase().includes(query)).flatMap((group) => group.meditations),
  );
}

/** The points of one item for a lower-cased, trimmed query; 0 when nothing matches. */
export function weightOf(item: Meditation, query: string, topics: ContentSet, categories: ContentSet): number {
  const texts = textsOf(item);
  let weight = 0;
  if (texts.title.includes(query)) weight += titlePoints;
  if (texts.teacherNames.some((name) => name.includes(query))) weight += teacherPoints;
  if (texts.description.includes(query)) weight += descriptionPoints;
  if (topics.has(item)) weight += topicPoints;
  if (categories.has(item)) weight += categoryPoints;
  return weight;
}

/**
 * The search screen's answer: the catalogue, filtered, and for a query the items that match it, best first. It is
 * computed once from the first complete set of inputs.
 */
export class SearchMeditationsUseCase {
  constructor(
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
    private readonly getCategoriesUseCase: Pick<GetCategoriesUseCase, 'execute'>,
    private readonly getSubcategoriesUseCase: Pick<GetSubcategoriesUseCase, 'execute'>,
  ) {}

  async execute(filter?: Filter, query?: string): Promise<Meditation[]> {
    const search = query?.toLowerCase().trim();
    const [catalogue, categories, subcategories] = await firstValueFrom(
      combineLatest([
        this.getAllMeditationsUseCase.execute(),
        this.getCategoriesUseCase.execute(),
        this.getSubcategoriesUseCase.execute(),
      ]),
    );
    const candidates = filterContent([...catalogue.values()], filter);
    if (!search) return [...candidates];

    const topics = groupsMatching(subcategories, search);
    const matchingCategories = groupsMatching(categories, search);
    const weighted: { readonly item: Meditation; readonly weight: number }[] = [];
    for (const item of candidates) {
      const weight = weightOf(item, search, topics, matchingCategories);
      if (weight >= 1) weighted.push({ item, weight });
    }
    weighted.sort((a, b) => b.weight - a.weight);
    return weighted.map(({ item }) => item);
  }
}
