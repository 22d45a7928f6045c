/*
 * Renders one sample line per listed weight, then a Japanese and Chinese line at 700, so weights
 * and glyph coverage can be compared by eye.
 */
import { Material } from '../../../src/tamsel_ui/src/material';
import type { GallerySection } from '../gallery_section';

/**
 * Each weight is also the React key of its line, so the list must hold no duplicates.
 */
const weights = [400, 500, 600, 700, 800];
const sample = 'Breathe in, breathe out — Åsa, Øresund, Ærø, Mühle, São Paulo, Łódź, Čeština, Ğ';
const fallback = '瞑想を始めましょう · 开始冥想';

function Typeface() {
  return (
    <Material elevation={0} style={{ padding: 16, borderRadius: 12 }}>
      {weights.map((weight) => (
        <p key={weight} style={{ margin: '0 0 8px', fontSize: 18, fontWeight: weight }}>
          {weight} · {sample}
        </p>
      ))}
      <p style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>700 · {fallback}</p>
    </Material>
  );
}

export const typefaceSection: GallerySection = { id: 'typeface', title: 'Typeface', Component: Typeface };
