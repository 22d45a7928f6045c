/*
 * Draws the sign-in and sign-up screen from a bloc's streams and turns taps and typing into values
 * on its sinks. View data picks the overlay and the disabled controls during render, while one
 * effect subscribes to the page, close, navigation, error and reset streams and runs their side
 * effects. Those subscriptions outlive many renders, so they read props and hosts through refs
 * that every render refreshes. Questions asked in dialogs go through one helper that drops an
 * answer arriving after the screen is gone. The small functions above the component choose error
 * texts, closing targets and progress texts without any state.
 */
import { m, useTransform } from 'motion/react';
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { distinctUntilChanged, firstValueFrom, map, Subscription, skip } from 'rxjs';
import type { LoginProvider } from '../../../domain/models/login_provider';
import type { LoginResult } from '../../../domain/repository/auth_repository';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import type { Router } from '../../../platform/router';
import { useOptionalRouter } from '../../../platform/router/react/router_view';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../tamsel_ui/src/button';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { InputDecoration } from '../../../tamsel_ui/src/input_decoration';
import { Scaffold, ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { SnackBar } from '../../../tamsel_ui/src/snack_bar';
import { FocusNode, TextEditingController } from '../../../tamsel_ui/src/text_editing';
import { TextField } from '../../../tamsel_ui/src/text_field';
import { Theme } from '../../../tamsel_ui/src/theme';
import { selectTab, useNavigationContext } from '../../navigation/navigation_command';
import {
  type AuthLoadingStep,
  type AuthMode,
  AuthPage,
  AuthViewData,
  CloseAuthViewCommand,
  CompleteOneTimeCodeSignUpCommand,
  CreateAccountCommand,
  ResendOneTimeCodeCommand,
  ResetAuthStateCommand,
  SubmitAuthCommand,
  SubmitOneTimeCodeCommand,
} from '../../shared/authenticate/auth_flow_view_model';
import { AddIfOpen } from '../../utils/add_if_open';
import { inCapitals } from '../../utils/in_capitals';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { AppBar } from '../../widgets/app_bar';
import { type DialogNavigator, useDialogNavigator } from '../../widgets/dialog';
import { DialogContainer } from '../../widgets/dialog_container';
import { Divider } from '../../widgets/divider';
import { AppleLogo, VelmoraLogo } from '../../widgets/logos';
import { MoveTransition } from '../../widgets/move_transition';
import { OutlinedPillButton } from '../../widgets/outlined_pill_button';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import type { AuthFlowBloc } from './auth_flow_bloc';
import styles from './auth_flow_view.module.css';
import { type ConsentLinks, GdprConsentDialog } from './gdpr_consent_dialog';
import {
  showEmailInUseDialog,
  showResendCodeDialog,
  showSignInConfirmationDialog,
  showUserNotFoundDialog,
} from './widgets/auth_dialogs';
import {
  type PreparingActivationVariant,
  PreparingActivationView,
  SignUpSuccessView,
} from './widgets/auth_status_overlays';
import { InlineLink } from './widgets/inline_link';
import { OneTimeCodeView } from './widgets/one_time_code_view';

/** What the screen uses of its controller. */
export type AuthFlowViewBloc = Pick<
  AuthFlowBloc,
  | 'init'
  | 'dispose'
  | 'viewDataStream'
  | 'pageStream'
  | 'closeStream'
  | 'navigationStream'
  | 'errorStream'
  | 'resetStateStream'
  | 'emailSink'
  | 'passwordSink'
  | 'pageSink'
  | 'commandSink'
  | 'selectedProvider'
>;

export interface AuthFlowViewProps {
  readonly mode: AuthMode;
  /** Called once, when the screen is first shown. */
  readonly createBloc: () => AuthFlowViewBloc;
  /** Opens the other mode's page with the e-mail filled in. */
  readonly onSwitchMode: (email: string | undefined) => void;
  /** Where the screen goes when it closes and cannot pop: a location of this app. */
  readonly continueUrl?: string;
  /**
   * Second choice for closing, looked at when continueUrl is missing or does not start with a
   * slash.
   */
  readonly redirectLocation?: string;
  /** Whether Apple sign-in can run here; its button shows only once this answers true. */
  readonly isAppleSignInAvailable: () => Promise<boolean>;
  readonly legal: ConsentLinks;
  readonly reportError: (error: unknown) => void;
}

/**
 * Opaque white as a 32-bit ARGB number, used for the dots that replace the e-mail button's label
 * while the address is checked.
 */
const white = 0xffffffff;

/** The text a failed attempt is shown with. */
export function errorMessageOf(result: LoginResult, t: AppLocalizations): string {
  // Two results share a text on purpose of the cases below: userNotFound and wrongPassword both
  // give the invalid-credentials message, so the banner does not tell which half was wrong.
  // Results without a case, genericError among them, fall to the default text, so a new
  // LoginResult still shows something until it gets its own case.
  switch (result) {
    case 'emailInUse':
      return t.authResponseErrorEmailInUse;
    case 'emptyEmail':
      return t.authResponseErrorEmptyEmail;
    case 'invalidEmail':
      return t.authResponseErrorInvalidEmail;
    case 'weakPassword':
      return t.authResponseErrorWeakPassword;
    case 'networkRequestFailed':
      return t.authResponseErrorNetworkRequestFailed;
    case 'codeInvalid':
      return t.authOneTimeCodeErrorInvalid;
    case 'codeExpired':
      return t.authOneTimeCodeErrorExpired;
    case 'codeTooManyAttempts':
      return t.authOneTimeCodeErrorTooManyAttempts;
    case 'codeThrottled':
      return t.authOneTimeCodeErrorThrottled;
    case 'accountExistsWithDifferentProvider':
      return t.authResponseErrorAccountExistsWithDifferentProvider;
    case 'userNotFound':
    case 'wrongPassword':
      return t.authResponseErrorInvalidCredentials;
    case 'credentialAlreadyInUse':
      return t.authResponseErrorCredentialAlreadyInUse;
    default:
      return t.authResponseErrorDefault;
  }
}

/**
 * Compared with the route's path by exact match, so a renamed or added account route must be
 * changed here too; otherwise popAuthFlow returns false and closing navigates instead of popping.
 */
const authPaths = new Set(['/sign-in', '/sign-up']);

/** Pops the account page when it is the router's last plain route; false when it is not, or the pop fails. */
export function popAuthFlow<V>(router: Pick<Router<V>, 'snapshot' | 'pop'>): boolean {
  // An empty stack gives undefined here, which the optional chaining turns into false. Checking
  // the kind and path first keeps the pop from removing some other page that has come to lie on
  // top.
  const last = router.snapshot.root.at(-1);
  if (last?.kind !== 'page' || last.route === undefined || !authPaths.has(last.route.path)) return false;
  try {
    router.pop();
    return true;
  } catch {
    // A throwing pop is reported as false, not passed on, so the caller can fall back to going to
    // a location.
    return false;
  }
}

/** Where a page that cannot pop goes: the continue URL, the redirect location or home, whichever is an app path. */
export function closeLocation(continueUrl: string | undefined, redirectLocation: string | undefined): string {
  if (continueUrl?.startsWith('/')) return continueUrl;
  if (redirectLocation?.startsWith('/')) return redirectLocation;
  return '/';
}

/** The progress overlay's texts: the first rule that applies. */
function progressVariant(
  provider: LoginProvider | undefined,
  verifyingCode: boolean,
  passwordSignIn: boolean,
): PreparingActivationVariant {
  // The order matters. A provider other than e-mail wins even if verifyingCode is still true, and
  // an undefined provider counts as e-mail. For example, 'email' with verifyingCode true gives
  // 'oneTimeCodeVerifying'; with both flags false it gives 'oneTimeCodeSending'.
  if (provider !== undefined && provider !== 'email') return 'emailLinkPreparing';
  if (verifyingCode) return 'oneTimeCodeVerifying';
  if (passwordSignIn) return 'emailLinkPreparing';
  return 'oneTimeCodeSending';
}

const standard = (begin: number, end: number) => new Interval(begin, end, Curves.fastOutSlowIn);

/**
 * Begin and end are fractions of one shared run. With the controller's duration of 1000, fields at
 * 0.1 to 0.6 move from 100 to 600 of it. From the logo down, each item starts 0.05 after the one
 * before and lasts 0.5, so neighbours overlap; the close button fades in during the second half.
 */
const enterIntervals = {
  closeButton: new Interval(0.5, 1, Curves.easeOut),
  logo: standard(0, 0.5),
  title: standard(0.05, 0.55),
  fields: standard(0.1, 0.6),
  emailButton: standard(0.15, 0.65),
  divider: standard(0.2, 0.7),
  appleButton: standard(0.25, 0.75),
  switchLink: standard(0.3, 0.8),
};

const moveDistance = 32;
const fieldDecoration = (hintText: string) => InputDecoration({ hintText });

/**
 * Disabling works by passing undefined as the handler, so the sentence and its link text stay in
 * place while the e-mail is being checked.
 */
function SwitchAuthModeLink({
  mode,
  enabled,
  onPressed,
}: {
  readonly mode: AuthMode;
  readonly enabled: boolean;
  readonly onPressed: () => void;
}) {
  const t = useAppLocalizations();
  const question = mode === 'signIn' ? t.signInNonExistingAccountQuestion : t.signUpExistingAccountQuestion;
  const link = mode === 'signIn' ? t.signInNonExistingAccountButton : t.signUpExistingAccountButton;
  return (
    <p className={styles.switchLine}>
      {question} <InlineLink onPressed={enabled ? onPressed : undefined}>{link}</InlineLink>
    </p>
  );
}

/**
 * The one screen of sign-in and sign-up: the e-mail form (with the password field for the review account only),
 * the Apple button, the overlay of the current step (progress, code entry, success) and the consent page. Every
 * decision is its controller's; the screen draws its streams, sends its commands, shows its failures as a dialog
 * or a 4 s banner, and carries out its close and home-tab requests.
 */
export function AuthFlowView({
  mode,
  createBloc,
  onSwitchMode,
  continueUrl,
  redirectLocation,
  isAppleSignInAvailable,
  legal,
  reportError,
}: AuthFlowViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Stands in until the stream delivers its first value. The address comes from the sink's current
  // value, so a prefilled e-mail is there on the first render, and memoising by bloc keeps the
  // same object from one render to the next.
  const firstViewData = useMemo(
    () =>
      AuthViewData.create({
        email: bloc.emailSink.value,
        isPasswordSignInAllowed: false,
        loadingStep: 'none',
        confirmSignIn: false,
      }),
    [bloc],
  );
  const viewData = useObservableValue(bloc.viewDataStream, firstViewData);

  // The field starts with the prefilled address; afterwards it is the source of the e-mail.
  const [emailController] = useState(() => new TextEditingController(bloc.emailSink.value ?? ''));
  // The initialiser function runs on the first render only, so each controller and the focus node
  // is one object for the life of the screen, and the typed text survives re-renders.
  const [passwordController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  const [emailFocus] = useState(() => new FocusNode());
  // These objects are created here, so they are disposed here. The dependencies keep their
  // identity, which means the cleanup waits for unmount and does not run between renders.
  useEffect(
    () => () => {
      emailController.dispose();
      passwordController.dispose();
      codeController.dispose();
      emailFocus.dispose();
    },
    [emailController, passwordController, codeController, emailFocus],
  );
  // Tells the two uses of the 'authenticating' step apart: true while a typed code is being
  // checked, false while a code is being sent. Submitting a code sets it; resending, going back, a
  // reset, and reaching 'enterCode' or 'signUpSuccess' clear it.
  const [verifyingCode, setVerifyingCode] = useState(false);
  const [appleAvailable, setAppleAvailable] = useState(false);
  const [shownPage, setShownPage] = useState(0);

  const router = useOptionalRouter();
  const navigation = useNavigationContext();
  const messenger = ScaffoldMessenger.maybeOf();
  const dialogs = useDialogNavigator();
  // Lets the long-lived stream handlers see current props, texts and router without listing them
  // as effect dependencies. Listing them would tear down and rebuild all subscriptions whenever
  // one changed, for instance when a parent passes a new onSwitchMode function.
  const latest = useRef({
    t,
    mode,
    onSwitchMode,
    continueUrl,
    redirectLocation,
    router,
    navigation,
    reportError,
  });
  latest.current = { t, mode, onSwitchMode, continueUrl, redirectLocation, router, navigation, reportError };
  // Kept in a ref for the same reason: a banner or dialog opened from a stream handler uses the
  // messenger and navigator of the newest render.
  const hosts = useRef({ messenger, dialogs });
  hosts.current = { messenger, dialogs };

  const isShown = useStillShown();
  // A question of the screen: asked only while it is shown, and its answer counts only while it still is.
  const [ask] = useState(() => async (question: (navigator: DialogNavigator) => Promise<boolean>) => {
    // A hidden screen answers false without opening the dialog, so callers treat "not shown" and
    // "declined" alike and need no separate check after a yes.
    if (!isShown()) return false;
    const yes = await question(hosts.current.dialogs);
    return yes && isShown();
  });

  const pager = useAnimationController({ duration: 300 });
  // Moves the track by whole page widths: 0 gives 0%, 0.5 gives -50% in mid-slide, and 1 gives
  // -100%, which brings the consent page into view.
  const pagerOffset = useTransform(pager.motionValue, (value) => `${-value * 100}%`);
  // The page the pager is at or heading for. It is a ref because the stream handler must compare
  // with it at once, without waiting for a render; shownPage holds the same index as state for the
  // markup.
  const pageTarget = useRef(0);

  const enter = useAnimationController({ duration: 1000 });
  // What forwardAfter returns is handed to React as this effect's cleanup, so the arrow's implicit
  // return must stay.
  useEffect(() => enter.forwardAfter(200), [enter]);
  const closeButtonOpacity = useCurvedAnimation(enter, enterIntervals.closeButton);
  const logoIn = useCurvedAnimation(enter, enterIntervals.logo);
  const titleIn = useCurvedAnimation(enter, enterIntervals.title);
  const fieldsIn = useCurvedAnimation(enter, enterIntervals.fields);
  const emailButtonIn = useCurvedAnimation(enter, enterIntervals.emailButton);
  const dividerIn = useCurvedAnimation(enter, enterIntervals.divider);
  const appleButtonIn = useCurvedAnimation(enter, enterIntervals.appleButton);
  const switchLinkIn = useCurvedAnimation(enter, enterIntervals.switchLink);

  // Holds the function from the first render, so the availability check runs once per mount even
  // if the parent passes a new function each time.
  const appleCheck = useRef(isAppleSignInAvailable);
  useEffect(() => {
    // The answer may come after unmount; the cleanup sets this to false and the late answer is
    // then ignored. A rejected check is reported and leaves appleAvailable false, so the divider
    // and Apple button stay absent.
    let live = true;
    appleCheck.current().then(
      (available) => {
        if (live) setAppleAvailable(available);
      },
      (error: unknown) => latest.current.reportError(error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const showPage = (index: number) => {
      // A repeated index returns early, so a stream that emits the current page again, such as the
      // form on subscribing, does not restart the slide. State is set before the animation, so the
      // target page becomes usable as the slide begins.
      if (index === pageTarget.current) return;
      pageTarget.current = index;
      setShownPage(index);
      pager.animateTo(index, { duration: 300, curve: Curves.easeInOut });
    };
    const close = () => {
      const { router: current, continueUrl: next, redirectLocation: redirect } = latest.current;
      // Without a router there is nowhere to go, and a screen no longer shown must not pop
      // whatever has replaced it. Popping is tried first; the location is used only when
      // popAuthFlow answers false.
      if (!isShown() || current === undefined) return;
      if (!popAuthFlow(current)) current.go(closeLocation(next, redirect));
    };
    const presentError = async (error: LoginResult) => {
      // Takes the first view data the stream gives this new subscriber. The default value makes a
      // stream that completes empty resolve to undefined, where firstValueFrom would otherwise
      // reject. Since this waits, the shown check and the read of latest come after it.
      const data = await firstValueFrom(bloc.viewDataStream, { defaultValue: undefined });
      if (data === undefined || !isShown()) return;
      const { t: texts, mode: current, onSwitchMode: switchMode } = latest.current;
      const typed = data.email;
      // A dialog is offered only if switching mode would help: there must be an address and the
      // screen must be in sign-up. A yes opens the other mode with that address. The same error in
      // sign-in, or with an empty address, falls through to the banner.
      if (error === 'emailInUse' && typed && current === 'signUp') {
        if (await ask((navigator) => showEmailInUseDialog(navigator, texts, typed))) switchMode(typed);
        return;
      }
      // The mirror case: an unknown address during sign-in leads to sign-up. Both branches return
      // even after a no, so a declined dialog is not followed by a banner.
      if (error === 'userNotFound' && typed && current === 'signIn') {
        if (await ask((navigator) => showUserNotFoundDialog(navigator, texts, typed))) switchMode(typed);
        return;
      }
      // During code entry a generic failure becomes an offer to send a new code. In other steps
      // the same error reaches the banner with the default text.
      if (error === 'genericError' && data.loadingStep === 'enterCode') {
        if (await ask((navigator) => showResendCodeDialog(navigator, texts))) {
          AddIfOpen.addIfOpen(bloc.commandSink, ResendOneTimeCodeCommand);
        }
        return;
      }
      // The newest error replaces the one on screen at once rather than waiting its turn in the queue.
      const messenger = hosts.current.messenger;
      messenger?.removeCurrentSnackBar();
      messenger?.showSnackBar(
        SnackBar({ content: <span className={styles.bannerText}>{errorMessageOf(error, texts)}</span>, error: true }),
      );
    };
    const onStep = (step: AuthLoadingStep) => {
      // Runs on each entry into the step, so coming back from 'authenticating' after a failed code
      // also starts with an empty field.
      if (step === 'enterCode') codeController.clear();
      if (step === 'enterCode' || step === 'signUpSuccess') setVerifyingCode(false);
    };
    const subscription = new Subscription();
    // The index in AuthPage.values must match the order of the pages in the track below: 0 for the
    // form, 1 for the consent page.
    subscription.add(bloc.pageStream.subscribe((value) => showPage(AuthPage.values.indexOf(value))));
    subscription.add(bloc.closeStream.subscribe(close));
    subscription.add(
      bloc.navigationStream.subscribe(() => {
        if (isShown()) selectTab('meditate')(latest.current.navigation);
      }),
    );
    subscription.add(
      bloc.errorStream.subscribe((error) => {
        // An undefined value carries no error and is passed over. presentError is async, so its
        // rejection is caught here and reported, since the subscription would not see it.
        if (error !== undefined) presentError(error).catch(latest.current.reportError);
      }),
    );
    // View data also changes for reasons other than the step, so the pipe narrows it to step
    // changes. The first step seen is skipped because it is the starting state, not a transition:
    // 'none', 'none', 'authenticating', 'enterCode' calls onStep for the last two only.
    subscription.add(
      bloc.viewDataStream
        .pipe(
          map((data) => data.loadingStep),
          distinctUntilChanged(),
          skip(1),
        )
        .subscribe(onStep),
    );
    // The text controllers belong to the screen, so a reset of the bloc's state has to empty the
    // visible fields from here.
    subscription.add(
      bloc.resetStateStream.subscribe(() => {
        emailController.clear();
        codeController.clear();
        setVerifyingCode(false);
      }),
    );
    return () => subscription.unsubscribe();
  }, [bloc, pager, codeController, emailController, isShown, ask]);

  const createAccount = async (provider: LoginProvider, confirmSignIn: boolean) => {
    emailFocus.unfocus();
    // The question comes before any command is sent, so a no leaves the bloc untouched. The check
    // on the next line also covers the path without a question.
    if (confirmSignIn && !(await ask((navigator) => showSignInConfirmationDialog(navigator, t)))) return;
    if (isShown()) AddIfOpen.addIfOpen(bloc.commandSink, SubmitAuthCommand.create(provider));
  };
  const submitCode = (code: string) => {
    // Set along with the command because the overlay's text depends on it: once the step turns to
    // 'authenticating', progressVariant reads this flag to say that the code is being verified.
    setVerifyingCode(true);
    bloc.commandSink.next(SubmitOneTimeCodeCommand.create(code));
  };
  const resendCode = () => {
    // Cleared so that the progress overlay speaks of sending a code, not of verifying the one
    // typed before.
    setVerifyingCode(false);
    bloc.commandSink.next(ResendOneTimeCodeCommand);
  };
  const backFromCode = () => {
    setVerifyingCode(false);
    bloc.commandSink.next(ResetAuthStateCommand);
  };
  const unfocusOutsideFields = (event: PointerEvent) => {
    // A press on an input keeps the focus so the caret can be placed; a press elsewhere on the
    // form drops it. The optional call allows for a target without a closest method, which counts
    // as outside.
    if (!(event.target as Element).closest?.('input')) emailFocus.unfocus();
  };

  const step = viewData.loadingStep;
  const checking = step === 'checkingEmail';
  // Trimmed for the overlays. The switch link passes on the untrimmed value instead.
  const email = (viewData.email ?? '').trim();
  const isSignUp = mode === 'signUp';
  let overlay: ReactNode = null;
  // Steps without a branch here, such as 'none' and 'checkingEmail', leave the overlay null and
  // the form usable; checking shows as dots on the e-mail button and disabled controls around it.
  if (step === 'authenticating') {
    // A password counts only if the field is allowed and filled, so text left in a field that is
    // no longer offered does not change the progress text.
    const passwordSignIn = viewData.isPasswordSignInAllowed && passwordController.text !== '';
    overlay = (
      <PreparingActivationView
        key="authenticating"
        isSignUp={isSignUp}
        provider={bloc.selectedProvider ?? 'email'}
        email={email}
        variant={progressVariant(bloc.selectedProvider, verifyingCode, passwordSignIn)}
      />
    );
  } else if (step === 'enterCode') {
    overlay = (
      <OneTimeCodeView
        key="enterCode"
        email={email}
        controller={codeController}
        onSubmit={submitCode}
        onResend={resendCode}
        onBack={backFromCode}
      />
    );
  } else if (step === 'signUpSuccess') {
    overlay = (
      <SignUpSuccessView
        key="signUpSuccess"
        email={email}
        onContinue={() => bloc.commandSink.next(CompleteOneTimeCodeSignUpCommand)}
      />
    );
  }

  const emailLabel = inCapitals(isSignUp ? t.signUpButton : t.signInButton);
  const dimmed = (disabled: boolean) => (disabled ? styles.dimmed : undefined);
  const keyboard = metrics.viewInsets.bottom;
  const bottom = metrics.padding.bottom;

  // The form stays mounted under an overlay, keeping its text, but is inert so focus cannot reach
  // covered controls. For the column height, a keyboard of 300 and bottom padding of 34 give
  // min(300, 210), so 210px beyond the full height, and a bottom padding of 58. The e-mail button
  // gets an aria-label while checking because the dots replace its text.
  const form = (
    <div className={styles.formPage} onPointerDown={unfocusOutsideFields} inert={overlay !== null}>
      <div
        className={styles.formColumn}
        // While the keyboard is up the column may reach below it, by at most the bottom padding and 176.
        style={{ minHeight: `calc(100% + ${Math.min(keyboard, bottom + 176)}px)`, paddingBottom: bottom + 24 }}
      >
        <div className={styles.top}>
          <AppBar
            leading={
              <m.div style={{ opacity: closeButtonOpacity }} className={dimmed(checking)}>
                <IconButton
                  onPressed={checking ? undefined : () => bloc.commandSink.next(CloseAuthViewCommand)}
                  aria-label={toolkitLocalizations().closeButtonTooltip}
                  color={withOpacity(scheme.onSurface, 0.8)}
                >
                  <TamselIcon icon={TamselIcons.close} />
                </IconButton>
              </m.div>
            }
          />
          <MoveTransition animation={logoIn} distance={moveDistance} className={styles.logo}>
            <VelmoraLogo variant="normal" size={72} />
          </MoveTransition>
          <MoveTransition animation={titleIn} distance={moveDistance}>
            <h1 className={styles.title}>{isSignUp ? t.signUpTitle : t.signInTitle}</h1>
          </MoveTransition>
        </div>
        <div className={styles.form}>
          <MoveTransition animation={fieldsIn} distance={moveDistance} className={styles.fields}>
            <TextField
              controller={emailController}
              focusNode={emailFocus}
              decoration={fieldDecoration(t.emailTextFieldHint)}
              keyboardType="emailAddress"
              textCapitalization="none"
              autocorrect={false}
              enableSuggestions={false}
              autofillHints={['email']}
              enabled={!checking}
              onChanged={(text) => AddIfOpen.addIfOpen(bloc.emailSink, text)}
              aria-label={t.emailTextFieldHint}
            />
            {viewData.isPasswordSignInAllowed && (
              <TextField
                controller={passwordController}
                decoration={fieldDecoration(t.passwordTextFieldHint)}
                obscureText
                autocorrect={false}
                enableSuggestions={false}
                autofillHints={['password']}
                onChanged={(text) => AddIfOpen.addIfOpen(bloc.passwordSink, text)}
                aria-label={t.passwordTextFieldHint}
              />
            )}
          </MoveTransition>
          <MoveTransition animation={emailButtonIn} distance={moveDistance} className={styles.item}>
            <LargePrimaryPillButton
              onPressed={() => void createAccount('email', viewData.confirmSignIn)}
              className={styles.wide}
              aria-label={checking ? emailLabel : undefined}
            >
              {checking ? <PulsatingDots color={white} size={16} /> : emailLabel}
            </LargePrimaryPillButton>
          </MoveTransition>
          {appleAvailable && (
            <>
              <MoveTransition animation={dividerIn} distance={moveDistance} className={styles.item}>
                <Divider label={t.orDivider} />
              </MoveTransition>
              <MoveTransition animation={appleButtonIn} distance={moveDistance} className={styles.item}>
                <div className={dimmed(checking)}>
                  <OutlinedPillButton
                    color={withOpacity(scheme.onSurface, 0.16)}
                    onPressed={checking ? undefined : () => void createAccount('apple', viewData.confirmSignIn)}
                    className={styles.appleButton}
                  >
                    <span className={styles.appleLabel}>
                      <AppleLogo size={20} color={scheme.onSurface} />
                      {t.loginButtonApple}
                    </span>
                  </OutlinedPillButton>
                </div>
              </MoveTransition>
            </>
          )}
          <MoveTransition animation={switchLinkIn} distance={moveDistance} className={styles.item}>
            <SwitchAuthModeLink
              mode={mode}
              enabled={!checking}
              onPressed={() => onSwitchMode(viewData.email ?? emailController.text)}
            />
          </MoveTransition>
        </div>
      </div>
    </div>
  );

  // Both pages stay mounted side by side, so the one out of view is made inert and hidden from
  // assistive technology; "|| undefined" leaves the attribute out for the page in view. The
  // overlay lies inside the first page and slides away with it. Going back from consent writes to
  // pageSink, and the slide follows when pageStream emits, so the bloc and the pager agree on the
  // page.
  return (
    <DialogContainer maxHeight={720}>
      <Scaffold backgroundColor={scheme.surface}>
        <div className={styles.pager}>
          <m.div className={styles.track} style={{ x: pagerOffset }}>
            <div className={styles.pagerPage} inert={shownPage !== 0} aria-hidden={shownPage !== 0 || undefined}>
              {form}
              {overlay !== null && <div className={styles.overlay}>{overlay}</div>}
            </div>
            <div className={styles.pagerPage} inert={shownPage !== 1} aria-hidden={shownPage !== 1 || undefined}>
              <GdprConsentDialog
                onBack={() => bloc.pageSink.next('form')}
                onAccept={(accepts) => bloc.commandSink.next(CreateAccountCommand.create(accepts))}
                legal={legal}
                reportError={reportError}
              />
            </div>
          </m.div>
        </div>
      </Scaffold>
    </DialogContainer>
  );
}
