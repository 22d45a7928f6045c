/*
 * Joins stored positions with listening statistics and the catalogue to list what the user has
 * started but not finished. Progress records are filtered by type first, then their ids select the
 * statistics to follow, and a pure function builds, filters and sorts the products. A change in
 * any of the three sources yields a new list, and all listeners share one subscription.
 */
import { combineLatest, map, type Observable, of, ReplaySubject, share, switchMap } from 'rxjs';
import type { ProgressDto } from '../dto/progress_dto';
import type { StatisticDto } from '../dto/statistic_dto';
import { Mappers } from '../mapper/mappers';
import type { Meditation } from '../models/meditation';
import type { OngoingProduct } from '../models/ongoing_product';
import { ProgressType } from '../models/progress_type';
import type { ProgressRepository } from '../repository/progress_repository';
import type { StatisticRepository } from '../repository/statistic_repository';
import type { CatalogueSource } from './get_played_content_use_case';

// Only the positions of courses and podcasts are under way; programme positions never are.
const ongoingTypes: ReadonlySet<number | undefined> = new Set([
  ProgressType.indexOf('course'),
  ProgressType.indexOf('interview'),
]);

/**
 * Records keep their incoming order within a group, and those without a medId gather under the
 * undefined key.
 */
function groupByContent(records: readonly StatisticDto[]): Map<string | undefined, StatisticDto[]> {
  const groups = new Map<string | undefined, StatisticDto[]>();
  for (const record of records) {
    const group = groups.get(record.medId);
    if (group) group.push(record);
    else groups.set(record.medId, [record]);
  }
  return groups;
}

/** The items under way, latest first: each progress record of a course or podcast that is not yet at 100 %. */
export function ongoingProducts(
  progress: readonly ProgressDto[],
  statisticsByContent: ReadonlyMap<string | undefined, readonly StatisticDto[]>,
  catalogue: ReadonlyMap<string, Meditation>,
): OngoingProduct[] {
  const products: OngoingProduct[] = [];
  for (const record of progress) {
    // A record whose id the catalogue lacks gets no product and is skipped.
    const item = catalogue.get(record.id);
    let product: OngoingProduct | undefined;
    // The kind of the catalogue item, not the type of the record, chooses the mapper. Only courses
    // need statistics; one with none yet gets an empty list.
    if (item?.kind === 'course') {
      product = Mappers.ongoingCourseMapper(item, record, statisticsByContent.get(item.id) ?? []);
    } else if (item?.kind === 'singleMeditation') {
      product = Mappers.ongoingInterviewMapper(item, record);
    }
    if (product !== undefined && product.progress !== 100) products.push(product);
  }
  // Sorting in place is harmless to the caller, as the array was built here. Equal timestamps keep
  // the order of the progress records.
  return products.sort((a, b) => b.timestamp - a.timestamp);
}

/** The library's ongoing list. One shared instance: its stream is made on the first call and kept. */
export class GetOngoingProductsUseCase {
  private products: Observable<OngoingProduct[]> | undefined;

  constructor(
    private readonly progressRepository: Pick<ProgressRepository, 'stream'>,
    private readonly statisticRepository: Pick<StatisticRepository, 'getStatisticsByMedIds'>,
    private readonly getAllMeditationsUseCase: CatalogueSource,
  ) {}

  execute(): Observable<OngoingProduct[]> {
    // The type filter comes first so that statistics are requested only for ids that can be
    // listed. A new progress list makes switchMap drop the old statistics subscription, and
    // of(records) keeps each list paired with its own statistics. When the last listener leaves,
    // the replayed list is discarded and the sources are released; the next listener subscribes to
    // them afresh through the same kept stream.
    this.products ??= this.progressRepository.stream.pipe(
      map((records) => records.filter((record) => ongoingTypes.has(record.type))),
      switchMap((records) =>
        combineLatest([
          of(records),
          this.statisticRepository.getStatisticsByMedIds(records.map((record) => record.id)).pipe(map(groupByContent)),
          this.getAllMeditationsUseCase.execute(),
        ]),
      ),
      map(([records, statistics, catalogue]) => ongoingProducts(records, statistics, catalogue)),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.products;
  }
}
