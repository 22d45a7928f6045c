/*
 * Stands in for the sign-in logic so that tests can drive the authentication screen by hand. A
 * test pushes values into the public subjects, and the getters hand those same subjects to the
 * view as plain observables, so a push arrives there synchronously. View data is derived from the
 * e-mail, the step and the confirmation flag, while commands travel the other way, from the view
 * into a list the test reads. Recording begins with init, so that has to run before the first
 * command.
 */
import { BehaviorSubject, combineLatest, map, type Observable, ReplaySubject, Subject } from 'rxjs';
import type { LoginProvider } from '../../../../domain/models/login_provider';
import type { LoginResult } from '../../../../domain/repository/auth_repository';
import {
  type AuthCommand,
  type AuthLoadingStep,
  type AuthNavigation,
  type AuthPage,
  AuthViewData,
} from '../../../shared/authenticate/auth_flow_view_model';
import type { AuthFlowViewBloc } from '../auth_flow_view';

/** The one address that may sign in with a password here. */
export const reviewEmail = 'review@velmora.app';

/**
 * A stand-in for the screen's controller: the view data follows the e-mail sink (the review address allows a
 * password) and the step and confirmation the test sets; the commands are recorded.
 */
export class FakeAuthFlowBloc implements AuthFlowViewBloc {
  readonly emailSink: BehaviorSubject<string | undefined>;
  readonly passwordSink = new BehaviorSubject<string | undefined>(undefined);
  readonly pageSink = new BehaviorSubject<AuthPage>('form');
  readonly commandSink = new Subject<AuthCommand>();
  readonly step = new BehaviorSubject<AuthLoadingStep>('none');
  readonly confirmSignIn = new BehaviorSubject(false);
  /**
   * Keeps the last error for a late subscriber but, unlike a BehaviorSubject, emits nothing until
   * a first one is pushed.
   */
  readonly errors = new ReplaySubject<LoginResult | undefined>(1);
  readonly closes = new Subject<void>();
  readonly navigations = new Subject<AuthNavigation>();
  readonly resets = new Subject<void>();
  readonly commands: AuthCommand[] = [];
  selectedProvider: LoginProvider | undefined;
  initialized = false;
  disposed = false;
  readonly viewDataStream: Observable<AuthViewData>;

  constructor(prefilledEmail?: string) {
    this.emailSink = new BehaviorSubject(prefilledEmail);
    // combineLatest waits for a value from each source; all three are BehaviorSubjects, so a new
    // subscriber gets view data at once.
    this.viewDataStream = combineLatest([this.emailSink, this.step, this.confirmSignIn]).pipe(
      map(([email, loadingStep, confirmSignIn]) =>
        AuthViewData.create({ email, isPasswordSignInAllowed: email === reviewEmail, loadingStep, confirmSignIn }),
      ),
    );
  }

  get pageStream(): Observable<AuthPage> {
    return this.pageSink;
  }

  get errorStream(): Observable<LoginResult | undefined> {
    return this.errors;
  }

  get closeStream(): Observable<void> {
    return this.closes;
  }

  get navigationStream(): Observable<AuthNavigation> {
    return this.navigations;
  }

  get resetStateStream(): Observable<void> {
    return this.resets;
  }

  init(): void {
    this.initialized = true;
    // The sink is a plain Subject without replay: a command sent before this subscription is lost,
    // and a second init would record each later command twice.
    this.commandSink.subscribe((command) => this.commands.push(command));
  }

  dispose(): void {
    this.disposed = true;
    // Once completed, these subjects ignore further pushes; the commands recorded so far stay
    // readable.
    for (const subject of [this.commandSink, this.emailSink, this.passwordSink, this.pageSink, this.errors]) {
      (subject as Subject<unknown>).complete();
    }
  }

  /** The kinds of the commands sent so far. */
  get commandKinds(): string[] {
    return this.commands.map((command) => command.kind);
  }
}
