import { combineLatest, map, type Observable } from 'rxjs';
import { now } from '../../core/clock';
import type { Meditation } from '../models/meditation';
import { PlayedContent, type PlayedContentType } from '../models/played_content';
import type { Statistic } from '../models/statistic';
import type { StatisticType } from '../models/statistic_type';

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
  /** The newest timestamp in milliseconds; none dated counts as the earliest. */
  newestTime = Number.NEGATIVE_INFINITY;
  /** Set once the group is known to make an entry. */
  entry: ((lastPlayed: Date) => PlayedContent) | undefined;

  /** An undated group was last played now. */
  lastPlayedTime(currentTime: number): number {
    return this.newestTime === Number.NEGATIVE_INFINITY ? currentTime : this.newestTime;
  }

  add(statistic: Statistic): void {
    this.count++;
    const time = statistic.timestamp?.getTime();
    if (this.newest === undefined || (time !== undefined && time > this.newestTime)) {
      this.newest = statistic;
      if (time !== undefined) this.newestTime = time;
    }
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

function catalogueEntryType(type: StatisticType | undefined): PlayedContentType {
  if (type === 'interview') return 'podcast';
  if (type === 'story') return 'story';
  return 'meditation';
}

function builtIn(group: Group, type: PlayedContentType, duration?: number): Group {
  group.entry = (lastPlayed) =>
    PlayedContent.create({ type, playCount: group.count, lastPlayed, image: builtInSessionImage, duration });
  return group;
}

/**
 * How often each kind of content was played, most played first (later last-played first among equals), at most
 * `limit` entries. One pass over the statistics groups them by catalogue item, timed session length and so on;
 * statistics of courses and of unknown types count nowhere, nor do items no longer in the catalogue. Only the
 * entries returned are built.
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
    switch (statistic.type) {
      case 'meditation':
      case 'interview':
      case 'story':
        groupOf(items, statistic.medId).add(statistic);
        break;
      case 'getStarted':
        getStarted.add(statistic);
        break;
      case 'defaultGuided':
        groupOf(timedGuided, statistic.duration).add(statistic);
        break;
      case 'defaultSilent':
        groupOf(timedSilent, statistic.medId).add(statistic);
        break;
      case 'personalizedGuided':
      case 'personalizedSilent':
        personalized.add(statistic);
        break;
      // Courses and unknown types count nowhere.
    }
  }

  const ranked: Group[] = [];
  for (const [id, group] of items) {
    const item = catalogue.get(id);
    if (item === undefined) continue;
    group.entry = (lastPlayed) =>
      PlayedContent.create({
        type: catalogueEntryType(group.newest?.type),
        playCount: group.count,
        lastPlayed,
        id: item.id,
        title: item.title,
        author: item.authors[0],
        image: item.image,
        duration: item.duration,
      });
    ranked.push(group);
  }
  if (getStarted.count > 0) ranked.push(builtIn(getStarted, 'getStarted'));
  for (const [duration, group] of timedGuided) ranked.push(builtIn(group, 'timedGuided', wholeMinutes(duration)));
  for (const group of timedSilent.values()) {
    ranked.push(builtIn(group, 'timedSilent', wholeMinutes(group.newest?.duration)));
  }
  // The one entry of all personalized sessions reopens the one played last, with its kind and length.
  if (personalized.count > 0) {
    builtIn(personalized, 'personalized', wholeMinutes(personalized.newest?.duration));
    const entry = personalized.entry!;
    const guided = personalized.newest?.type === 'personalizedGuided';
    personalized.entry = (lastPlayed) => PlayedContent.create({ ...entry(lastPlayed), guided });
    ranked.push(personalized);
  }

  const currentTime = current.getTime();
  ranked.sort((a, b) => b.count - a.count || b.lastPlayedTime(currentTime) - a.lastPlayedTime(currentTime));
  return ranked.slice(0, Math.max(0, limit)).map((group) => group.entry!(group.newest?.timestamp ?? current));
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
