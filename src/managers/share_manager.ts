import type { DownloadedImage } from '../domain/models/downloaded_image';

/** Where on the screen the share sheet points from (tablets). */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The system share sheet and the clipboard. */
export interface ShareManager {
  /** True when the platform reports success. */
  share(text: string, anchor?: ShareAnchor, subject?: string): Promise<boolean>;
  /** Shares the image as one PNG file with the optional text; true on success. */
  shareImage(image: DownloadedImage, anchor?: ShareAnchor, subject?: string, text?: string): Promise<boolean>;
  copyToClipboard(text: string): Promise<void>;
}
