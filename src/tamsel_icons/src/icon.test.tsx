/*
 * Renders icons into a test DOM and checks the resulting box: its size, its colour and the SVG
 * inside it. The first tests cover how an icon's own properties combine with the icon themes
 * around it and what an unknown path draws. The last two check the set itself: that each name has
 * a drawing, and that drawings not loaded at the start appear once an icon asks for them.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TamselIcon } from './icon';
import { TamselIconData } from './icon_data';
import { IconTheme } from './icon_theme';
import { TamselIcons, tamselIconMarkup, tamselIconNames } from './icons';

// Unmounts what a test rendered, so its icons do not stay in the document for the next one.
afterEach(cleanup);

/**
 * Returns the first icon box in the view. The "!" hides a null from the compiler, so a view
 * without an icon fails at the first property a test reads.
 */
function drawn(view: ReactNode) {
  const { container } = render(view);
  return container.querySelector<HTMLElement>('[data-icon]')!;
}

describe('TamselIcon', () => {
  test('with a colour the drawing paints in it; without one it keeps its own colours (black)', () => {
    // The colour is packed as alpha, red, green, blue: ff is opaque, and 0a, a9, ff give 10, 169
    // and 255. An opaque colour is written without an alpha part.
    const tinted = drawn(<TamselIcon icon={TamselIcons.heart} color={0xff0aa9ff} />);
    expect(tinted.style.color).toBe('rgb(10 169 255)');
    expect(tinted.querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
    expect(tinted.hasAttribute('data-tinted')).toBe(true);
    cleanup();
    const plain = drawn(<TamselIcon icon={TamselIcons.heart} />);
    expect(plain.querySelector('svg')).not.toBeNull();
    expect(plain.hasAttribute('data-tinted')).toBe(false);
    expect(plain.style.color).toBe('');
    expect(plain.style.width).toBe('24px');
  });

  // The alpha byte cc is 204, and 204 / 255 = 0.8; times the opacity 0.5 that gives 0.4.
  test('an icon theme with opacity 0.5 and a colour of alpha 0.8 draws at alpha 0.4', () => {
    const icon = drawn(
      <IconTheme data={{ opacity: 0.5, color: 0xcc000000 }}>
        <TamselIcon icon={TamselIcons.check} />
      </IconTheme>,
    );
    expect(icon.style.color).toBe('rgb(0 0 0 / 0.4)');
  });

  // The inner theme sets just a size, so the outer colour 112233 (17, 34, 51) still applies, while
  // the icon's own 16 beats both 32 and 40.
  test('an explicit size wins over the icon theme; nested themes merge field by field', () => {
    const icon = drawn(
      <IconTheme data={{ size: 40, color: 0xff112233 }}>
        <IconTheme data={{ size: 32 }}>
          <TamselIcon icon={TamselIcons.check} size={16} />
        </IconTheme>
      </IconTheme>,
    );
    expect([icon.style.width, icon.style.height]).toEqual(['16px', '16px']);
    expect(icon.style.color).toBe('rgb(17 34 51)');
  });

  test('a path outside the set draws an empty box of the size instead of failing', () => {
    const icon = drawn(<TamselIcon icon={TamselIconData('src/icons/no_such_icon.svg')} size={20} />);
    expect(icon.style.width).toBe('20px');
    expect(icon.childElementCount).toBe(0);
  });
});

test('every name of the set has a drawing at "src/icons/<name>.svg", including the ones stored by name elsewhere', () => {
  // The pattern checks at every character after the opening tag that no title element starts
  // there.
  for (const name of tamselIconNames) {
    expect(TamselIcons[name].assetPath).toBe(`src/icons/${name}.svg`);
    // One drawing, without the title that would show as a tooltip.
    expect(tamselIconMarkup(TamselIcons[name])).toMatch(/^<svg[^>]*>(?:(?!<title>)[\s\S])*<\/svg>\s*$/);
  }
  // Paths that records keep as plain text (a background sound's icon, say) find their drawing too.
  expect(tamselIconMarkup(TamselIconData('src/icons/travel_sunbathe.svg'))).toBeDefined();
  expect(tamselIconNames).toContain('item_padlock_square_locked');
  // Pins the size of the set: adding or removing a drawing means changing this number too.
  expect(tamselIconNames).toHaveLength(89);
});

test('a drawing outside the first screens is fetched by the first icon that draws it, which then shows it', async () => {
  // A module graph of its own, in which the later drawings have not been fetched.
  vi.resetModules();
  // Icon component and set must both be imported after the reset. The component imported at the
  // top belongs to the earlier module graph, where the drawings may already be loaded.
  const fresh = await import('./icons');
  const { TamselIcon: FreshIcon } = await import('./icon');
  expect(fresh.tamselIconMarkup(fresh.TamselIcons.heart)).toBeDefined();
  // The navigation error view shows when a chunk cannot be fetched: its warning cannot wait for one.
  expect(fresh.tamselIconMarkup(fresh.TamselIcons.label_warning)).toBeDefined();
  // The precondition of the test: without it, a drawing loaded from the start would pass the rest
  // unnoticed.
  expect(fresh.tamselIconMarkup(fresh.TamselIcons.chevron_right)).toBeUndefined();
  const { container } = render(
    <>
      <FreshIcon icon={fresh.TamselIcons.chevron_right} />
      <FreshIcon icon={fresh.TamselIcons.item_gear} />
    </>,
  );
  // Looks the boxes up anew on each call, because the SVG elements appear after the first render.
  const drawings = () => [...container.querySelectorAll('[data-icon]')].map((icon) => icon.querySelector('svg'));
  expect(drawings()).toEqual([null, null]);
  await waitFor(() => expect(drawings().every((svg) => svg !== null)).toBe(true));
  expect(fresh.tamselIconMarkup(fresh.TamselIcons.item_gear)).toMatch(/^<svg/);
});
