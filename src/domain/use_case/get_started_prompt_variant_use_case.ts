/*
 * Decides which completion prompt, if any, fits the newest getStarted statistic. The class
 * combines the programme, the statistics, the preferences and the notification permission, and
 * passes each combination to a pure function. That function asks in turn whether the statistic is
 * recent enough, which programme step it belongs to, and whether that step already has a prompt
 * date. Its answer, undefined included, is emitted once 1.5 s pass without another.
 */
import { asyncScheduler, combineLatest, debounceTime, map, type Observable, type SchedulerLike } from 'rxjs';
import { now } from '../../core/clock';
import type { GetStartedMeditationList } from '../models/get_started_meditation';
import type { GetStartedPromptVariant } from '../models/get_started_prompt_variant';
import type { Statistic } from '../models/statistic';
import type { UserPreferences } from '../models/user_preferences';
import type {
  GetStartedMeditationsSource,
  GetStatisticsUseCase,
  GetUserPreferencesUseCase,
  PermissionHandlerManager,
} from './use_case_contracts';

/**
 * Indexed by a step's `order`, so the sequence must stay in line with the switch below: order 1
 * reads the second date and yields a day-one variant.
 */
const promptDates = [
  'getStartedFirstCompletedPromptDate',
  'getStartedSecondCompletedPromptDate',
  'getStartedThirdCompletedPromptDate',
  'getStartedFourthCompletedPromptDate',
  'getStartedFifthCompletedPromptDate',
  'getStartedSixthCompletedPromptDate',
] as const satisfies readonly (keyof UserPreferences)[];

/** The latest getStarted statistic: dated beats undated, the later (or second of equals) beats the earlier. */
function newestGetStarted(statistics: readonly Statistic[]): Statistic | undefined {
  let newest: Statistic | undefined;
  for (const statistic of statistics) {
    if (statistic.type !== 'getStarted') continue;
    if (!newest) newest = statistic;
    else if (statistic.timestamp && (!newest.timestamp || statistic.timestamp >= newest.timestamp)) newest = statistic;
  }
  return newest;
}

export function promptVariant(
  programme: GetStartedMeditationList | undefined,
  statistics: readonly Statistic[],
  preferences: UserPreferences | undefined,
  notificationsPermitted: boolean,
): GetStartedPromptVariant | undefined {
  const newest = newestGetStarted(statistics);
  // Cutting to the full minute before stepping back one makes the window 60 to 120 s long. At
  // 10:05:40 the threshold is 10:04:00: a session stamped 10:04:01 counts, one stamped exactly
  // 10:04:00 does not.
  const threshold = new Date(now());
  threshold.setSeconds(0, 0);
  threshold.setMinutes(threshold.getMinutes() - 1);
  if (!newest?.timestamp || newest.timestamp <= threshold) return undefined;

  const order = programme?.meditations.find((step) => step?.id === newest.medId)?.order;
  // Keeps the index within the six dates, and leaves order 5 to the default case.
  if (order === undefined || order < 0 || order > 5) return undefined;
  if (preferences?.[promptDates[order]] !== undefined) return undefined;
  switch (order) {
    case 0:
      return 'welcomeCompleted';
    case 1:
      return notificationsPermitted ? 'dayOneCompleted' : 'dayOneRemindersCompleted';
    case 2:
      return 'dayTwoCompleted';
    case 3:
      return 'dayThreeCompleted';
    case 4:
      return 'dayFourCompleted';
    default:
      return 'dayFiveCompleted';
  }
}

/** The one-time prompt after a programme session just finished, settled for 1.5 s before it is shown. */
export class GetStartedPromptVariantUseCase {
  constructor(
    private readonly getStartedMeditationsUseCase: GetStartedMeditationsSource,
    private readonly getStatisticsUseCase: GetStatisticsUseCase,
    private readonly getUserPreferencesUseCase: GetUserPreferencesUseCase,
    private readonly permissionHandlerManager: PermissionHandlerManager,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  execute(): Observable<GetStartedPromptVariant | undefined> {
    // Nothing is decided until all four sources have emitted. Age is measured at each emission,
    // not as time passes, and an undefined arriving within the 1.5 s replaces a pending variant.
    return combineLatest([
      this.getStartedMeditationsUseCase.execute(),
      this.getStatisticsUseCase.execute(),
      this.getUserPreferencesUseCase.execute(),
      this.permissionHandlerManager.notificationPermissionStatus,
    ]).pipe(
      map(([programme, statistics, preferences, permitted]) =>
        promptVariant(programme, statistics, preferences, permitted),
      ),
      debounceTime(1500, this.scheduler),
    );
  }
}
