// Draws the app icon and the app-icon shortcut icons of the web app manifest into public/icons/, as SVG and as PNG
// (rendered by the same Chromium the browser tests use). Run with `npx tsx scripts/make_icons.ts` after a change.
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'public', 'icons');
const glyphDir = join(root, 'node_modules', '@phosphor-icons', 'core', 'assets', 'fill');

/** The inner paths of an open-licence glyph (drawn on a 256 by 256 grid). */
function glyph(name: string): string {
  const svg = readFileSync(join(glyphDir, `${name}-fill.svg`), 'utf8');
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** The glyph in white, centred on the app's blue gradient, filling `scale` of the square. */
function iconSvg(title: string, glyphName: string, scale: number): string {
  const offset = (256 * (1 - scale)) / 2;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">',
    `<title>${title}</title>`,
    '<defs><linearGradient id="g" x1="1" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#0aa9ff"/><stop offset="1" stop-color="#005085"/>',
    '</linearGradient></defs>',
    '<rect width="256" height="256" fill="url(#g)"/>',
    `<g fill="#ffffff" transform="translate(${offset} ${offset}) scale(${scale})">${glyph(glyphName)}</g>`,
    '</svg>',
    '',
  ].join('');
}

// The app icon keeps its glyph inside the safe zone of a masked launcher icon.
// Only the app icon is also kept as SVG (for the page's own icon); the manifest names PNG files.
const icons = [
  { name: 'app_icon', title: 'Velmora', glyph: 'flower-lotus', scale: 0.56, sizes: [192, 512], keepSvg: true },
  { name: 'icon_quick_action_search', title: 'Search', glyph: 'magnifying-glass', scale: 0.5, sizes: [96] },
  { name: 'icon_quick_action_play', title: 'Play', glyph: 'play', scale: 0.5, sizes: [96] },
  { name: 'icon_quick_action_favorites', title: 'Favorites', glyph: 'heart', scale: 0.5, sizes: [96] },
];

await mkdir(outDir, { recursive: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    const svg = iconSvg(icon.title, icon.glyph, icon.scale);
    if (icon.keepSvg) writeFileSync(join(outDir, `${icon.name}.svg`), svg);
    for (const size of icon.sizes) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
      );
      const file = icon.sizes.length > 1 ? `${icon.name}_${size}.png` : `${icon.name}.png`;
      await page.screenshot({ path: join(outDir, file), clip: { x: 0, y: 0, width: size, height: size } });
    }
  }
} finally {
  await browser.close();
}
