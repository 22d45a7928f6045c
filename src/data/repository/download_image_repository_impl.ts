import type { DownloadImageRepository } from '../../domain/repository/download_image_repository';
import { createPlatformClient, type HttpClient } from '../client/platform_client';

/** An answer whose status is not 2xx: its body is an error page, not the picture. */
export class ImageDownloadError extends Error {
  override readonly name = 'ImageDownloadError';

  constructor(readonly status: number) {
    super(`The image download failed with HTTP status ${status}`);
  }
}

export class DownloadImageRepositoryImpl implements DownloadImageRepository {
  /** Without a client of its own, each download goes through a new client of the platform's network stack. */
  constructor(private readonly httpClient?: HttpClient) {}

  async downloadImage(url: string): Promise<Uint8Array> {
    const target = new URL(url);
    const response = await (this.httpClient ?? createPlatformClient()).send(target);
    if (!response.ok) {
      // Free the connection: the body is not wanted.
      await response.body?.cancel().catch(() => {});
      throw new ImageDownloadError(response.status);
    }
    return new Uint8Array(await response.arrayBuffer());
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
