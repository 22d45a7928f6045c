import type { AudioCache } from '../repository/audio_cache';

/** What the download of the built-in sessions needs of the connectivity manager. */
export interface ConnectivityWait {
  /** Completes with the current connectivity state, connected or not, once one is known. */
  readonly waitUntilConnected: Promise<unknown>;
}

/** Fetches the audio of the built-in sessions ahead of time, one URL after the other. */
export class CacheDefaultAudiosUseCase {
  constructor(
    private readonly audioCache: Pick<AudioCache, 'downloadAudio'>,
    private readonly connectionManager: ConnectivityWait,
  ) {}

  async execute(urls: readonly (string | undefined)[]): Promise<void> {
    for (const url of urls) {
      if (url === undefined) continue;
      await this.connectionManager.waitUntilConnected;
      await this.audioCache.downloadAudio(url, { background: true });
    }
  }
}
