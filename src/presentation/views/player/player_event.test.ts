import { expect, it, vi } from 'vitest';
import { FirstPlayerEvent, PauseEvent, PlayEvent, SeekEvent } from './player_event';

it('raises the first event of a kind, and nothing for a missing kind or callback', () => {
  const first = vi.fn();
  const second = vi.fn();
  const events = [PauseEvent(), SeekEvent(first), SeekEvent(second)];
  FirstPlayerEvent.trigger(events, 'seek', 1_500);
  FirstPlayerEvent.trigger(events, 'pause');
  FirstPlayerEvent.trigger(events, 'play');
  expect(first).toHaveBeenCalledWith(1_500);
  expect(second).not.toHaveBeenCalled();
  expect(FirstPlayerEvent.firstOrNull(events, 'play')).toBeUndefined();
  expect(FirstPlayerEvent.firstOrNull([PlayEvent(), ...events], 'play')?.kind).toBe('play');
});
