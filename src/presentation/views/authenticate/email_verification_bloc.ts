import {
  BehaviorSubject,
  catchError,
  concatMap,
  defer,
  EMPTY,
  filter,
  firstValueFrom,
  type Observable,
  ReplaySubject,
  Subject,
  shareReplay,
  takeUntil,
} from 'rxjs';
import { SupportInfo } from '../../../domain/app_records/support_info';
import { EmailSubscriptionStatus } from '../../../domain/models/email_subscription_status';
import type { User } from '../../../domain/models/user';
import type { AuthRepository } from '../../../domain/repository/auth_repository';
import type { UserStream } from '../../../domain/use_case/get_user_use_case';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import type { ShareManager } from '../../../managers/share_manager';
import type { Location } from '../../../platform/router/location';
import type { SharedPreferencesManager } from '../../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../../services/shared_preferences_manager_impl';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import type { UrlHelper } from '../../utils/url_helper';
import {
  type EmailVerificationCommand,
  EmailVerificationViewModel,
  type PageState,
  type SwitchAccountQuestion,
} from './email_verification_view_model';

/** What the e-mail-link page's controller is built from. */
export interface EmailVerificationBlocDependencies {
  /** The link's address; empty when the link has none. */
  readonly email: string;
  /** The link's one-time code, a credential: it goes to the verification and nowhere else. */
  readonly oobCode: string;
  /** Where the link continues to: a location of this app. */
  readonly continueUri?: Location;
  readonly deeplinkManager: Pick<DeeplinkManager, 'handleDeeplink' | 'clearVerifyEmail'>;
  readonly shareManager: Pick<ShareManager, 'copyToClipboard'>;
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'getString' | 'remove'>;
  readonly urlHelper: Pick<UrlHelper, 'launch'>;
  readonly supportEmailAddress: string;
  /** Signs in with the link where joining it to the anonymous account was declined. */
  readonly authRepository: Pick<AuthRepository, 'signInWithEmailLink'>;
  readonly getUserUseCase: UserStream;
  readonly verifyEmailUseCase: { execute(email: string, code: string): Promise<void> };
  readonly initiateOnboardedUserUseCase: { execute(): Promise<void> };
  readonly performAfterLoginTasksUseCase: { execute(): Promise<void> };
  readonly getSupportInfoUseCase: { execute(): Observable<SupportInfo> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  /** Where failures that the page does not show go. */
  readonly reportError: (error: unknown) => void;
}

/** The loading state shows at least this long, and a failure no earlier. */
export const minimumLoadingMs = 1500;

const finishOnboardingAction = 'finishOnboarding';

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for both, so that neither an answer nor a failure comes before the minimum. */
async function atLeast(ms: number, work: Promise<unknown>): Promise<void> {
  const [outcome] = await Promise.allSettled([work, delay(ms)]);
  if (outcome.status === 'rejected') throw outcome.reason;
}

/** The stored marketing choice; a value this app never writes counts as none. */
function storedSubscription(text: string | undefined): EmailSubscriptionStatus | undefined {
  try {
    return EmailSubscriptionStatus.tryParse(text);
  } catch {
    return undefined;
  }
}

/** How the link is used. */
type Way = 'verify' | 'signIn' | 'declined';

/**
 * The controller of the e-mail-link page: verifies the link (signing in, or joining it to the anonymous account
 * when this device asked for it), finishes the onboarding or follows the continue location, moves the marketing
 * choice into the account, and offers the support details. Commands run one at a time in arrival order; a close
 * changes the shown state on arrival and leaves once the command before it has ended.
 */
export class EmailVerificationBloc extends Bloc {
  readonly commandSink = new Subject<EmailVerificationCommand>();

  private readonly viewModels = new ReplaySubject<EmailVerificationViewModel>(1);
  private readonly closes = new ReplaySubject<void>(1);
  private readonly questions = new BehaviorSubject<SwitchAccountQuestion | undefined>(undefined);
  private readonly disposed = new Subject<void>();
  private readonly supportInfo: Observable<SupportInfo>;

  /** Nothing until the first verification starts. */
  readonly viewModelStream: Observable<EmailVerificationViewModel> = this.viewModels.asObservable();
  /** The page leaves. */
  readonly closeStream: Observable<void> = this.closes.asObservable();
  /** The question the page must ask before the link is used; none while there is none. */
  readonly switchAccountQuestionStream: Observable<SwitchAccountQuestion | undefined> = this.questions.asObservable();
  private state: PageState | undefined;
  /** The page is leaving: what it shows now stays until it has gone. */
  private closing = false;

  // The code is single-use: once it has worked, a retry repeats only the steps after it that failed.
  private verified = false;
  private signInInstead = false;
  private onboardingMoved = false;
  private afterLoginTasksDone = false;
  private deeplinkHandled = false;

  constructor(private readonly deps: EmailVerificationBlocDependencies) {
    super();
    this.supportInfo = defer(() => deps.getSupportInfoUseCase.execute()).pipe(
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /** The support dialog's details; shared and replayed from the first listener on. */
  get supportInfoStream(): Observable<SupportInfo> {
    return this.supportInfo;
  }

  init(): void {
    this.register(
      this.commandSink
        .pipe(
          // A close changes the state at once, even while a verification runs; a second one is dropped.
          filter((command) => command.kind !== 'close' || this.beginClosing()),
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
    this.commandSink.next({ kind: 'openLink' });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    for (const subject of [this.commandSink, this.viewModels, this.closes, this.questions] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  private handle(command: EmailVerificationCommand): Promise<void> {
    switch (command.kind) {
      case 'openLink':
        return this.openLink();
      case 'close':
        return Promise.resolve(this.leave());
      case 'copySupportInfo':
        return this.copySupportInfo();
      case 'openSupportEmail':
        return this.openSupportEmail();
    }
  }

  /** False when the page is leaving already. */
  private beginClosing(): boolean {
    if (this.closing) return false;
    this.closing = true;
    this.publish(this.state === 'success' ? 'closingOnSuccess' : 'closingOnError');
    return true;
  }

  private async openLink(): Promise<void> {
    this.publishUnlessClosing('loading');
    try {
      if (this.verified) {
        await delay(minimumLoadingMs);
      } else {
        const way = await this.chooseWay();
        if (way === 'declined') {
          this.leave();
          return;
        }
        await atLeast(minimumLoadingMs, way === 'signIn' ? this.signInWithLink() : this.verifyLink());
        this.verified = true;
      }
      this.publishUnlessClosing('success');
      await this.continueToTarget();
      await this.moveMarketingChoice();
    } catch (error) {
      // A link that does not verify (spent, expired, another account signed in) is an outcome, not a fault.
      if (this.verified) this.deps.reportError(error);
      this.publishUnlessClosing('error');
    }
  }

  /**
   * A link joins the anonymous account only when this device asked a code for its address; for another address
   * the user decides first, since joining would give the history of this device to whoever sent the link.
   */
  private async chooseWay(): Promise<Way> {
    if (this.signInInstead) return 'signIn';
    const { email, oobCode } = this.deps;
    if (email === '' || oobCode === '') return 'verify';
    const user = await this.currentUser();
    if (user?.isAnonymous !== true) return 'verify';
    const requested = await this.requestedAddress();
    if (requested !== undefined && sameAddress(requested, email)) return 'verify';
    if (!(await this.ask())) return 'declined';
    this.signInInstead = true;
    return 'signIn';
  }

  private verifyLink(): Promise<void> {
    return this.deps.verifyEmailUseCase.execute(this.deps.email, this.deps.oobCode);
  }

  private async signInWithLink(): Promise<void> {
    const result = await this.deps.authRepository.signInWithEmailLink(this.deps.email, this.deps.oobCode);
    if (result !== 'ok') throw new Error('Error signing in with email link');
  }

  private ask(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (switchAccount: boolean) => {
        if (answered) return;
        answered = true;
        AddIfOpen.addIfOpen(this.questions, undefined);
        resolve(switchAccount);
      };
      AddIfOpen.addIfOpen(this.questions, { answer });
    });
  }

  private async continueToTarget(): Promise<void> {
    const uri = this.deps.continueUri;
    if (uri === undefined) return;
    if (uri.query.get('action') === finishOnboardingAction) {
      if (!this.onboardingMoved) {
        await this.deps.initiateOnboardedUserUseCase.execute();
        this.onboardingMoved = true;
      }
      if (!this.afterLoginTasksDone) {
        await this.deps.performAfterLoginTasksUseCase.execute();
        this.afterLoginTasksDone = true;
      }
    } else if (!this.deeplinkHandled) {
      await this.deps.deeplinkManager.handleDeeplink(uri.toString());
      this.deeplinkHandled = true;
    }
  }

  /**
   * Moves the marketing choice of the sign-up into the account, then forgets it and the requested address. A
   * choice made for another address than the link's is not this account's consent, so it is only dropped.
   */
  private async moveMarketingChoice(): Promise<void> {
    const prefs = this.deps.sharedPreferencesManager;
    const status = storedSubscription(await prefs.getString(PreferenceKeys.emailSubscriptionStatus));
    const requested = await prefs.getString(PreferenceKeys.requestedCodeEmail);
    const forThisAddress = requested === undefined || sameAddress(requested, this.deps.email);
    if (status !== undefined && forThisAddress) {
      await this.deps.updateUserPreferencesUseCase.execute({ emailSubscriptionStatus: status });
    }
    await prefs.remove(PreferenceKeys.emailSubscriptionStatus);
    await prefs.remove(PreferenceKeys.requestedCodeEmail);
  }

  private leave(): void {
    this.closing = true;
    this.deps.deeplinkManager.clearVerifyEmail();
    AddIfOpen.addIfOpen(this.closes, undefined);
  }

  private async copySupportInfo(): Promise<void> {
    const info = await firstValueFrom(this.supportInfo);
    await this.deps.shareManager.copyToClipboard(SupportInfo.toClipboardString(info));
  }

  private async openSupportEmail(): Promise<void> {
    const opened = await this.deps.urlHelper.launch(`mailto:${this.deps.supportEmailAddress}`, 'externalApplication');
    if (!opened) throw new Error('The support mail link could not be opened');
  }

  /** A failing read counts as no address asked for, so the user is asked rather than the link joined. */
  private async requestedAddress(): Promise<string | undefined> {
    try {
      return await this.deps.sharedPreferencesManager.getString(PreferenceKeys.requestedCodeEmail);
    } catch (error) {
      this.deps.reportError(error);
      return undefined;
    }
  }

  private currentUser(): Promise<User | undefined> {
    return firstValueFrom(this.deps.getUserUseCase.execute().pipe(takeUntil(this.disposed)), {
      defaultValue: undefined,
    });
  }

  private publishUnlessClosing(state: PageState): void {
    if (!this.closing) this.publish(state);
  }

  private publish(state: PageState): void {
    this.state = state;
    AddIfOpen.addIfOpen(
      this.viewModels,
      EmailVerificationViewModel.create({ email: this.deps.email, pageState: state }),
    );
  }
}
