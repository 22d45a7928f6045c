/**
 * The string hash of the system: 30-bit one-at-a-time over the UTF-16 code units, never 0.
 *
 * It names audio files already stored on devices and seeds the daily picks, so it must never change:
 * "abc" gives 756227931 and the empty text 1.
 */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}
