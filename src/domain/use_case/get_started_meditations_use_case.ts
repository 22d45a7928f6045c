/*
 * Builds the starter programme with a status for each step from the built-in sessions and the play
 * statistics. For a signed-in user, every change of either source first passes through
 * inInterfaceLanguage, which rewrites ids of sessions played in another language, and then through
 * combiner, which sorts the steps and has mapMeditationsToStatus grade them. The rewriting must
 * come first, because steps are matched to statistics by id alone. All subscribers share one
 * stream.
 */
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  of,
  ReplaySubject,
  share,
  switchMap,
} from 'rxjs';
import type { DefaultMeditationDto } from '../dto/default_meditation_dto';
import type { StatisticDto } from '../dto/statistic_dto';
import { Mappers } from '../mapper/mappers';
import { GetStartedMeditation, GetStartedMeditationList } from '../models/get_started_meditation';
import type { GetStartedMeditationStatus } from '../models/get_started_meditation_status';
import { StatisticType } from '../models/statistic_type';
import type { DefaultMeditationRepository } from '../repository/default_meditation_repository';
import type { StatisticRepository } from '../repository/statistic_repository';
import type { GetUserUseCase as GetUser } from './get_user_use_case';

type Step = GetStartedMeditation | undefined;

const orderOf = (step: Step): number => step?.order ?? 0;

/** Ascending by order; a step without an order (or no step) comes first. */
function byOrder(a: Step, b: Step): number {
  const left = a?.order;
  const right = b?.order;
  if (left === undefined) return right === undefined ? 0 : -1;
  if (right === undefined) return 1;
  return left - right;
}

/**
 * Completed steps are those with a statistic; steps before the furthest completed one count as skipped; the
 * first step after that is available and the rest locked.
 */
export function mapMeditationsToStatus(steps: readonly Step[], statistics: readonly StatisticDto[]): Step[] {
  // For example, with orders 1 to 5 and plays of 1 and 3, the result is completed, skipped,
  // completed, available, locked.
  const played = new Set(statistics.map((statistic) => statistic.medId));
  const done = (step: Step) => step !== undefined && played.has(step.id);
  // Stays undefined when nothing was played; then no step is skipped and the first one is
  // available.
  let furthest: Step;
  for (const step of steps)
    if (done(step) && (furthest === undefined || orderOf(step) > orderOf(furthest))) furthest = step;
  // The flag follows list order, so the steps must arrive sorted ascending, as combiner passes
  // them.
  let availableGiven = false;
  return steps.map((step) => {
    // An absent step is kept, so the result has the same length and positions as the input.
    if (!step) return step;
    let status: GetStartedMeditationStatus;
    if (done(step)) status = 'completed';
    else if (furthest && orderOf(step) < orderOf(furthest)) status = 'skipped';
    else {
      status = availableGiven ? 'locked' : 'available';
      availableGiven = true;
    }
    return GetStartedMeditation.copyWith(step, { status });
  });
}

/**
 * Statistics are matched by the position of this name in StatisticType, so reordering that list
 * changes which records count.
 */
const getStartedStatistic = StatisticType.indexOf('getStarted');

/**
 * The statistics with every programme session played in another interface language counted as the session of the
 * same order in this one, so that a change of language keeps the progress. `sessionOf` finds a built-in session in
 * any language.
 */
export function inInterfaceLanguage(
  records: readonly DefaultMeditationDto[],
  statistics: readonly StatisticDto[],
  sessionOf: (id: string) => Observable<DefaultMeditationDto | undefined>,
): Observable<readonly StatisticDto[]> {
  const own = new Set(records.map((record) => record.id));
  // Distinct ids, so each session is looked up once however often it was played.
  const foreign = [
    ...new Set(
      statistics.flatMap((statistic) =>
        statistic.type === getStartedStatistic && statistic.medId !== undefined && !own.has(statistic.medId)
          ? [statistic.medId]
          : [],
      ),
    ),
  ];
  // Needed because combineLatest of an empty array completes without emitting, which would leave
  // the caller without a programme.
  if (foreign.length === 0) return of(statistics);
  // Records without an order are left out, since nothing could be matched to them.
  const idByOrder = new Map(
    records.flatMap((record) => (record.order === undefined ? [] : [[record.order, record.id]])),
  );
  // Emits once every lookup has given a value, with the results in the order of `foreign`, which
  // lets the index below pair them.
  return combineLatest(foreign.map(sessionOf)).pipe(
    map((sessions) => {
      const counted = new Map<string, string>();
      sessions.forEach((session, i) => {
        // A foreign session of order 2 maps to the own record of order 2. An unknown session, one
        // of another type or one without a counterpart gets no mapping, and its statistics pass
        // through unchanged.
        const id = session?.type === 0 && session.order !== undefined ? idByOrder.get(session.order) : undefined;
        if (id !== undefined) counted.set(foreign[i]!, id);
      });
      return statistics.map((statistic) => {
        const id = statistic.medId === undefined ? undefined : counted.get(statistic.medId);
        return id === undefined ? statistic : { ...statistic, medId: id };
      });
    }),
  );
}

export function combiner(
  records: readonly DefaultMeditationDto[],
  statistics: readonly StatisticDto[],
): GetStartedMeditationList {
  // Sorting comes before both the bells change, which takes the first step, and the status pass.
  const steps: Step[] = records.map((record) => Mappers.getStartedMeditationMapper(record)).sort(byOrder);
  // The welcome session plays without bells.
  if (steps[0]) steps[0] = GetStartedMeditation.copyWith(steps[0], { bells: false });
  const meditations = mapMeditationsToStatus(steps, statistics);
  // `every` is true for an empty list; execute holds empty record lists back, so that case doesn't
  // arise there.
  return GetStartedMeditationList.create({
    meditations,
    allCompleted: meditations.every((step) => step?.status === 'completed'),
  });
}

/** The starter programme of the signed-in user; one instance for the app, restarted on every change of user. */
export class GetStartedMeditationsUseCase {
  private stream: Observable<GetStartedMeditationList | undefined> | undefined;

  constructor(
    private readonly defaultMeditationRepository: DefaultMeditationRepository,
    private readonly statisticRepository: StatisticRepository,
    private readonly getUserUseCase: Pick<GetUser, 'execute'>,
  ) {}

  execute(): Observable<GetStartedMeditationList | undefined> {
    // Comparing user ids keeps other changes to the user from restarting the programme, and
    // switchMap drops the previous user's sources. Without a user the value is undefined. Late
    // subscribers get the latest value; when the last one leaves, the replayed value is discarded
    // and the next subscriber starts afresh.
    this.stream ??= this.getUserUseCase.execute().pipe(
      map((user) => user?.userId),
      distinctUntilChanged(),
      switchMap((userId) =>
        userId === undefined
          ? of(undefined)
          : combineLatest([
              this.defaultMeditationRepository.getDefaultMeditationsByType(0).pipe(filter((list) => list.length > 0)),
              this.statisticRepository.stream.pipe(map((list) => list ?? [])),
            ]).pipe(
              switchMap(([records, statistics]) =>
                inInterfaceLanguage(records, statistics, (id) =>
                  this.defaultMeditationRepository.getDefaultMeditation(id),
                ).pipe(map((counted) => combiner(records, counted))),
              ),
            ),
      ),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
