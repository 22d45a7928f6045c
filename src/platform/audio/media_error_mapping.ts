import { EngineErrorCode, EngineInterruptedError, EnginePlayerError, PlatformError } from './audio_engine';

/**
 * How failures of the browser's media elements become engine errors, in one place (the player then turns a
 * code `internetOffline` into its no-internet error and `sourceError` into its platform error):
 *
 *   MediaError network (2)                             -> code internetOffline
 *   MediaError decode (3), source not supported (4)    -> code sourceError
 *   MediaError aborted (1), play() "AbortError"        -> interrupted
 *   play() "NotAllowedError" (no user gesture yet)     -> platform error without a code
 *   play() "NotSupportedError"                         -> code sourceError
 *   anything else                                      -> unchanged
 */
const MEDIA_ERR_ABORTED = 1;
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** The failure of a media element, from its `error` attribute (null when the browser gave none). */
export function engineErrorOfMediaError(error: Pick<MediaError, 'code' | 'message'> | null): Error {
  const message = error?.message ?? '';
  switch (error?.code) {
    case MEDIA_ERR_ABORTED:
      return new EngineInterruptedError(message);
    case MEDIA_ERR_NETWORK:
      return new EnginePlayerError(EngineErrorCode.internetOffline, message);
    case MEDIA_ERR_DECODE:
    case MEDIA_ERR_SRC_NOT_SUPPORTED:
      return new EnginePlayerError(EngineErrorCode.sourceError, message);
    default:
      return new EnginePlayerError(EngineErrorCode.sourceError, message || 'The audio could not be played');
  }
}

/** The rejection of a media element's `play()`. */
export function engineErrorOfPlayFailure(error: unknown): unknown {
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  const message = error instanceof Error || error instanceof DOMException ? error.message : '';
  switch (name) {
    case 'AbortError':
      return new EngineInterruptedError(message);
    case 'NotAllowedError':
      return new PlatformError(undefined, message);
    case 'NotSupportedError':
      return new EnginePlayerError(EngineErrorCode.sourceError, message);
    default:
      return error;
  }
}
