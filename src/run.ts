import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { productionAppConfig } from './app_config';
import type { BootstrappedApp } from './bootstrap';
import { objectGraphChunk } from './bootstrap_chunk';
import { firstScreenShown, firstScreenShownAndIdle } from './bootstrap_scheduling';
import { reportCatalogueFailuresTo } from './l10n/generated/app_localizations';
import { fetchLikelyLanguages, Runner } from './runner';
import { startErrorReporting } from './services/error_reporting';
import { SentryErrorReporter } from './services/sentry_error_reporter';

export interface RunOptions {
  /** Given what start-up built, before the root view shows it (the development pages' probe). */
  readonly onStarted?: (app: BootstrappedApp) => void;
}

/** Sets up crash reporting, then shows the root view in `container`, which runs start-up once. */
export function run(container: HTMLElement | null, options: RunOptions = {}): void {
  const config = productionAppConfig();
  // First, so that failures of everything after it (uncaught ones included) are kept for the reporter, which
  // loads once the first screen is up.
  void startErrorReporting(
    { dsn: config.errorReportingDsn, environment: config.environment },
    { after: firstScreenShown() },
  );
  const reporter = new SentryErrorReporter();
  reportCatalogueFailuresTo((error) => void reporter.recordError(error));
  if (!container) throw new Error('The page has no root element');
  fetchLikelyLanguages();
  // The engine's first date format is a long task on a slow phone: paid once the first screen is up, so that
  // the first reminder scheduled or time shown later does not pay it.
  void firstScreenShownAndIdle().then(() => Intl.DateTimeFormat().resolvedOptions());
  createRoot(container).render(
    createElement(Runner, {
      config,
      bootstrap: async (given) => {
        const started = await (await objectGraphChunk).bootstrapBrowserApp(given);
        options.onStarted?.(started);
        return started;
      },
    }),
  );
}
