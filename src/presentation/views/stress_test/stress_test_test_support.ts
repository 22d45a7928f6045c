import { BehaviorSubject } from 'rxjs';
import { now } from '../../../core/clock';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { AnalyticsEvent } from '../../../domain/models/analytics_event';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import { stressTestScore } from '../../../domain/use_case/add_stress_test_score_use_case';
import { StressTestViewBloc, type StressTestViewBlocDependencies } from './stress_test_view_bloc';

/**
 * In-memory stand-ins for what the stress-test bloc reads and writes: stored scores (a stored test appears in
 * them, as the store would answer), the account preferences, the stored check-in and the permission; every
 * step of finishing and every event is recorded in one list, in order.
 */
export class StressTestFakes {
  readonly scores = new BehaviorSubject<readonly StressTestScore[]>([]);
  readonly preferences = new BehaviorSubject<UserPreferences | undefined>(undefined);
  readonly morningCheckIn = new BehaviorSubject<number | undefined>(undefined);
  /** Steps and events in the order they happened: "cancelCheckIns", "event:stress_test_opened", ... */
  readonly calls: string[] = [];
  readonly events: AnalyticsEvent[] = [];
  readonly reported: unknown[] = [];
  permitted = true;
  /** The step that fails, if any. */
  failing: string | undefined;

  private step(name: string): void {
    this.calls.push(name);
    if (this.failing === name) throw new Error(`${name} failed`);
  }

  dependencies(): StressTestViewBlocDependencies {
    return {
      origin: 'stressTestMorningReminder',
      analyticsManager: {
        sendEvent: async (event) => {
          this.events.push(event);
          this.calls.push(`event:${event.name}`);
        },
      },
      permissionHandlerManager: { isNotificationsPermissionEnabled: async () => this.permitted },
      sharedPreferencesManager: { stressTestMorningReminderStream: this.morningCheckIn },
      addStressTestScoreUseCase: {
        execute: async (entries) => {
          this.step('storeTest');
          const score = StressTestScore.create({ score: stressTestScore(entries), dateTime: now() });
          this.scores.next([...this.scores.value, { ...score, id: `s${this.scores.value.length}` }]);
          return score;
        },
      },
      cancelStressTestNotificationsUseCase: { execute: async () => this.step('cancelCheckIns') },
      completeIntroJourneyStepUseCase: { execute: async () => this.step('completeIntroStep') },
      getStressTestsUseCase: { execute: () => this.scores },
      getUserPreferencesUseCase: { execute: () => this.preferences },
      scheduleReminderTypeUseCase: { execute: async (types) => this.step(`schedule:${types.join(',')}`) },
      setStressTestNotificationsUseCase: { execute: async () => this.step('storeCheckIns') },
      reportError: (error) => this.reported.push(error),
    };
  }

  bloc(): StressTestViewBloc {
    return new StressTestViewBloc(this.dependencies());
  }
}
