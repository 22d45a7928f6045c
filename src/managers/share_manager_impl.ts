import type { DownloadedImage } from '../domain/models/downloaded_image';
import { BrowserShareSheet, type ShareDelegate, type ShareOutcome } from '../platform/share_sheet';
import { type Clipboard, PlatformClipboard } from '../services/clipboard';
import { ClipboardUnavailableException, FileShareException } from './share_exception';
import type { ShareAnchor, ShareManager } from './share_manager';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The browser's "the data could not be prepared" failure is the file failure of sharing. */
function asShareFailure(error: unknown): unknown {
  if (!(error instanceof DOMException && error.name === 'DataError')) return error;
  const failure = new FileShareException(error.message);
  if (error.stack !== undefined) failure.stack = error.stack;
  return failure;
}

function asClipboardFailure(error: unknown): ClipboardUnavailableException {
  const failure = new ClipboardUnavailableException(messageOf(error));
  if (error instanceof Error && error.stack !== undefined) failure.stack = error.stack;
  return failure;
}

/**
 * The Web Share API, falling back to the clipboard where the browser has no share sheet (the text is copied) or
 * the sheet takes no files (the picture is copied); a copy counts as shared. The user closing the sheet is no
 * failure: the answer is false.
 */
export class ShareManagerImpl implements ShareManager {
  constructor(
    private readonly clipboard: Clipboard = new PlatformClipboard(),
    private readonly shareDelegate: ShareDelegate = new BrowserShareSheet(),
  ) {}

  // A browser places its share sheet itself, so the anchor is not used.
  async share(text: string, _anchor?: ShareAnchor, subject?: string): Promise<boolean> {
    let outcome: ShareOutcome;
    try {
      outcome = await this.shareDelegate.share({ text, title: subject });
    } catch (error) {
      throw asShareFailure(error);
    }
    if (outcome !== 'unavailable') return outcome === 'shared';
    await this.copyToClipboard(text);
    return true;
  }

  async shareImage(image: DownloadedImage, _anchor?: ShareAnchor, subject?: string, text?: string): Promise<boolean> {
    const file = new File([new Uint8Array(image.bytes)], 'image.png', { type: 'image/png' });
    if (this.shareDelegate.canShareFiles([file])) {
      try {
        return (await this.shareDelegate.share({ files: [file], text, title: subject })) === 'shared';
      } catch (error) {
        throw asShareFailure(error);
      }
    }
    try {
      await this.shareDelegate.copyImage(file, text);
    } catch (error) {
      throw asClipboardFailure(error);
    }
    return true;
  }

  async copyToClipboard(text: string): Promise<void> {
    try {
      await this.clipboard.copy(text);
    } catch (error) {
      throw asClipboardFailure(error);
    }
  }
}
