import { type Observable, Subject } from 'rxjs';

/** How the app's audio meets other audio of the device. */
export interface AudioSessionConfiguration {
  readonly avAudioSessionCategory: 'playback';
  readonly avAudioSessionMode: 'spokenAudio';
  readonly avAudioSessionRouteSharingPolicy: 'defaultPolicy';
  readonly avAudioSessionSetActiveOptions: 'notifyOthersOnDeactivation';
  readonly androidAudioAttributes: {
    readonly contentType: 'music';
    readonly flags: 'none';
    readonly usage: 'media';
  };
  readonly androidAudioFocusGainType: 'gain';
  /** The app pauses itself when asked to duck; the OS does not lower the volume on its own. */
  readonly androidWillPauseWhenDucked: boolean;
}

export const AudioSessionConfiguration = {
  playback: {
    avAudioSessionCategory: 'playback',
    avAudioSessionMode: 'spokenAudio',
    avAudioSessionRouteSharingPolicy: 'defaultPolicy',
    avAudioSessionSetActiveOptions: 'notifyOthersOnDeactivation',
    androidAudioAttributes: { contentType: 'music', flags: 'none', usage: 'media' },
    androidAudioFocusGainType: 'gain',
    androidWillPauseWhenDucked: true,
  } satisfies AudioSessionConfiguration,
};

/** Other audio takes over (`begin`) or gives back the output. */
export interface AudioSessionInterruption {
  readonly begin: boolean;
  readonly type: 'pause' | 'duck' | 'unknown';
}

/**
 * The device's audio session. `setActive` answers whether the change took effect; a refusal to interrupt other
 * audio fails with a `PlatformError` carrying the platform's code.
 */
export interface AudioSessionService {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  setActive(active: boolean): Promise<boolean>;
  readonly interruptionEventStream: Observable<AudioSessionInterruption>;
  /** The headphones were unplugged: the audio would now come out of the speaker. */
  readonly becomingNoisyEventStream: Observable<void>;
}

/** An audio session for Node tests: records what it is asked, answers as told, and sends the events it is given. */
export class FakeAudioSession implements AudioSessionService {
  readonly calls: string[] = [];
  configuration: AudioSessionConfiguration | undefined;
  /** The answer of the next `setActive` calls, or the error they fail with. */
  activation: boolean | Error = true;
  deactivation: boolean | Error = true;
  readonly interruptions = new Subject<AudioSessionInterruption>();
  readonly becomingNoisy = new Subject<void>();
  readonly interruptionEventStream = this.interruptions.asObservable();
  readonly becomingNoisyEventStream = this.becomingNoisy.asObservable();

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.calls.push('configure');
    this.configuration = configuration;
  }

  async setActive(active: boolean): Promise<boolean> {
    this.calls.push(`setActive ${active}`);
    const answer = active ? this.activation : this.deactivation;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
