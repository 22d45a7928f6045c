/*
 * Turns the stored preferences into what the end of the introductory journey needs: a live status
 * for the screen's texts, a completion time and an analytics report. The status is derived by
 * completionStatusOf from the preferences stream, while init starts two separate tasks that each
 * take one reading of the same preferences. The event is built by completedEventOf, which gets its
 * moment as an argument instead of reading the clock. The stream and init do not depend on each
 * other, so either can be used first.
 */
import { distinctUntilChanged, firstValueFrom, map, type Observable, shareReplay } from 'rxjs';
import { now } from '../../../core/clock';
import { enumeration } from '../../../core/enumeration';
import { IntroductoryJourneyCompletedEvent } from '../../../domain/models/analytics_event';
import type { User } from '../../../domain/models/user';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AnalyticsManager } from '../../../managers/analytics_manager';
import { CategoryCount } from './home_view_model';

/**
 * Both the type and the runtime enumeration come from this list, so a status is added here. The
 * two text lookups below treat whatever is not 'completed' as partial.
 */
const completionStatuses = ['completed', 'partiallyCompleted'] as const;
export type IntroJourneyCompletionStatus = (typeof completionStatuses)[number];
export const IntroJourneyCompletionStatus = {
  ...enumeration(completionStatuses),
  titleOf: (status: IntroJourneyCompletionStatus, t: AppLocalizations): string =>
    status === 'completed'
      ? t.introJourneyCompletionViewCompletedTitle
      : t.introJourneyCompletionViewPartiallyCompletedTitle,
  descriptionOf: (status: IntroJourneyCompletionStatus, t: AppLocalizations): string =>
    status === 'completed'
      ? t.introJourneyCompletionViewCompletedDescription
      : t.introJourneyCompletionViewPartiallyCompletedDescription,
};

export interface IntroJourneyCompletionViewBlocDependencies {
  readonly analyticsManager: Pick<AnalyticsManager, 'sendEvent'>;
  readonly getUserUseCase: { execute(): Observable<User | undefined> };
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  /** Failures of the two tasks that nobody waits for. */
  readonly reportError: (error: unknown) => void;
}

const day = 86_400_000;

/** Completed when the starter programme, the stress test and one of the two middle steps are; no preferences too. */
export function completionStatusOf(preferences: UserPreferences | undefined): IntroJourneyCompletionStatus {
  if (!preferences) return 'completed';
  // One middle step is enough, whichever of the two it is; a skipped step does not count. With the
  // sleep story completed and the meditation skipped, the other two steps decide.
  const middle =
    preferences.introJourneyMeditationStatus === 'completed' ||
    preferences.introJourneySleepStoryStatus === 'completed';
  return preferences.introJourneyGetStartedStatus === 'completed' &&
    preferences.introJourneyStressTestStatus === 'completed' &&
    middle
    ? 'completed'
    : 'partiallyCompleted';
}

/** The completion report: whole days since the account was made (0 without one) and which steps were skipped. */
export function completedEventOf(
  preferences: UserPreferences | undefined,
  user: User | undefined,
  at: Date,
): IntroductoryJourneyCompletedEvent {
  // The categories choose which middle step the report is about; the status of the other one is
  // not looked at.
  const middle = CategoryCount.introJourneyStep(preferences?.categories ?? []);
  const first = preferences?.introJourneyGetStartedStatus === 'skipped';
  const second =
    (middle === 'sleepStory'
      ? preferences?.introJourneySleepStoryStatus
      : preferences?.introJourneyMeditationStatus) === 'skipped';
  const third = preferences?.introJourneyStressTestStatus === 'skipped';
  // Stays undefined without a user or a creation time, which the event below turns into 0 days
  // instead of NaN.
  const created = user?.creationTime?.getTime();
  // Part days are dropped: 200,000,000 ms after creation is 2.31 days and reports 2. Without
  // preferences the session type is 'meditation' and no step counts as skipped.
  return IntroductoryJourneyCompletedEvent.create({
    daysSinceStart: created === undefined ? 0 : Math.trunc((at.getTime() - created) / day),
    fundamentalSessionType: preferences && middle === 'sleepStory' ? 'sleepStory' : 'meditation',
    skippedSteps: first || second || third,
    skippedFirstStep: first,
    skippedSecondStep: second,
    skippedThirdStep: third,
  });
}

/**
 * The completion screen's controller: on opening it records once when the journey ended and reports the
 * completion, neither awaited, and it follows the preferences to tell a completed journey from a partial one.
 */
export class IntroJourneyCompletionViewBloc {
  private _completionStatusStream?: Observable<IntroJourneyCompletionStatus>;

  constructor(private readonly deps: IntroJourneyCompletionViewBlocDependencies) {}

  init(): void {
    // Each task has its own catch, so a failure in one is reported and leaves the other running.
    // The handler is passed without its object and must not rely on `this`.
    void this.recordCompletionTimeIfNeeded().catch(this.deps.reportError);
    void this.sendAnalytics().catch(this.deps.reportError);
  }

  get completionStatusStream(): Observable<IntroJourneyCompletionStatus> {
    // Built on first use and then kept, so late subscribers get the latest status at once. When
    // the last subscriber leaves, refCount drops the source subscription, and the next subscriber
    // opens it again. Preference changes that leave the status the same are not passed on.
    this._completionStatusStream ??= this.deps.getUserPreferencesUseCase
      .execute()
      .pipe(map(completionStatusOf), distinctUntilChanged(), shareReplay({ bufferSize: 1, refCount: true }));
    return this._completionStatusStream;
  }

  private firstPreferences(): Promise<UserPreferences | undefined> {
    // The default makes a stream that ends without a value resolve to undefined; firstValueFrom
    // would otherwise reject.
    return firstValueFrom(this.deps.getUserPreferencesUseCase.execute(), { defaultValue: undefined });
  }

  /** The first visit's time stays: a later one never writes again. */
  private async recordCompletionTimeIfNeeded(): Promise<void> {
    const preferences = await this.firstPreferences();
    // Missing preferences also pass this check, so the time is then written as well.
    if (preferences?.introJourneyCompletionTime !== undefined) return;
    await this.deps.updateUserPreferencesUseCase.execute({ introJourneyCompletionTime: now() });
  }

  private async sendAnalytics(): Promise<void> {
    // The two readings are taken one after the other, and the clock is read after both. The event
    // does not use the completion time, so it does not matter whether the other task has written
    // it yet.
    const preferences = await this.firstPreferences();
    const user = await firstValueFrom(this.deps.getUserUseCase.execute(), { defaultValue: undefined });
    await this.deps.analyticsManager.sendEvent(completedEventOf(preferences, user, now()));
  }
}
