/*
 * Shows the duration wheel in two styles and the duration text for a range of lengths. Durations
 * are milliseconds throughout; minutes appear only where the lists are written and where a wheel's
 * reports are printed. Each wheel keeps its own list of reported values, so what one reports never
 * mixes with the other. The report is given both as visible text and as a JSON attribute for a
 * test to read. The text samples below the wheels share one style built from the theme's colours.
 */
import { useState } from 'react';
import { AppLocalizationsScope, useAppLocalizations } from '../../../src/l10n/app_localizations_scope';
import { DurationPicker, DurationPickerStyle } from '../../../src/presentation/widgets/duration_picker';
import { DurationText, DurationTextStyle } from '../../../src/presentation/widgets/duration_text';
import { BorderRadius } from '../../../src/tamsel_ui/src/border_radius';
import { withOpacity } from '../../../src/tamsel_ui/src/color';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import own from './fields_and_pickers.module.css';

/**
 * Lets the offers be written in minutes while the picker gets milliseconds: 5 becomes 300,000.
 */
const minutes = (values: readonly number[]) => values.map((m) => m * 60_000);
const offered = minutes([5, 10, 15, 20, 30, 45, 60]);

// The looks of the sleep timer and of the custom-meditation pickers.
const sleepTimer = DurationPickerStyle({
  itemExtent: 72,
  diameterRatio: 1.5,
  squeeze: 1.125,
  suffixOffset: 32,
  textStyle: {},
  selectionBorderRadius: BorderRadius.circular(16),
});
const customMeditation = DurationPickerStyle({
  itemExtent: 40,
  diameterRatio: 1.1,
  squeeze: 25 / 17,
  suffixOffset: 16,
  textStyle: { fontSize: 20, fontWeight: 700 },
  selectionBorderRadius: BorderRadius.circular(8),
});

/**
 * Without a maximum the wheel starts on the first offer, 5 minutes; with one it starts on the
 * second, 10 minutes. The non-null assertion holds because the index is 0 or 1 and seven durations
 * are offered. A maximum has to stay at 10 minutes or more for that start to lie within it.
 */
function Wheel(props: {
  readonly name: string;
  readonly style: DurationPickerStyle;
  readonly height: number;
  readonly max?: number;
}) {
  const t = useAppLocalizations();
  // Keeps each report in order, repeats included, so it shows how often onChanged was called as
  // well as the last value. A report of 900,000 is stored as 15. The list is never trimmed.
  const [heard, setHeard] = useState<number[]>([]);
  return (
    <div className={own.column} data-gallery-part={props.name} data-heard={JSON.stringify(heard)}>
      <div className={own.wheel} style={{ height: props.height }}>
        <DurationPicker
          initialDuration={offered[props.max === undefined ? 0 : 1]!}
          durations={offered}
          maxDuration={props.max}
          onChanged={(duration) => setHeard((list) => [...list, duration / 60_000])}
          style={props.style}
          suffix={<span style={{ fontSize: 12, fontWeight: 700 }}>{t.minutesAbbreviated}</span>}
          aria-label={props.name}
        />
      </div>
      <span className={own.report}>{`reported [${heard.join(', ')}]`}</span>
    </div>
  );
}

/**
 * Edge cases for the text: zero, one millisecond short of a minute, 25 minutes, exactly an hour,
 * an hour and 5 minutes, and an hour and a half. The values double as React keys, so they must
 * stay distinct.
 */
const lengths = [0, 59_999, 1_500_000, 3_600_000, 3_900_000, 5_400_000];

function DurationTexts() {
  const scheme = Theme.of().colorScheme;
  const style = DurationTextStyle({
    textStyle: { fontSize: 12, fontWeight: 700, color: withOpacity(scheme.onSurface, 0.64) },
    iconColor: withOpacity(scheme.onSurface, 0.64),
  });
  // Starts at index 2, the 25 minute length. The remainder wraps the index from 5 back to 0, so it
  // stays inside the list and the lookup below can assert a value.
  const [at, setAt] = useState(2);
  return (
    <SpecimenRow>
      {lengths.map((ms) => (
        <Specimen key={ms} label={`${ms} ms`}>
          <DurationText duration={ms} style={style} />
        </Specimen>
      ))}
      <Specimen label="tap for the next length">
        <button type="button" className={styles.action} onClick={() => setAt((i) => (i + 1) % lengths.length)}>
          <DurationText duration={lengths[at]!} style={style} />
        </button>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * The limit of 17 minutes falls between two offers, 15 and 20, so it matches no row of the wheel;
 * 15 is the longest offer within it.
 */
function DurationPickers() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <div className={styles.part} data-gallery-part="duration-pickers">
        <SpecimenRow>
          <Specimen label="sleep timer, at most 17 minutes">
            <Wheel name="wheel-max" style={sleepTimer} height={288} max={17 * 60_000} />
          </Specimen>
          <Specimen label="custom meditation, no maximum">
            <Wheel name="wheel-free" style={customMeditation} height={200} />
          </Specimen>
        </SpecimenRow>
        <DurationTexts />
      </div>
    </AppLocalizationsScope>
  );
}

export const durationPickersSection: GallerySection = {
  id: 'duration-pickers',
  title: 'Duration picker and duration text',
  Component: DurationPickers,
};
