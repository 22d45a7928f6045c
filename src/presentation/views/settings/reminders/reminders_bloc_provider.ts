// The reminder settings' and the reminder editor's blocs, added to the bloc provider with their chunk.

import type { ReminderSettingsTab } from '../../../../domain/view_records/reminder_settings_tab';
import { addBlocFactories } from '../../../provider/bloc_provider';
import { ReminderBloc } from './reminder_bloc';
import { ReminderSettingsViewBloc } from './reminder_settings_view_bloc';

/**
 * This declaration merges two signatures into the existing BlocProvider type and emits no code of
 * its own. The implementations come from the addBlocFactories call below, so this module has to be
 * loaded before either method is called, even though the types already allow the call.
 */
declare module '../../../provider/bloc_provider' {
  interface BlocProvider {
    /** The reminder settings' controller, opened on `initialTab`. */
    provideReminderSettingsViewBloc(initialTab: ReminderSettingsTab): ReminderSettingsViewBloc;
    /** The reminder editor's controller: for the stored reminder `reminderId`, or for a new one without it. */
    providerReminderBloc(options?: { readonly reminderId?: string }): ReminderBloc;
  }
}

// The type argument names the methods supplied here. A factory added later needs its signature in
// the interface above, its name in this union and its body in the object.
addBlocFactories<'provideReminderSettingsViewBloc' | 'providerReminderBloc'>({
  // Written as a method, not an arrow function, because the use cases, managers and error reporter
  // are read from `this`, the bloc provider.
  provideReminderSettingsViewBloc(initialTab) {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new ReminderSettingsViewBloc({
      appLifecycleStateStream: managers.appLifecycleStateStream,
      initialTab,
      permissionHandlerManager: managers.permissionHandlerManager,
      getUserUseCase: useCases.sharedGetUserUseCase,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      getRemindersUseCase: useCases.provideGetRemindersUseCase(),
      updateReminderUseCase: useCases.provideUpdateReminderUseCase(),
      removeReminderUseCase: useCases.provideRemoveReminderUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      setDeepSleepingNotificationsUseCase: useCases.provideSetDeepSleepingNotificationsUseCase(),
      setDefaultMondayNotificationsUseCase: useCases.provideSetDefaultMondayNotificationsUseCase(),
      setDailyNoticeNotificationsUseCase: useCases.provideSetDailyNoticeNotificationUseCase(),
      cancelDailyNoticeNotificationUseCase: useCases.provideCancelDailyNoticeNotificationUseCase(),
      cancelRecommendedNotificationsUseCase: useCases.provideCancelRecommendedNotificationsUseCase(),
      // The arrow function keeps the provider's `this` for later calls, and `void` discards
      // whatever recordError returns, so the bloc never waits for reporting.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  // The `= {}` default lets the method be called with no argument, where destructuring undefined
  // would throw. reminderId is then undefined, which selects a new reminder.
  providerReminderBloc({ reminderId } = {}) {
    const useCases = this.useCaseProvider;
    return new ReminderBloc({
      reminderId,
      addReminderUseCase: useCases.provideAddReminderUseCase(),
      getReminderByIdUseCase: useCases.provideGetReminderByIdUseCase(),
      updateReminderUseCase: useCases.provideUpdateReminderUseCase(),
      getUserUseCase: useCases.sharedGetUserUseCase,
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
