/*
 * Runs MediaItemBuilder over an in-memory file store and a platform whose pictures are short
 * texts, so that crop positions and fetches can be compared as plain strings. The cases follow
 * artwork from a web image to the stored square, then down to the fallback picture and finally to
 * an item without artwork. They also check which files remain, since a stored square is reused and
 * a failed save must leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../platform/audio/browser_artwork';
import { MemoryFileStore } from '../platform/file_store/memory_file_store';
import { md5Hex } from '../platform/md5';
import { fallbackArtworkAsset, MediaItemBuilder, type MediaItemPlatform } from './media_item_builder';

const web = 'https://images.test/cover.jpg';
const fallbackFile = `/tmp/square_${md5Hex(fallbackArtworkAsset)}`;

/** Pictures are texts "W×H"; encoded squares are texts "x,y,side". */
function fakePlatform(images: Record<string, { status: number; size?: string }> = {}) {
  const files = new MemoryFileStore();
  const fetched: string[] = [];
  const squares: string[] = [];
  const platform: MediaItemPlatform = {
    files,
    temporaryDirectory: '/tmp',
    fileUri: async (path) => `file://${path}`,
    httpGet: async (url) => {
      fetched.push(url);
      // A URL missing from the table answers 404, which makes the builder throw before it reads
      // the body.
      const image = images[url] ?? { status: 404 };
      return { status: image.status, body: async () => new Blob([image.size ?? ''], { type: 'image/jpeg' }) };
    },
    readAsset: async (reference) => {
      if (reference !== fallbackArtworkAsset) throw new Error(`No asset ${reference}`);
      // A portrait picture: the side is 600, x is 0 and y is (900 - 600) / 2 = 150, hence the
      // square '0,150,600' expected of the fallback.
      return new Blob(['600×900']);
    },
    codec: {
      decode: async (bytes): Promise<DecodedImage> => {
        const match = /^(\d+)×(\d+)$/.exec(await bytes.text());
        if (!match) throw new Error('Not an image');
        return { width: Number(match[1]), height: Number(match[2]), close: () => undefined };
      },
      encodeSquare: async (_, x, y, side) => {
        squares.push(`${x},${y},${side}`);
        // The text also keeps the blob from being empty, which the builder would treat as a failed
        // conversion.
        return new Blob([`${x},${y},${side}`], { type: 'image/png' });
      },
    },
  };
  return { platform, files, fetched, squares };
}

const request = (image: string | undefined, connectionStatus: 'connected' | 'disconnected' = 'connected') => ({
  artist: 'Ann',
  connectionStatus,
  duration: 600_000,
  id: 'a.mp3',
  image,
  title: 'Calm',
});

describe('MediaItemBuilder', () => {
  it('cuts the largest centred square of a web image, stores it by the MD5 of its reference and reuses it', async () => {
    const { platform, files, fetched, squares } = fakePlatform({ [web]: { status: 200, size: '1200×800' } });
    const builder = new MediaItemBuilder(platform);
    const file = `/tmp/square_${md5Hex(web)}`;

    const item = await builder.create(request(web));
    expect(item).toEqual({
      id: 'a.mp3',
      title: 'Calm',
      artist: 'Ann',
      duration: 600_000,
      artUri: `file://${file}`,
      playable: true,
    });
    // The side is min(1200, 800) = 800, so x is (1200 - 800) / 2 = 200 and y is 0.
    expect(squares).toEqual(['200,0,800']);
    expect(files.paths).toEqual([file]);

    // Offline, the stored artwork still serves, without a fetch.
    expect((await builder.create(request(web, 'disconnected'))).artUri).toBe(`file://${file}`);
    // The second `create` finds the file before it looks at the connection status, so the list
    // still holds one fetch.
    expect(fetched).toEqual([web]);
  });

  // The last column lists the expected fetches. An empty reference is not replaced by the fallback
  // asset up front, as `undefined` is; it reaches `readAsset`, which rejects it.
  it.each([
    ['no image', undefined, 'connected', []],
    ['an empty reference (read as an app image that does not exist)', '', 'connected', []],
    ['a web image while offline, not fetched', web, 'disconnected', []],
    ['a web image answered with 404', web, 'connected', [web]],
  ] as const)('gives the fallback picture for %s', async (_, image, status, fetches) => {
    const { platform, fetched, squares } = fakePlatform();
    const item = await new MediaItemBuilder(platform).create(request(image, status));
    expect(item.artUri).toBe(`file://${fallbackFile}`);
    expect(squares).toEqual(['0,150,600']);
    expect(fetched).toEqual(fetches);
  });

  it('falls back when a fetched picture cannot be decoded, and goes without artwork when the fallback fails too', async () => {
    const { platform, files } = fakePlatform({ [web]: { status: 200, size: 'not a picture' } });
    const builder = new MediaItemBuilder(platform);
    expect((await builder.create(request(web))).artUri).toBe(`file://${fallbackFile}`);

    // The fallback stored by the first builder would be found and reused; deleting it forces the
    // second one to decode the broken asset.
    await files.delete(fallbackFile);
    const broken = { ...platform, readAsset: async () => new Blob(['broken']) };
    const item = await new MediaItemBuilder(broken).create(request(web));
    expect(item.artUri).toBeUndefined();
    expect(item.title).toBe('Calm');
    expect(files.paths).toEqual([]);
  });

  it('leaves no half-written file when the rename fails', async () => {
    const { platform, files } = fakePlatform({ [web]: { status: 200, size: '10×10' } });
    // Both the web picture and the fallback get as far as the rename. Each failure runs the
    // clean-up that deletes the `.tmp` file, so the store ends up empty.
    files.rename = async () => Promise.reject(new Error('disk full'));
    const item = await new MediaItemBuilder(platform).create(request(web));
    expect(item.artUri).toBeUndefined();
    expect(files.paths).toEqual([]);
  });
});
