/*
 * Drives `send` with substitute fetch functions, so no network is used, and checks which failures
 * are rewrapped and which come through as they were.
 */
import { describe, expect, test } from 'vitest';
import { ClientException, createPlatformClient } from './platform_client';

describe('createPlatformClient', () => {
  test('a request without an answer fails with a ClientException; a cancelled one stays cancelled', async () => {
    const unreachable = createPlatformClient(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(unreachable.send('https://h.test/a')).rejects.toMatchObject({
      name: 'ClientException',
      message: 'fetch failed',
      uri: 'https://h.test/a',
    });
    // `toBe` compares identity: a DOMException is no TypeError, so `send` has to rethrow this very
    // object.
    const aborted = new DOMException('stopped', 'AbortError');
    const cancelled = createPlatformClient(async () => {
      throw aborted;
    });
    await expect(cancelled.send('https://h.test/a')).rejects.toBe(aborted);
  });

  test('answers pass through until the client is closed', async () => {
    // A 404 is still an answer and resolves; after `close` the same call rejects before fetch is
    // reached.
    const client = createPlatformClient(async () => new Response('ok', { status: 404 }));
    expect((await client.send('https://h.test/a')).status).toBe(404);
    client.close();
    await expect(client.send('https://h.test/a')).rejects.toBeInstanceOf(ClientException);
  });
});
