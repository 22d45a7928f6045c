/*
 * Both mapping functions are checked as tables, one row per browser failure with the engine error
 * it must become. Each row compares the contents of the error and then its class, since callers
 * tell an interruption from a player error by more than the message.
 */
import { describe, expect, it } from 'vitest';
import { EngineInterruptedError, EnginePlayerError, PlatformError } from './audio_engine';
import { engineErrorOfMediaError, engineErrorOfPlayFailure } from './media_error_mapping';

describe('browser media failures', () => {
  it.each([
    [1, new EngineInterruptedError('m')],
    [2, new EnginePlayerError(-1009, 'm')],
    [3, new EnginePlayerError(0, 'm')],
    [4, new EnginePlayerError(0, 'm')],
  ])('maps the media error code %d', (code, expected) => {
    const error = engineErrorOfMediaError({ code, message: 'm' });
    expect(error).toEqual(expected);
    expect(error.constructor).toBe(expected.constructor);
  });

  it('reports an element error without details as a source error', () => {
    // With no error object the message is empty, so the fallback text is used.
    expect(engineErrorOfMediaError(null)).toEqual(new EnginePlayerError(0, 'The audio could not be played'));
  });

  // The name given as DOMException's second argument selects the mapping; the TypeError row has a
  // name outside the table and keeps its class and message.
  it.each<[string, unknown, unknown]>([
    ['AbortError', new DOMException('stopped', 'AbortError'), new EngineInterruptedError('stopped')],
    ['NotAllowedError', new DOMException('no gesture', 'NotAllowedError'), new PlatformError(undefined, 'no gesture')],
    ['NotSupportedError', new DOMException('no source', 'NotSupportedError'), new EnginePlayerError(0, 'no source')],
    ['another error', new TypeError('odd'), new TypeError('odd')],
  ])('maps a play() rejection with %s', (_, rejection, expected) => {
    const error = engineErrorOfPlayFailure(rejection);
    expect(error).toEqual(expected);
    expect((error as Error).constructor).toBe((expected as Error).constructor);
  });
});
