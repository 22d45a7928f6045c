// @vitest-environment happy-dom
import * as Sentry from '@sentry/browser';
import { afterAll, expect, test } from 'vitest';
import { startErrorReporting } from './error_reporting';
import { SentryErrorReporter } from './sentry_error_reporter';
import { fakeReportTransport } from './test_support/fake_report_transport';

afterAll(() => Sentry.close());

test('neither an error nor a trace leaves with the query, fragment or token of an address', async () => {
  const envelopes: string[] = [];
  history.replaceState(null, '', '/home');
  await startErrorReporting(
    { dsn: 'https://public@reports.invalid/1' },
    {
      overrides: {
        // Every trace, so that the navigation below is sent.
        tracesSampleRate: 1,
        sendClientReports: false,
        transport: fakeReportTransport(envelopes),
      },
    },
  );
  const secretAddress = '/verify-email?token=SECRET-TOKEN&email=ann%40example.com#fragment-secret';
  history.pushState(null, '', secretAddress);
  await new SentryErrorReporter().recordError(new Error(`Could not open ${secretAddress}`));
  // A span as the request instrumentation makes one, named and tagged with the address it fetched.
  Sentry.startSpan(
    {
      name: `GET ${secretAddress}`,
      attributes: {
        'url.full': `http://localhost:3000${secretAddress}`,
        'url.query': 'token=SECRET-TOKEN',
        'url.fragment': 'fragment-secret',
        'http.request.header.authorization': 'Bearer eyJhbGciOi.eyJzdWIiOi.c2ln',
      },
    },
    () => {},
  );
  Sentry.getActiveSpan()?.end();
  await Sentry.flush(2000);

  const sent = envelopes.join('\n');
  expect(sent).toContain('"type":"event"');
  expect(sent).toContain('"type":"span"');
  expect(sent).toContain('"url.full":{"value":"http://localhost:3000/verify-email","type":"string"}');
  expect(sent).toContain('"name":"GET /verify-email"');
  for (const secret of ['SECRET-TOKEN', 'fragment-secret', 'example.com', 'eyJzdWIiOi'])
    expect(sent).not.toContain(secret);
});
