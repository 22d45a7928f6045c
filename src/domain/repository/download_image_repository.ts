import type { Repository } from './repository';

export interface DownloadImageRepository extends Repository {
  /** The picture's bytes; fails unless the server answers with a 2xx status. */
  downloadImage(url: string): Promise<Uint8Array>;
}
