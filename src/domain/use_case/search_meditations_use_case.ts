import { combineLatest, firstValueFrom } from 'rxjs';
import type { Filter } from '../models/filter';
import type { Group } from '../models/group';
import type { Meditation } from '../models/meditation';
import { valueEquals } from '../utils/value_equals';
import type { Catalogue } from './catalogue_mapping';
import { filterByAuthors, filterByLevels, filterByTypes, given, inAnyDuration } from './content_filters';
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

/** The lower-cased texts of one catalogue item, as the search compares them. */
interface SearchTexts {
  readonly title: string;
  readonly description: string;
  /** Every teacher's name, each followed by the separator. */
  readonly teacherNames: string;
}

// Never in a name.
const nameSeparator = '\u0000';

/** A catalogue's items with their lower-cased texts, made once per catalogue rather than once per query. */
interface SearchIndex {
  readonly items: readonly Meditation[];
  readonly texts: readonly SearchTexts[];
  readonly positions: ReadonlyMap<Meditation, number>;
  readonly positionById: ReadonlyMap<string, number>;
}

// Catalogues are immutable and shared by every search until the next one arrives.
const indexes = new WeakMap<Catalogue, SearchIndex>();

function indexOf(catalogue: Catalogue): SearchIndex {
  let index = indexes.get(catalogue);
  if (!index) {
    const items = [...catalogue.values()];
    index = {
      items,
      texts: items.map((item) => ({
        title: item.title.toLowerCase(),
        description: item.description.toLowerCase(),
        teacherNames: item.authors.map((author) => `${author.name.toLowerCase()}${nameSeparator}`).join(''),
      })),
      positions: new Map(items.map((item, i) => [item, i])),
      positionById: new Map(items.map((item, i) => [item.id, i])),
    };
    indexes.set(catalogue, index);
  }
  return index;
}

const lowerTitles = new WeakMap<Group, string>();

function lowerTitleOf(group: Group): string {
  let title = lowerTitles.get(group);
  if (title === undefined) {
    title = group.title.toLowerCase();
    lowerTitles.set(group, title);
  }
  return title;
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

const inTopic = 1;
const inCategory = 2;

/**
 * Marks, by catalogue position, the items that a group whose title holds the query lists (compared by value, as
 * group members may be other records of the same item).
 */
function markGroups(marks: Uint8Array, index: SearchIndex, groups: readonly Group[], query: string, mark: number) {
  for (const group of groups) {
    if (!lowerTitleOf(group).includes(query)) continue;
    for (const member of group.meditations) {
      const position = index.positionById.get(member.id);
      if (position !== undefined && valueEquals(index.items[position], member)) marks[position]! |= mark;
    }
  }
}

/** The points of an item's texts and group marks for a lower-cased, trimmed query; 0 when nothing matches. */
export function weightOf(texts: SearchTexts, marks: number, query: string): number {
  let weight = 0;
  if (texts.title.includes(query)) weight += titlePoints;
  // No name holds the separator, so a query without it matches the joined names where it matches one name.
  const teacherMatch = !query.includes(nameSeparator) && texts.teacherNames.includes(query);
  if (teacherMatch) weight += teacherPoints;
  if (texts.description.includes(query)) weight += descriptionPoints;
  if (marks & inTopic) weight += topicPoints;
  if (marks & inCategory) weight += categoryPoints;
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
    const index = indexOf(catalogue);
    const candidates = filterContent(index.items, filter);
    if (!search) return [...candidates];

    const marks = new Uint8Array(index.items.length);
    markGroups(marks, index, subcategories, search, inTopic);
    markGroups(marks, index, categories, search, inCategory);
    // Items of equal weight keep the candidates' order, as a stable sort by weight would leave them.
    const byWeight = new Map<number, Meditation[]>();
    const everyItem = candidates === index.items;
    for (let c = 0; c < candidates.length; c++) {
      const item = candidates[c]!;
      const position = everyItem ? c : index.positions.get(item)!;
      const weight = weightOf(index.texts[position]!, marks[position]!, search);
      if (weight < 1) continue;
      const same = byWeight.get(weight);
      if (same) same.push(item);
      else byWeight.set(weight, [item]);
    }
    const ranked: Meditation[] = [];
    for (const weight of [...byWeight.keys()].sort((a, b) => b - a)) {
      for (const item of byWeight.get(weight)!) ranked.push(item);
    }
    return ranked;
  }
}
