/*
 * Feeds hand-made pixel arrays to `titleScrim` and `fallbackScrim`, so no canvas or image is
 * needed. `titleOn` lays the resulting scrim over a ground colour and measures the contrast of
 * white on it.
 */
import { describe, expect, test } from 'vitest';
import { alphaBlend, argb, contrastRatio, withOpacity } from '../../tamsel_ui/src/color';
import { fallbackScrim, type Scrim, titleScrim } from './title_scrim';

const white = 0xffffffff;
/** RGBA pixels of the given opaque colours, as a canvas gives them. */
const pixels = (...colors: number[]) => colors.flatMap((c) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, 255]);
const titleOn = (scrim: Scrim, ground: number) =>
  contrastRatio(white, alphaBlend(withOpacity(scrim.color, scrim.opacity), ground));

describe('the scrim behind a title on a picture', () => {
  const forest = [0xff0b2a1a, 0xff123d26, 0xff1f5a3a, 0xff6fa58a];
  test.each([
    { name: 'a pale sky over a dark forest', band: [0xffe8f1f8, 0xffbcd3e6], picture: [...forest, 0xffe8f1f8] },
    { name: 'a white band', band: [0xffffffff], picture: forest },
    { name: 'a pale picture throughout', band: [0xfff4efe6], picture: [0xfff4efe6, 0xffd9cfc0, 0xffc4b8a6] },
  ])('$name: the title reaches AA over its lightest pixel, and no more scrim than that', ({ band, picture }) => {
    const scrim = titleScrim(pixels(...band), pixels(...picture));
    // Each row's band must list its lightest colour first.
    const lightest = band[0]!;
    expect(titleOn(scrim, lightest)).toBeGreaterThanOrEqual(4.5);
    // Opacity rises in steps of 0.02 until the contrast reaches 4.8, so a scrim two steps weaker
    // has to fall short of that.
    expect(titleOn({ ...scrim, opacity: scrim.opacity - 0.04 }, lightest)).toBeLessThan(4.8);
    // The picture's own dark colour, deep enough to carry white alone.
    expect(contrastRatio(white, scrim.color)).toBeGreaterThanOrEqual(4.8);
  });

  test("a forest's scrim keeps the forest's green", () => {
    const { color } = titleScrim(pixels(0xffffffff), pixels(...forest));
    // The darkest quarter of four colours is one, 0xff0b2a1a, with green 42 against red 11.
    expect((color >>> 8) & 0xff).toBeGreaterThan((color >>> 16) & 0xff);
  });

  test('a band already dark enough needs none', () => {
    // Opacity 0 is tried first and already passes here.
    expect(titleScrim(pixels(0xff0b2a1a), pixels(...forest)).opacity).toBe(0);
  });

  test('an unreadable picture gets the ink scrim that carries a white title over white', () => {
    const scrim = fallbackScrim(argb(255, 1, 31, 50));
    expect(titleOn(scrim, white)).toBeGreaterThanOrEqual(4.5);
  });
});
