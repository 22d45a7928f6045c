import { firstValueFrom } from 'rxjs';
import type { Group } from '../models/group';
import type { Meditation } from '../models/meditation';
import type { FluxCapacitor } from '../utils/flux_capacitor';
import { ListExt } from '../utils/list_ext';
import { daySeed } from '../utils/seed_text';
import { valueEquals } from '../utils/value_equals';
import type { Catalogue } from './catalogue_mapping';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import type { GetCategoriesUseCase } from './get_categories_use_case';
import type { GetStatisticsUseCase } from './get_statistics_use_case';
import type { GetSubcategoriesUseCase } from './get_subcategories_use_case';

const similarCount = 3;
const minimumFactor = 0.01;

// The whitespace between words and at their edges, so that "a b" and "ab" compare as one text.
const wordSeparators = /\s+\b|\b\s/g;

function bigramCounts(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (let i = 0; i < text.length - 1; i++) {
    const pair = text.substring(i, i + 2);
    counts.set(pair, (counts.get(pair) ?? 0) + 1);
  }
  return counts;
}

/**
 * The Dice coefficient of the two texts' adjacent-character pairs, counted with multiplicity, case-sensitive:
 * 1 for equal texts, 0 when one is empty or shorter than two characters.
 */
export function bigramSimilarity(first: string, second: string): number {
  const a = first.replace(wordSeparators, '');
  const b = second.replace(wordSeparators, '');
  if (a === b) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  const counts = bigramCounts(a);
  let shared = 0;
  for (let i = 0; i < b.length - 1; i++) {
    const pair = b.substring(i, i + 2);
    const left = counts.get(pair);
    if (left) {
      counts.set(pair, left - 1);
      shared++;
    }
  }
  return (2 * shared) / (a.length + b.length - 2);
}

export function stringSimilarity(a: string, b: string, factor: number): number {
  const similarity = a.length > 0 && b.length > 0 ? bigramSimilarity(a, b) * factor : 0;
  return Math.max(similarity, minimumFactor);
}

/** 10 for equal durations, falling with their ratio; 0 when either is 0, which keeps such items out. */
export function durationSimilarity(first: number, second: number): number {
  const a = Math.trunc(first);
  const b = Math.trunc(second);
  if (a <= 0 || b <= 0) return 0;
  return Math.max((10 * Math.min(a, b)) / Math.max(a, b), minimumFactor);
}

/** 10 when both lie in the same groups, falling with the share of the item's groups the candidate shares. */
export function groupSimilarity(itemGroups: readonly Group[], candidateGroups: readonly Group[]): number {
  const candidateIds = new Set(candidateGroups.map((group) => group.id));
  const shared = itemGroups.filter((group) => candidateIds.has(group.id)).length;
  return Math.max((shared * 10) / Math.max(itemGroups.length, candidateGroups.length, 1), minimumFactor);
}

/** The groups holding each content id. */
function groupsById(groups: readonly Group[]): Map<string, Group[]> {
  const byId = new Map<string, Group[]>();
  for (const group of groups) {
    for (const id of new Set(group.meditations.map((item) => item.id))) {
      const list = byId.get(id);
      if (list) list.push(group);
      else byId.set(id, [group]);
    }
  }
  return byId;
}

export interface SimilarityGroups {
  /** The categories holding each content id. */
  readonly categories: ReadonlyMap<string, readonly Group[]>;
  /** The topics holding each content id. */
  readonly subcategories: ReadonlyMap<string, readonly Group[]>;
}

export function similarity(item: Meditation, candidate: Meditation, groups: SimilarityGroups): number {
  const itemTeacher = item.authors[0];
  const candidateTeacher = candidate.authors[0];
  const sameTeacher =
    itemTeacher !== undefined && candidateTeacher !== undefined && valueEquals(itemTeacher, candidateTeacher);
  const groupsOf = (byId: ReadonlyMap<string, readonly Group[]>, meditation: Meditation) =>
    byId.get(meditation.id) ?? [];
  return (
    (item.language === candidate.language ? 10 : 1) *
    (sameTeacher ? 4 : 1) *
    stringSimilarity(item.title, candidate.title, 10) *
    stringSimilarity(item.description, candidate.description, 10) *
    stringSimilarity(item.title, candidate.description, 1) *
    stringSimilarity(item.description, candidate.title, 1) *
    durationSimilarity(item.duration, candidate.duration) *
    groupSimilarity(groupsOf(groups.categories, item), groupsOf(groups.categories, candidate)) *
    groupSimilarity(groupsOf(groups.subcategories, item), groupsOf(groups.subcategories, candidate))
  );
}

export interface SimilarInputs {
  readonly catalogue: Catalogue;
  readonly categories: readonly Group[];
  readonly subcategories: readonly Group[];
  readonly playedIds: ReadonlySet<string>;
  readonly now: Date;
}

/** Up to three items like the one of the id, unplayed ones ten times as likely; none for an unknown id. */
export function similarMeditations(id: string, inputs: SimilarInputs): Meditation[] {
  const item = inputs.catalogue.get(id);
  if (item === undefined) return [];
  const groups: SimilarityGroups = {
    categories: groupsById(inputs.categories),
    subcategories: groupsById(inputs.subcategories),
  };
  return ListExt.getRandomSublist([...inputs.catalogue.values()], similarCount, daySeed(inputs.now), (candidate) => {
    if (candidate.id === item.id) return 0;
    return Math.trunc(similarity(item, candidate, groups)) * (inputs.playedIds.has(candidate.id) ? 1 : 10);
  });
}

/** Three items similar to a given one, drawn once from the first values of the catalogue and the history. */
export class FindSimilarMeditationsUseCase {
  constructor(
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
    private readonly getCategoriesUseCase: Pick<GetCategoriesUseCase, 'execute'>,
    private readonly getSubcategoriesUseCase: Pick<GetSubcategoriesUseCase, 'execute'>,
    private readonly getStatisticsUseCase: Pick<GetStatisticsUseCase, 'execute'>,
    private readonly clock: Pick<FluxCapacitor, 'now'>,
  ) {}

  async execute(id: string): Promise<Meditation[]> {
    const catalogue = await firstValueFrom(this.getAllMeditationsUseCase.execute());
    const categories = await firstValueFrom(this.getCategoriesUseCase.execute());
    const subcategories = await firstValueFrom(this.getSubcategoriesUseCase.execute());
    const statistics = await firstValueFrom(this.getStatisticsUseCase.execute());
    return similarMeditations(id, {
      catalogue,
      categories,
      subcategories,
      playedIds: new Set(statistics.map((statistic) => statistic.medId)),
      now: this.clock.now(),
    });
  }
}
