import { type ReactNode, useEffect, useRef } from 'react';
import { firstValueFrom, type Observable, type Subject, Subscription } from 'rxjs';
import { FormattingLocale } from '../../../core/formatting_locale';
import type { SupportInfo } from '../../../domain/app_records/support_info';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { useOptionalRouter } from '../../../platform/router/react/router_view';
import { LargePrimaryPillButton } from '../../../tamsel_ui/src/button';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold, ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import type { RouteViewProps } from '../../navigation/app_routes';
import { AddIfOpen } from '../../utils/add_if_open';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { ContactSupportDialog } from '../../widgets/contact_support_dialog';
import { showDialog, useDialogNavigator } from '../../widgets/dialog';
import { DialogContainer } from '../../widgets/dialog_container';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import styles from './email_verification_view.module.css';
import {
  CloseCommand,
  CopySupportInfoEvent,
  type EmailVerificationCommand,
  type EmailVerificationViewModel,
  OpenLinkCommand,
  OpenSupportEmailEvent,
  type PageState,
  type SwitchAccountQuestion,
} from './email_verification_view_model';
import { showSignInConfirmationDialog } from './widgets/auth_dialogs';
import { Badge, EmojiIcon, FlatButton, IconCircle } from './widgets/auth_status_pieces';
import { AuthStatusView } from './widgets/auth_status_view';
import { BackButton } from './widgets/back_button';
// Adds this screen's bloc factories to the bloc provider.
import './auth_bloc_provider';

/** What the page uses of its controller. */
export interface EmailVerificationViewBloc {
  init(): void;
  dispose(): void;
  readonly commandSink: Subject<EmailVerificationCommand>;
  readonly viewModelStream: Observable<EmailVerificationViewModel>;
  readonly closeStream: Observable<void>;
  readonly supportInfoStream: Observable<SupportInfo>;
  readonly switchAccountQuestionStream: Observable<SwitchAccountQuestion | undefined>;
}

export interface EmailVerificationViewProps {
  /** Called once, when the page is first shown. */
  readonly createBloc: () => EmailVerificationViewBloc;
  readonly reportError: (error: unknown) => void;
}

const white = 0xffffffff;

const inCapitals = (text: string) =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));

/** Each group of states has a view of its own, so a change of group plays the entrance again. */
const viewKeys: Readonly<Record<PageState, string>> = {
  loading: 'email_link_result_view_loading',
  success: 'email_link_result_view_complete',
  closingOnSuccess: 'email_link_result_view_complete',
  error: 'email_link_result_view_error',
  closingOnError: 'email_link_result_view_error',
};

/**
 * The main button; while the page leaves, dots stand in for the label and a tap does nothing. It stays one element
 * throughout, so that the tap that closed the page still ends on it.
 */
function MainButton({
  label,
  leaving = false,
  onPressed,
}: {
  readonly label: string;
  readonly leaving?: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <LargePrimaryPillButton onPressed={leaving ? () => {} : onPressed} aria-label={leaving ? label : undefined}>
      {leaving ? <PulsatingDots color={white} size={16} /> : label}
    </LargePrimaryPillButton>
  );
}

/**
 * The page a mailed sign-in link opens: the verification under way, its success, or its failure with a retry and
 * the support details. Its controller decides; the page draws the state, sends the taps, asks before the link
 * leaves an anonymous account behind, and pops (or goes home) when the controller closes it.
 */
export function EmailVerificationView({ createBloc, reportError }: EmailVerificationViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const viewModel = useObservableValue<EmailVerificationViewModel | undefined>(bloc.viewModelStream, undefined);
  const router = useOptionalRouter();
  const dialogs = useDialogNavigator();
  const latest = useRef({ t, router, dialogs, reportError });
  latest.current = { t, router, dialogs, reportError };

  useEffect(() => {
    const subscription = new Subscription();
    const leave = () => {
      const current = latest.current.router;
      if (current === undefined) return;
      if (current.canPop()) current.pop();
      else current.go('/');
    };
    subscription.add(
      bloc.closeStream.subscribe(() => {
        // Once the tap that closed the page has ended: its button must still be there to stop the click that
        // follows a touch, or that click lands on whatever the page leaves beneath the finger (a tab, say).
        const timer = setTimeout(leave, 0);
        subscription.add(() => clearTimeout(timer));
      }),
    );
    subscription.add(
      bloc.switchAccountQuestionStream.subscribe((question) => {
        if (question === undefined) return;
        const { dialogs: navigator, t: texts } = latest.current;
        showSignInConfirmationDialog(navigator, texts).then(question.answer, (error: unknown) => {
          latest.current.reportError(error);
          question.answer(false);
        });
      }),
    );
    return () => subscription.unsubscribe();
  }, [bloc]);

  const send = (command: EmailVerificationCommand) => AddIfOpen.addIfOpen(bloc.commandSink, command);
  const openSupport = async () => {
    const info = await firstValueFrom(bloc.supportInfoStream);
    await showDialog(
      latest.current.dialogs,
      () => (
        <ContactSupportDialog
          version={info.version}
          platform={info.platform}
          accountId={info.accountId}
          onCopy={() => send(CopySupportInfoEvent)}
          onEmailTap={() => send(OpenSupportEmailEvent)}
        />
      ),
      { barrierDismissible: true },
    );
  };

  const state: PageState = viewModel?.pageState ?? 'loading';
  const email = viewModel?.email ?? '';
  const extra = email !== '' && <Badge>{email}</Badge>;
  let status: ReactNode;
  if (state === 'loading') {
    status = (
      <AuthStatusView
        title={t.emailVerificationLoadingTitle}
        description={t.emailVerificationLoadingMessage}
        extra={extra}
        illustration={
          <IconCircle>
            <PulsatingDots color={withOpacity(scheme.onSurface, 0.32)} size={32} />
          </IconCircle>
        }
        mainButton={<LargePrimaryPillButton>{inCapitals(t.emailVerificationLoadingButton)}</LargePrimaryPillButton>}
        backButton={<BackButton />}
      />
    );
  } else if (state === 'success' || state === 'closingOnSuccess') {
    status = (
      <AuthStatusView
        title={t.emailVerificationSuccessTitle}
        description={t.emailVerificationSuccessMessage}
        extra={extra}
        illustration={
          <IconCircle>
            <EmojiIcon emoji="🎉" />
          </IconCircle>
        }
        mainButton={
          <MainButton
            label={inCapitals(t.emailVerificationSuccessButton)}
            leaving={state === 'closingOnSuccess'}
            onPressed={() => send(CloseCommand)}
          />
        }
      />
    );
  } else {
    const leaving = state === 'closingOnError';
    status = (
      <AuthStatusView
        title={t.emailVerificationErrorTitle}
        description={t.emailVerificationErrorMessage}
        extra={extra}
        illustration={
          <IconCircle>
            <EmojiIcon emoji="😬" />
          </IconCircle>
        }
        mainButton={
          <MainButton
            label={inCapitals(t.emailVerificationErrorButtonRetry)}
            leaving={leaving}
            onPressed={() => send(OpenLinkCommand)}
          />
        }
        backButton={<BackButton onPressed={leaving ? undefined : () => send(CloseCommand)} />}
        secondaryButton={
          !leaving && (
            <FlatButton
              label={inCapitals(t.emailVerificationErrorButtonSupport)}
              onPressed={() => void openSupport().catch(latest.current.reportError)}
            />
          )
        }
      />
    );
  }

  return (
    <DialogContainer maxHeight={720}>
      <Scaffold backgroundColor={scheme.surface}>
        <div key={viewKeys[state]} data-status-view={viewKeys[state]} className={styles.status}>
          {status}
        </div>
      </Scaffold>
    </DialogContainer>
  );
}

/** The view of "/verify-email": builds its controller from the route's link, inside a top-banner messenger. */
export function EmailVerificationRouteView({ inputs }: RouteViewProps<'emailVerificationRoute'>) {
  const { blocProvider } = AppScope.of();
  return (
    <ScaffoldMessenger>
      <EmailVerificationView
        createBloc={() => blocProvider.provideEmailVerificationBloc(inputs.continueUrl, inputs.email, inputs.oobCode)}
        reportError={(error) => void blocProvider.errorReporter.recordError(error)}
      />
    </ScaffoldMessenger>
  );
}
