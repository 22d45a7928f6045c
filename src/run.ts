import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { productionAppConfig } from './app_config';
import { bootstrap } from './bootstrap';
import { browserBootstrapPlatform } from './bootstrap_platform';
import { Runner } from './runner';
import { startErrorReporting } from './services/error_reporting';

/** Sets up crash reporting, then shows the root view in `container`, which runs start-up once. */
export function run(container: HTMLElement | null): void {
  const config = productionAppConfig();
  // First, so that failures of everything after it (uncaught ones included) are reported.
  startErrorReporting({ dsn: config.errorReportingDsn, environment: config.environment });
  if (!container) throw new Error('The page has no root element');
  const platform = browserBootstrapPlatform();
  createRoot(container).render(createElement(Runner, { config, bootstrap: (given) => bootstrap(given, platform) }));
}
