/*
 * Checks that a kind finds its `on` handler by name and passes its argument, and that an undefined
 * or absent handler is skipped quietly.
 */
import { expect, it, vi } from 'vitest';
import { handlerOf, raise } from './player_event';

it('raises the handler of a kind, and nothing for a missing one', () => {
  const seek = vi.fn();
  const handlers = { onSeek: seek, onPause: undefined };
  raise(handlers, 'seek', 1_500);
  raise(handlers, 'pause');
  raise(handlers, 'play');
  expect(seek).toHaveBeenCalledWith(1_500);
  expect(handlerOf(handlers, 'play')).toBeUndefined();
  expect(handlerOf(handlers, 'seek')).toBe(seek);
});
