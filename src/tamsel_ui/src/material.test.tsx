/*
 * Renders the surface inside a theme and reads the inline styles of its layers, since the colours,
 * shadow and transform are set there. A shared helper finds the root, shadow and fill for the
 * style tests, while the last test uses a probe component to record what the context hands down.
 * Expected numbers are written out from the shadow geometry, so they change with it.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { darkTheme, lightTheme, PrimaryGradient } from '../../theme';
import { BorderRadius } from './border_radius';
import { withOpacity } from './color';
import { Material, type MaterialData, type MaterialProps } from './material';
import { Theme } from './theme';
import type { ThemeData } from './theme_data';

// Unmounts after each test, so that no surface from an earlier one stays in the document.
afterEach(cleanup);

function renderMaterial(props: MaterialProps, theme: ThemeData = lightTheme) {
  const { container } = render(
    <Theme data={theme}>
      <Material data-testid="surface" {...props}>
        {props.children ?? 'text'}
      </Material>
    </Theme>,
  );
  const root = container.querySelector<HTMLElement>('[data-testid="surface"]')!;
  // Direct children only, so a surface nested in the content cannot be mistaken for a layer. The
  // lookup needs class names that still contain "shadow" and "fill"; `shadow` is undefined when
  // that layer is not rendered.
  const layers = [...root.children] as HTMLElement[];
  return {
    root,
    shadow: layers.find((el) => el.className.includes('shadow')),
    fill: layers.find((el) => el.className.includes('fill'))!,
  };
}

describe('colours', () => {
  test.each([
    { name: 'light', theme: lightTheme, fill: 'rgb(255 255 255)', text: 'rgb(1 31 50)' },
    { name: 'dark', theme: darkTheme, fill: 'rgb(2 57 90)', text: 'rgb(255 255 255)' },
  ])('without a colour on the $name theme the surface and its text follow the scheme', ({ theme, fill, text }) => {
    const surface = renderMaterial({}, theme);
    expect(surface.fill.style.backgroundColor).toBe(fill);
    expect(surface.root.style.color).toBe(text);
  });

  test('a surface in ink with no text colour shows red text', () => {
    expect(renderMaterial({ color: lightTheme.colorScheme.ink }).root.style.color).toBe('rgb(255 0 0)');
  });

  test('the primary gradient is painted over the surface colour, with white text', () => {
    const { fill, root } = renderMaterial({ gradient: PrimaryGradient.primaryGradient(lightTheme.colorScheme) });
    // The colour stays set beneath the gradient as a separate property, so it would show through
    // translucent stops.
    expect(fill.style.backgroundColor).toBe('rgb(255 255 255)');
    expect(fill.style.backgroundImage).toContain('rgb(0 110 190) 0%');
    expect(root.style.color).toBe('rgb(255 255 255)');
  });
});

describe('elevation', () => {
  test('an opaque raised surface casts the shadow of its elevation in ink', () => {
    const { shadow, fill } = renderMaterial({
      elevation: 2,
      shape: 'roundedRectangle',
      borderRadius: BorderRadius.circular(12),
    });
    expect(shadow).toBeDefined();
    // In by 32, out by 8 and down by 12; the bottom edge up by 8, out by 8, down by 12.
    expect(shadow!.style.left).toBe('24px');
    expect(shadow!.style.right).toBe('24px');
    // The casting box sits 10000px above the place where its shadow belongs, and the shadow's own
    // 10000px offset brings it back down. Top is 32 - 8 + 12 = 36 before that shift.
    expect(shadow!.style.top).toBe(`${36 - 10000}px`);
    // Moving the box up without changing its height adds the same 10000 to `bottom`.
    expect(shadow!.style.bottom).toBe(`${-12 + 10000}px`);
    expect(shadow!.style.borderTopLeftRadius).toBe('12px');
    // Blur radius 32: sigma 32 × 0.57735 + 0.5, and a CSS blur of twice the sigma.
    expect(shadow!.style.boxShadow).toBe('0 10000px 37.9504px 0 rgb(1 31 50 / 0.24)');
    expect(fill.style.opacity).toBe('1');
  });

  test.each([
    { elevation: 2, fillShown: '0' },
    { elevation: 0, fillShown: '1' },
  ])(
    'a translucent surface at $elevation casts no shadow; its fill shows only when flat',
    ({ elevation, fillShown }) => {
      // Half opacity is stored in 8 bits: 127.5 rounds to 128, and 128 / 255 is written as 0.502
      // in the fill below.
      const color = withOpacity(lightTheme.colorScheme.surface, 0.5);
      const { shadow, fill } = renderMaterial({ elevation, color });
      expect(shadow).toBeUndefined();
      // The fill layer stays in the document at opacity 0 when raised, so its colour can still be
      // read.
      expect(fill.style.opacity).toBe(fillShown);
      expect(fill.style.backgroundColor).toBe('rgb(255 255 255 / 0.502)');
    },
  );
});

test.each([
  { scale: 1, transform: '' },
  { scale: 0.96, transform: 'scale(0.96)' },
])('scale $scale gives the transform "$transform"', ({ scale, transform }) => {
  // At scale 1 the property is left undefined, which reads back as an empty string rather than
  // `scale(1)`.
  expect(renderMaterial({ scale }).root.style.transform).toBe(transform);
});

test('a clip cuts the content to the shape but not the shadow', () => {
  const { root } = renderMaterial({
    elevation: 1,
    shape: 'roundedRectangle',
    borderRadius: BorderRadius.circular(8),
    clipBehavior: 'hardEdge',
    children: <span data-testid="content">x</span>,
  });
  // With a clip the content's parent is the inner box; without one it would be the root itself.
  const clip = root.querySelector<HTMLElement>('[data-testid="content"]')!.parentElement!;
  expect(clip.className).toContain('clip');
  expect(clip.style.borderTopRightRadius).toBe('8px');
  // The shadow is a sibling of the clip box, which is why the cut does not reach it.
  expect(clip.querySelector('[class*="shadow"]')).toBeNull();
});

/**
 * Reads the context while rendering, as `use` requires, and reports once per render, so an extra
 * render would add an entry to `seen`.
 */
function Probe({ onData }: { readonly onData: (data: MaterialData) => void }): ReactNode {
  onData(Material.of());
  return null;
}

test('Material.of gives the nearest surface, or nothing outside one', () => {
  const seen: MaterialData[] = [];
  const probe = <Probe onData={(data) => seen.push(data)} />;
  render(
    <Theme data={darkTheme}>
      {probe}
      <Material color={0xff0aa9ff}>
        <Material>{probe}</Material>
      </Material>
    </Theme>,
  );
  // The outer probe renders first and gets the empty record. The inner surface has no colour of
  // its own and takes the dark theme's surface, not the 0xff0aa9ff of the surface around it.
  expect(seen).toEqual([{}, { color: 0xff02395a, gradient: undefined }]);
});
