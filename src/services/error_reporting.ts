import * as Sentry from '@sentry/browser';

/**
 * Start-up of crash reporting. Reports leave the device only when a DSN is set (the build setting
 * VITE_SENTRY_DSN); without one nothing is sent and the error reporter writes to the console.
 *
 * Locations such as "/verify-email?email=…&oob-code=…" carry a sign-in secret and an address, so every report and
 * breadcrumb loses its query strings and fragments, and signed tokens are blanked wherever they appear.
 */

export interface ErrorReportingSettings {
  readonly dsn?: string;
  readonly environment?: string;
  readonly release?: string;
}

/** Switches reporting on when a DSN is set; answers whether it did. `overrides` serve tests (a fake transport). */
export function startErrorReporting(
  settings: ErrorReportingSettings,
  overrides: Partial<Sentry.BrowserOptions> = {},
): boolean {
  if (!settings.dsn) return false;
  Sentry.init({
    dsn: settings.dsn,
    environment: settings.environment,
    release: settings.release,
    // Traces of every tenth page load and navigation; the fetch instrumentation comes with them.
    integrations: [Sentry.browserTracingIntegration()],
    tracesSampleRate: 0.1,
    debug: false,
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    beforeSend: (event) => (isFileDownloadFailure(event) ? null : scrubReport(event)),
    // Traces are streamed span by span, which passes this hook and never the transaction one.
    beforeSendSpan: (span) => scrubSpan(span),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
    ...overrides,
  });
  return true;
}

/**
 * A download of the audio file cache that fails (offline, say) is retried and handled by its callers; its own
 * report would only repeat theirs. Only an event of exactly that one exception is dropped.
 */
export function isFileDownloadFailure(event: Pick<Sentry.ErrorEvent, 'exception'>): boolean {
  const exceptions = event.exception?.values ?? [];
  if (exceptions.length !== 1) return false;
  return (exceptions[0]!.stacktrace?.frames ?? []).some(
    (frame) => frame.filename?.includes('fetch_http_file_cache') && frame.function?.includes('getFileStream'),
  );
}

// A query or fragment that assigns something ("?a=b", "#id_token=…", "&x=y"), up to the next blank or quote.
const assignments = /[?#&][^\s"'`<>()[\]{}?#&]*=[^\s"'`<>()[\]{}]*/g;
// Signed tokens (three base64url parts, the first a JSON header).
const signedTokens = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

/** A text without query strings, fragments that carry values, or signed tokens. */
export function scrubText(text: string): string {
  return text.replace(signedTokens, '[token]').replace(assignments, '');
}

/** A URL or location without its query string and fragment. */
export function scrubUrl(url: string): string {
  return scrubText(url.replace(/[?#].*$/s, ''));
}

const urlKeys = new Set(['url', 'from', 'to', 'referer', 'Referer', 'filename', 'abs_path']);
const droppedKeys = new Set(['query_string', 'cookies', 'Cookie', 'cookie', 'Authorization', 'authorization']);

// Span attributes that hold a query or a fragment on their own ("url.query", "http.fragment", ...).
const droppedAttribute = /(^|\.)(query|fragment|query_string)$/;
// Span attributes that hold an address or a name made of one ("url.full", "http.target", "sentry.segment.name").
const addressAttribute = /url|path|target|referrer|name/;

/** Scrubs a span of a trace in place (its name, every attribute, its links), and returns it. */
export function scrubSpan<T extends { name: string; attributes?: Record<string, unknown> }>(span: T): T {
  span.name = scrubUrl(span.name);
  const attributes = span.attributes ?? {};
  for (const key of Object.keys(attributes)) {
    const value = attributes[key];
    if (droppedAttribute.test(key)) delete attributes[key];
    else if (typeof value === 'string')
      attributes[key] = addressAttribute.test(key) ? scrubUrl(value) : scrubText(value);
  }
  return scrubReport(span);
}

/** Scrubs every text of a report or breadcrumb in place, and returns it. */
export function scrubReport<T>(report: T): T {
  scrubValue(report, new WeakSet(), 0);
  return report;
}

function scrubValue(value: unknown, seen: WeakSet<object>, depth: number): void {
  if (typeof value !== 'object' || value === null || seen.has(value) || depth > 20) return;
  seen.add(value);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const child = record[key];
    if (droppedKeys.has(key)) delete record[key];
    else if (typeof child === 'string') record[key] = urlKeys.has(key) ? scrubUrl(child) : scrubText(child);
    else scrubValue(child, seen, depth + 1);
  }
}
