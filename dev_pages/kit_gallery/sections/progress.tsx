/*
 * Shows linear and circular progress widgets, some with fixed values and some stepped by buttons.
 * One counter drives the first bar, and one fraction drives both percent rings, so the rings can
 * be compared at equal progress. The remaining specimens use constants, among them values at and
 * beyond the usual limits.
 */
import { useState } from 'react';
import {
  CircularPercentIndicator,
  CircularProgressIndicator,
  ProgressIndicator,
} from '../../../src/presentation/widgets/progress_indicator';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { withOpacity } from '../../../src/tamsel_ui/src/color';
import { Size } from '../../../src/tamsel_ui/src/size';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * The delayed bar gets its label as plain text, not worked out from the value: 64 of 100 and the
 * text 64% have to be edited together. The ring values in the last row double as React keys, so
 * the list must not hold duplicates; it includes 0, 1 and the negative -0.5. The bigger ring's
 * centre is likewise separate from its value, with 3 / 5 written out to match 0.6.
 */
function Progress() {
  const scheme = Theme.of().colorScheme;
  // Runs 3, 6, 9, 12, 0 and round again. The test against 12, not 10, lets the value pass the
  // maximum once per cycle, so the bar is also seen with 12 of 10. Wrapping at 10 would give the
  // same sequence, since 9 still leads to 12.
  const [step, setStep] = useState(3);
  // A fraction from 0 to 1, stepped 0.25, 0.5, 0.75, 1, 0. Quarters are exact in binary floating
  // point, so the sum lands precisely on 1 before the wrap; a step such as 0.1 would gather
  // rounding errors and could miss it. The small ring has an icon at its centre, while the large
  // one multiplies by 100 and rounds, so 0.25 reads 25%.
  const [percent, setPercent] = useState(0.25);
  return (
    <div className={styles.part} data-gallery-part="progress">
      <SpecimenRow>
        <Specimen label={`bar, ${step} of 10`}>
          <ProgressIndicator max={10} value={step} width={300} />
        </Specimen>
        <button type="button" className={styles.action} onClick={() => setStep((s) => (s >= 12 ? 0 : s + 3))}>
          Next step
        </button>
        <Specimen label="bar with label, delayed">
          <div style={{ padding: '32px 16px 0', background: 'var(--kit-primary)', borderRadius: 12 }}>
            <ProgressIndicator
              max={100}
              value={64}
              width={260}
              label="64%"
              delay={600}
              fillColor={0xffffffff}
              trackColor={withOpacity(0xffffffff, 0.24)}
            />
            <div style={{ height: 16 }} />
          </div>
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label={`percent ring, ${percent}`}>
          <div style={{ background: 'var(--kit-primary)', borderRadius: 12, padding: 12 }}>
            <CircularPercentIndicator
              radius={16}
              percent={percent}
              lineWidth={2}
              backgroundWidth={2}
              backgroundColor={withOpacity(0xffffffff, 0.32)}
              center={<TamselIcon icon={TamselIcons.media_headphones} size={20} color={0xffffffff} />}
            />
          </div>
        </Specimen>
        <Specimen label="percent ring, 64">
          <div style={{ background: 'var(--kit-primary)', borderRadius: 12, padding: 12 }}>
            <CircularPercentIndicator
              radius={64}
              percent={percent}
              lineWidth={12}
              backgroundWidth={12}
              backgroundColor={withOpacity(scheme.ink, 0.16)}
              center={
                <span style={{ color: 'white', fontWeight: 700, fontSize: 24 }}>{Math.round(percent * 100)}%</span>
              }
            />
          </div>
        </Specimen>
        <button type="button" className={styles.action} onClick={() => setPercent((p) => (p >= 1 ? 0 : p + 0.25))}>
          Next percent
        </button>
      </SpecimenRow>
      <SpecimenRow>
        {[0, 0.25, 0.75, -0.5, 1].map((value) => (
          <Specimen key={value} label={`ring ${value}`}>
            <CircularProgressIndicator
              value={value}
              size={Size(32, 32)}
              color={scheme.primary}
              trackColor={withOpacity(scheme.primary, 0.32)}
              strokeWidth={3}
            />
          </Specimen>
        ))}
        <Specimen label="ring 96, centre view">
          <CircularProgressIndicator
            value={0.6}
            size={Size(96, 96)}
            color={scheme.primary}
            trackColor={withOpacity(scheme.onSurface, 0.08)}
            strokeWidth={12}
            child={<strong>3 / 5</strong>}
          />
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

export const progressSection: GallerySection = { id: 'progress', title: 'Progress', Component: Progress };
