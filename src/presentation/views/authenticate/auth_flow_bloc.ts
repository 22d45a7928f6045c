import {
  BehaviorSubject,
  catchError,
  combineLatest,
  concatMap,
  defer,
  distinctUntilChanged,
  EMPTY,
  firstValueFrom,
  from,
  map,
  type Observable,
  of,
  ReplaySubject,
  Subject,
  shareReplay,
  TimeoutError,
  takeUntil,
  tap,
  timeout,
} from 'rxjs';
import { Screen } from '../../../domain/app_records/screen';
import {
  AccountSignUpFailedEvent,
  AccountSignUpPageInitiatedEvent,
  AccountSignUpSuccessEvent,
  type AnalyticsEvent,
} from '../../../domain/models/analytics_event';
import type { LoginProvider } from '../../../domain/models/login_provider';
import type { User } from '../../../domain/models/user';
import type { AuthRepository, LoginResult } from '../../../domain/repository/auth_repository';
import type { UserStream } from '../../../domain/use_case/get_user_use_case';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { AnalyticsManager } from '../../../managers/analytics_manager';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import { Location } from '../../../platform/router/location';
import type { SharedPreferencesManager } from '../../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../../services/shared_preferences_manager_impl';
import {
  type AuthCommand,
  type AuthLoadingStep,
  type AuthMode,
  type AuthNavigation,
  type AuthPage,
  AuthSelectHomeTab,
  AuthViewData,
} from '../../shared/authenticate/auth_flow_view_model';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import { EmailValidator } from '../../utils/email_validator';

/** What the sign-in and sign-up controller is built from. */
export interface AuthFlowBlocDependencies {
  /** Where to go after success: a location of this app (the route cuts off anything else). */
  readonly continueUrl?: string;
  readonly prefilledEmail?: string;
  /** The analytics name of the screen that opened the page ("onboarding", "login", "more_menu" ...). */
  readonly screen: string;
  readonly authRepository: Pick<
    AuthRepository,
    | 'authEmailExists'
    | 'isPasswordSignInAllowed'
    | 'signInWithEmailPassword'
    | 'requestOneTimeCode'
    | 'verifyOneTimeCode'
    | 'loginWithProvider'
    | 'linkWithProvider'
  >;
  readonly analyticsManager: Pick<AnalyticsManager, 'sendEvent'>;
  readonly deeplinkManager: Pick<DeeplinkManager, 'handleDeeplink'>;
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'setString' | 'remove'>;
  readonly getUserUseCase: UserStream;
  readonly loginAnonymouslyUseCase: { execute(): Promise<LoginResult> };
  readonly initiateOnboardedUserUseCase: { execute(): Promise<void> };
  readonly performAfterLoginTasksUseCase: { execute(): Promise<void> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  /** Where failures that the page does not show go. */
  readonly reportError: (error: unknown) => void;
}

/** The longest wait for a code verification; a later answer still signs in, but the page no longer listens. */
export const verifyCodeTimeoutMs = 20_000;
/** A second close within this window after a close is ignored. */
export const closeWindowMs = 300;

const sixDigits = /^[0-9]{6}$/;

/** The review-account check's answer for one value of the e-mail field. */
interface PasswordPermission {
  readonly email: string | undefined;
  readonly allowed: boolean;
}
const finishOnboardingAction = 'finishOnboarding';

/**
 * The state and commands of the sign-in or sign-up page: the e-mail pre-check, the one-time code (a password only
 * for the review account), Apple, the upgrade of an anonymous account, the after-login tasks, the marketing-e-mail
 * choice, the sign-up analytics, the continue location and the anonymous fallback on close. Commands run strictly
 * one after another in arrival order; a failing command never stops the ones after it.
 */
export class AuthFlowBloc extends Bloc {
  /** Every edit of the e-mail field. */
  readonly emailSink: BehaviorSubject<string | undefined>;
  /** Every edit of the password field. */
  readonly passwordSink = new BehaviorSubject<string | undefined>(undefined);
  /** The page the screen shows; the consent page's back action sends `form`. */
  readonly pageSink = new BehaviorSubject<AuthPage>('form');
  readonly commandSink = new Subject<AuthCommand>();

  private readonly loading = new BehaviorSubject<AuthLoadingStep>('none');
  private readonly errors = new ReplaySubject<LoginResult | undefined>(1);
  private readonly closes = new Subject<void>();
  private readonly navigations = new Subject<AuthNavigation>();
  private readonly resets = new ReplaySubject<void>(1);
  private readonly disposed = new Subject<void>();
  private readonly users: Observable<User | undefined>;
  private readonly viewData: Observable<AuthViewData>;
  private passwordPermission: PasswordPermission | undefined;

  private creatingAccount = false;
  private isClosing = false;
  private provider: LoginProvider | undefined;
  private pendingCodeEmail: string | undefined;
  private isSignUpCode = false;
  private acceptsMarketingEmails: boolean | undefined;
  private afterLoginTasksPending = false;
  private signUpSuccessSent = false;

  constructor(
    readonly mode: AuthMode,
    private readonly deps: AuthFlowBlocDependencies,
  ) {
    super();
    this.emailSink = new BehaviorSubject<string | undefined>(deps.prefilledEmail);
    this.users = deps.getUserUseCase.execute().pipe(
      catchError((error: unknown) => {
        this.deps.reportError(error);
        return EMPTY;
      }),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // One check after another, so a slow answer for an older e-mail never overtakes the newer one.
    const passwordPermissions = this.emailSink.pipe(
      concatMap((email) =>
        email
          ? from(this.isPasswordSignInAllowed(email).then((allowed) => ({ email, allowed })))
          : of({ email, allowed: false }),
      ),
      tap((permission) => (this.passwordPermission = permission)),
    );
    this.viewData = combineLatest([this.emailSink, passwordPermissions, this.loading, this.users]).pipe(
      map(([email, permission, loadingStep, user]) =>
        AuthViewData.create({
          email,
          isPasswordSignInAllowed: permission.allowed,
          loadingStep,
          confirmSignIn: mode === 'signIn' && user?.isAnonymous === true,
        }),
      ),
      distinctUntilChanged<AuthViewData>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /** Changed values only; nothing before every input has one. */
  get viewDataStream(): Observable<AuthViewData> {
    return this.viewData;
  }

  get pageStream(): Observable<AuthPage> {
    return this.pageSink.asObservable();
  }

  /** The outcome of the last failed attempt; none after a reset, nothing before the first failure. */
  get errorStream(): Observable<LoginResult | undefined> {
    return this.errors.asObservable();
  }

  get navigationStream(): Observable<AuthNavigation> {
    return this.navigations.asObservable();
  }

  /** The page leaves. */
  get closeStream(): Observable<void> {
    return this.closes.asObservable();
  }

  /** The screen clears its text fields. */
  get resetStateStream(): Observable<void> {
    return this.resets.asObservable();
  }

  /** The provider of the last submit: tells an Apple attempt from an e-mail one. */
  get selectedProvider(): LoginProvider | undefined {
    return this.provider;
  }

  init(): void {
    // Keeps the view data, and so the password-permission checks, running while the screen is not listening.
    this.register(this.viewData.subscribe());
    if (this.mode === 'signUp') this.send(AccountSignUpPageInitiatedEvent.create({ origin: this.deps.screen }));
    this.register(
      this.commandSink
        .pipe(
          concatMap((command) =>
            defer(() => this.handle(command)).pipe(
              catchError((error: unknown) => {
                this.deps.reportError(error);
                return EMPTY;
              }),
            ),
          ),
        )
        .subscribe(),
    );
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    for (const subject of [
      this.commandSink,
      this.emailSink,
      this.passwordSink,
      this.pageSink,
      this.loading,
      this.errors,
      this.closes,
      this.navigations,
      this.resets,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  private handle(command: AuthCommand): Promise<void> {
    switch (command.kind) {
      case 'submitAuth':
        return this.submit(command.provider);
      case 'createAccount':
        return this.createAccount(command.acceptsMarketingEmails);
      case 'submitOneTimeCode':
        return this.verifyCode(command.code);
      case 'resendOneTimeCode':
        return this.resendCode();
      case 'completeOneTimeCodeSignUp':
        return this.completeSignUp();
      case 'resetAuthState':
        return Promise.resolve(this.reset());
      case 'closeAuthView':
        return this.close();
    }
  }

  private async submit(provider: LoginProvider): Promise<void> {
    this.provider = provider;
    try {
      const failure = await this.preCheck(provider);
      if (failure !== undefined) {
        this.publishError(failure);
        return;
      }
      if (this.mode === 'signIn') await this.authenticate(provider, undefined);
      // No account is made before the consent page has been answered, for Apple too.
      else this.publishPage('gdprConsent');
    } catch (error) {
      this.failWithGenericError(error);
    }
  }

  private async createAccount(acceptsMarketingEmails: boolean): Promise<void> {
    this.publishPage('form');
    try {
      await this.authenticate(this.provider ?? 'email', acceptsMarketingEmails);
    } catch (error) {
      this.failWithGenericError(error);
    }
  }

  private failWithGenericError(error: unknown): void {
    this.deps.reportError(error);
    this.publishError('genericError');
    this.publishStep('none');
  }

  /** A reason not to go on, or none; only the e-mail provider is checked. */
  private async preCheck(provider: LoginProvider): Promise<LoginResult | undefined> {
    if (provider !== 'email') return undefined;
    const email = this.emailSink.value?.trim();
    if (!email) return 'emptyEmail';
    if (!EmailValidator.validate(email)) return 'invalidEmail';
    this.publishStep('checkingEmail');
    let exists: Awaited<ReturnType<AuthRepository['authEmailExists']>>;
    try {
      exists = await this.deps.authRepository.authEmailExists(email);
    } catch (error) {
      this.deps.reportError(error);
      this.publishStep('none');
      return 'genericError';
    }
    this.publishStep('none');
    if (exists === 'exists' && this.mode === 'signUp') return 'emailInUse';
    if (exists === 'doesNotExist' && this.mode === 'signIn') return 'userNotFound';
    if (exists === 'invalidEmail' || exists === 'genericError') return exists;
    return undefined;
  }

  private async authenticate(provider: LoginProvider, acceptsMarketingEmails: boolean | undefined): Promise<void> {
    if (this.creatingAccount) return;
    this.creatingAccount = true;
    try {
      await this.runAuthentication(provider, acceptsMarketingEmails);
    } finally {
      this.creatingAccount = false;
    }
  }

  private async runAuthentication(provider: LoginProvider, acceptsMarketingEmails: boolean | undefined): Promise<void> {
    const user = await this.currentUser();
    this.afterLoginTasksPending = this.mode === 'signUp' && user?.isAnonymous === true && !this.fromOnboarding;
    this.acceptsMarketingEmails = acceptsMarketingEmails;
    const typed = this.emailSink.value;
    const email = typed?.trim();
    const password = this.passwordSink.value ?? '';
    // The view data may still show the answer for the e-mail typed before; only this e-mail's answer counts.
    const permission = this.passwordPermission;
    const passwordAllowed = permission !== undefined && permission.email === typed && permission.allowed;
    const { authRepository } = this.deps;

    let result: LoginResult;
    if (provider === 'email' && email && password !== '' && passwordAllowed) {
      this.publishStep('authenticating');
      result = await authRepository.signInWithEmailPassword(email, password);
    } else if (provider === 'email' && email) {
      this.writeLocalMarketingChoice(acceptsMarketingEmails);
      this.rememberCodeEmail(email);
      this.pendingCodeEmail = email;
      this.isSignUpCode = this.mode === 'signUp';
      this.publishStep('authenticating');
      result = await authRepository.requestOneTimeCode(email, this.isSignUpCode);
      if (result === 'emailSent') {
        this.publishStep('enterCode');
        return;
      }
    } else if (provider === 'apple') {
      this.publishStep('authenticating');
      const current = await this.currentUser();
      // Sign-up keeps the anonymous account's data; sign-in replaces the account (the screen asked first).
      result =
        current?.isAnonymous === true && this.mode === 'signUp'
          ? await authRepository.linkWithProvider('apple')
          : await authRepository.loginWithProvider('apple');
    } else {
      result = 'genericError';
    }

    if (result !== 'ok') {
      if (this.mode === 'signUp') {
        this.send(AccountSignUpFailedEvent.create({ origin: this.deps.screen, errorMessage: result }));
      }
      this.publishStep('none');
      this.publishError(result);
      return;
    }
    // Signed in: what follows is reported when it fails, and the page still closes.
    if (this.mode === 'signIn' || this.afterLoginTasksPending) await this.guarded(() => this.performAfterLoginTasks());
    this.afterLoginTasksPending = false;
    await this.guarded(() => this.writeAccountMarketingChoice());
    if (this.mode === 'signUp') this.sendSignUpSuccess(provider);
    await this.applyContinueLocation();
    this.applyHomeTabRule();
    this.publishClose();
  }

  private async verifyCode(typedCode: string): Promise<void> {
    const email = this.codeEmail();
    if (!email) {
      this.publishError('emptyEmail');
      return;
    }
    const code = typedCode.trim();
    if (!sixDigits.test(code)) {
      this.publishError('codeInvalid');
      this.publishStep('enterCode');
      return;
    }
    this.publishStep('authenticating');
    let result: LoginResult;
    try {
      result = await firstValueFrom(
        from(this.deps.authRepository.verifyOneTimeCode(email, code, this.isSignUpCode)).pipe(
          timeout(verifyCodeTimeoutMs),
        ),
      );
    } catch (error) {
      // A slow answer is no fault of the app; anything else is.
      if (!(error instanceof TimeoutError)) this.deps.reportError(error);
      this.publishStep('enterCode');
      this.publishError('genericError');
      return;
    }
    if (result !== 'ok') {
      this.publishStep('enterCode');
      this.publishError(result);
      return;
    }
    // Verified: what follows is reported when it fails, and the flow goes on as after a success.
    if (!this.isSignUpCode) await this.guarded(() => this.performAfterLoginTasks());
    await this.guarded(() => this.writeAccountMarketingChoice());
    // The account has the choice now, and the code is spent: neither may reach another account later.
    await this.guarded(() => this.deps.sharedPreferencesManager.remove(PreferenceKeys.emailSubscriptionStatus));
    await this.guarded(() => this.deps.sharedPreferencesManager.remove(PreferenceKeys.requestedCodeEmail));
    if (this.isSignUpCode) {
      this.sendSignUpSuccess('email');
      if (this.afterLoginTasksPending) {
        await this.guarded(() => this.performAfterLoginTasks());
        this.afterLoginTasksPending = false;
      }
      this.publishStep('signUpSuccess');
      return;
    }
    if (this.deps.continueUrl === undefined) this.publishNavigation(AuthSelectHomeTab);
    else await this.applyContinueLocation();
    this.publishClose();
  }

  private async resendCode(): Promise<void> {
    const email = this.codeEmail();
    if (!email) {
      this.publishError('emptyEmail');
      return;
    }
    this.rememberCodeEmail(email);
    this.publishStep('authenticating');
    let result: LoginResult;
    try {
      result = await this.deps.authRepository.requestOneTimeCode(email, this.isSignUpCode);
    } finally {
      this.publishStep('enterCode');
    }
    if (result !== 'emailSent') this.publishError(result);
  }

  private async completeSignUp(): Promise<void> {
    await this.applyContinueLocation();
    this.applyHomeTabRule();
    this.publishClose();
  }

  private reset(): void {
    this.publishError(undefined);
    this.publishStep('none');
    AddIfOpen.addIfOpen(this.emailSink, undefined);
    AddIfOpen.addIfOpen(this.resets, undefined);
    this.pendingCodeEmail = undefined;
    this.acceptsMarketingEmails = undefined;
    this.isSignUpCode = false;
    this.afterLoginTasksPending = false;
  }

  private async close(): Promise<void> {
    if (this.isClosing) return;
    // The onboarding makes the anonymous account itself.
    if (this.fromOnboarding) {
      this.closeRequest();
      return;
    }
    if (this.creatingAccount) return;
    if ((await this.currentUser()) !== undefined) {
      this.closeRequest();
      return;
    }
    // Nobody is signed in: the app always has a user, so an anonymous one comes first.
    this.isClosing = true;
    this.creatingAccount = true;
    try {
      const result = await this.deps.loginAnonymouslyUseCase.execute();
      if (result === 'ok') {
        this.closeRequest();
      } else {
        this.publishError(result);
        this.isClosing = false;
      }
    } catch (error) {
      this.isClosing = false;
      throw error;
    } finally {
      this.creatingAccount = false;
    }
  }

  private closeRequest(): void {
    this.isClosing = true;
    this.publishClose();
    setTimeout(() => {
      this.isClosing = false;
    }, closeWindowMs);
  }

  /** The e-mail the pending code was requested for, else the field's. */
  private codeEmail(): string | undefined {
    return this.pendingCodeEmail ?? this.emailSink.value?.trim();
  }

  /**
   * The finishing-onboarding URL moves the onboarding answers into the account; any other goes to the deep-link
   * manager. Failures are reported: the user is signed in whatever becomes of them.
   */
  private async applyContinueLocation(): Promise<void> {
    const continueUrl = this.deps.continueUrl;
    if (continueUrl === undefined) return;
    if (this.isFinishOnboardingUrl(continueUrl)) {
      await this.guarded(() => this.deps.initiateOnboardedUserUseCase.execute());
      await this.guarded(() => this.performAfterLoginTasks());
    } else {
      await this.guarded(() => this.deps.deeplinkManager.handleDeeplink(continueUrl));
    }
  }

  private applyHomeTabRule(): void {
    const screen = Screen.fromString(this.deps.screen);
    if (screen !== 'onboarding' && screen !== 'login' && screen !== 'intro') return;
    const continueUrl = this.deps.continueUrl;
    if (continueUrl === undefined || this.isFinishOnboardingUrl(continueUrl)) {
      this.publishNavigation(AuthSelectHomeTab);
    }
  }

  private isFinishOnboardingUrl(url: string): boolean {
    return Location.tryParse(url)?.query.get('action') === finishOnboardingAction;
  }

  private get fromOnboarding(): boolean {
    return Screen.fromString(this.deps.screen) === 'onboarding';
  }

  private performAfterLoginTasks(): Promise<void> {
    return this.deps.performAfterLoginTasksUseCase.execute();
  }

  /** Before a code request, for the e-mail-link page to move into the account later; not awaited. */
  private writeLocalMarketingChoice(accepts: boolean | undefined): void {
    if (accepts === undefined) return;
    this.deps.sharedPreferencesManager
      .setString(PreferenceKeys.emailSubscriptionStatus, accepts ? 'subscribed' : 'unsubscribed')
      .catch(this.deps.reportError);
  }

  /**
   * Before a code request: the mail also carries a link, and the e-mail-link page joins this device's anonymous
   * account only to an address asked for here. Not awaited.
   */
  private rememberCodeEmail(email: string): void {
    this.deps.sharedPreferencesManager.setString(PreferenceKeys.requestedCodeEmail, email).catch(this.deps.reportError);
  }

  private async writeAccountMarketingChoice(): Promise<void> {
    const accepts = this.acceptsMarketingEmails;
    if (accepts === undefined) return;
    await this.deps.updateUserPreferencesUseCase.execute({
      emailSubscriptionStatus: accepts ? 'subscribed' : 'unsubscribed',
    });
  }

  private sendSignUpSuccess(provider: LoginProvider): void {
    if (this.signUpSuccessSent) return;
    this.signUpSuccessSent = true;
    this.send(
      AccountSignUpSuccessEvent.create({
        origin: this.deps.screen,
        provider,
        marketingAccepted: this.acceptsMarketingEmails ?? false,
      }),
    );
  }

  private send(event: AnalyticsEvent): void {
    try {
      this.deps.analyticsManager.sendEvent(event).catch(this.deps.reportError);
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  private async isPasswordSignInAllowed(email: string): Promise<boolean> {
    try {
      return await this.deps.authRepository.isPasswordSignInAllowed(email);
    } catch (error) {
      this.deps.reportError(error);
      return false;
    }
  }

  /** The signed-in user now; none once the bloc is disposed. */
  private currentUser(): Promise<User | undefined> {
    return firstValueFrom(this.users, { defaultValue: undefined });
  }

  /** Waits for an operation whose failure is reported, not shown. */
  private async guarded(operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  private publishStep(step: AuthLoadingStep): void {
    AddIfOpen.addIfOpen(this.loading, step);
  }

  private publishPage(page: AuthPage): void {
    AddIfOpen.addIfOpen(this.pageSink, page);
  }

  private publishError(result: LoginResult | undefined): void {
    AddIfOpen.addIfOpen(this.errors, result);
  }

  private publishNavigation(navigation: AuthNavigation): void {
    AddIfOpen.addIfOpen(this.navigations, navigation);
  }

  private publishClose(): void {
    AddIfOpen.addIfOpen(this.closes, undefined);
  }
}

/** The controller of the sign-in page. */
export class SignInBloc extends AuthFlowBloc {
  constructor(deps: AuthFlowBlocDependencies) {
    super('signIn', deps);
  }
}

/** The controller of the sign-up page. */
export class SignUpBloc extends AuthFlowBloc {
  constructor(deps: AuthFlowBlocDependencies) {
    super('signUp', deps);
  }
}
