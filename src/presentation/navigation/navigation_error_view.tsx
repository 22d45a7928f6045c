/*
 * Draws the page for a failed navigation and sends one report about it. The route state feeds
 * both, but differently: the report goes through `breadcrumbLocation`, which strips a query that
 * may hold a secret, while the default retry uses the full location. Router and page key are both
 * optional, so the view also renders outside a router, where home and the default retry do
 * nothing. A support mail that cannot be opened goes back to the same reporter as an error.
 */
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { RouteState } from '../../platform/router';
import { useOptionalRouter, usePage } from '../../platform/router/react/router_view';
import type { ErrorReporter } from '../../services/error_reporter';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { LargeFlatPillButton, LargePrimaryPillButton, SmallFlatPillButton } from '../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Material } from '../../tamsel_ui/src/material';
import { Size } from '../../tamsel_ui/src/size';
import { Theme } from '../../tamsel_ui/src/theme';
import { PrimaryGradient } from '../../theme';
import type { UrlHelper } from '../utils/url_helper';
import { supportEmailAddress } from '../widgets/contact_support_dialog';
import styles from './navigation_error_view.module.css';
import { breadcrumbLocation } from './navigation_location';

export interface NavigationErrorViewProps {
  /** The state of the navigation that failed. */
  readonly state: RouteState;
  /**
   * Narrowed to the methods used here, so a caller or a test can pass a small object.
   */
  readonly errorReporter: Pick<ErrorReporter, 'recordError' | 'recordMessage'>;
  readonly urlHelper: Pick<UrlHelper, 'launch'>;
  /** Where "contact support" writes to; the build's support address when absent. */
  readonly supportEmail?: string;
  /** What "again" does; by default it goes to the failed location once more. */
  readonly onRetry?: () => void;
}

const fullWidth = { minimumSize: Size(0, 60) };

/**
 * What the report says of the failed address. A location that may carry a secret (an e-mail link's code, an
 * address) is reported without its query, and fragments are never reported.
 */
export function navigationReportContext(state: RouteState, pageKey: string | undefined): Record<string, unknown> {
  const location = state.location;
  const full = location.toString();
  // `safe` also decides about the query: if it has no "?", the query field stays empty too.
  // "/flaky?x=1" is kept whole and gives the query "x=1"; "/verify-email?oob-code=k" shrinks to
  // "/verify-email" and gives "". Reading `location.query` without this check would put the secret
  // back into the report.
  const safe = breadcrumbLocation(full);
  return {
    uri: safe,
    path: location.path,
    query: safe.includes('?') ? location.query.toString() : '',
    fragment: '',
    page_key: pageKey ?? '',
    error_type: state.error?.kind ?? null,
  };
}

/** Reports that the error page was shown: once per page, however often it is drawn. */
function useReportOnce(
  state: RouteState,
  pageKey: string | undefined,
  reporter: NavigationErrorViewProps['errorReporter'],
) {
  // A ref survives redraws without causing one. It belongs to the mounted component, so a newly
  // mounted error page reports again.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    // Set before sending, so a rerun of the effect with a new state, key or reporter object stops
    // at the check above, even while the first report is still under way.
    reported.current = true;
    const context = { navigation: navigationReportContext(state, pageKey) };
    const tags = { area: 'navigation', type: 'router-error' };
    const message = state.error
      ? `Navigation error page shown for a route error (${state.error.kind})`
      : 'Navigation error page shown without an attached route exception';
    void reporter.recordMessage(message, context, 'error', tags);
  }, [state, pageKey, reporter]);
}

/** The router's error page: the failed path, and ways back (again, home, or a mail to support). */
export function NavigationErrorView({
  state,
  errorReporter,
  urlHelper,
  supportEmail,
  onRetry,
}: NavigationErrorViewProps) {
  const l10n = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const router = useOptionalRouter();
  // Undefined when there is no surrounding page; the report then carries an empty key.
  const pageKey = usePage()?.key;
  useReportOnce(state, pageKey, errorReporter);

  const goHome = () => router?.go('/');
  const retry = () => {
    // A given `onRetry` replaces the default completely, including its fallback to home.
    if (onRetry) {
      onRetry();
      return;
    }
    try {
      // The unshortened location is needed here, because the route may depend on its query. Only
      // an exception thrown by `go` leads home instead.
      router?.go(state.location.toString());
    } catch {
      goHome();
    }
  };
  const contactSupport = async () => {
    const address = supportEmail ?? supportEmailAddress;
    try {
      const opened = await urlHelper.launch(`mailto:${address}`);
      // The launcher can fail by answering false or by throwing; turning false into an exception
      // lets the one catch below report both.
      if (!opened) throw new Error('The support e-mail could not be opened');
    } catch (error) {
      // Anything can be thrown, so a stack is passed on only when the value is an `Error`.
      await errorReporter.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  };

  // An empty path is displayed as "/", while the report keeps it empty. The path is rendered as a
  // text child, so React escapes any markup in it.
  const path = state.location.path;
  return (
    <Material gradient={PrimaryGradient.primaryGradient(scheme)} className={styles.page} data-navigation-error>
      <Material shape="roundedRectangle" borderRadius={BorderRadius.circular(32)} elevation={4} className={styles.card}>
        <div className={styles.badge} style={{ backgroundColor: cssColor(withOpacity(scheme.primary, 0.12)) }}>
          <TamselIcon icon={TamselIcons.label_warning} size={36} color={scheme.primary} />
        </div>
        <h1 className={styles.title}>{l10n.navigationErrorTitle}</h1>
        <p className={styles.description}>{l10n.navigationErrorDescription}</p>
        <code
          className={styles.path}
          style={{ backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.06)) }}
          data-failed-path
        >
          {path === '' ? '/' : path}
        </code>
        <div className={styles.actions}>
          <LargePrimaryPillButton style={fullWidth} className={styles.fill} onPressed={retry}>
            {l10n.navigationErrorRetryButton}
          </LargePrimaryPillButton>
          <LargeFlatPillButton style={fullWidth} className={styles.fill} onPressed={goHome}>
            {l10n.navigationErrorHomeButton}
          </LargeFlatPillButton>
          <SmallFlatPillButton onPressed={() => void contactSupport()}>
            {l10n.navigationErrorSupportButton}
          </SmallFlatPillButton>
        </div>
      </Material>
    </Material>
  );
}
