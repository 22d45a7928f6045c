import { useEffect, useState } from 'react';
import {
  alphaBlend,
  argb,
  type Color,
  contrastRatio,
  cssColorAtOpacity,
  relativeLuminance,
  textContrastAA,
} from '../../tamsel_ui/src/color';
import styles from './title_scrim.module.css';

const white: Color = 0xffffffff;
/** A little above AA, so that the pixels a scaled picture blends anew still reach it. */
const wanted = textContrastAA + 0.3;

/** A scrim: a colour and the opacity it is laid at over the picture. */
export interface Scrim {
  readonly color: Color;
  readonly opacity: number;
}

const colorAt = (pixels: ArrayLike<number>, index: number): Color =>
  argb(255, pixels[index]!, pixels[index + 1]!, pixels[index + 2]!);

/** The picture's own dark colour, deep enough that white text reaches AA on it alone. */
function darkColorOf(pixels: ArrayLike<number>): Color {
  const colors: Color[] = [];
  for (let i = 0; i + 3 < pixels.length; i += 4) colors.push(colorAt(pixels, i));
  colors.sort((a, b) => relativeLuminance(a) - relativeLuminance(b));
  const darkest = colors.slice(0, Math.max(1, Math.ceil(colors.length / 4)));
  const mean = (shift: number) => darkest.reduce((sum, c) => sum + ((c >>> shift) & 0xff), 0) / darkest.length;
  let dark = argb(255, mean(16), mean(8), mean(0));
  // A pale picture's darkest quarter is still pale: it is deepened, keeping its hue.
  for (let factor = 0.9; contrastRatio(white, dark) < wanted + 1 && factor > 0; factor -= 0.1) {
    dark = argb(255, mean(16) * factor, mean(8) * factor, mean(0) * factor);
  }
  return dark;
}

/**
 * The scrim of the picture's own dark colour, at the least opacity that gives white text AA over the lightest
 * pixel of `band`, the part of the picture behind the title; `picture` is the whole picture, at any size.
 */
export function titleScrim(band: ArrayLike<number>, picture: ArrayLike<number>): Scrim {
  const color = darkColorOf(picture);
  let lightest: Color = 0xff000000;
  for (let i = 0; i + 3 < band.length; i += 4) {
    const pixel = colorAt(band, i);
    if (relativeLuminance(pixel) > relativeLuminance(lightest)) lightest = pixel;
  }
  for (let step = 0; step <= 50; step += 1) {
    const opacity = step / 50;
    const ground = alphaBlend(argb(opacity * 255, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff), lightest);
    if (contrastRatio(white, ground) >= wanted) return { color, opacity };
  }
  return { color, opacity: 1 };
}

/** For a picture that cannot be read (another origin that does not allow it): ink, enough over pure white. */
export const fallbackScrim = (ink: Color): Scrim =>
  titleScrim(
    [255, 255, 255, 255],
    [ink >>> 16, ink >>> 8, ink, 255].map((c) => c & 0xff),
  );

/** The picture's pixels under `band` (in CSS pixels of a box `width` × `height` it covers), and all of it small. */
async function readPicture(url: string, width: number, height: number, band: number) {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = url;
  await image.decode();
  const { naturalWidth: w, naturalHeight: h } = image;
  const scale = Math.max(width / w, height / h);
  // The box shows the middle of a picture that covers it.
  const left = (w - width / scale) / 2;
  const top = (h - height / scale) / 2;
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 32;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas');
  context.drawImage(image, left, top, width / scale, band / scale, 0, 0, 96, 32);
  const bandPixels = context.getImageData(0, 0, 96, 32).data;
  context.drawImage(image, 0, 0, w, h, 0, 0, 96, 32);
  return { band: bandPixels, picture: context.getImageData(0, 0, 96, 32).data };
}

export interface TitleScrimProps {
  readonly url: string;
  /** The picture's box, which it covers. */
  readonly width: number;
  readonly height: number;
  /** How far down the title and its buttons reach: the scrim is full there and fades out below. */
  readonly titleBottom: number;
  /** Of the scheme, for a picture that cannot be read. */
  readonly ink: Color;
}

/**
 * A scrim over the top of a header picture that white titles and icons stand on: of the picture's own dark colour,
 * just strong enough for AA over the lightest part behind the title, fading out below it.
 */
export function TitleScrim({ url, width, height, titleBottom, ink }: TitleScrimProps) {
  const [scrim, setScrim] = useState<{ readonly url: string; readonly scrim: Scrim } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readPicture(url, width, height, titleBottom).then(
      ({ band, picture }) => live && setScrim({ url, scrim: titleScrim(band, picture) }),
      () => live && setScrim({ url, scrim: fallbackScrim(ink) }),
    );
    return () => {
      live = false;
    };
  }, [url, width, height, titleBottom, ink]);
  const shown = scrim?.url === url ? scrim.scrim : undefined;
  if (!shown) return null;
  const solid = cssColorAtOpacity(shown.color, shown.opacity);
  const clear = cssColorAtOpacity(shown.color, 0);
  return (
    <div
      className={styles.scrim}
      style={{
        backgroundImage: `linear-gradient(${solid} 0, ${solid} ${titleBottom}px, ${clear} ${titleBottom + 72}px)`,
      }}
      data-title-scrim={shown.opacity.toFixed(2)}
      aria-hidden="true"
    />
  );
}
