import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { productionAppConfig } from './app_config';
import { firstScreenShown } from './bootstrap_scheduling';
import { Runner } from './runner';
import { startErrorReporting } from './services/error_reporting';

/** Sets up crash reporting, then shows the root view in `container`, which runs start-up once. */
export function run(container: HTMLElement | null): void {
  const config = productionAppConfig();
  // First, so that failures of everything after it (uncaught ones included) are kept for the reporter, which
  // loads once the first screen is up.
  void startErrorReporting(
    { dsn: config.errorReportingDsn, environment: config.environment },
    { after: firstScreenShown() },
  );
  if (!container) throw new Error('The page has no root element');
  // The object graph is fetched beside the root view's first frame, not after it.
  const app = import('./bootstrap_app');
  createRoot(container).render(
    createElement(Runner, {
      config,
      bootstrap: async (given) => (await app).bootstrapBrowserApp(given),
    }),
  );
}
