import {
  BehaviorSubject,
  catchError,
  filter,
  firstValueFrom,
  type Observable,
  of,
  ReplaySubject,
  Subject,
  take,
  timeout,
} from 'rxjs';
import { Screen } from '../../../domain/app_records/screen';
import type { ReminderDto } from '../../../domain/dto/reminder_dto';
import {
  type AnalyticsEvent,
  IntroductoryJourneyStartedEvent,
  OnboardingAgeGroupEvent,
  OnboardingCompletedEvent,
  OnboardingGenderEvent,
  OnboardingInitiatedEvent,
  OnboardingMeditationReminderEvent,
  OnboardingMeditationTimePreferenceEvent,
  OnboardingMindfulnessLevelEvent,
  OnboardingNotificationPermissionsEvent,
  OnboardingNotificationPermissionsSkippedEvent,
  OnboardingStressLevelEvent,
} from '../../../domain/models/analytics_event';
import { OnboardingUserSelection } from '../../../domain/models/onboarding_user_selection';
import type { ReminderType } from '../../../domain/models/reminder_type';
import type { User } from '../../../domain/models/user';
import type { LoginResult } from '../../../domain/repository/auth_repository';
import type { UserStream } from '../../../domain/use_case/get_user_use_case';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import type { AnalyticsManager } from '../../../managers/analytics_manager';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import type { PermissionHandlerManager } from '../../../managers/permission_handler_manager';
import { buildContinueUrl } from '../../navigation/continue_url';
import { AddIfOpen } from '../../utils/add_if_open';
import type { LandingViewBloc } from './landing/landing_view_bloc';
import {
  type Command,
  type OnboardingErrorState,
  type OnboardingNavigation,
  OnboardingOpenSignUp,
  OnboardingViewModel,
} from './onboarding_view_model';

/** The finished onboarding waits this long on its last page before it moves on. */
export const completionWaitMs = 2_000;
/** After the sign-up page, how long an account made there is waited for. */
export const authenticatedUserWaitMs = 5_000;

interface Runnable {
  execute(): Promise<unknown>;
}

export interface OnboardingViewBlocDependencies {
  readonly analyticsManager: Pick<AnalyticsManager, 'sendEvent'>;
  readonly deeplinkManager: Pick<DeeplinkManager, 'verifyEmailDynamicLinkStream'>;
  readonly permissionHandlerManager: Pick<PermissionHandlerManager, 'requestNotificationPermissions'>;
  readonly provideLandingViewBloc: () => LandingViewBloc;
  /** None without the device's reminder store: the reminder is then not kept. */
  readonly addReminderUseCase: { execute(reminder: ReminderDto): Promise<void> } | undefined;
  readonly removeAllReminderUseCase: Runnable | undefined;
  readonly scheduleReminderTypeUseCase: { execute(types: readonly ReminderType[]): Promise<void> } | undefined;
  readonly getUserUseCase: UserStream;
  readonly loginAnonymouslyUseCase: { execute(): Promise<LoginResult> };
  readonly saveOnboardingUserSelectionUseCase: { execute(selection?: OnboardingUserSelection): Promise<void> };
  readonly initiateOnboardedUserUseCase: Runnable;
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  /** Where failures of work nobody waits for go. */
  readonly reportError: (error: unknown) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "9:0" for 09:00: hour and minute without leading zeros; none without a time. */
export function reminderTimeText(reminder: ReminderDto): string | undefined {
  const date = reminder.date;
  return date === undefined || Number.isNaN(date.getTime()) ? undefined : `${date.getHours()}:${date.getMinutes()}`;
}

/** The continue URL of the sign-up page opened at the end of onboarding: it finishes the onboarding. */
export const finishOnboardingContinueUrl = (): string => buildContinueUrl('/', { action: 'finishOnboarding' });

/**
 * The controller of the onboarding: the page shown, the answers, their analytics, the first reminder, and at the
 * end the move of the answers to the device and into an account (anonymous if need be) and the mark that
 * onboarding is done, which is what takes the user off the screen.
 */
export class OnboardingViewBloc {
  /** The answers so far; the view reads it whenever it draws. */
  viewModel = OnboardingViewModel.create();

  private readonly stepIndex = new BehaviorSubject(0);
  private readonly loading = new BehaviorSubject(false);
  private readonly errors = new ReplaySubject<OnboardingErrorState>(1);
  private readonly notificationsRefused = new Subject<void>();
  private storingReminder = false;
  /** The removal of the reminders kept before this onboarding, which a new reminder waits for. */
  private remindersForgotten: Promise<void> = Promise.resolve();

  constructor(private readonly deps: OnboardingViewBlocDependencies) {}

  /** The index of the page to show. */
  get stepIndexStream(): Observable<number> {
    return this.stepIndex.asObservable();
  }

  /** True while the onboarding is being finished. */
  get isLoadingStream(): Observable<boolean> {
    return this.loading.asObservable();
  }

  /** A failed anonymous sign-in at the end. */
  get errorStream(): Observable<OnboardingErrorState> {
    return this.errors.asObservable();
  }

  /** The notification permission was refused: the reminders page is skipped, and the user is to be told why. */
  get notificationsRefusedStream(): Observable<void> {
    return this.notificationsRefused.asObservable();
  }

  /** A new landing-page controller, for the first page. */
  get provideLandingViewBloc(): () => LandingViewBloc {
    return this.deps.provideLandingViewBloc;
  }

  /** Reports the start and, when nobody is signed in, forgets every reminder kept on the device. */
  init(): void {
    this.deps.analyticsManager.sendEvent(OnboardingInitiatedEvent).catch(this.deps.reportError);
    this.remindersForgotten = this.forgetKeptReminders().catch(this.deps.reportError);
  }

  /**
   * The reminders of whoever used the device before. A signed-in user keeps theirs: the onboarding also shows to
   * one whose account preferences are late (the start only waits 2 s for them), and would remove the reminders
   * they set.
   */
  private async forgetKeptReminders(): Promise<void> {
    const removeAll = this.deps.removeAllReminderUseCase;
    if (removeAll === undefined || (await this.firstUser()) !== undefined) return;
    await removeAll.execute();
  }

  /**
   * Carries out one command; only the completion may answer a navigation. Commands run as they come; each
   * advance counts from the page shown when its command arrived.
   */
  async handleCommand(command: Command): Promise<OnboardingNavigation | undefined> {
    const step = this.stepIndex.value;
    const advance = () => this.publishStep(step + 1);
    switch (command.type) {
      case 'previousStep':
        this.publishStep(step - 1);
        return undefined;
      case 'nextStep':
        advance();
        return undefined;
      case 'skipNextStep':
        this.publishStep(step + 2);
        await this.send(OnboardingNotificationPermissionsSkippedEvent);
        return undefined;
      case 'name':
        this.answer({ name: command.value });
        advance();
        return undefined;
      case 'ageGroup':
        this.answer({ ageGroup: command.value });
        await this.send(OnboardingAgeGroupEvent.create({ ageGroup: command.value }));
        advance();
        return undefined;
      case 'gender':
        this.answer({ gender: command.value });
        await this.send(OnboardingGenderEvent.create({ gender: command.value }));
        advance();
        return undefined;
      case 'level':
        this.answer({ level: command.value });
        await this.send(OnboardingMindfulnessLevelEvent.create({ level: command.value }));
        advance();
        return undefined;
      case 'categories':
        this.answer({ categoryIds: [...command.value] });
        advance();
        return undefined;
      case 'stressLevel':
        this.answer({ stressLevel: command.value });
        await this.send(OnboardingStressLevelEvent.create({ stressLevel: command.value }));
        advance();
        return undefined;
      case 'meditationPartOfDay':
        this.answer({ meditationPartOfDay: command.value });
        await this.send(OnboardingMeditationTimePreferenceEvent.create({ partOfDay: command.value }));
        advance();
        return undefined;
      case 'requestNotificationsPermission': {
        const accepted = await this.deps.permissionHandlerManager.requestNotificationPermissions();
        await this.send(OnboardingNotificationPermissionsEvent.create({ accepted }));
        if (accepted) {
          advance();
        } else {
          this.publishStep(step + 2);
          AddIfOpen.addIfOpen(this.notificationsRefused, undefined);
          await this.send(OnboardingNotificationPermissionsSkippedEvent);
        }
        return undefined;
      }
      case 'reminder':
        await this.setReminder(command.value, advance);
        return undefined;
      case 'completeOnboarding':
        return this.completeOnboarding();
    }
  }

  /**
   * The sequence after the sign-up page has closed: makes sure some account holds the answers (the one made
   * there, else an anonymous one), then marks onboarding done.
   */
  async finalizeOnboardingAfterSignUp(): Promise<void> {
    if (this.loading.value) return;
    this.loading.next(true);
    try {
      if (!this.hasPendingEmailLink()) {
        const user = await this.authenticatedUserOrCurrent();
        await this.settleAccount(user);
      }
      await this.finalizeOnboarding();
    } finally {
      this.loading.next(false);
    }
  }

  /** A running completion still finishes its writes; its busy flag ends with false. */
  dispose(): void {
    this.stepIndex.complete();
    this.errors.complete();
    this.notificationsRefused.complete();
  }

  private async setReminder(reminder: ReminderDto, advance: () => void): Promise<void> {
    // A second tap while the first is being stored would store the reminder twice.
    if (this.storingReminder) return;
    this.storingReminder = true;
    try {
      this.answer({ reminder });
      // The removal of the kept reminders reads them only once it knows nobody is signed in: stored before that
      // read, the new reminder would be among the ones it removes.
      await this.remindersForgotten;
      await this.deps.addReminderUseCase?.execute(reminder);
      this.scheduleReminderForSignedInUser();
      const time = reminderTimeText(reminder);
      const activeWeekDays = reminder.days.filter((day) => day).length;
      await this.send(OnboardingMeditationReminderEvent.create({ time, activeWeekDays }));
      advance();
    } finally {
      this.storingReminder = false;
    }
  }

  /**
   * The app schedules the user's reminders only when the user, the language or a reminder flag changes; a user
   * signed in already would not hear this one until the next start.
   */
  private scheduleReminderForSignedInUser(): void {
    const schedule = this.deps.scheduleReminderTypeUseCase;
    if (schedule === undefined) return;
    this.firstUser()
      .then((user) => (user === undefined ? undefined : schedule.execute(['recurringPersonalized'])))
      .catch(this.deps.reportError);
  }

  private async completeOnboarding(): Promise<OnboardingNavigation | undefined> {
    if (this.loading.value) return undefined;
    this.loading.next(true);
    try {
      const model = this.viewModel;
      await this.deps.saveOnboardingUserSelectionUseCase.execute(
        OnboardingUserSelection.create({
          name: model.name,
          level: model.level,
          categoryIds: model.categoryIds,
          ageGroup: model.ageGroup,
          gender: model.gender,
          stressLevel: model.stressLevel,
          meditationPartOfDay: model.meditationPartOfDay,
        }),
      );
      const user = await this.firstUser();
      const navigation =
        user === undefined || user.isAnonymous
          ? OnboardingOpenSignUp.create({
              screen: Screen.analyticsText('onboarding'),
              continueUrl: finishOnboardingContinueUrl(),
            })
          : undefined;
      // The page the e-mail link opens moves the answers itself.
      if (navigation === undefined && !this.hasPendingEmailLink()) await this.settleAccount(await this.firstUser());
      await sleep(completionWaitMs);
      if (navigation === undefined) await this.finalizeOnboarding();
      return navigation;
    } finally {
      this.loading.next(false);
    }
  }

  /** Signs in anonymously when nobody is signed in, then moves the answers into the account. */
  private async settleAccount(user: User | undefined): Promise<void> {
    const result: LoginResult = user === undefined ? await this.deps.loginAnonymouslyUseCase.execute() : 'ok';
    if (result === 'ok') {
      await this.deps.initiateOnboardedUserUseCase.execute();
      return;
    }
    // The answers stay on the device; nothing moves them into an account now.
    const error: OnboardingErrorState | undefined =
      result === 'networkRequestFailed' ? 'networkError' : result === 'genericError' ? 'genericError' : undefined;
    if (error !== undefined) AddIfOpen.addIfOpen(this.errors, error);
  }

  /** Marking onboarding done is what ends it: the app flow turns to home. */
  private async finalizeOnboarding(): Promise<void> {
    await this.deps.updateUserPreferencesUseCase.execute({ showIntroSlides: false, isFirstOpen: false });
    await Promise.all([this.send(OnboardingCompletedEvent), this.send(IntroductoryJourneyStartedEvent)]);
  }

  /** The first user with an account within the wait, else whoever is signed in then (maybe nobody). */
  private async authenticatedUserOrCurrent(): Promise<User | undefined> {
    const users = this.deps.getUserUseCase.execute();
    const authenticated = await firstValueFrom(
      users.pipe(
        filter((user): user is User => user !== undefined && !user.isAnonymous),
        take(1),
        timeout({ first: authenticatedUserWaitMs }),
        catchError(() => of(undefined)),
      ),
      { defaultValue: undefined },
    );
    return authenticated ?? this.firstUser();
  }

  private firstUser(): Promise<User | undefined> {
    return firstValueFrom(this.deps.getUserUseCase.execute(), { defaultValue: undefined });
  }

  /** Whether an e-mail sign-in link is waiting, read as it stands now. */
  private hasPendingEmailLink(): boolean {
    let pending = false;
    this.deps.deeplinkManager.verifyEmailDynamicLinkStream
      .subscribe({ next: (link) => (pending = link !== undefined && link.oobCode !== ''), error: () => {} })
      .unsubscribe();
    return pending;
  }

  private answer(changes: Omit<OnboardingViewModel, 'kind'>): void {
    this.viewModel = OnboardingViewModel.copyWith(this.viewModel, changes);
  }

  private send(event: AnalyticsEvent): Promise<void> {
    return this.deps.analyticsManager.sendEvent(event);
  }

  private publishStep(index: number): void {
    AddIfOpen.addIfOpen(this.stepIndex, index);
  }
}
