/*
 * Runs `readAppImage` against a stubbed `fetch` and page address: an accepted reference resolves
 * under the given base, and the refused ones must reject without a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAppImage } from './browser_artwork';

afterEach(() => vi.unstubAllGlobals());

describe('readAppImage', () => {
  it('reads only images of the app, from its own images folder', async () => {
    const fetch = vi.fn(async () => new Response('png'));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('location', { href: 'https://app.test/player' });

    expect(await (await readAppImage('images/lake.jpg', '/')).text()).toBe('png');
    expect(String(fetch.mock.calls[0][0 as never])).toBe('https://app.test/images/lake.jpg');

    for (const reference of [
      '',
      'images/../config.json',
      'https://other.test/images/a.png',
      '/images/a.png',
      'x.png',
    ]) {
      await expect(readAppImage(reference, '/'), reference).rejects.toThrow('Not an image of the app');
    }
    // The single call is the accepted read above; each refused reference has to throw before
    // `fetch` is reached.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
