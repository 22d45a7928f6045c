/*
 * Drives the real router and app routes with the sign-in and sign-up views over fake controllers,
 * to check how one page switches to the other. showRoutes mounts the app at a location and returns
 * the router with the e-mails its controllers were created with. Each test clicks a switch link,
 * waits with settle, and then reads the router's location or its stack of pages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { ManualFrames } from '../../../platform/animation/frames';
import { Router } from '../../../platform/router';
import { RouterView } from '../../../platform/router/react/router_view';
import { type AuthScreenInputs, appRoutes } from '../../navigation/app_routes';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../../widgets/test_support/view_test_helpers';
import type { AuthFlowBloc } from './auth_flow_bloc';
import { type AuthPageViewProps, SignInView, SignUpView } from './sign_in_view';
import { FakeAuthFlowBloc } from './test_fixtures/fake_auth_flow_bloc';

afterEach(cleanup);
skipMotionAnimations();

/** The sign-in and sign-up routes with their views over fake controllers, the typed e-mail of each recorded. */
function showRoutes(initialLocation: string) {
  const prefilled: (string | undefined)[] = [];
  const props = (inputs: AuthScreenInputs): AuthPageViewProps => ({
    reportError: recordingReporter(),
    // Recording here rather than in the view props counts controller creations, not renders.
    createBloc: () => {
      prefilled.push(inputs.prefilledEmail);
      return new FakeAuthFlowBloc(inputs.prefilledEmail) as unknown as AuthFlowBloc;
    },
    screen: inputs.screen,
    continueUrl: inputs.continueUrl,
    redirectLocation: inputs.redirectLocation,
    isAppleSignInAvailable: async () => false,
    legal: { launchTermsAndConditions: async () => true, launchPrivacyPolicy: async () => true },
  });
  const router = new Router<ReactNode>({
    initialLocation,
    routes: appRoutes({
      views: {
        signInRoute: ({ inputs }) => <SignInView {...props(inputs)} />,
        signUpRoute: ({ inputs }) => <SignUpView {...props(inputs)} />,
      },
    }),
  });
  render(
    <AppFrame frames={new ManualFrames()}>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </AppFrame>,
  );
  return { router, prefilled };
}

/**
 * Waits one timer turn inside act, so promises already resolved, such as the Apple availability
 * check, can update the views before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Reads the root stack from bottom to top; the location includes the query, so an entry equal to
 * "/sign-up" carries no parameters.
 */
const stack = (router: Router<ReactNode>) =>
  router.snapshot.root.map((entry) => (entry.kind === 'page' ? entry.state.location.toString() : 'shell'));

test('the link opens the other page with the typed e-mail and the same continue URL, screen and redirect', async () => {
  const { router, prefilled } = showRoutes('/sign-in?continue-url=%2Fprofile&screen=dashboard&redirect=%2Flibrary');
  await settle();
  const field = screen.getByRole('textbox', { name: 'Your email...' });
  fireEvent.input(field, { target: { value: 'new@velmora.app' } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign up here' }));
  await settle();
  expect(router.location.path).toBe('/sign-up');
  // The multi-map holds a list for each name, so this also proves that no parameter is doubled or
  // added.
  expect(Object.fromEntries(router.location.query.toMultiMap())).toEqual({
    'prefilled-email': ['new@velmora.app'],
    'continue-url': ['/profile'],
    screen: ['dashboard'],
    redirect: ['/library'],
  });
  // The sign-in page's controller was created first, without an e-mail; the last entry belongs to
  // the sign-up page.
  expect(prefilled.at(-1)).toBe('new@velmora.app');
  // The new page is pushed over the old one, whose field may still be in the document, so the last
  // match is taken.
  const fields = screen.getAllByRole('textbox', { name: 'Your email...' });
  expect(fields.at(-1)).toHaveProperty('value', 'new@velmora.app');
});

test('back on the page below when that is the other page; pushed over anything else', async () => {
  const { router } = showRoutes('/library');
  act(() => router.push('/sign-in'));
  act(() => router.push('/sign-up'));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Sign in here' }));
  await settle();
  // Sign-in lay directly below sign-up, so the switch popped: three entries became two, with no
  // second sign-in page on top.
  expect(stack(router)).toEqual(['shell', '/sign-in']);
  fireEvent.click(screen.getByRole('button', { name: 'Sign up here' }));
  await settle();
  // Now the shell lies below sign-in. It is not a page of the other path, so the switch pushes;
  // the empty e-mail field adds no query.
  expect(stack(router)).toEqual(['shell', '/sign-in', '/sign-up']);
});
