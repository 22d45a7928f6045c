import { PlayerErrorCode } from './player_error_code';

/**
 * The one error family of the audio engine: whatever reaches the engine's error stream or a caller of the
 * engine is one of the five subclasses. The text form is "ClassName(code (number), message)", the code part
 * left out when there is none.
 */
export abstract class PlayerException extends Error {
  abstract override readonly name:
    | 'NoInternetPlayerException'
    | 'PlatformPlayerException'
    | 'InterruptedPlayerException'
    | 'MissingPluginPlayerException'
    | 'UnknownPlayerException';
  readonly code: PlayerErrorCode | undefined;

  protected constructor(message: string, code?: PlayerErrorCode) {
    super(message);
    this.code = code;
  }

  override toString(): string {
    const code = this.code === undefined ? '' : `${PlayerErrorCode.toString(this.code)}, `;
    return `${this.name}(${code}${this.message})`;
  }
}

/** The network is unreachable, the connection dropped, or a load timed out. */
export class NoInternetPlayerException extends PlayerException {
  override readonly name = 'NoInternetPlayerException';

  constructor(message: string, code?: PlayerErrorCode) {
    super(message, code);
  }

  static loadTimedOut(): NoInternetPlayerException {
    return new NoInternetPlayerException('Request timed out while loading audio', 'requestTimeout');
  }

  static connectionLost(): NoInternetPlayerException {
    return new NoInternetPlayerException('Connection lost');
  }
}

/** The playback or audio-session platform failed. */
export class PlatformPlayerException extends PlayerException {
  override readonly name = 'PlatformPlayerException';

  constructor(message: string, code?: PlayerErrorCode) {
    super(message, code);
  }

  static cannotInterruptOthers(): PlatformPlayerException {
    return new PlatformPlayerException('Audio session cannot interrupt other audio players.', 'cannotInterruptOthers');
  }
}

/** A load was interrupted by another load. */
export class InterruptedPlayerException extends PlayerException {
  override readonly name = 'InterruptedPlayerException';

  constructor(message: string) {
    super(message);
  }
}

/** The platform has no implementation of a player operation. */
export class MissingPluginPlayerException extends PlayerException {
  override readonly name = 'MissingPluginPlayerException';

  constructor(message: string) {
    super(message);
  }
}

/** Any other failure of playback, a load or a reconnection. */
export class UnknownPlayerException extends PlayerException {
  override readonly name = 'UnknownPlayerException';

  constructor(message: string) {
    super(message);
  }
}
