// Paints the two photographs of the partner's offer card (src/assets/images/better_help_*.jpg): a head-and-
// shoulders silhouette against a soft sky in each variant's own tones, placed high because the lower half of the
// card lies under its texts. Chromium encodes the JPEGs, so no image tool is needed: `tsx scripts/draw_partner_photos.ts`.

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { type Hair, type PaletteName, portrait, toRgb24 } from './media/images';

const size = 800;
/** How far the figure is lifted, as a share of the picture. */
const lift = 0.22;

const photos: readonly { file: string; palette: PaletteName; hair: Hair; seed: number }[] = [
  { file: 'better_help_male.jpg', palette: 'sea', hair: 'short', seed: 46_01 },
  { file: 'better_help_female.jpg', palette: 'desert', hair: 'long', seed: 46_02 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, palette, hair, seed } of photos) {
    const rgb = toRgb24(portrait({ palette, hair, size, seed })).toString('base64');
    const dataUrl = await page.evaluate(
      ({ rgb, size, lift }) => {
        const bytes = Uint8Array.from(atob(rgb), (c) => c.charCodeAt(0));
        const rgba = new Uint8ClampedArray(size * size * 4);
        for (let i = 0, j = 0; i < bytes.length; i += 3, j += 4) {
          rgba[j] = bytes[i]!;
          rgba[j + 1] = bytes[i + 1]!;
          rgba[j + 2] = bytes[i + 2]!;
          rgba[j + 3] = 255;
        }
        const source = document.createElement('canvas');
        source.width = size;
        source.height = size;
        source.getContext('2d')!.putImageData(new ImageData(rgba, size, size), 0, 0);
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d')!;
        const shift = Math.round(size * lift);
        context.drawImage(source, 0, -shift);
        // The shoulders run on to the bottom edge: their last row fills what the lift left open.
        context.drawImage(source, 0, size - 1, size, 1, 0, size - shift, size, shift);
        return canvas.toDataURL('image/jpeg', 0.82);
      },
      { rgb, size, lift },
    );
    const target = resolve(import.meta.dirname, '../src/assets/images', file);
    writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
