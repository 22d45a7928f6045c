// Runs canvas paintings in the Chromium the browser tests use and writes each into src/assets/images/, as JPEG
// or, for a file ending in ".webp", as WebP.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const images = join(resolve(import.meta.dirname, '..'), 'src', 'assets', 'images');

/**
 * One picture: `paint` is script text that the page runs as it stands (without the helpers a compiled function
 * would call), with `g` the 2D context and `width` and `height` the canvas size.
 */
export interface CanvasPainting {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly paint: string;
}

export async function writeCanvasPaintings(paintings: readonly CanvasPainting[], quality = 0.82): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const { file, width, height, paint } of paintings) {
      const dataUrl = (await page.evaluate(`(() => {
        const width = ${width};
        const height = ${height};
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d');
        ${paint}
        return canvas.toDataURL('${file.endsWith('.webp') ? 'image/webp' : 'image/jpeg'}', ${quality});
      })()`)) as string;
      writeFileSync(join(images, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      console.log(`wrote ${file}`);
    }
  } finally {
    await browser.close();
  }
}
