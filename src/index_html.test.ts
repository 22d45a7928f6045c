/*
 * Ties the colours and logo written into the static page to the theme and the logo file, so
 * changing one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { darkTheme, lightTheme, primaryGradientStart } from './theme';

const root = resolve(import.meta.dirname, '..');
const page = readFileSync(resolve(root, 'index.html'), 'utf8');
/**
 * Drops the alpha byte and keeps leading zeros: 0xff00a1b2 becomes #00a1b2.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

test("the page's own start splash draws the app's splash: its gradient in both themes and its logo", () => {
  for (const { colorScheme } of [lightTheme, darkTheme]) {
    expect(page).toContain(`${hex(primaryGradientStart)} 0%, ${hex(colorScheme.secondary)} 100%`);
  }
  const logo = readFileSync(resolve(root, 'src/assets/graphics/velmora_app_logo_inverted.svg'), 'utf8');
  // The outer tag and the title may differ between the two copies; only the shapes are compared.
  const drawing = (svg: string) => svg.replace(/^<svg[^>]*>|<title>[^<]*<\/title>|<\/svg>\s*$/g, '');
  const inline = /<div data-start-splash>(<svg[\s\S]*?<\/svg>)<\/div>/.exec(page)?.[1];
  expect(inline && drawing(inline)).toBe(drawing(logo.trim()));
});
