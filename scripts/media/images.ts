// Painted pictures for the sample catalogue: calm landscapes for content and quotes, soft silhouettes for the
// teachers. Each is a plain RGB raster, drawn here and encoded as JPEG by ffmpeg.
import { random } from './synth';

export type Rgb = readonly [number, number, number];

/**
 * Pixels are stored row by row, three floats each in the order red, green, blue. The nominal range
 * is 0 to 255, but painting may go beyond it, as light is added without a limit; toRgb24 clamps at
 * the end.
 */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Float32Array;
}

export interface Palette {
  /**
   * From the top of the sky to the horizon.
   */
  readonly sky: readonly [Rgb, Rgb, Rgb];
  readonly glow: Rgb;
  /**
   * The lighter colour for distant land first, then the dark one for near land and the tint of
   * water.
   */
  readonly land: readonly [Rgb, Rgb];
}

export type Motif = 'hills' | 'sea' | 'night' | 'forest' | 'aurora' | 'dunes' | 'lake';

/**
 * Expects a hash sign and six digits: #8e9ccf gives 142, 156, 207.
 */
function hex(text: string): Rgb {
  const value = Number.parseInt(text.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function palette(sky: [string, string, string], glow: string, land: [string, string]): Palette {
  return { sky: [hex(sky[0]), hex(sky[1]), hex(sky[2])], glow: hex(glow), land: [hex(land[0]), hex(land[1])] };
}

/**
 * `as const satisfies` checks each entry as a Palette yet keeps the literal keys, from which
 * PaletteName is made. Removing a palette therefore shows up as a type error wherever it is named.
 */
export const palettes = {
  dawn: palette(['#8e9ccf', '#e9b3c0', '#ffd9b3'], '#fff1d6', ['#9a7fa8', '#3f3557']),
  dusk: palette(['#2e2a5c', '#b0568a', '#f49a6c'], '#ffd3a1', ['#6d3b6e', '#1f1733']),
  night: palette(['#0b1230', '#1d2a5a', '#3c4d85'], '#e8ecff', ['#26305a', '#0a0f24']),
  sea: palette(['#7cc3d6', '#bfe6e8', '#f3f0dc'], '#fffbe8', ['#3f8ea0', '#1d4e63']),
  forest: palette(['#a9d3c2', '#dcefd9', '#f6f3d8'], '#fffbe2', ['#5f9674', '#24483a']),
  mist: palette(['#a6b3c4', '#cfd6df', '#eceff2'], '#ffffff', ['#8c98aa', '#4b5568']),
  desert: palette(['#f0b27a', '#f7d1a1', '#fbe8c8'], '#fff6e0', ['#d08b5b', '#7a4a36']),
  lavender: palette(['#7d6fb2', '#b9a7d9', '#f2d7e4'], '#fff0f5', ['#8a6fae', '#3e2f63']),
  aurora: palette(['#061a2b', '#0d3446', '#1b4f5c'], '#b8ffe0', ['#123241', '#04111b']),
  ember: palette(['#3a1d2f', '#8d3b3b', '#e88a4d'], '#ffc27a', ['#5a2a2a', '#1e0f14']),
} as const satisfies { [name: string]: Palette };

export type PaletteName = keyof typeof palettes;

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(x: number): number {
  return Math.max(0, Math.min(1, x));
}

function raster(width: number, height: number): Raster {
  return { width, height, pixels: new Float32Array(width * height * 3) };
}

/**
 * Moves a pixel towards `colour`: alpha 1 replaces it, 0.5 meets it halfway. Coordinates are not
 * checked, so callers stay inside the image; an x past the edge would land in the next row.
 */
function blend(image: Raster, x: number, y: number, colour: Rgb, alpha: number): void {
  if (alpha <= 0) return;
  const i = (y * image.width + x) * 3;
  const p = image.pixels;
  p[i] = p[i]! + (colour[0] - p[i]!) * alpha;
  p[i + 1] = p[i + 1]! + (colour[1] - p[i + 1]!) * alpha;
  p[i + 2] = p[i + 2]! + (colour[2] - p[i + 2]!) * alpha;
}

/**
 * Adds light on top of what is there, which lets glows brighten the sky rather than cover it.
 */
function add(image: Raster, x: number, y: number, colour: Rgb, amount: number): void {
  const i = (y * image.width + x) * 3;
  const p = image.pixels;
  p[i] = p[i]! + colour[0] * amount;
  p[i + 1] = p[i + 1]! + colour[1] * amount;
  p[i + 2] = p[i + 2]! + colour[2] * amount;
}

/**
 * Paints over the whole raster, so it has to come first. With a height of 1,000 and a horizon of
 * 0.62, the middle colour sits at row 341 and the last colour is reached at row 620 and holds
 * below it.
 */
function sky(image: Raster, colours: readonly [Rgb, Rgb, Rgb], horizon: number): void {
  for (let y = 0; y < image.height; y++) {
    const t = clamp01(y / (image.height * horizon));
    const colour = t < 0.55 ? mix(colours[0], colours[1], t / 0.55) : mix(colours[1], colours[2], (t - 0.55) / 0.45);
    for (let x = 0; x < image.width; x++) blend(image, x, y, colour, 1);
  }
}

function glowDisc(image: Raster, cx: number, cy: number, radius: number, colour: Rgb, halo: number): void {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      // The halo fades as a bell curve, down to about 37% at four radii from the centre. It goes
      // on before the disc, so the disc's inside stays one flat colour.
      add(image, x, y, colour, halo * Math.exp(-((d / (radius * 4)) ** 2)) * 0.35);
      // Half a pixel of offset smooths the rim: alpha is 0.5 exactly at the radius and reaches 0
      // or 1 half a pixel to either side.
      blend(image, x, y, colour, clamp01(radius - d + 0.5));
    }
  }
}

function stars(image: Raster, count: number, rand: () => number, limit: number): void {
  for (let i = 0; i < count; i++) {
    const x = Math.floor(rand() * image.width);
    // `limit` is the share of the height, from the top, in which stars may fall.
    const y = Math.floor(rand() * image.height * limit);
    blend(image, x, y, [255, 255, 245], 0.3 + rand() * 0.6);
  }
}

function auroraBands(image: Raster, colour: Rgb, rand: () => number): void {
  const phase = rand() * 6;
  for (let x = 0; x < image.width; x++) {
    const u = x / image.width;
    // The two sines move the band's centre between 0.16 and 0.40 of the height.
    const centre = image.height * (0.28 + 0.08 * Math.sin(u * 5 + phase) + 0.04 * Math.sin(u * 13 + phase * 2));
    for (let y = 0; y < image.height * 0.7; y++) {
      const above = (centre - y) / (image.height * 0.18);
      // Light trails off slowly upwards and stops sharply below, like a curtain with a bright hem.
      // At 0.18 of the height above the centre about 11% is left; below it, 37% is left after only
      // 0.0225.
      const strength = above > 0 ? Math.exp(-above * 2.2) : Math.exp(-((above * 8) ** 2));
      add(image, x, y, colour, strength * 0.22 * (0.7 + 0.3 * Math.sin(u * 40 + phase)));
    }
  }
}

/** A ridge filled below with `colour`, its edge smoothed over one pixel. */
function ridge(image: Raster, base: number, waves: readonly [number, number, number][], colour: Rgb): void {
  for (let x = 0; x < image.width; x++) {
    const u = x / image.width;
    // Base and amplitudes are shares of the height, and y grows downwards, so a larger base means
    // a lower ridge.
    let edge = base;
    for (const [amplitude, frequency, phase] of waves) edge += amplitude * Math.sin(u * frequency + phase);
    const top = edge * image.height;
    // With a top of 100.3, row 100 gets alpha 0.2 and row 101 is fully covered.
    for (let y = Math.max(0, Math.floor(top)); y < image.height; y++)
      blend(image, x, y, colour, clamp01(y - top + 0.5));
  }
}

/**
 * Plants 14 to 23 plain triangles, each 10 to 22% of the image high, at random places along the
 * ridge.
 */
function trees(image: Raster, base: number, colour: Rgb, rand: () => number): void {
  const count = 14 + Math.floor(rand() * 10);
  for (let i = 0; i < count; i++) {
    const cx = rand() * image.width;
    const height = image.height * (0.1 + rand() * 0.12);
    const bottom = image.height * (base + rand() * 0.05);
    const halfWidth = height * 0.22;
    for (let y = Math.floor(bottom - height); y < Math.min(image.height, bottom + 2); y++) {
      // Runs from 0 at the tip to 1 at the foot, so the width grows evenly on the way down.
      const k = (y - (bottom - height)) / height;
      const w = halfWidth * k;
      for (let x = Math.floor(cx - w - 1); x <= cx + w + 1; x++) {
        // Trees may stand partly outside the picture, and without this test their pixels would
        // wrap into a neighbouring row.
        if (x < 0 || x >= image.width || y < 0) continue;
        blend(image, x, y, colour, clamp01(w - Math.abs(x - cx) + 0.5));
      }
    }
  }
}

/** The lower part as water: the sky above mirrored, darkened and rippled. */
function water(image: Raster, from: number, tint: Rgb, rand: () => number): void {
  const start = Math.floor(image.height * from);
  const p = image.pixels;
  const phase = rand() * 10;
  for (let y = start; y < image.height; y++) {
    const depth = (y - start) / (image.height - start);
    for (let x = 0; x < image.width; x++) {
      // Ripples shift the mirrored row by up to 2 rows at the shore and nearly 8 at the bottom
      // edge.
      const ripple = Math.sin(y * 0.9 + Math.sin(x * 0.02 + phase) * 3) * (2 + depth * 6);
      // With the shore at row 620 and no ripple, row 650 copies row 590. Capping at start - 1
      // means only rows above the water are read, never ones already overwritten here.
      const sourceY = Math.max(0, Math.min(start - 1, Math.round(2 * start - y + ripple)));
      const i = (y * image.width + x) * 3;
      const j = (sourceY * image.width + x) * 3;
      const colour: Rgb = [p[j]!, p[j + 1]!, p[j + 2]!];
      // The tint grows from 25% at the shore to almost 60% at the bottom.
      const shaded = mix(colour, tint, 0.25 + depth * 0.35);
      p[i] = shaded[0];
      p[i + 1] = shaded[1];
      p[i + 2] = shaded[2];
    }
  }
}

/**
 * Darkens towards the corners, by 18% at the most, and adds grain of up to 2.5 either way. One
 * grain value serves all three channels, so it changes brightness and not hue.
 */
function finish(image: Raster, rand: () => number): void {
  const p = image.pixels;
  const cx = image.width / 2;
  const cy = image.height / 2;
  const reach = Math.hypot(cx, cy);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 3;
      const vignette = 1 - 0.18 * (Math.hypot(x - cx, y - cy) / reach) ** 2;
      const grain = (rand() - 0.5) * 5;
      for (let c = 0; c < 3; c++) p[i + c] = p[i + c]! * vignette + grain;
    }
  }
}

export interface SceneOptions {
  readonly motif: Motif;
  readonly palette: PaletteName;
  readonly width: number;
  readonly height: number;
  readonly seed: number;
}

/** A quiet landscape: sky, a sun or moon, ridges, and water, trees, stars or lights as the motif asks. */
export function scene({ motif, palette: name, width, height, seed }: SceneOptions): Raster {
  // Every random choice below draws from this one sequence, so the same options give the same
  // picture. Adding, removing or reordering draws changes what existing seeds produce.
  const rand = random(seed);
  const colours = palettes[name];
  const image = raster(width, height);
  // Either the motif or the palette can make it a night scene, which brings stars and a weaker
  // halo.
  const dark = motif === 'night' || motif === 'aurora' || name === 'night' || name === 'aurora';
  sky(image, colours.sky, motif === 'sea' || motif === 'lake' ? 0.62 : 0.78);
  if (dark) stars(image, Math.floor((width * height) / 900), rand, 0.65);
  if (motif === 'aurora') auroraBands(image, colours.glow, rand);
  const size = Math.min(width, height);
  const cx = width * (0.25 + rand() * 0.5);
  const cy = height * (motif === 'sea' || motif === 'lake' ? 0.42 : 0.3 + rand() * 0.15);
  // Painted after the stars and the aurora, so the disc hides those behind it.
  glowDisc(image, cx, cy, size * (0.06 + rand() * 0.04), colours.glow, dark ? 0.6 : 1);
  const layers = motif === 'sea' ? 1 : 3;
  for (let k = 0; k < layers; k++) {
    const depth = layers === 1 ? 1 : k / (layers - 1);
    // Distant ridges take on the horizon colour like haze: the first is 55% land over sky, the
    // last is mostly the dark land colour.
    const colour = mix(mix(colours.sky[2], colours.land[0], 0.55 + depth * 0.45), colours.land[1], depth * 0.85);
    // The three ridges step down the picture, at 0.55, 0.62 and 0.69 of the height. For a lake
    // they are 0.60, 0.67 and 0.74, the last being where its water starts.
    const base = (motif === 'sea' || motif === 'lake' ? 0.6 : 0.55) + depth * 0.14;
    const roughness = motif === 'dunes' ? 0.5 : 1;
    const waves: [number, number, number][] = [
      [0.035 * roughness * (1 - depth * 0.3), 4 + rand() * 3, rand() * 6],
      [0.015 * roughness, 11 + rand() * 5, rand() * 6],
    ];
    // The sea needs just a faint swell at the horizon, at most 0.4% of the height. The draws for
    // `waves` have been taken by now, so moving this branch above them would alter sea pictures.
    if (motif === 'sea') {
      ridge(image, 0.62, [[0.004, 30, rand() * 6]], mix(colours.land[0], colours.sky[2], 0.15));
      break;
    }
    ridge(image, base, waves, colour);
    // Trees stand only on the nearest ridge, a little above its middle line and 20% darker, so
    // that they show against it.
    if (motif === 'forest' && k === layers - 1) trees(image, base - 0.02, mix(colour, [0, 0, 0], 0.2), rand);
  }
  // The water mirrors what is already painted, so it must follow the sky, the disc and the ridges.
  if (motif === 'sea' || motif === 'lake') water(image, motif === 'sea' ? 0.62 : 0.74, colours.land[1], rand);
  finish(image, rand);
  return image;
}

function ellipse(image: Raster, cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
  for (let y = Math.max(0, Math.floor(cy - ry - 1)); y < Math.min(image.height, cy + ry + 1); y++) {
    for (let x = Math.max(0, Math.floor(cx - rx - 1)); x < Math.min(image.width, cx + rx + 1); x++) {
      // 1 at the rim and less inside. Scaling by the smaller radius turns the gap to the rim into
      // roughly pixels, which softens the edge as for the disc.
      const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
      blend(image, x, y, colour, clamp01((1 - d) * Math.min(rx, ry) + 0.5));
    }
  }
}

export type Hair = 'short' | 'long' | 'bun' | 'curly';

export interface PortraitOptions {
  readonly palette: PaletteName;
  readonly hair: Hair;
  readonly size: number;
  readonly seed: number;
}

/** A head-and-shoulders silhouette against a soft sky, for a teacher. */
export function portrait({ palette: name, hair, size, seed }: PortraitOptions): Raster {
  // In a portrait the seed affects only the grain; the shape depends on hair and size.
  const rand = random(seed);
  const colours = palettes[name];
  const image = raster(size, size);
  sky(image, colours.sky, 1);
  glowDisc(image, size * 0.5, size * 0.42, size * 0.001, colours.glow, 2.2);
  // One colour serves every part, so the overlapping ellipses merge into a single silhouette.
  const figure = mix(colours.land[1], colours.land[0], 0.25);
  const s = size;
  // Shoulders: the centre lies below the picture, so only the upper curve shows, from 0.72 of the
  // height down.
  ellipse(image, s * 0.5, s * 1.02, s * 0.4, s * 0.3, figure);
  ellipse(image, s * 0.5, s * 0.68, s * 0.058, s * 0.13, figure);
  if (hair === 'long') ellipse(image, s * 0.5, s * 0.55, s * 0.17, s * 0.25, figure);
  ellipse(image, s * 0.5, s * 0.47, s * 0.14, s * 0.175, figure);
  if (hair === 'bun') ellipse(image, s * 0.5, s * 0.27, s * 0.075, s * 0.065, figure);
  if (hair === 'short') ellipse(image, s * 0.5, s * 0.41, s * 0.15, s * 0.13, figure);
  if (hair === 'curly') {
    for (let i = 0; i < 9; i++) {
      // Nine circles run from 1.05π to 1.95π. Sine is negative there and y grows downwards, so
      // they arch over the head; the middle one, at 1.5π, sits at 0.29 of the height.
      const angle = Math.PI * (1.05 + (i / 8) * 0.9);
      ellipse(
        image,
        s * (0.5 + 0.14 * Math.cos(angle)),
        s * (0.44 + 0.15 * Math.sin(angle)),
        s * 0.06,
        s * 0.06,
        figure,
      );
    }
  }
  finish(image, rand);
  return image;
}

/** 8-bit RGB bytes of a raster, for the encoder. */
export function toRgb24(image: Raster): Buffer {
  const out = Buffer.alloc(image.width * image.height * 3);
  // A Buffer keeps only the low eight bits, so without the clamp an over-bright 260 would turn
  // into a nearly black 4.
  for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(image.pixels[i]!)));
  return out;
}
