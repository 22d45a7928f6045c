import { describe, expect, test, vi } from 'vitest';
import { DownloadedImage } from '../domain/models/downloaded_image';
import { BrowserShareSheet, type ShareData, type ShareDelegate, type ShareOutcome } from '../platform/share_sheet';
import { ClipboardUnavailableException, FileShareException } from './share_exception';
import { ShareManagerImpl } from './share_manager_impl';

function setUp(options: {
  outcome?: () => Promise<ShareOutcome>;
  canShareFiles?: boolean;
  copy?: () => Promise<void>;
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const delegate: ShareDelegate = {
    share: async (data) => {
      shared.push(data);
      // The data is recorded before the outcome is produced, so a rejected share still shows up in
      // the list. Without an option the sheet reports success.
      return (options.outcome ?? (async () => 'shared'))();
    },
    canShareFiles: () => options.canShareFiles ?? false,
    copyImage: vi.fn(async () => {
      // The same option steers the picture copy and the text copy.
      await options.copy?.();
    }),
  };
  const clipboard = {
    copy: async (text: string) => {
      // Runs before the text is recorded, so a refused copy leaves the list empty.
      await options.copy?.();
      copied.push(text);
    },
  };
  return { shared, copied, delegate, manager: new ShareManagerImpl(clipboard, delegate) };
}

describe('share', () => {
  // Columns: test name, what the sheet reports, what share returns, and the texts that end up on
  // the clipboard.
  test.each<[string, ShareOutcome, boolean, string[]]>([
    ['shared', 'shared', true, []],
    ['a closed sheet is no failure', 'dismissed', false, []],
    ['without a share sheet the text is copied', 'unavailable', true, ['Listen']],
  ])('%s', async (_name, outcome, result, copied) => {
    const setup = setUp({ outcome: async () => outcome });
    expect(await setup.manager.share('Listen', undefined, 'Velmora')).toBe(result);
    // Holds for 'unavailable' too: the sheet is tried first, and the copy follows from its answer.
    expect(setup.shared).toEqual([{ text: 'Listen', title: 'Velmora' }]);
    expect(setup.copied).toEqual(copied);
  });

  test('a data failure becomes a file failure with its message and stack; others pass through as they are', async () => {
    const dataError = new DOMException('cannot read the file', 'DataError');
    // The rejection is turned into a value, so that its class, text and stack can be checked one
    // by one.
    const failure = await setUp({ outcome: () => Promise.reject(dataError) })
      .manager.share('x')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileShareException);
    expect(String(failure)).toBe('FileShareException: cannot read the file');
    // The converted error keeps the stack of the original, which points to where the failure
    // began.
    expect((failure as Error).stack).toBe(dataError.stack);

    const notAllowed = new DOMException('no user gesture', 'NotAllowedError');
    // toBe asks for the very same object, so wrapping the error in a new one would fail here.
    await expect(setUp({ outcome: () => Promise.reject(notAllowed) }).manager.share('x')).rejects.toBe(notAllowed);
  });

  test('a refused copy is a clipboard failure', async () => {
    const { manager } = setUp({
      outcome: async () => 'unavailable',
      copy: () => Promise.reject(new Error('not focused')),
    });
    // The clipboard's own message is carried over, also when the copy was only the fallback of a
    // share.
    await expect(manager.share('x')).rejects.toEqual(new ClipboardUnavailableException('not focused'));
    await expect(manager.copyToClipboard('x')).rejects.toBeInstanceOf(ClipboardUnavailableException);
  });
});

describe('shareImage', () => {
  const image = DownloadedImage.create({ url: 'https://cdn.example/q.png', bytes: new Uint8Array([137, 80, 78, 71]) });

  test('one PNG file with the text and the subject', async () => {
    const { shared, manager } = setUp({ canShareFiles: true });
    expect(await manager.shareImage(image, undefined, 'Quote', 'Breathe')).toBe(true);
    const [data] = shared;
    expect(data?.text).toBe('Breathe');
    expect(data?.title).toBe('Quote');
    // The size of 4 is that of the four bytes given to the image above.
    expect(data?.files?.map((file) => [file.name, file.type, file.size])).toEqual([['image.png', 'image/png', 4]]);
  });

  test('where the sheet takes no files the picture is copied', async () => {
    const { shared, delegate, manager } = setUp({ canShareFiles: false });
    expect(await manager.shareImage(image, undefined, undefined, 'Breathe')).toBe(true);
    // The sheet is not even tried: canShareFiles decides before any share call.
    expect(shared).toEqual([]);
    expect(delegate.copyImage).toHaveBeenCalledWith(expect.any(Blob), 'Breathe');
  });
});

test('the browser share sheet: no sheet, a closed sheet and a failure', async () => {
  const abort = new DOMException('Share canceled', 'AbortError');
  expect(await new BrowserShareSheet(() => ({})).share({ text: 'x' })).toBe('unavailable');
  // An AbortError is how the Web Share API reports a sheet the user closed, so it becomes an
  // outcome; the TypeError below is rethrown unchanged.
  expect(await new BrowserShareSheet(() => ({ share: () => Promise.reject(abort) })).share({ text: 'x' })).toBe(
    'dismissed',
  );
  const failure = new TypeError('bad data');
  await expect(new BrowserShareSheet(() => ({ share: () => Promise.reject(failure) })).share({})).rejects.toBe(failure);
});
