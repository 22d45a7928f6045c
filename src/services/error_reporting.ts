import type * as SentryModule from '@sentry/browser';
import { CallQueue } from '../core/call_queue';

/**
 * Start-up of crash reporting. Reports leave the device only when a DSN is set (the build setting
 * VITE_SENTRY_DSN); without one nothing is sent and the error reporter writes to the console. With one, the
 * reporting library is fetched once the first screen is up; what is reported before then (uncaught errors
 * included) waits for it.
 *
 * Locations such as "/verify-email?email=…&oob-code=…" carry a sign-in secret and an address, so every report and
 * breadcrumb loses its query strings and fragments, and signed tokens are blanked wherever they appear.
 */

type Sentry = typeof SentryModule;

export interface ErrorReportingSettings {
  readonly dsn?: string;
  readonly environment?: string;
  readonly release?: string;
}

export interface ErrorReportingStart {
  /** The library is fetched once this settles; at once when absent. */
  readonly after?: Promise<unknown>;
  /** Options for tests (a fake transport). */
  readonly overrides?: Partial<SentryModule.BrowserOptions>;
  readonly load?: () => Promise<Sentry>;
}

type ReportingState =
  | { readonly kind: 'off' }
  | { readonly kind: 'loading'; readonly queue: CallQueue<Sentry> }
  | { readonly kind: 'on'; readonly sentry: Sentry };

let state: ReportingState = { kind: 'off' };

/** The crash-reporting library's calls, made at once, kept until it has loaded, or dropped while reporting is off. */
function withSentry(call: (sentry: Sentry) => void): void {
  if (state.kind === 'on') call(state.sentry);
  else if (state.kind === 'loading') state.queue.call(call);
}

/** The calls the app makes of the crash-reporting library; see `SentryErrorReporter`. */
export const crashReporting = {
  /** True from the start of reporting on, while the library still loads too. */
  isEnabled: (): boolean => (state.kind === 'on' ? state.sentry.isEnabled() : state.kind === 'loading'),
  with: withSentry,
};

/** Uncaught errors that come before the library does, which then reports them as its own handlers would. */
function catchEarlyErrors(queue: CallQueue<Sentry>): () => void {
  const target = globalThis.window as Window | undefined;
  if (target === undefined) return () => {};
  const onError = (event: ErrorEvent) =>
    queue.call((sentry) => sentry.captureException(event.error ?? event.message, { mechanism: { handled: false } }));
  const onRejection = (event: PromiseRejectionEvent) =>
    queue.call((sentry) => sentry.captureException(event.reason, { mechanism: { handled: false } }));
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Switches reporting on when a DSN is set: reports are kept from now on and sent once the library has loaded
 * (after `start.after`). Answers whether reporting started; a library that cannot be fetched leaves it off, and
 * the kept reports go to the console.
 */
export async function startErrorReporting(
  settings: ErrorReportingSettings,
  start: ErrorReportingStart = {},
): Promise<boolean> {
  if (!settings.dsn || state.kind !== 'off') return false;
  const queue = new CallQueue<Sentry>();
  state = { kind: 'loading', queue };
  const stopCatching = catchEarlyErrors(queue);
  let sentry: Sentry;
  try {
    await start.after;
    sentry = await (start.load ?? (() => import('@sentry/browser')))();
  } catch (error) {
    stopCatching();
    state = { kind: 'off' };
    console.error('Crash reporting could not be loaded', error);
    for (const call of queue.close()) call(consoleSentry);
    return false;
  }
  stopCatching();
  sentry.init(sentryOptions(sentry, settings, start.overrides));
  state = { kind: 'on', sentry };
  queue.open(sentry);
  return true;
}

/** Where the kept reports go when the library never came: the console. */
const consoleSentry = {
  captureException: (error: unknown) => console.error(error),
  captureMessage: (message: string) => console.warn(message),
  withScope: (callback: (scope: unknown) => void) =>
    callback({ setTag: () => {}, setContext: () => {}, setUser: () => {} }),
  setUser: () => {},
} as unknown as Sentry;

function sentryOptions(
  sentry: Sentry,
  settings: ErrorReportingSettings,
  overrides: Partial<SentryModule.BrowserOptions> = {},
): SentryModule.BrowserOptions {
  return {
    dsn: settings.dsn,
    environment: settings.environment,
    release: settings.release,
    // Traces of every tenth page load and navigation; the fetch instrumentation comes with them.
    integrations: [sentry.browserTracingIntegration()],
    tracesSampleRate: 0.1,
    debug: false,
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    beforeSend: (event) => (isFileDownloadFailure(event) ? null : scrubReport(event)),
    // Traces are streamed span by span, which passes this hook and never the transaction one.
    beforeSendSpan: (span) => scrubSpan(span),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
    ...overrides,
  };
}

/**
 * A download of the audio file cache that fails (offline, say) is retried and handled by its callers; its own
 * report would only repeat theirs. Only an event of exactly that one exception is dropped.
 */
export function isFileDownloadFailure(event: Pick<SentryModule.ErrorEvent, 'exception'>): boolean {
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
