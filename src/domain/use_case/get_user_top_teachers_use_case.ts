/*
 * Ranks teachers by joining play statistics to the catalogue. Each play is looked up by its medId,
 * credited to the first author of the item found, and the tallies are sorted and cut to topCount.
 * The result is computed anew whenever the catalogue or the statistics emit, and not before both
 * have done so.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import type { Author } from '../models/author';
import type { Meditation } from '../models/meditation';
import type { Statistic } from '../models/statistic';
import type { Catalogue } from './catalogue_mapping';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import type { StatisticsSource } from './get_played_content_use_case';

const topCount = 10;

/** The main teachers of the played content, most played first; plays of content no longer listed do not count. */
export function mostPlayedTeachers(catalogue: Catalogue, statistics: readonly Statistic[]): Author[] {
  const byId = new Map<string, Meditation>();
  // Where several catalogue entries carry the same id, the first one decides the author.
  for (const item of catalogue.values()) if (!byId.has(item.id)) byId.set(item.id, item);
  const counts = new Map<string, { readonly author: Author; count: number }>();
  for (const statistic of statistics) {
    const author = byId.get(statistic.medId)?.authors[0];
    // Also skips an item with an empty author list.
    if (!author) continue;
    const counted = counts.get(author.id);
    if (counted) counted.count++;
    else counts.set(author.id, { author, count: 1 });
  }
  // The sort is stable and the map keeps insertion order, so equal counts stay in order of first
  // counted play: plays of A, B, B, A give 2 and 2, and A comes first.
  return [...counts.values()].sort((a, b) => b.count - a.count).map(({ author }) => author);
}

/** The ten teachers the user played most. */
export class GetUserTopTeachersUseCase {
  constructor(
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
    private readonly getStatisticsUseCase: StatisticsSource,
  ) {}

  execute(): Observable<Author[]> {
    return combineLatest([this.getAllMeditationsUseCase.execute(), this.getStatisticsUseCase.execute()]).pipe(
      map(([catalogue, statistics]) => mostPlayedTeachers(catalogue, statistics).slice(0, topCount)),
    );
  }
}
