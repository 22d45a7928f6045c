/** An image downloaded from a URL. */
export interface DownloadedImage {
  readonly url: string;
  readonly bytes: Uint8Array;
}

export const DownloadedImage = {
  create: (init: DownloadedImage): DownloadedImage => ({ url: init.url, bytes: init.bytes }),
};
