// @vitest-environment happy-dom
import * as Sentry from '@sentry/browser';
import { afterAll, expect, test } from 'vitest';
import { crashReporting, startErrorReporting } from './error_reporting';
import { SentryErrorReporter, setCrashReportingUser } from './sentry_error_reporter';
import { fakeReportTransport } from './test_support/fake_report_transport';

afterAll(() => Sentry.close());

test('what is reported before the library has loaded is kept, and sent in order once it has', async () => {
  const envelopes: string[] = [];
  let firstScreen = () => {};
  const after = new Promise<void>((resolve) => {
    firstScreen = resolve;
  });
  let loads = 0;
  const started = startErrorReporting(
    { dsn: 'https://public@reports.invalid/1' },
    {
      after,
      load: async () => {
        loads++;
        return Sentry;
      },
      overrides: { tracesSampleRate: 0, sendClientReports: false, transport: fakeReportTransport(envelopes) },
    },
  );
  expect(crashReporting.isEnabled()).toBe(true);
  setCrashReportingUser('user-1');
  await new SentryErrorReporter().recordError(new Error('before the first screen'));
  await new SentryErrorReporter().recordMessage('a diagnostic', {}, 'warning', { area: 'start' });
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught before the first screen') }));
  await Promise.resolve();
  expect(loads).toBe(0);

  firstScreen();
  await expect(started).resolves.toBe(true);
  await Sentry.flush(1000);
  expect(loads).toBe(1);
  expect(envelopes).toHaveLength(3);
  expect(envelopes[0]).toContain('before the first screen');
  expect(envelopes[1]).toContain('a diagnostic');
  expect(envelopes[2]).toContain('uncaught before the first screen');
  for (const envelope of envelopes) expect(envelope).toContain('"id":"user-1"');
});
