import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  type Observable,
  ReplaySubject,
  share,
  takeUntil,
} from 'rxjs';
import { now } from '../../../core/clock';
import { StressTestEntry, StressTestQuestion, StressTestScoreList } from '../../../domain/app_records/stress_test';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import {
  type AnalyticsEvent,
  StressTestCanceledEvent,
  StressTestCompletedEvent,
  StressTestInitiatedEvent,
  StressTestOpenedEvent,
} from '../../../domain/models/analytics_event';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { ReminderType } from '../../../domain/models/reminder_type';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import { stressTestScore } from '../../../domain/use_case/add_stress_test_score_use_case';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import { guarded } from '../../utils/bloc_streams';
import { daysUntilCheckIn, StressTestUserState, stressTestLevelOf } from './stress_test_utils';
import { StressTestViewModel } from './stress_test_view_model';

/** What the bloc is built from; it owns none of them. */
export interface StressTestViewBlocDependencies {
  readonly origin: AnalyticsOrigin;
  readonly analyticsManager: { sendEvent(event: AnalyticsEvent): Promise<void> };
  readonly permissionHandlerManager: { isNotificationsPermissionEnabled(): Promise<boolean> };
  readonly sharedPreferencesManager: { readonly stressTestMorningReminderStream: Observable<number | undefined> };
  /** The start-up catalogue; held for the screen, not read. */
  readonly localizations?: AppLocalizations;
  readonly addStressTestScoreUseCase: { execute(entries: readonly StressTestEntry[]): Promise<StressTestScore> };
  readonly cancelStressTestNotificationsUseCase: { execute(): Promise<void> };
  readonly completeIntroJourneyStepUseCase: {
    execute(options: { stressTestScore?: StressTestScore }): Promise<void>;
  };
  readonly getStressTestsUseCase: { execute(): Observable<readonly StressTestScore[]> };
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  /** None where the app keeps no reminders: the check-ins are then stored but not scheduled. */
  readonly scheduleReminderTypeUseCase?: { execute(types: readonly ReminderType[]): Promise<void> };
  readonly setStressTestNotificationsUseCase: { execute(date: Date): Promise<void> };
  readonly reportError: (error: unknown) => void;
}

/** The questionnaire's pages, in the only order they are shown. */
export const StressTestPage = { introduction: 0, questionnaire: 1, results: 2 } as const;

const unanswered = (): readonly StressTestEntry[] =>
  StressTestQuestion.values.map((question) => StressTestEntry.create({ question }));

/**
 * The stress-test screen's logic: the ten answers and the page shown, the view model, the four analytics events,
 * and, on finishing, storing the score and the check-ins 30 days later. Its inputs replay their latest value, so
 * what the view sends before `init` has started listening is still handled.
 */
export class StressTestViewBloc extends Bloc {
  private readonly finished = new BehaviorSubject<StressTestScore | undefined>(undefined);
  private readonly entries = new BehaviorSubject<readonly StressTestEntry[]>(unanswered());
  private readonly answer = new BehaviorSubject<StressTestEntry | undefined>(undefined);
  private readonly page = new BehaviorSubject<number>(StressTestPage.introduction);
  private readonly start = new ReplaySubject<boolean>(1);
  private readonly cancel = new ReplaySubject<number>(1);
  private readonly finish = new ReplaySubject<AppLocalizations>(1);
  private readonly disposed = new ReplaySubject<void>(1);
  private readonly pageOutput = this.page.asObservable();
  private readonly reportError: (error: unknown) => void;
  private viewModels: Observable<StressTestViewModel> | undefined;
  private completedTestCount = 0;
  private suggestedDateDaysRemaining = 0;
  private finishing = false;

  constructor(private readonly deps: StressTestViewBlocDependencies) {
    super();
    this.reportError = deps.reportError;
  }

  get origin(): AnalyticsOrigin {
    return this.deps.origin;
  }

  /** Reads the test count and the days to the stored check-in, sends the opening event, then takes the inputs. */
  async init(): Promise<void> {
    const [count, days] = await Promise.all([
      firstValueFrom(this.deps.getStressTestsUseCase.execute(), { defaultValue: [] }).then(
        (scores) => scores.length,
        (error: unknown) => this.failedRead(error),
      ),
      firstValueFrom(this.deps.sharedPreferencesManager.stressTestMorningReminderStream, {
        defaultValue: undefined,
      }).then(
        (checkIn) => daysUntilCheckIn(checkIn, now()),
        (error: unknown) => this.failedRead(error),
      ),
    ]);
    if (this.isDisposed) return;
    this.completedTestCount = count;
    this.suggestedDateDaysRemaining = days;
    await this.send(StressTestOpenedEvent.create({ ...this.fields(), time: now() }));
    if (this.isDisposed) return;
    this.register(
      this.answer.pipe(filter((entry) => entry !== undefined)).subscribe((entry) => this.updateAnswer(entry)),
    );
    this.register(
      this.start.subscribe(() => {
        void this.send(StressTestInitiatedEvent.create({ ...this.fields(), time: now() }));
        this.nextPage();
      }),
    );
    this.register(
      this.cancel.subscribe((step) => void this.send(StressTestCanceledEvent.create({ origin: this.origin, step }))),
    );
    this.register(this.finish.subscribe(() => this.onFinish()));
  }

  /** The view model, from its first listener on, replaying its latest value. */
  get viewModelStream(): Observable<StressTestViewModel> {
    this.viewModels ??= combineLatest([
      guarded(this.deps.getStressTestsUseCase.execute(), this.reportError),
      guarded(this.deps.getUserPreferencesUseCase.execute(), this.reportError),
      this.entries,
      this.finished,
    ]).pipe(
      map(([scores, preferences, entries, finishedScore]) =>
        StressTestViewModel.create({
          mostRecentScore: StressTestScoreList.mostRecent(scores),
          userState: StressTestUserState.fromScores(scores, now()),
          entries,
          gender: preferences?.gender,
          finishedScore,
        }),
      ),
      distinctUntilChanged(StressTestViewModel.equals),
      takeUntil(this.disposed),
      share({ connector: () => new ReplaySubject<StressTestViewModel>(1), resetOnRefCountZero: false }),
    );
    return this.viewModels;
  }

  /** 0 (introduction), then 1 (questionnaire), then 2 (results). */
  get pageStream(): Observable<number> {
    return this.pageOutput;
  }

  /** A question with its new answer, or with none to clear it. */
  readonly answerSink = {
    add: (entry: StressTestEntry | undefined): void => AddIfOpen.addIfOpen(this.answer, entry),
  };

  readonly startTestSink = { add: (start: boolean): void => AddIfOpen.addIfOpen(this.start, start) };

  /** The index (0 to 9) of the question shown when the test was ended early. */
  readonly cancelTestSink = { add: (step: number): void => AddIfOpen.addIfOpen(this.cancel, step) };

  /** Only the arrival counts. */
  readonly finishTestSink = {
    add: (localizations: AppLocalizations): void => AddIfOpen.addIfOpen(this.finish, localizations),
  };

  override dispose(): void {
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    for (const subject of [this.finished, this.entries, this.answer, this.page, this.start, this.cancel, this.finish]) {
      subject.complete();
    }
  }

  private fields() {
    return {
      origin: this.origin,
      completedTestCount: this.completedTestCount,
      suggestedDateDaysRemaining: this.suggestedDateDaysRemaining,
    };
  }

  private failedRead(error: unknown): number {
    this.reportError(error);
    return 0;
  }

  private async send(event: AnalyticsEvent): Promise<void> {
    try {
      await this.deps.analyticsManager.sendEvent(event);
    } catch (error) {
      this.reportError(error);
    }
  }

  private updateAnswer(entry: StressTestEntry): void {
    const next = this.entries.value.map((old) => (old.question === entry.question ? entry : old));
    AddIfOpen.addIfOpen(this.entries, next);
  }

  private nextPage(): void {
    AddIfOpen.addIfOpen(this.page, Math.min(StressTestPage.results, this.page.value + 1));
  }

  private onFinish(): void {
    // A second tap on the last "next" while the results slide in would store the test twice.
    if (this.finishing) return;
    this.finishing = true;
    // The results show this test's own total at once, whether or not the store answers in time.
    AddIfOpen.addIfOpen(
      this.finished,
      StressTestScore.create({ score: stressTestScore(this.entries.value), dateTime: now() }),
    );
    this.nextPage();
    this.finishTest().catch((error: unknown) => this.reportError(error));
  }

  /** Each step waits for the one before; a failing step ends the finishing, the steps before it stay done. */
  private async finishTest(): Promise<void> {
    const deps = this.deps;
    await deps.cancelStressTestNotificationsUseCase.execute();
    const score = await deps.addStressTestScoreUseCase.execute(this.entries.value);
    await deps.completeIntroJourneyStepUseCase.execute({ stressTestScore: score });
    if (await deps.permissionHandlerManager.isNotificationsPermissionEnabled()) {
      await deps.setStressTestNotificationsUseCase.execute(score.dateTime ?? now());
      await deps.scheduleReminderTypeUseCase?.execute(['oneTimeStressTest']);
    }
    await this.send(
      StressTestCompletedEvent.create({
        ...this.fields(),
        completedTestCount: this.completedTestCount + 1,
        time: now(),
        score: score.score ?? 0,
        scoreLevel: stressTestLevelOf(score.score),
      }),
    );
  }
}
