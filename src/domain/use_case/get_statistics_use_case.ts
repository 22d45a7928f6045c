import { map, type Observable, ReplaySubject, share } from 'rxjs';
import type { StatisticDto } from '../dto/statistic_dto';
import { Mappers } from '../mapper/mappers';
import type { Statistic } from '../models/statistic';
import type { StatisticRepository } from '../repository/statistic_repository';

interface Mapped {
  readonly record: StatisticDto;
  readonly statistic: Statistic | undefined;
}

const sameRecord = (a: StatisticDto, b: StatisticDto): boolean =>
  a.id === b.id &&
  a.medId === b.medId &&
  a.exId === b.exId &&
  a.type === b.type &&
  a.duration === b.duration &&
  a.timestamp === b.timestamp &&
  a.month === b.month &&
  a.week === b.week &&
  a.year === b.year;

function indexById(mapped: readonly Mapped[]): Map<string, Mapped> {
  const byId = new Map<string, Mapped>();
  for (const entry of mapped) if (entry.record.id !== undefined) byId.set(entry.record.id, entry);
  return byId;
}

/**
 * Maps each list of stored records, reusing the statistic of every record that is unchanged since the last list:
 * the list arrives whole after every session, and all but the new record are as before. Records keep their
 * places (new ones are appended), so each is first compared with the one at its place in the last list, and
 * looked up by id only when that differs.
 */
function mapStatistics(): (records: readonly StatisticDto[]) => Statistic[] {
  let previous: Mapped[] = [];
  return (records) => {
    const current: Mapped[] = new Array(records.length);
    const statistics: Statistic[] = [];
    let byId: Map<string, Mapped> | undefined;
    for (let i = 0; i < records.length; i++) {
      const record = records[i]!;
      let mapped: Mapped | undefined = previous[i];
      if (mapped === undefined || !sameRecord(mapped.record, record)) {
        // Only a list whose records moved needs the lookup by id; one that merely grew does not.
        if (mapped !== undefined) byId ??= indexById(previous);
        mapped = record.id === undefined ? undefined : byId?.get(record.id);
        if (mapped === undefined || !sameRecord(mapped.record, record)) {
          mapped = { record, statistic: Mappers.statisticMapper(record) };
        }
      }
      current[i] = mapped;
      if (mapped.statistic !== undefined) statistics.push(mapped.statistic);
    }
    previous = current;
    return statistics;
  };
}

/**
 * Every statistic of the signed-in user, in the repository's order; records without a content id are dropped.
 * One shared instance: its stream is made on the first call and returned by every later one.
 */
export class GetStatisticsUseCase {
  private statistics: Observable<Statistic[]> | undefined;

  constructor(private readonly statisticRepository: Pick<StatisticRepository, 'stream'>) {}

  execute(): Observable<Statistic[]> {
    this.statistics ??= this.statisticRepository.stream.pipe(
      map(mapStatistics()),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.statistics;
  }
}
