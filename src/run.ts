import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './bootstrap';
import { Runner } from './runner';
import { buildErrorReportingSettings, startErrorReporting } from './services/error_reporting';

/** Shows the root view in `container` and hands it the one bootstrap sequence to await. */
export function run(container: HTMLElement | null): void {
  // First, so that failures of everything after it (uncaught ones included) are reported.
  startErrorReporting(buildErrorReportingSettings());
  if (!container) throw new Error('The page has no root element');
  createRoot(container).render(createElement(Runner, { bootstrap }));
}
