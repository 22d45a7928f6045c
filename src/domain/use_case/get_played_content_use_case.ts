import { combineLatest, map, type Observable } from 'rxjs';
import type { Meditation } from '../models/meditation';
import { PlayedContent, type PlayedContentType } from '../models/played_content';
import type { Statistic } from '../models/statistic';
import type { StatisticType } from '../models/statistic_type';
import { now } from '../utils/clock';

/** The image of every entry that stands for a built-in session rather than a catalogue item. */
export const builtInSessionImage = 'images/onboarding_background_lake_dock.jpg';

const minute = 60_000;

/** A statistic's duration cut to whole minutes, in milliseconds. */
function wholeMinutes(duration: number | undefined): number | undefined {
  return duration === undefined ? undefined : Math.trunc(duration / minute) * minute;
}

/** Statistics of one entry: how many, and the newest in recency order (the first of the latest timestamp). */
class Group {
  count = 0;
  newest: Statistic | undefined;

  add(statistic: Statistic): void {
    this.count++;
    const newest = this.newest;
    if (newest === undefined) {
      this.newest = statistic;
    } else if (statistic.timestamp !== undefined) {
      if (newest.timestamp === undefined || statistic.timestamp.getTime() > newest.timestamp.getTime()) {
        this.newest = statistic;
      }
    }
  }

  /** The newest statistic's date, or now when none of the group is dated. */
  lastPlayed(current: Date): Date {
    return this.newest?.timestamp ?? current;
  }
}

function groupOf<K>(groups: Map<K, Group>, key: K): Group {
  let group = groups.get(key);
  if (group === undefined) {
    group = new Group();
    groups.set(key, group);
  }
  return group;
}

const catalogueTypes: ReadonlySet<StatisticType> = new Set(['meditation', 'interview', 'story']);

function catalogueEntryType(type: StatisticType | undefined): PlayedContentType {
  if (type === 'interview') return 'podcast';
  if (type === 'story') return 'story';
  return 'meditation';
}

function builtInEntry(type: PlayedContentType, group: Group, current: Date, duration?: number): PlayedContent {
  return PlayedContent.create({
    type,
    playCount: group.count,
    lastPlayed: group.lastPlayed(current),
    image: builtInSessionImage,
    duration,
  });
}

/**
 * How often each kind of content was played, most played first (later last-played first among equals), at most
 * `limit` entries. One pass over the statistics groups them by catalogue item, timed session length and so on;
 * statistics of courses and of unknown types count nowhere, nor do items no longer in the catalogue.
 */
export function playedContentCounts(
  statistics: readonly Statistic[],
  catalogue: ReadonlyMap<string, Meditation>,
  limit: number,
  current: Date = now(),
): PlayedContent[] {
  const items = new Map<string, Group>();
  const timedGuided = new Map<number | undefined, Group>();
  const timedSilent = new Map<string, Group>();
  const getStarted = new Group();
  const personalized = new Group();

  for (const statistic of statistics) {
    const type = statistic.type;
    if (type === undefined) continue;
    if (catalogueTypes.has(type)) groupOf(items, statistic.medId).add(statistic);
    else if (type === 'getStarted') getStarted.add(statistic);
    else if (type === 'defaultGuided') groupOf(timedGuided, statistic.duration).add(statistic);
    else if (type === 'defaultSilent') groupOf(timedSilent, statistic.medId).add(statistic);
    else if (type === 'personalizedGuided' || type === 'personalizedSilent') personalized.add(statistic);
  }

  const entries: PlayedContent[] = [];
  for (const [id, group] of items) {
    const item = catalogue.get(id);
    if (item === undefined) continue;
    entries.push(
      PlayedContent.create({
        type: catalogueEntryType(group.newest?.type),
        playCount: group.count,
        lastPlayed: group.lastPlayed(current),
        id: item.id,
        title: item.title,
        author: item.authors[0],
        image: item.image,
        duration: item.duration,
      }),
    );
  }
  if (getStarted.count > 0) entries.push(builtInEntry('getStarted', getStarted, current));
  for (const [duration, group] of timedGuided) {
    entries.push(builtInEntry('timedGuided', group, current, wholeMinutes(duration)));
  }
  for (const group of timedSilent.values()) {
    entries.push(builtInEntry('timedSilent', group, current, wholeMinutes(group.newest?.duration)));
  }
  if (personalized.count > 0) entries.push(builtInEntry('personalized', personalized, current));

  entries.sort((a, b) => b.playCount - a.playCount || b.lastPlayed.getTime() - a.lastPlayed.getTime());
  return entries.slice(0, Math.max(0, limit));
}

/** The catalogue: content id to item. */
export interface CatalogueSource {
  execute(): Observable<ReadonlyMap<string, Meditation>>;
}

export interface StatisticsSource {
  execute(): Observable<readonly Statistic[]>;
}

/** The most-played lists of the profile (3 entries) and of the most-played screen (10). */
export class GetPlayedContentUseCase {
  constructor(
    private readonly getAllMeditationsUseCase: CatalogueSource,
    private readonly getStatisticsUseCase: StatisticsSource,
  ) {}

  execute(limit: number): Observable<PlayedContent[]> {
    return combineLatest([this.getAllMeditationsUseCase.execute(), this.getStatisticsUseCase.execute()]).pipe(
      map(([catalogue, statistics]) => playedContentCounts(statistics, catalogue, limit)),
    );
  }
}
