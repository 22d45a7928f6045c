/*
 * Builds a real recommendations bloc on top of in-memory dependencies, so that tests can drive it
 * through plain fields and subjects. A test sets the fields, calls bloc(), and later reads the
 * logs of calls, analytics events and reported errors. The subjects are handed to the bloc as its
 * streams, so a value pushed later reaches it like a change in storage. Storing and cancelling
 * write to the same check-in subject that the bloc observes, which closes the loop between an
 * action and the state it produces.
 */
import { BehaviorSubject } from 'rxjs';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { AnalyticsEvent } from '../../../domain/models/analytics_event';
import type { SingleMeditation } from '../../../domain/models/meditation';
import type { User } from '../../../domain/models/user';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import { stressTestMorningCheckIn } from '../../../domain/use_case/set_stress_test_notifications_use_case';
import {
  StressTestRecommendationsViewBloc,
  type StressTestRecommendationsViewBlocDependencies,
} from './stress_test_recommendations_view_bloc';

/**
 * In-memory stand-ins for the recommendations bloc: stored scores, the stored morning check-in (which storing
 * and cancelling change as the real use cases do), the permission and its asked-before flag; calls in order.
 */
export class StressTestRecommendationsFakes {
  /**
   * A BehaviorSubject replays its current value on subscription, so the bloc starts with an empty
   * list of scores unless the test has pushed one before.
   */
  readonly scores = new BehaviorSubject<readonly StressTestScore[]>([]);
  readonly user = new BehaviorSubject<User | undefined>(undefined);
  readonly preferences = new BehaviorSubject<UserPreferences | undefined>(undefined);
  readonly meditations = new BehaviorSubject<readonly SingleMeditation[]>([]);
  /**
   * The check-in time in epoch milliseconds, or undefined when no reminder is stored. The store
   * and cancel fakes below write it.
   */
  readonly morningCheckIn = new BehaviorSubject<number | undefined>(undefined);
  /**
   * Holds the actions with an effect, in order: request, store, schedule, cancel and launch.
   * Permission queries are not logged, so an empty list means that nothing was changed or opened.
   */
  readonly calls: string[] = [];
  readonly events: AnalyticsEvent[] = [];
  readonly reported: unknown[] = [];
  /**
   * The permission flags are read inside the fakes on each query, so a test may change them even
   * after the bloc exists.
   */
  granted = true;
  askedBefore = false;
  blocked = false;
  /** What the permission prompt answers. */
  grantOnRequest = true;
  /**
   * Unlike the permission flags, this is copied when dependencies() runs. Set it before the bloc
   * is created.
   */
  therapyPartnerUrl: string | undefined = 'https://partner.example/offer';

  dependencies(): StressTestRecommendationsViewBlocDependencies {
    return {
      origin: 'stressTest',
      analyticsManager: {
        sendEvent: async (event) => {
          this.events.push(event);
        },
      },
      permissionHandlerManager: {
        isNotificationsPermissionEnabled: async () => this.granted,
        isNotificationsPermissionRequested: async () => this.askedBefore,
        isNotificationsPermissionBlocked: async () => this.blocked,
        // A request marks the permission as asked for and copies grantOnRequest into granted, so
        // later queries agree with the answer given here.
        requestNotificationPermissions: async () => {
          this.calls.push('request');
          this.askedBefore = true;
          this.granted = this.grantOnRequest;
          return this.granted;
        },
      },
      sharedPreferencesManager: { stressTestMorningReminderStream: this.morningCheckIn },
      cancelStressTestNotificationsUseCase: {
        execute: async () => {
          this.calls.push('cancel');
          this.morningCheckIn.next(undefined);
        },
      },
      getUserWithLocalImageUseCase: { execute: () => this.user },
      getStressTestRecommendedMeditationsUseCase: { execute: () => this.meditations },
      getStressTestsUseCase: { execute: () => this.scores },
      getUserPreferencesUseCase: { execute: () => this.preferences },
      scheduleReminderTypeUseCase: { execute: async (types) => void this.calls.push(`schedule:${types.join(',')}`) },
      setStressTestNotificationsUseCase: {
        // Keeps the morning time that stressTestMorningCheckIn derives from the given date, not
        // the date itself, in the same form as the bloc's reminder stream delivers it.
        execute: async (date) => {
          this.calls.push('store');
          this.morningCheckIn.next(stressTestMorningCheckIn(date).getTime());
        },
      },
      urlHelper: {
        launch: async (address) => {
          this.calls.push(`launch:${address}`);
          return true;
        },
      },
      therapyPartnerUrl: this.therapyPartnerUrl,
      reportError: (error) => this.reported.push(error),
    };
  }

  bloc(): StressTestRecommendationsViewBloc {
    return new StressTestRecommendationsViewBloc(this.dependencies());
  }
}
