/*
 * Shows the Material surface across its elevations, shapes and colours, and then lets the user
 * change it by pressing. The first three groups are fixed pictures built from a few shared sizes
 * and one corner radius, with the colours read from the current theme. The last group keeps state
 * and passes new elevation and scale values to Material, which makes the change visible.
 */
import { useState } from 'react';
import { BorderRadius } from '../../../src/tamsel_ui/src/border_radius';
import { Card } from '../../../src/tamsel_ui/src/card';
import { type Color, withOpacity } from '../../../src/tamsel_ui/src/color';
import type { ColorSlot } from '../../../src/tamsel_ui/src/color_scheme';
import { Material } from '../../../src/tamsel_ui/src/material';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import { PrimaryGradient } from '../../../src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Base style for the samples. Others spread it and override just the size, so centring and font
 * stay the same throughout.
 */
const box = { width: 96, height: 96, display: 'grid', placeItems: 'center', fontSize: 20, fontWeight: 700 } as const;
const rounded = BorderRadius.circular(16);
// Wide enough for the shadow at 4, whose insets take 48 pixels off each side.
const wide = { ...box, width: 176, height: 112 } as const;

/**
 * Uses the wide size at every step so that only the elevation differs. A shadow that takes 48
 * pixels off each side would leave nothing of the 96-pixel box, whereas 176 by 112 still leaves 80
 * by 16.
 */
function Elevations() {
  return (
    <SpecimenRow>
      {[0, 1, 2, 3, 4].map((elevation) => (
        <Specimen key={elevation} label={`elevation ${elevation}`}>
          <Material elevation={elevation} shape="roundedRectangle" borderRadius={rounded} style={wide}>
            {elevation}
          </Material>
        </Specimen>
      ))}
    </SpecimenRow>
  );
}

/**
 * The circle is tried on a square box and on one of 160 by 96, because a shape whose sides differ
 * shows how the surface handles a circle that doesn't fit. The card sample sets its size on an
 * inner div, since the size belongs to the content there and not to the Card.
 */
function Shapes() {
  return (
    <SpecimenRow>
      <Specimen label="rectangle, 2">
        <Material elevation={2} style={box}>
          Aa
        </Material>
      </Specimen>
      <Specimen label="circle, 2">
        <Material elevation={2} shape="circle" style={box}>
          Aa
        </Material>
      </Specimen>
      <Specimen label="circle on 160 × 96, 2">
        <Material elevation={2} shape="circle" style={{ ...box, width: 160 }}>
          Aa
        </Material>
      </Specimen>
      <Specimen label="thumb 32 × 32, 1">
        <Material elevation={1} shape="circle" style={{ width: 32, height: 32 }} />
      </Specimen>
      <Specimen label="card, 1">
        <Card elevation={1} borderRadius={rounded}>
          <div style={{ ...box, width: 160 }}>Card</div>
        </Card>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * The names are keys of the colour scheme, and the ColorSlot type makes the compiler reject one
 * that the scheme doesn't have.
 */
const slotsShown: readonly ColorSlot[] = ['primary', 'secondary', 'surface', 'background', 'error', 'success', 'ink'];

/**
 * Reads the scheme on render, so the samples take their colours from the theme in force and not
 * from fixed values.
 */
function Colours() {
  const scheme = Theme.of().colorScheme;
  // The same see-through colour is drawn once without an elevation and once at 2, so any
  // difference between those two samples comes from the elevation.
  const translucent: Color = withOpacity(scheme.ink, 0.16);
  return (
    <SpecimenRow>
      {slotsShown.map((slot) => (
        <Specimen key={slot} label={slot}>
          <Material elevation={1} shape="roundedRectangle" borderRadius={rounded} color={scheme[slot]} style={box}>
            Aa
          </Material>
        </Specimen>
      ))}
      <Specimen label="primary gradient">
        <Material
          elevation={2}
          shape="roundedRectangle"
          borderRadius={rounded}
          gradient={PrimaryGradient.primaryGradient(scheme)}
          style={{ ...box, width: 160 }}
        >
          Aa
        </Material>
      </Specimen>
      <Specimen label="ink 0.16, flat">
        <Material shape="roundedRectangle" borderRadius={rounded} color={translucent} style={box}>
          Aa
        </Material>
      </Specimen>
      <Specimen label="ink 0.16, raised 2">
        <Material elevation={2} shape="roundedRectangle" borderRadius={rounded} color={translucent} style={box}>
          Aa
        </Material>
      </Specimen>
    </SpecimenRow>
  );
}

/** Press to see the elevation and scale animate: down one step and to 0.96, as a kit button does. */
function Pressable() {
  // Drives elevation and scale together: pressing goes from 2 and 1 to 1 and 0.96. Pointer leave
  // resets it as well as pointer up, because a pointer released outside the surface sends its up
  // event elsewhere and the sample would stay pressed.
  const [pressed, setPressed] = useState(false);
  // Separate from the pressed state. The button adds one and wraps with % 5, so from 2 it runs 3,
  // 4, 0, 1 and stays within the range shown in the elevation row.
  const [elevation, setElevation] = useState(2);
  return (
    <SpecimenRow>
      <Specimen label="press me">
        <Material
          elevation={pressed ? 1 : 2}
          scale={pressed ? 0.96 : 1}
          shape="roundedRectangle"
          borderRadius={rounded}
          style={{ ...box, width: 160, cursor: 'pointer', userSelect: 'none' }}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
        >
          Press
        </Material>
      </Specimen>
      <Specimen label={`stepped, ${elevation}`}>
        <Material elevation={elevation} shape="roundedRectangle" borderRadius={rounded} style={box}>
          {elevation}
        </Material>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => setElevation((e) => (e + 1) % 5)}>
        Next elevation
      </button>
    </SpecimenRow>
  );
}

/**
 * Only the elevations get a gallery part wrapper with the part styling; the other groups lay
 * themselves out through their own specimen rows.
 */
function Surfaces() {
  return (
    <>
      <div data-gallery-part="elevations" className={styles.part}>
        <Elevations />
      </div>
      <Shapes />
      <Colours />
      <Pressable />
    </>
  );
}

export const surfacesSection: GallerySection = { id: 'surfaces', title: 'Surfaces', Component: Surfaces };
