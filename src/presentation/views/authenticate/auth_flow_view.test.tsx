/*
 * Renders the sign-in and sign-up screen over a fake bloc and checks the traffic in both
 * directions. A test pushes steps, pages, errors, resets or closes into the fake's streams and
 * reads the result from the document by role, label or text; clicks and typing come back as
 * recorded commands, as sink values, or as entries in the list of mode switches. The fake does not
 * run the real flow, so a test plays the bloc's part itself, in the order the bloc would publish.
 * Pushes are wrapped in `act$`, and `settle` follows where a promise has to resolve first. The
 * closing tests put the same screen behind a real router to see where it leaves to.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { LoginResult } from '../../../domain/repository/auth_repository';
import { ManualFrames } from '../../../platform/animation/frames';
import { Router } from '../../../platform/router';
import { RouterView } from '../../../platform/router/react/router_view';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { appRoutes } from '../../navigation/app_routes';
import type { AuthLoadingStep, AuthMode } from '../../shared/authenticate/auth_flow_view_model';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../../widgets/test_support/view_test_helpers';
import { AuthFlowView, closeLocation } from './auth_flow_view';
import { FakeAuthFlowBloc, reviewEmail } from './test_fixtures/fake_auth_flow_bloc';

// Queries search the whole document, and `getByRole` throws on two matches, so a screen left over
// from an earlier test would break the next one.
afterEach(cleanup);
// Page fades run at once; the kit's own animations run on the test's frames.
skipMotionAnimations();

const legal = () => ({
  launchTermsAndConditions: vi.fn(async () => true),
  launchPrivacyPolicy: vi.fn(async () => true),
});

/**
 * Everything is optional. A test passes its own bloc when it has to set an e-mail, a step or a
 * provider before the first render.
 */
interface ScreenOptions {
  readonly mode?: AuthMode;
  readonly bloc?: FakeAuthFlowBloc;
  readonly appleAvailable?: boolean;
}

/**
 * The dialog host sits outside the child, so a test can swap the screen for nothing while the host
 * stays in the tree.
 */
function frame(frames: ManualFrames, child: ReactNode) {
  return (
    <AppFrame frames={frames}>
      <DialogHost>{child}</DialogHost>
    </AppFrame>
  );
}

/**
 * The default bloc is created per call, so two screens do not share recorded commands. The
 * animation frames are manual too: nothing driven by them moves until a test advances them.
 */
function showScreen({ mode = 'signUp', bloc = new FakeAuthFlowBloc(), appleAvailable = true }: ScreenOptions = {}) {
  const frames = new ManualFrames();
  // Holds the argument of each mode switch. An empty list means the screen asked for none, while
  // an empty string in it means a switch with an empty e-mail field.
  const switches: (string | undefined)[] = [];
  const view = render(
    frame(
      frames,
      <ScaffoldMessenger>
        <AuthFlowView
          reportError={recordingReporter()}
          mode={mode}
          createBloc={() => bloc}
          onSwitchMode={(email) => switches.push(email)}
          isAppleSignInAvailable={async () => appleAvailable}
          legal={legal()}
        />
      </ScaffoldMessenger>,
    ),
  );
  return { bloc, switches, view, frames };
}

/** Lets promise chains (the Apple check, the error's view data, dialog answers) settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The synchronous form: React has applied the updates when it returns, so an assertion can follow
 * directly. Work that waits on a promise still needs `settle`.
 */
const act$ = (work: () => void) => act(work);

/**
 * Throws when the field is missing or there are two of them, so calling it is already an
 * assertion.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Your email...' }) as HTMLInputElement;
const codeField = () => screen.getByRole('textbox', { name: '6-digit code' }) as HTMLInputElement;
/**
 * A string name has to match the whole accessible name, case included, so "SIGN UP" does not find
 * the "Sign up here" link.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Replaces the whole content with one input event and sends no key events, which is why the Enter
 * test fires its own key press.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.input(input, { target: { value: text } });
/**
 * Joins the cells in document order. An empty cell adds nothing, so five typed digits read as
 * "12345".
 */
const cells = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-code-cell]')].map((cell) => cell.textContent).join('');
/** The banner's message, without the label of its dismiss action. */
const banner = () => (screen.queryByRole('status')?.textContent ?? '').replace(/Dismiss$/, '');
/**
 * Gives null when no dialog is there but throws when there are two, so tests that open a second
 * dialog take the last of `getAllByRole` instead.
 */
const dialog = () => screen.queryByRole('dialog');

describe('the form', () => {
  test('the route’s e-mail is in the field from the first frame; without one the field is empty', () => {
    showScreen({ bloc: new FakeAuthFlowBloc('prefilled@velmora.app') });
    // Read without settling first: an e-mail filled in by a later promise would fail here.
    expect(emailField().value).toBe('prefilled@velmora.app');
    cleanup();
    showScreen();
    expect(emailField().value).toBe('');
  });

  test('while the e-mail is checked, the field, close, Apple and the link are off; the e-mail button shows dots and still submits', async () => {
    const { bloc, switches } = showScreen();
    await settle();
    act$(() => bloc.step.next('checkingEmail'));
    expect(emailField().disabled).toBe(true);
    // These controls report their state through `aria-disabled`, while the e-mail field uses the
    // real `disabled` property, so the two are read differently.
    expect(button('Close').getAttribute('aria-disabled')).toBe('true');
    expect(button('Continue with Apple').getAttribute('aria-disabled')).toBe('true');
    // A real click, not just a look at an attribute: the empty list proves that the link has no
    // effect during the check.
    fireEvent.click(button('Sign in here'));
    expect(switches).toEqual([]);
    const submit = button('SIGN UP');
    expect(within(submit).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(submit);
    await settle();
    expect(bloc.commands).toEqual([{ kind: 'submitAuth', provider: 'email' }]);

    act$(() => bloc.step.next('none'));
    expect(emailField().disabled).toBe(false);
    fireEvent.click(button('Close'));
    fireEvent.click(button('Sign in here'));
    // The fake's list keeps growing, so the first entry is the earlier submit and only the close
    // is new. The switch went to its own list with the untouched field's empty string.
    expect(bloc.commandKinds).toEqual(['submitAuth', 'closeAuthView']);
    expect(switches).toEqual(['']);
  });

  test('the review address shows the password field, and clearing it hides the field again', async () => {
    const { bloc } = showScreen({ mode: 'signIn' });
    await settle();
    expect(screen.queryByLabelText('Password...')).toBeNull();
    type(emailField(), reviewEmail);
    // No settling in between: the edit has to reach the sink within the input event itself.
    expect(bloc.emailSink.value).toBe(reviewEmail);
    const password = screen.getByLabelText('Password...') as HTMLInputElement;
    expect(password.type).toBe('password');
    type(password, 'secret');
    expect(bloc.passwordSink.value).toBe('secret');
    type(emailField(), '');
    expect(screen.queryByLabelText('Password...')).toBeNull();
  });

  test('without Apple there is neither the Apple button nor the "OR" line', async () => {
    showScreen({ appleAvailable: false });
    // The availability answer comes from a promise. Without this wait the button could be missing
    // merely because the answer is not in yet, and the checks below would prove nothing.
    await settle();
    expect(screen.queryByRole('button', { name: 'Continue with Apple' })).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
    expect(button('SIGN UP')).toBeTruthy();
  });

  test('the link hands over the typed e-mail', async () => {
    const { switches } = showScreen({ mode: 'signIn' });
    type(emailField(), 'typed@velmora.app');
    fireEvent.click(button('Sign up here'));
    expect(switches).toEqual(['typed@velmora.app']);
  });
});

describe('signing in over an anonymous account', () => {
  test.each([
    ['SIGN IN', 'email'],
    ['Continue with Apple', 'apple'],
  ] as const)('%s asks first: "no" sends nothing, "yes" submits', async (name, provider) => {
    const bloc = new FakeAuthFlowBloc('a@velmora.app');
    // The real bloc raises this in sign-in mode when the current user is anonymous, because
    // signing in replaces that account. It is set before the render, so the first click already
    // meets it.
    bloc.confirmSignIn.next(true);
    showScreen({ mode: 'signIn', bloc });
    await settle();
    fireEvent.click(button(name));
    await settle();
    expect(within(dialog()!).getByText('SWITCHING ACCOUNT')).toBeTruthy();
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(bloc.commands).toEqual([]);

    fireEvent.click(button(name));
    await settle();
    // The frames are not advanced here, so the cancelled dialog may still be in the document; the
    // last one is the newest.
    const open = screen.getAllByRole('dialog').at(-1)!;
    fireEvent.click(within(open).getByRole('button', { name: 'YES, CONTINUE' }));
    await settle();
    // Comparing the whole list also shows that the cancelled attempt was not sent later and that
    // the confirmation submits once.
    expect(bloc.commands).toEqual([{ kind: 'submitAuth', provider }]);
  });
});

describe('errors', () => {
  // The key that is present tells the two apart, and the test narrows on it with `in`.
  type Shown = { readonly dialog: string; readonly yes: string } | { readonly banner: string };
  // Columns: mode, error, e-mail, step, expected display. An e-mail in use opens a dialog only on
  // sign-up with an address, a missing user only on sign-in with one, since "yes" hands that
  // address to the other mode. A generic error opens one at the code step, where "yes" resends,
  // and shows a banner at `none`.
  test.each<[AuthMode, LoginResult, string | undefined, AuthLoadingStep, Shown]>([
    ['signUp', 'emailInUse', 'taken@velmora.app', 'none', { dialog: 'EMAIL ALREADY IN USE', yes: 'SIGN IN' }],
    [
      'signIn',
      'emailInUse',
      'taken@velmora.app',
      'none',
      { banner: 'This email is already registered. Try logging in with it.' },
    ],
    [
      'signUp',
      'emailInUse',
      undefined,
      'none',
      { banner: 'This email is already registered. Try logging in with it.' },
    ],
    ['signIn', 'userNotFound', 'new@velmora.app', 'none', { dialog: 'NO ACCOUNT FOUND', yes: 'SIGN UP' }],
    [
      'signUp',
      'userNotFound',
      'new@velmora.app',
      'none',
      { banner: 'Invalid login credentials. Please check your email/password and try again.' },
    ],
    [
      'signIn',
      'userNotFound',
      undefined,
      'none',
      { banner: 'Invalid login credentials. Please check your email/password and try again.' },
    ],
    [
      'signIn',
      'genericError',
      'a@velmora.app',
      'enterCode',
      { dialog: 'OOPS, SOMETHING WENT WRONG. PLEASE TRY AGAIN.', yes: 'RESEND CODE' },
    ],
    ['signIn', 'genericError', 'a@velmora.app', 'none', { banner: 'Oops, something went wrong. Please try again.' }],
    [
      'signUp',
      'codeThrottled',
      'a@velmora.app',
      'enterCode',
      { banner: 'Please wait a moment before requesting another code.' },
    ],
  ])('%s, %s with e-mail %s at %s', async (mode, error, email, step, shown) => {
    const bloc = new FakeAuthFlowBloc(email);
    // Set before the render, so the screen is already at this step when the error arrives.
    bloc.step.next(step);
    const { switches } = showScreen({ mode, bloc });
    await settle();
    act$(() => bloc.errors.next(error));
    await settle();
    if ('banner' in shown) {
      expect(dialog()).toBeNull();
      expect(banner()).toBe(shown.banner);
      return;
    }
    // The display is exclusive: a banner row checks that no dialog is open, and a dialog row that
    // the banner is empty.
    expect(banner()).toBe('');
    const open = dialog()!;
    expect(within(open).getByText(shown.dialog)).toBeTruthy();
    fireEvent.click(within(open).getByRole('button', { name: shown.yes }));
    await settle();
    if (error === 'genericError') expect(bloc.commands).toEqual([{ kind: 'resendOneTimeCode' }]);
    else expect(switches).toEqual([email]);
  });

  test('the dialogs put the address in bold, unless it holds the marker itself', async () => {
    const bloc = new FakeAuthFlowBloc('taken@velmora.app');
    showScreen({ bloc });
    await settle();
    act$(() => bloc.errors.next('emailInUse'));
    await settle();
    const bold = within(dialog()!).getByText('taken@velmora.app');
    expect(bold.tagName).toBe('STRONG');
    // Reads the whole sentence across the bold part, so leftover markers around the address would
    // fail the comparison.
    expect(bold.parentElement!.textContent).toBe(
      'The email taken@velmora.app is already associated with an existing account.',
    );
    cleanup();

    // This address contains the double underscore that also marks the bold part. The message is
    // then shown unsplit, with the surrounding underscores visible and nothing in bold.
    const odd = new FakeAuthFlowBloc('a__b@velmora.app');
    showScreen({ bloc: odd });
    await settle();
    act$(() => odd.errors.next('emailInUse'));
    await settle();
    const plain = within(dialog()!).getByText(/is already associated/);
    expect(plain.textContent).toBe('The email __a__b@velmora.app__ is already associated with an existing account.');
    expect(plain.querySelector('strong')).toBeNull();
  });

  test('"no" in a dialog, or an answer after the screen has gone, does nothing', async () => {
    const bloc = new FakeAuthFlowBloc('taken@velmora.app');
    const { switches, view } = showScreen({ bloc });
    await settle();
    act$(() => bloc.errors.next('emailInUse'));
    await settle();
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'CANCEL' }));
    await settle();
    act$(() => bloc.errors.next('emailInUse'));
    await settle();
    const open = screen.getAllByRole('dialog').at(-1)!;
    const yes = within(open).getByRole('button', { name: 'SIGN IN' });
    // The button was picked up while the screen was alive. Now the screen is gone but the dialog
    // host remains, so the click below is an answer that comes too late and must not switch modes.
    view.rerender(frame(new ManualFrames(), <ScaffoldMessenger>{null}</ScaffoldMessenger>));
    fireEvent.click(yes);
    await settle();
    expect(switches).toEqual([]);
  });
});

describe('the code entry', () => {
  // Moves to the code step only after the form has settled, the same transition the bloc makes
  // once a code has been sent.
  async function atCodeEntry() {
    const bloc = new FakeAuthFlowBloc('code@velmora.app');
    const shown = showScreen({ mode: 'signIn', bloc });
    await settle();
    act$(() => bloc.step.next('enterCode'));
    return { ...shown, bloc };
  }

  test('Continue waits for six digits; a pasted code of digits, letters and blanks fills the cells', async () => {
    const { bloc, view } = await atCodeEntry();
    expect(screen.getByText('code@velmora.app').tagName).toBe('STRONG');
    // These two let the platform offer a code it has received and bring up a number keypad.
    expect(codeField().autocomplete).toBe('one-time-code');
    expect(codeField().inputMode).toBe('numeric');
    type(codeField(), '12345');
    expect(cells(view.container)).toBe('12345');
    expect(button('CONTINUE').getAttribute('aria-disabled')).toBe('true');
    // Everything but digits is dropped: "12", "34" and "56" remain and join to "123456", which
    // fills the field.
    type(codeField(), '12 a34-56');
    expect(codeField().value).toBe('123456');
    expect(cells(view.container)).toBe('123456');
    fireEvent.click(button('CONTINUE'));
    expect(bloc.commands).toEqual([{ kind: 'submitOneTimeCode', code: '123456' }]);
  });

  test('the keyboard submits whatever was typed, and the progress then says the code is verified', async () => {
    const { bloc } = await atCodeEntry();
    type(codeField(), '123');
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    // Enter skips the six-digit condition of the button. The bloc checks the length itself and
    // answers a short code with `codeInvalid`.
    expect(bloc.commands).toEqual([{ kind: 'submitOneTimeCode', code: '123' }]);
    act$(() => bloc.step.next('authenticating'));
    expect(screen.getByText('Verifying code...')).toBeTruthy();
  });

  test('a failed verification clears the cells before its error shows', async () => {
    const { bloc, view } = await atCodeEntry();
    type(codeField(), '654321');
    fireEvent.click(button('CONTINUE'));
    let codeAtError: string | undefined;
    // Samples the field at the moment the error is emitted; a look after the whole sequence could
    // not tell which came first.
    bloc.errors.subscribe((error) => {
      if (error !== undefined) codeAtError = codeField().value;
    });
    // The order the bloc uses for a code the repository refuses: verifying, back to the entry,
    // then the error. Clearing has to happen on the step change, before the error goes out.
    act$(() => {
      bloc.step.next('authenticating');
      bloc.step.next('enterCode');
      bloc.errors.next('codeInvalid');
    });
    await settle();
    expect(codeAtError).toBe('');
    expect(cells(view.container)).toBe('');
    expect(banner()).toBe('Invalid code, please try again.');
    // The next attempt is a new code being verified, then sent again after a resend.
    fireEvent.click(screen.getByRole('button', { name: 'resend code.' }));
    act$(() => bloc.step.next('authenticating'));
    // The step is the same `authenticating` as during a verification; only the preceding resend
    // makes the text differ, so the screen has to tell the two attempts apart.
    expect(screen.getByText('Sending verification code...')).toBeTruthy();
    expect(bloc.commandKinds).toEqual(['submitOneTimeCode', 'resendOneTimeCode']);
  });

  test('back resets the flow; the reset clears the fields', async () => {
    const { bloc } = await atCodeEntry();
    type(codeField(), '11');
    fireEvent.click(button('Back'));
    expect(bloc.commandKinds).toEqual(['resetAuthState']);
    // The button only sends the command. The test then plays the bloc's reset, which publishes the
    // step before the signal to clear the fields.
    act$(() => {
      bloc.step.next('none');
      bloc.resets.next();
    });
    expect(emailField().value).toBe('');
  });
});

describe('the overlays and the consent page', () => {
  test('sign-up: the consent page creates the account; its success overlay completes it', async () => {
    const bloc = new FakeAuthFlowBloc('new@velmora.app');
    showScreen({ bloc });
    await settle();
    act$(() => bloc.pageSink.next('gdprConsent'));
    const consent = screen.getByText('Your privacy is very important and nothing ever happens without your approval');
    // Both pages are in the document together; `inert` decides which one takes input. The form's
    // field is therefore looked up with `hidden`, which also finds elements outside the
    // accessibility tree.
    expect(consent.closest('[inert]')).toBeNull();
    const hiddenField = screen.getByRole('textbox', { name: 'Your email...', hidden: true });
    expect(hiddenField.closest('[inert]')).not.toBeNull();
    // The first box is left as it is and the others are clicked; the account can then be created,
    // with the marketing choice sent as false.
    for (const box of screen.getAllByRole('checkbox').slice(1)) fireEvent.click(box);
    fireEvent.click(button('CREATE ACCOUNT'));
    expect(bloc.commands).toEqual([{ kind: 'createAccount', acceptsMarketingEmails: false }]);

    // The bloc returns to the form before it authenticates, so the success overlay appears over
    // the form and not over the consent page.
    act$(() => {
      bloc.pageSink.next('form');
      bloc.step.next('signUpSuccess');
    });
    expect(screen.getByText("You're all set!")).toBeTruthy();
    fireEvent.click(button('AMAZING'));
    expect(bloc.commandKinds).toEqual(['createAccount', 'completeOneTimeCodeSignUp']);
  });

  test('an Apple attempt shows its own progress', async () => {
    const bloc = new FakeAuthFlowBloc();
    // A plain value, not a stream: it has to be in place before the step changes, because the
    // progress text depends on it.
    bloc.selectedProvider = 'apple';
    showScreen({ mode: 'signIn', bloc });
    await settle();
    act$(() => bloc.step.next('authenticating'));
    expect(screen.getByText('Signing in...')).toBeTruthy();
    expect(emailField().closest('[inert]')).not.toBeNull();
  });
});

describe('closing', () => {
  // Columns: continue URL, redirect, expected location. A location of this app wins over the
  // redirect; one on another host gives way to it; a redirect without a leading slash is not used
  // either, which leaves the home location.
  test.each([
    ['/profile?tab=1', '/library', '/profile?tab=1'],
    ['https://elsewhere.example/x', '/library', '/library'],
    [undefined, 'elsewhere', '/'],
    [undefined, undefined, '/'],
  ])('continue URL %s, redirect %s: %s', (continueUrl, redirect, expected) => {
    expect(closeLocation(continueUrl, redirect)).toBe(expected);
  });

  // Uses the real router and route table and replaces only the sign-in view, so the redirect and
  // continue inputs are parsed from the query as in the app.
  function inRouter(initialLocation: string, bloc: FakeAuthFlowBloc) {
    const router = new Router<ReactNode>({
      initialLocation,
      routes: appRoutes({
        views: {
          signInRoute: ({ inputs }) => (
            <ScaffoldMessenger>
              <AuthFlowView
                reportError={recordingReporter()}
                mode="signIn"
                createBloc={() => bloc}
                onSwitchMode={() => {}}
                continueUrl={inputs.continueUrl}
                redirectLocation={inputs.redirectLocation}
                isAppleSignInAvailable={async () => false}
                legal={legal()}
              />
            </ScaffoldMessenger>
          ),
        },
      }),
    });
    const frames = new ManualFrames();
    render(frame(frames, <RouterView router={router} />));
    return { router, frames };
  }

  test('a pushed page pops; one that replaced the location goes to its redirect', async () => {
    const pushed = new FakeAuthFlowBloc();
    const { router, frames } = inRouter('/library', pushed);
    // The redirect decodes to "/profile", but there is a page beneath, so closing returns to
    // "/library" and the redirect goes unused.
    act$(() => router.push('/sign-in?redirect=%2Fprofile'));
    await settle();
    act$(() => pushed.closes.next());
    expect(router.location.toString()).toBe('/library');
    // The page is released once it has faded out.
    act$(() => frames.advance(400));
    await settle();
    expect(pushed.disposed).toBe(true);
    cleanup();

    const alone = new FakeAuthFlowBloc();
    // Here sign-in is the initial location with nothing beneath to pop to, so the same redirect
    // now decides.
    const { router: direct } = inRouter('/sign-in?redirect=%2Fprofile', alone);
    await settle();
    act$(() => alone.closes.next());
    expect(direct.location.toString()).toBe('/profile');
  });

  test('the home-tab request opens home', async () => {
    const bloc = new FakeAuthFlowBloc();
    const { router } = inRouter('/sign-in', bloc);
    await settle();
    // No close is emitted, so the move to home comes from this request alone. In the bloc a close
    // follows right after it.
    act$(() => bloc.navigations.next({ kind: 'authSelectHomeTab' }));
    expect(router.location.toString()).toBe('/');
  });
});
