import type { AudioCache } from '../repository/audio_cache';

/** Deletes the downloaded audio of content, one URL after the other. */
export class DeleteUrlListUseCase {
  constructor(private readonly audioCache: Pick<AudioCache, 'deleteAudio'>) {}

  async execute(urls: readonly (string | undefined)[]): Promise<void> {
    for (const url of urls) {
      if (url !== undefined) await this.audioCache.deleteAudio(url);
    }
  }
}
