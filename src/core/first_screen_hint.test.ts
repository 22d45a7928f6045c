/*
 * Round-trips the hint through a map standing in for storage, then tries unusable values and
 * storage that throws.
 */
import { expect, test } from 'vitest';
import { firstScreenHintKey, rememberedFirstScreen, rememberFirstScreen } from './first_screen_hint';

test('the screen remembered is read back; anything else, or storage that fails, gives no hint', () => {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, v: string) => void items.set(key, v),
  };
  expect(rememberedFirstScreen(storage)).toBeUndefined();
  rememberFirstScreen('onboarding', storage);
  expect(rememberedFirstScreen(storage)).toBe('onboarding');
  // The first and last are valid JSON but no known screen; the bare `home` is not JSON, so parsing
  // throws and is caught.
  for (const stored of ['"player"', 'home', '{"a":1}']) {
    items.set(firstScreenHintKey, stored);
    expect(rememberedFirstScreen(storage)).toBeUndefined();
  }
  const failing = {
    getItem: (): string | null => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('quota');
    },
  };
  // Neither direction may throw, since a hint is optional.
  expect(() => rememberFirstScreen('home', failing)).not.toThrow();
  expect(rememberedFirstScreen(failing)).toBeUndefined();
});
