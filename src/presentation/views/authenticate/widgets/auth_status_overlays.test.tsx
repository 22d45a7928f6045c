/*
 * Checks the progress and success overlays and the status layout they share, rendered inside an
 * app frame whose animation clock moves only when a test says so. The order matters for opacity
 * checks: advance the clock, wait for a real browser frame so that the styles catch up, then read
 * the opacity. Text and button checks need no such wait, since the elements are in the page from
 * the first render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { LoginProvider } from '../../../../domain/models/login_provider';
import { ManualFrames } from '../../../../platform/animation/frames';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { lightTheme } from '../../../../theme';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { type PreparingActivationVariant, PreparingActivationView, SignUpSuccessView } from './auth_status_overlays';
import { FlatButton } from './auth_status_pieces';
import { AuthStatusView } from './auth_status_view';

// Queries on screen search the whole document body, so a tree left from an earlier test would give
// duplicate matches.
afterEach(cleanup);

function show(view: ReactElement) {
  const frames = new ManualFrames();
  // Both the first render and a rerender go through this wrapper with the same clock, so AppFrame
  // stays mounted and only the view inside it can be replaced.
  const frame = (element: ReactElement) => <AppFrame frames={frames}>{element}</AppFrame>;
  const rendered = render(frame(view));
  return {
    ...rendered,
    frames,
    advance: (ms: number) => act(() => frames.advance(ms)),
    // Has to follow the spread, as it replaces the library's own rerender, which would drop the
    // frame around the element.
    rerender: (element: ReactElement) => rendered.rerender(frame(element)),
  };
}

/** Lets the page apply the motion values of the last frame to the elements' styles. */
const painted = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** The opacity of the moving box around a text. */
const opacityOf = (text: string) =>
  Number((screen.getByText(text).closest('[style*="opacity"]') as HTMLElement).style.opacity);

/**
 * Built with the same helpers and opacity as the view's own circle, so a change of the theme's
 * primary colour does not break the comparison.
 */
const sendingCodeFill = cssColor(withOpacity(lightTheme.colorScheme.primary, 0.12));
const email = 'someone@velmora.app';

describe('progress overlay', () => {
  // Each row gives variant, provider, sign-up flag, title and description. The literal types kept
  // by "as const" let the strings pass as variant and provider without casts.
  test.each([
    [
      'oneTimeCodeSending',
      'email',
      false,
      'Sending verification code...',
      'Please wait a moment while we prepare and send you a verification code.',
    ],
    ['oneTimeCodeVerifying', 'email', true, 'Verifying code...', 'Please wait a moment while we verify your code.'],
    ['emailLinkPreparing', 'apple', true, 'Creating account...', 'Please wait a moment while we create your account'],
    ['emailLinkPreparing', 'apple', false, 'Signing in...', 'Please wait a moment while we sign you in'],
    [
      'emailLinkPreparing',
      'email',
      true,
      'Preparing activation...',
      'Please wait a moment while we prepare your activation link.',
    ],
    [
      'emailLinkPreparing',
      'email',
      false,
      'Preparing sign-in...',
      'Please wait a moment while we prepare your sign-in link.',
    ],
  ] as const)('%s, %s, sign-up %s: "%s"', (variant, provider, isSignUp, title, description) => {
    const { container } = show(
      <PreparingActivationView isSignUp={isSignUp} provider={provider} email={email} variant={variant} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    const apple = provider === 'apple';
    // queryByText returns null where getByText would throw, so one line can check both presence
    // and absence. The rule "Apple, therefore no e-mail" holds for these rows because none pairs
    // Apple with a code variant; the next test covers that pair.
    expect(screen.queryByText(email) !== null).toBe(!apple);
    expect(screen.queryByText('Apple') !== null).toBe(apple);
    expect(container.querySelector('[data-asset="graphics/apple_logo.svg"]') !== null).toBe(apple);
    // The code variants have their own illustration; the others show the dots in a plain circle.
    const circle = screen.getByRole('progressbar').parentElement as HTMLElement;
    // Checked in both directions: the two code variants must have the tint, and the e-mail link
    // variant must not.
    expect(circle.style.backgroundColor === sendingCodeFill).toBe(variant !== 'emailLinkPreparing');
  });

  test('the code variants show the e-mail even for Apple; both buttons stay disabled', () => {
    show(
      <PreparingActivationView
        isSignUp={false}
        provider={'apple' as LoginProvider}
        email={email}
        variant={'oneTimeCodeVerifying' as PreparingActivationVariant}
      />,
    );
    expect(screen.getByText(email)).toBeTruthy();
    // The button is found by its capitalised name, because the view turns the localized label into
    // capitals before drawing it.
    const loading = screen.getByRole('button', { name: 'LOADING' });
    const back = screen.getByRole('button', { name: 'Back' });
    expect(loading.getAttribute('aria-disabled')).toBe('true');
    expect(back.getAttribute('aria-disabled')).toBe('true');
    // Exactly these two, so no other control, such as a cancel button, is on the page during an
    // attempt.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

test('sign-up success: its texts, the e-mail badge, and a button that continues; no way back', () => {
  const onContinue = vi.fn();
  show(<SignUpSuccessView email={email} onContinue={onContinue} />);
  expect(screen.getByText("You're all set!")).toBeTruthy();
  expect(screen.getByText("Welcome aboard. Your account is ready and you're all set to continue.")).toBeTruthy();
  expect(screen.getByText(email)).toBeTruthy();
  expect(screen.getByText('🎉')).toBeTruthy();
  // A back button would make this two, so the count also proves that none is shown.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'AMAZING' }));
  expect(onContinue).toHaveBeenCalledTimes(1);
});

describe('status view', () => {
  const parts = (key?: string) => (
    <AuthStatusView
      key={key}
      title="Title"
      description="Description"
      illustration={<i>Picture</i>}
      extra={<b>Extra</b>}
      backButton={<button type="button">Back</button>}
      mainButton={<button type="button">Main</button>}
      secondaryButton={<FlatButton label="Second" />}
    />
  );

  test('enters at once, part after part, and a new key replays the entrance', async () => {
    const view = show(parts('a'));
    view.advance(100);
    await painted();
    // 0.1 of the run: the back button has begun, the illustration (from 0.15) not yet.
    expect(opacityOf('Back')).toBeGreaterThan(0);
    expect(opacityOf('Picture')).toBe(0);
    // The clock is now at 580 of 1000 ms, or 0.58. The back button's interval ended at 0.55;
    // before easing, the main button is at (0.58 - 0.4) / 0.5 = 0.36 and the second at (0.58 -
    // 0.45) / 0.5 = 0.26, hence the order checked below.
    view.advance(480);
    await painted();
    expect(opacityOf('Back')).toBe(1);
    expect(opacityOf('Main')).toBeGreaterThan(0);
    expect(opacityOf('Second')).toBeGreaterThan(0);
    expect(opacityOf('Main')).toBeGreaterThan(opacityOf('Second'));
    // 1080 ms in total, past the end of the run, so even the last interval, which closes at 0.95,
    // is complete.
    view.advance(500);
    await painted();
    for (const part of ['Picture', 'Title', 'Extra', 'Description', 'Main', 'Second']) expect(opacityOf(part)).toBe(1);

    // The changed key makes React discard the view and mount another with its own controller,
    // which starts from 0; with the same key the finished entrance would simply stay.
    view.rerender(parts('b'));
    await painted();
    expect(opacityOf('Title')).toBe(0);
    view.advance(1000);
    await painted();
    expect(opacityOf('Title')).toBe(1);
  });

  test('without back button, extra view or secondary button nothing stands in their place', () => {
    const { container } = show(
      <AuthStatusView
        title="Title"
        description="Description"
        illustration={<i>Picture</i>}
        mainButton={<button type="button">Main</button>}
      />,
    );
    const title = screen.getByText('Title');
    // An absent extra view must leave no empty wrapper, or that wrapper would be the title's next
    // sibling instead of the description.
    expect(title.nextElementSibling?.textContent).toBe('Description');
    // The button sits inside its moving box, so the parent is that box. Nothing after the box
    // means no secondary button, and nothing after the box's own parent means no back button area.
    const main = screen.getByText('Main').parentElement as HTMLElement;
    expect(main.nextElementSibling).toBeNull();
    expect(main.parentElement?.nextElementSibling).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(1);
  });

  test('a flat button without an action is disabled', () => {
    show(<FlatButton label="Later" />);
    expect(screen.getByRole('button', { name: 'Later' }).getAttribute('aria-disabled')).toBe('true');
  });
});
