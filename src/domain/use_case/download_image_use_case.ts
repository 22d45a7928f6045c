import { DownloadedImage } from '../models/downloaded_image';
import type { DownloadImageRepository } from '../repository/download_image_repository';

/** Fetches a picture for a notification; fails when the download does. */
export class DownloadImageUseCase {
  constructor(private readonly downloadImageRepository: Pick<DownloadImageRepository, 'downloadImage'>) {}

  async execute(url: string): Promise<DownloadedImage | undefined> {
    const bytes = await this.downloadImageRepository.downloadImage(url);
    return DownloadedImage.create({ url, bytes });
  }
}
