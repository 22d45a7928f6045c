import { concat, EMPTY, filter, map, type Observable, of, share, switchMap, take } from 'rxjs';
import type { AudioSessionInterruption, AudioSessionService } from './audio_session';

export interface BrowserAudioSessionOptions {
  /** The content engine's pauses that nobody asked for. */
  readonly systemPauses: Observable<void>;
  /** The content engine's playing flag. */
  readonly playing: Observable<boolean>;
  /** `navigator.audioSession` where the browser has one. */
  readonly audioSession?: { type: string };
}

const begun: AudioSessionInterruption = { begin: true, type: 'unknown' };
const ended: AudioSessionInterruption = { begin: false, type: 'unknown' };

/**
 * The audio session of a browser page. A page cannot claim or release the output, so activation always
 * succeeds. Calls and unplugged headphones reach a page only as a pause of its playing media, which cannot
 * tell them apart: each such pause of the content begins an interruption of unknown kind (the session pauses),
 * and it ends when playback starts again.
 */
export class BrowserAudioSession implements AudioSessionService {
  readonly interruptionEventStream: Observable<AudioSessionInterruption>;
  readonly becomingNoisyEventStream: Observable<void> = EMPTY;
  private readonly audioSession: { type: string } | undefined;

  constructor(options: BrowserAudioSessionOptions) {
    this.audioSession =
      options.audioSession ?? (globalThis.navigator as { audioSession?: { type: string } } | undefined)?.audioSession;
    this.interruptionEventStream = options.systemPauses.pipe(
      switchMap(() =>
        concat(
          of(begun),
          options.playing.pipe(
            filter((playing) => playing),
            take(1),
            map(() => ended),
          ),
        ),
      ),
      share(),
    );
  }

  async configure(): Promise<void> {
    // Where the browser lets a page say so, its audio is playback that other audio interrupts, not mixes with.
    if (this.audioSession !== undefined) this.audioSession.type = 'playback';
  }

  async setActive(): Promise<boolean> {
    return true;
  }
}
