// @vitest-environment happy-dom
import * as Sentry from '@sentry/browser';
import { afterAll, describe, expect, test } from 'vitest';
import { isFileDownloadFailure, scrubText, startErrorReporting } from './error_reporting';
import { SentryErrorReporter } from './sentry_error_reporter';
import { fakeReportTransport } from './test_support/fake_report_transport';

const envelopes: string[] = [];

afterAll(() => Sentry.close());

async function startWithFakeTransport(): Promise<void> {
  // Reporting state belongs to the module and a start succeeds only while it is off, so a second
  // call in this file would answer false. For the same reason the test without a DSN comes first:
  // it expects the library to be disabled still.
  const started = await startErrorReporting(
    { dsn: 'https://public@reports.invalid/1' },
    {
      overrides: {
        // No traces and no reports about them, so that only the reports below are sent.
        tracesSampleRate: 0,
        sendClientReports: false,
        transport: fakeReportTransport(envelopes),
      },
    },
  );
  expect(started).toBe(true);
}

describe('error reporting', () => {
  test('is off without a DSN', async () => {
    await expect(startErrorReporting({ dsn: '' })).resolves.toBe(false);
    expect(Sentry.isEnabled()).toBe(false);
  });

  test('a reported error leaves without the query strings of the location, the breadcrumbs and its text', async () => {
    // Set before the library starts, so that this becomes the `from` of the navigation breadcrumb;
    // the `pushState` after the start is what the library records as the move.
    history.replaceState(null, '', '/home');
    await startWithFakeTransport();
    history.pushState(null, '', '/verify-email?email=ann%40example.com&oob-code=SECRET-CODE');
    const reporter = new SentryErrorReporter();
    // The text holds both things to scrub. The token is replaced by `[token]`, and the match that
    // begins at `?email=` runs through `&oob-code=` up to the next blank, which leaves
    // "/verify-email with [token]".
    await reporter.recordError(
      new Error(
        'Could not open /verify-email?email=ann@example.com&oob-code=SECRET-CODE with eyJhbGciOi.eyJzdWIiOi.c2ln',
      ),
    );
    await reporter.recordMessage('Stream stalled', { screen: 'verify-email' }, 'warning', { area: 'stream-monitor' });
    // Sending is asynchronous; the flush waits up to 1000 ms for it, so the envelopes can be
    // counted afterwards.
    await Sentry.flush(1000);

    expect(envelopes).toHaveLength(2);
    const [error, message] = envelopes as [string, string];
    expect(error).toContain('Could not open /verify-email with [token]');
    expect(error).toContain('"from":"/home","to":"/verify-email"');
    expect(error).toContain('"url":"http://localhost:3000/verify-email"');
    for (const sent of envelopes) {
      expect(sent).not.toContain('SECRET-CODE');
      expect(sent).not.toContain('example.com');
      expect(sent).not.toContain('eyJzdWIiOi');
    }
    expect(message).toContain('"level":"warning"');
    expect(message).toContain('"tags":{"area":"stream-monitor"}');
    expect(message).toContain('"diagnostic":{"screen":"verify-email"}');
  });
});

describe('scrubText', () => {
  test.each([
    ['/verify-email?email=a@b.c&oob-code=X', '/verify-email'],
    ['see https://h.test/cb#id_token=abc&code=def now', 'see https://h.test/cb now'],
    ['Why? Because a=b', 'Why? Because a=b'],
    ['https://h.test/p?x=1 and /q?y=2', 'https://h.test/p and /q'],
  ])('%s', (text, expected) => {
    // An assignment needs `=` before any blank: in "Why? Because a=b" a blank follows the `?`, so
    // nothing is cut, while "#id_token=abc&code=def" goes whole and " now" stays.
    expect(scrubText(text)).toBe(expected);
  });
});

describe('the send filter', () => {
  // The filter looks for parts of the file name and the function name, and both must match in the
  // same frame; changing only the function to `removeFile` therefore keeps the report.
  const frame = {
    filename: 'src/platform/http_file_cache/fetch_http_file_cache.ts',
    function: 'FetchHttpFileCache.getFileStream',
  };
  const exception = (frames: object[]) => ({ type: 'HttpClientError', stacktrace: { frames } });
  test.each([
    { name: 'one exception from the file download', values: [exception([frame])], dropped: true },
    {
      name: 'one exception from elsewhere',
      values: [exception([{ ...frame, function: 'removeFile' }])],
      dropped: false,
    },
    {
      name: 'two exceptions, one of them from the download',
      values: [exception([frame]), exception([])],
      dropped: false,
    },
    { name: 'no exception', values: undefined, dropped: false },
  ])('$name', ({ values, dropped }) => {
    // Undefined values count as an empty list, and only a list of exactly one exception can be
    // dropped, so the pair is kept although its first entry matches.
    expect(isFileDownloadFailure({ exception: values === undefined ? undefined : { values } })).toBe(dropped);
  });
});
