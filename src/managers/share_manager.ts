import type { DownloadedImage } from '../domain/models/downloaded_image';
import type { ContentRect } from '../presentation/utils/content_position';

/**
 * Sharing through the system share sheet and copying. A file failure fails with `FileShareException`, a refused
 * copy with `ClipboardUnavailableException`; other failures pass through.
 */
export interface ShareManager {
  /** True when shared (or, without a share sheet, copied); false when the user closed the sheet. */
  share(text: string, anchor?: ContentRect, subject?: string): Promise<boolean>;
  /** The image as one PNG file with the text and subject; without file sharing the image is copied. */
  shareImage(image: DownloadedImage, anchor?: ContentRect, subject?: string, text?: string): Promise<boolean>;
  copyToClipboard(text: string): Promise<void>;
}
