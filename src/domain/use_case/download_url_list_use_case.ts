import { filter, firstValueFrom } from 'rxjs';
import type { AudioCache } from '../repository/audio_cache';

/** Downloads the audio of content for offline play; true when every URL has its file afterwards. */
export class DownloadUrlListUseCase {
  constructor(
    private readonly audioCache: Pick<AudioCache, 'downloadAudio' | 'getCachedFile' | 'downloadProgressStream'>,
  ) {}

  async execute(urls: readonly (string | undefined)[]): Promise<boolean> {
    const distinct = [...new Set(urls.filter((url): url is string => url !== undefined))];
    const outcomes = await Promise.all(distinct.map((url) => this.download(url)));
    return outcomes.every(Boolean);
  }

  private async download(url: string): Promise<boolean> {
    await this.audioCache.downloadAudio(url);
    if (await this.audioCache.getCachedFile(url)) return true;
    // A cache may skip a URL that is already on its way rather than join it: the answer is then that
    // download's outcome, not the absence of a file that is still arriving.
    const settled = await firstValueFrom(
      this.audioCache.downloadProgressStream([url]).pipe(filter((progress) => progress.cacheStatus !== 'downloading')),
      { defaultValue: undefined },
    );
    return settled !== undefined && (await this.audioCache.getCachedFile(url)) !== undefined;
  }
}
