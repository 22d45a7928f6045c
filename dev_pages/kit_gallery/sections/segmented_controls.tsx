/*
 * Shows a sliding segmented control in a small, a large blurred and a single-segment form. The
 * control is fully driven from outside: it reports a chosen index, the wrapper stores it and
 * passes it back as the selection. The wrapper also records the reports in order and exposes them
 * as visible text and as a data attribute.
 */
import { useState } from 'react';
import { SlidingSegmentedControl } from '../../../src/presentation/widgets/sliding_segmented_control';
import { withOpacity } from '../../../src/tamsel_ui/src/color';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import own from './fields_and_pickers.module.css';

const intervals = ['Week', 'Month', 'Year'];
const modes = ['Timed', 'Personalized'];

/** A control whose owner keeps the index and lists every choice it heard. */
function Owned(props: {
  /**
   * Used both as the gallery part marker and as the accessible label, so it should differ between
   * controls.
   */
  readonly name: string;
  readonly segments: readonly string[];
  readonly size: 'small' | 'large';
  /**
   * When absent or false, no track or thumb style is passed at all, which leaves those choices to
   * the control.
   */
  readonly blur?: boolean;
}) {
  // Starts on the first segment, so the list of segments should hold at least one entry.
  const [index, setIndex] = useState(0);
  // Keeps repeats, unlike the index: a report of the segment already selected would show up here
  // while the selection stayed the same.
  const [heard, setHeard] = useState<number[]>([]);
  return (
    <div className={own.column} data-gallery-part={props.name} data-heard={JSON.stringify(heard)}>
      <div className={own.control}>
        <SlidingSegmentedControl
          segments={props.segments}
          selectedIndex={index}
          onValueChanged={(chosen) => {
            setIndex(chosen);
            // Copies the list rather than pushing to it, because React skips a state update that
            // hands back the same array. Choosing Year and then Month leaves index 1 and heard [2,
            // 1].
            setHeard((list) => [...list, chosen]);
          }}
          style={{
            size: props.size,
            ...(props.blur
              ? {
                  trackStyle: { color: withOpacity(0xffffffff, 0.16), effect: 'blur' },
                  thumbStyle: { selectedColor: 0xff01253c, unselectedColor: withOpacity(0xffffffff, 0.8) },
                }
              : {}),
          }}
          aria-label={props.name}
        />
      </div>
      <span className={own.report}>{`chosen ${index}, heard [${heard.join(', ')}]`}</span>
    </div>
  );
}

/**
 * The single-segment specimen covers the edge case where there is nothing to slide to and 0 is the
 * one valid index.
 */
function SegmentedControls() {
  return (
    <div className={styles.part} data-gallery-part="segmented-controls">
      <SpecimenRow>
        <Specimen label="small, three segments">
          <Owned name="segmented-small" segments={intervals} size="small" />
        </Specimen>
        <Specimen label="large, blurred track">
          <div className={own.backdrop}>
            <Owned name="segmented-blur" segments={modes} size="large" blur />
          </div>
        </Specimen>
        <Specimen label="one segment">
          <Owned name="segmented-one" segments={['All']} size="small" />
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

export const segmentedControlsSection: GallerySection = {
  id: 'segmented-controls',
  title: 'Sliding segmented control',
  Component: SegmentedControls,
};
