import type { ReactElement } from 'react';
import type { AppleSignInProvider } from '../../../platform/auth/apple_sign_in';
import type { Router } from '../../../platform/router';
import { useOptionalRouter, usePage } from '../../../platform/router/react/router_view';
import { BrowserUrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { AppScope } from '../../app_scope';
import { type AuthRouteFields, SignInRoute, SignUpRoute } from '../../navigation/app_route_data';
import type { AuthScreenInputs } from '../../navigation/app_routes';
import { pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import type { AuthMode } from '../../shared/authenticate/auth_flow_view_model';
import { LegalUtils } from '../../utils/legal_utils';
import { UrlHelper } from '../../utils/url_helper';
import type { AuthFlowBloc } from './auth_flow_bloc';
import { AuthFlowView } from './auth_flow_view';
import type { ConsentLinks } from './gdpr_consent_dialog';
// Adds this screen's bloc factories to the bloc provider.
import './auth_bloc_provider';

export interface AuthPageViewProps {
  /** The route's controller factory. */
  readonly createBloc: () => AuthFlowBloc;
  /** The route's raw "screen" value. */
  readonly screen?: string;
  readonly continueUrl?: string;
  /** The route's "redirect" location. */
  readonly redirectLocation?: string;
  readonly isAppleSignInAvailable: () => Promise<boolean>;
  readonly legal: ConsentLinks;
  readonly reportError: (error: unknown) => void;
}

const otherPaths: Readonly<Record<AuthMode, string>> = { signIn: '/sign-up', signUp: '/sign-in' };

/** Whether the page right below `key` on the root stack is a page of `path`. */
function pageBelowIs<V>(router: Pick<Router<V>, 'snapshot'>, key: string | undefined, path: string): boolean {
  const root = router.snapshot.root;
  const index = root.findIndex((entry) => entry.key === key);
  const below = index > 0 ? root[index - 1] : undefined;
  return index === root.length - 1 && below?.kind === 'page' && below.route?.path === path;
}

/**
 * The switch to the other mode's page, carrying the e-mail and the page's continue URL, screen and redirect: back
 * to that page when it lies right below this one, else a new one pushed over it.
 */
function useSwitchMode(mode: AuthMode, fields: Omit<AuthRouteFields, 'prefilledEmail'>) {
  const router = useOptionalRouter();
  const page = usePage();
  const navigation = useNavigationContext();
  return (email: string | undefined) => {
    if (router && pageBelowIs(router, page?.key, otherPaths[mode])) {
      router.pop();
      return;
    }
    const init = { ...fields, prefilledEmail: email || undefined };
    pushRoute(mode === 'signIn' ? SignUpRoute.create(init) : SignInRoute.create(init))(navigation);
  };
}

function AuthPageView({
  mode,
  createBloc,
  screen,
  continueUrl,
  redirectLocation,
  ...rest
}: AuthPageViewProps & {
  readonly mode: AuthMode;
}) {
  const switchMode = useSwitchMode(mode, { continueUrl, screen, redirectTo: redirectLocation });
  return (
    <AuthFlowView
      mode={mode}
      createBloc={createBloc}
      onSwitchMode={switchMode}
      continueUrl={continueUrl}
      redirectLocation={redirectLocation}
      {...rest}
    />
  );
}

/** The page of "/sign-in". */
export function SignInView(props: AuthPageViewProps) {
  return <AuthPageView mode="signIn" {...props} />;
}

/** The page of "/sign-up". */
export function SignUpView(props: AuthPageViewProps) {
  return <AuthPageView mode="signUp" {...props} />;
}

export interface AuthRouteViewsOptions {
  /** The device's Apple sign-in; the Apple button shows only where it is available. */
  readonly appleSignIn: Pick<AppleSignInProvider, 'isAvailable'>;
  /** The legal pages of the consent page; on the web site of the build setting when absent. */
  readonly legal?: ConsentLinks;
}

type AuthRouteView = (props: { readonly inputs: AuthScreenInputs }) => ReactElement;

/** The views of the sign-in and sign-up routes: each builds its controller and sits in a top-banner messenger. */
export function authRouteViews({ appleSignIn, legal }: AuthRouteViewsOptions): {
  readonly signInRoute: AuthRouteView;
  readonly signUpRoute: AuthRouteView;
} {
  const links = legal ?? new LegalUtils(new UrlHelper(new BrowserUrlLauncher()));
  const isAppleSignInAvailable = () => appleSignIn.isAvailable();
  const routeView = (mode: AuthMode): AuthRouteView =>
    // biome-ignore lint/correctness/noComponentHookFactories: called once per mode, when the routes are made
    function AuthRouteView({ inputs }) {
      const { blocProvider } = AppScope.of();
      const { continueUrl, prefilledEmail, screen, redirectLocation } = inputs;
      const View = mode === 'signIn' ? SignInView : SignUpView;
      return (
        <ScaffoldMessenger>
          <View
            createBloc={() =>
              mode === 'signIn'
                ? blocProvider.provideSignInBloc(continueUrl, prefilledEmail, screen)
                : blocProvider.provideSignUpBloc(continueUrl, prefilledEmail, screen)
            }
            screen={screen}
            continueUrl={continueUrl}
            redirectLocation={redirectLocation}
            isAppleSignInAvailable={isAppleSignInAvailable}
            legal={links}
            reportError={(error) => void blocProvider.errorReporter.recordError(error)}
          />
        </ScaffoldMessenger>
      );
    };
  return { signInRoute: routeView('signIn'), signUpRoute: routeView('signUp') };
}
