/*
 * Draws one swatch per entry of colorSlots from the current theme's scheme, labelled with slot
 * name and hex value, so a slot added to that list appears without a change here.
 */
import { colorHex, cssColor } from '../../../src/tamsel_ui/src/color';
import { colorSlots } from '../../../src/tamsel_ui/src/color_scheme';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * The thin border keeps a swatch's outline visible when its colour matches the page.
 */
const swatch = { width: 72, height: 48, borderRadius: 8, border: '1px solid rgb(var(--kit-ink-rgb) / 0.16)' };

function Colors() {
  const scheme = Theme.of().colorScheme;
  return (
    <SpecimenRow>
      {colorSlots.map((slot) => (
        <Specimen key={slot} label={`${slot} ${colorHex(scheme[slot])}`}>
          <div style={{ ...swatch, background: cssColor(scheme[slot]) }} />
        </Specimen>
      ))}
    </SpecimenRow>
  );
}

export const colorsSection: GallerySection = { id: 'colors', title: 'Colour scheme', Component: Colors };
