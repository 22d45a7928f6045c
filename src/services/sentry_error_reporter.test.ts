import { describe, expect, test, vi } from 'vitest';
import { type CrashReportingService, SentryErrorReporter } from './sentry_error_reporter';

function named(name: string, message: string, fields: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), { name }, fields);
}

function fakeService(captureFailure?: unknown) {
  return {
    isEnabled: () => true,
    captureException: vi.fn<CrashReportingService['captureException']>(() => {
      if (captureFailure !== undefined) throw captureFailure;
    }),
    captureMessage: vi.fn<CrashReportingService['captureMessage']>(),
  };
}

describe('SentryErrorReporter.recordError', () => {
  test('hands the error to the service as an exception', async () => {
    const service = fakeService();
    const error = new Error('boom');
    await new SentryErrorReporter(service).recordError(error, 'ignored: the error has its own stack');
    expect(service.captureException).toHaveBeenCalledWith(error, undefined);
    expect(service.captureMessage).not.toHaveBeenCalled();
  });

  test.each([
    [named('ClientException', 'Connection refused'), 'ClientException: HTTP Client error: Connection refused'],
    [
      named('HttpException', 'bad header', { uri: 'https://h.test/a' }),
      'HttpException: HTTP error (https://h.test/a): bad header',
    ],
    [named('MissingPluginException', 'share'), 'MissingPluginException: A required native plugin is missing: share'],
    [named('PlatformException', 'denied', { code: 'E1' }), 'PlatformException: [E1] denied'],
    [named('PlatformException', '', { code: 'E2' }), 'PlatformException: [E2] Unknown platform error'],
    [named('SocketException', 'reset'), 'SocketException: Network issue: reset'],
    [
      new DOMException('signal timed out', 'TimeoutError'),
      'TimeoutException: Operation timed out after waiting too long',
    ],
    [new Error('quota'), 'Exception: Error: quota'],
    [new TypeError('x is undefined'), 'UnknownException: TypeError: x is undefined'],
    ['a thrown text', 'UnknownException: a thrown text'],
  ])('a capture that throws %s is sent as a classified error message', async (failure, text) => {
    const service = fakeService(failure);
    await new SentryErrorReporter(service).recordError(new Error('original'));
    expect(service.captureMessage).toHaveBeenCalledWith(`[Error] ${text}`, 'error');
  });

  test('a failing fallback message is swallowed', async () => {
    const service = fakeService(new Error('capture'));
    service.captureMessage.mockImplementation(() => {
      throw new Error('message');
    });
    await expect(new SentryErrorReporter(service).recordError('x')).resolves.toBeUndefined();
  });

  test('while reporting is off the error goes to the console', async () => {
    const service = { ...fakeService(), isEnabled: () => false };
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new SentryErrorReporter(service).recordError('not an Error', 'at somewhere');
    expect(log).toHaveBeenCalledWith('not an Error', 'at somewhere');
    expect(service.captureException).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('SentryErrorReporter.recordMessage', () => {
  test('sends the tags, and the context as "diagnostic" only when it has entries', async () => {
    const service = fakeService();
    const reporter = new SentryErrorReporter(service);
    await reporter.recordMessage('stalled', {}, 'warning', { area: 'a' });
    await reporter.recordMessage('stalled', { ms: 30 }, 'warning', { area: 'a' });
    expect(service.captureMessage.mock.calls).toEqual([
      ['stalled', 'warning', { area: 'a' }, undefined],
      ['stalled', 'warning', { area: 'a' }, { ms: 30 }],
    ]);
  });

  test('a failure while sending is swallowed', async () => {
    const service = fakeService();
    service.captureMessage.mockImplementation(() => {
      throw new Error('down');
    });
    await expect(new SentryErrorReporter(service).recordMessage('m', {}, 'warning', {})).resolves.toBeUndefined();
  });
});
