import { combineLatest, type Observable, ReplaySubject } from 'rxjs';
import type { PopularNodeDto, PopularsDto } from '../dto/populars_dto';
import type { Subcategory } from '../models/group';
import type { QuorvaneDayPeriod } from '../models/quorvane_day_period';
import type { PopularsRepository } from '../repository/populars_repository';

export interface SubcategoriesSource {
  execute(): Observable<readonly Subcategory[]>;
}

export interface DayPeriodSource {
  execute(): Observable<QuorvaneDayPeriod>;
}

const shownTopics = 6;

/** Offered in the morning, the afternoon and the evening. */
export function isAllDay(dayPeriods: readonly QuorvaneDayPeriod[]): boolean {
  return dayPeriods.includes('morning') && dayPeriods.includes('afternoon') && dayPeriods.includes('evening');
}

/** The first record of each id, for lookups by id. */
export function firstById<T extends { readonly id: string }>(records: Iterable<T>): Map<string, T> {
  const byId = new Map<string, T>();
  for (const record of records) if (!byId.has(record.id)) byId.set(record.id, record);
  return byId;
}

/**
 * The most popular topics of the current day period, by score (unscored last), followed by the most popular
 * all-day topics; at most six.
 */
export function popularSubcategories(
  populars: PopularsDto | undefined,
  subcategories: readonly Subcategory[],
  dayPeriod: QuorvaneDayPeriod,
): Subcategory[] {
  const nodes: PopularNodeDto[] = [...(populars?.subcategories?.values() ?? [])];
  nodes.sort((a, b) => (b.score ?? Number.NEGATIVE_INFINITY) - (a.score ?? Number.NEGATIVE_INFINITY) || 0);
  const byId = firstById(subcategories);
  const current: Subcategory[] = [];
  const allDay: Subcategory[] = [];
  for (const node of nodes) {
    const subcategory = node.id === undefined ? undefined : byId.get(node.id);
    if (subcategory === undefined) continue;
    if (isAllDay(subcategory.dayPeriodList)) allDay.push(subcategory);
    else if (subcategory.dayPeriodList.includes(dayPeriod)) current.push(subcategory);
  }
  return [...current, ...allDay].slice(0, shownTopics);
}

/** The discover screen's popular topics. One shared instance: fed from its first call until shut-down. */
export class GetPopularSubcategoriesUseCase {
  private subject: ReplaySubject<Subcategory[]> | undefined;

  constructor(
    private readonly popularsRepository: Pick<PopularsRepository, 'getPopulars'>,
    private readonly getSubcategoriesUseCase: SubcategoriesSource,
    private readonly getDayPeriodUseCase: DayPeriodSource,
  ) {}

  execute(): Observable<Subcategory[]> {
    if (this.subject === undefined) {
      const subject = new ReplaySubject<Subcategory[]>(1);
      this.subject = subject;
      combineLatest([
        this.popularsRepository.getPopulars(),
        this.getSubcategoriesUseCase.execute(),
        this.getDayPeriodUseCase.execute(),
      ]).subscribe({
        next: ([populars, subcategories, dayPeriod]) =>
          subject.next(popularSubcategories(populars, subcategories, dayPeriod)),
        error: (error: unknown) => subject.error(error),
      });
    }
    return this.subject.asObservable();
  }
}
