/*
 * Feeds a DashboardViewBloc from memory: a test pushes values into the subjects, lets the bloc
 * react, then reads the arrays to see what it wrote. Stream dependencies hand out the subjects
 * themselves, while plain fields such as the notices are read through closures at call time, so
 * reassigning one affects the next call. Each call of bloc() builds a new bloc over the same deps,
 * so blocs from one fixture share sources and recordings.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import type { DailyMeditationWidget } from '../../../../domain/app_records/daily_meditation_widget';
import type { ScheduledDailyNotice } from '../../../../domain/models/scheduled_daily_notice';
import type { User } from '../../../../domain/models/user';
import type { UserPreferences } from '../../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../../domain/use_case/update_user_preferences_use_case';
import type { DailyMeditationWidgetEntry } from '../../../../managers/home_widget_manager';
import { DashboardViewBloc, type DashboardViewBlocDependencies } from '../dashboard_view_bloc';

/** In-memory sources of a dashboard bloc: each a subject the test drives, and the writes it records. */
export class DashboardBlocFixture {
  /**
   * Holds nothing until the test calls next, unlike the BehaviorSubjects below, so the bloc can be
   * observed before preferences arrive; an emitted undefined is a different case.
   */
  readonly preferences = new ReplaySubject<UserPreferences | undefined>(1);
  readonly user = new BehaviorSubject<User | undefined>(undefined);
  readonly getStartedFinished = new BehaviorSubject<boolean>(false);
  readonly remindersDue = new BehaviorSubject<boolean>(false);
  readonly language = new BehaviorSubject<string | undefined>(undefined);
  readonly widgets = new ReplaySubject<readonly DailyMeditationWidget[]>(1);
  stressTestDue: () => Promise<boolean> = async () => false;
  notices: readonly ScheduledDailyNotice[] = [];
  platformLocaleName = 'en_US';
  /** Each preference write, in order. */
  readonly writes: UserPreferencesChanges[] = [];
  readonly rateSurvey: (boolean | undefined)[] = [];
  readonly savedMeditations: (readonly DailyMeditationWidgetEntry[])[] = [];
  readonly savedNotices: (readonly ScheduledDailyNotice[])[] = [];
  readonly errors: unknown[] = [];
  /**
   * While true, a preference write rejects before it is recorded, so writes holds successful ones
   * only.
   */
  failWrites = false;

  /**
   * Must stay below the subjects: field initialisers run in order and languageStream reads
   * this.language immediately, so higher up it would be undefined.
   */
  readonly deps: DashboardViewBlocDependencies = {
    homeWidgetManager: {
      init: async () => {},
      saveDailyMeditations: async (entries) => {
        this.savedMeditations.push(entries);
      },
      saveDailyNotices: async (entries) => {
        this.savedNotices.push(entries);
      },
    },
    sharedPreferencesManager: {
      setRateSurveyResponded: async (value) => {
        this.rateSurvey.push(value);
      },
      languageStream: this.language,
    },
    getDailyMeditationWidgetsUseCase: { execute: () => this.widgets },
    getDailyNoticesUseCase: { execute: async () => this.notices },
    getUserUseCase: { execute: () => this.user },
    getUserPreferencesUseCase: { execute: () => this.preferences },
    isGetStartedFinishedUseCase: { execute: () => this.getStartedFinished },
    shouldDisplayRemindersPromptUseCase: { execute: () => this.remindersDue },
    shouldDisplayStressTestPromptUseCase: { execute: () => this.stressTestDue() },
    updateUserPreferencesUseCase: {
      execute: async (changes) => {
        if (this.failWrites) throw new Error('write failed');
        this.writes.push(changes);
      },
    },
    platformLocaleName: () => this.platformLocaleName,
    reportError: (error) => this.errors.push(error),
  };

  bloc(): DashboardViewBloc {
    return new DashboardViewBloc(this.deps);
  }

  /** Whether any of the sources still has a listener. */
  get anyObserved(): boolean {
    // Covers the six subjects only; after a bloc is disposed, true means a subscription was left
    // open.
    return [this.preferences, this.user, this.getStartedFinished, this.remindersDue, this.language, this.widgets].some(
      (subject) => subject.observed,
    );
  }
}
