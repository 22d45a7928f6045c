/*
 * Demonstrates motion in two groups: parts that slide in one after another, and switchers that
 * animate from an old child to a new one. The entering parts share a single controller, and each
 * takes its own slice of that controller's run through an interval. The switchers are driven by
 * keys instead: state changes the child's key, and the new key marks a new child. Two modules
 * export a switcher under the same name, so one of them is imported under an alias.
 */
import { useEffect, useState } from 'react';
import { Alignment } from '../../../src/platform/alignment';
import type { AnimationController } from '../../../src/platform/animation/animation_controller';
import { Curves, Interval } from '../../../src/platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../src/platform/animation/use_animation_controller';
import { CustomAnimatedSwitcher as TextSwitcher } from '../../../src/presentation/widgets/animated_text_switcher';
import { CustomAnimatedSwitcher } from '../../../src/presentation/widgets/custom_animated_switcher';
import { MoveTransition } from '../../../src/presentation/widgets/move_transition';
import { BorderRadius } from '../../../src/tamsel_ui/src/border_radius';
import { Material } from '../../../src/tamsel_ui/src/material';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * The const assertion keeps values such as the grid display as literal types, which the style
 * props need; widened to string they would not type-check.
 */
const tile = { width: 120, height: 64, display: 'grid', placeItems: 'center', fontWeight: 700 } as const;
const rounded = BorderRadius.circular(12);

/**
 * Intervals are fractions of the controller's run. With its 1000 ms, the parts move during 0–500,
 * 200–700 and 400–900 ms, so neighbours overlap and the final 100 ms hold no movement. Labels
 * serve as React keys and must stay unique. The sign of the distance sets the side a part comes
 * from.
 */
const parts = [
  {
    label: '32, vertical',
    text: 'First',
    interval: new Interval(0, 0.5, Curves.fastOutSlowIn),
    distance: 32,
    axis: 'vertical',
  },
  {
    label: '−24, vertical',
    text: 'Second',
    interval: new Interval(0.2, 0.7, Curves.fastOutSlowIn),
    distance: -24,
    axis: 'vertical',
  },
  {
    label: '48, horizontal',
    text: 'Third',
    interval: new Interval(0.4, 0.9, Curves.fastOutSlowIn),
    distance: 48,
    axis: 'horizontal',
  },
] as const;

/**
 * A component of its own so that the animation hook runs once per part, at the top level of a
 * component. Calling the hook inside the parent's map callback would break the rules of hooks.
 */
function EnterPart({ controller, index }: { readonly controller: AnimationController; readonly index: number }) {
  // The index comes from mapping over the same array, so it is in range; the assertion relies on
  // that and would hide a wrong index from any other caller.
  const part = parts[index]!;
  const animation = useCurvedAnimation(controller, part.interval);
  return (
    <Specimen label={part.label}>
      <MoveTransition animation={animation} distance={part.distance} axis={part.axis}>
        <Material elevation={1} shape="roundedRectangle" borderRadius={rounded} style={tile}>
          {part.text}
        </Material>
      </MoveTransition>
    </Specimen>
  );
}

/** A screen's enter pattern: one controller, staggered intervals, parts sliding in while they fade in. */
function EnterAnimation() {
  // All parts hang on this one controller. Changing the duration stretches or shrinks their slices
  // in proportion, with no edit to the intervals.
  const controller = useAnimationController({ duration: 1000 });
  // The arrow returns the result of forwardAfter, so React uses it as the effect's cleanup when
  // the component unmounts or the controller changes. Adding braces without a return would lose
  // that. With the 200 ms wait, the first part moves from 200 to 700 ms after mounting; Replay
  // calls forward directly, without the wait.
  useEffect(() => controller.forwardAfter(200), [controller]);
  return (
    <SpecimenRow>
      {parts.map((part, index) => (
        <EnterPart key={part.label} controller={controller} index={index} />
      ))}
      <button type="button" className={styles.action} onClick={() => controller.forward(0)}>
        Replay
      </button>
    </SpecimenRow>
  );
}

/**
 * Changing the text under an unchanged key would merely update the child in place, so the keys are
 * derived from the state. Pressing Next number turns count_0 into count_1, and those keys do not
 * come back while the component is mounted. The text toggle alternates between state_false and
 * state_true, so a quick double press returns to a key that was just replaced.
 */
function Switchers() {
  const [count, setCount] = useState(0);
  const [on, setOn] = useState(false);
  return (
    <SpecimenRow>
      <Specimen label="switcher, 300 ms">
        <CustomAnimatedSwitcher
          duration={300}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
        >
          <Material key={`count_${count}`} elevation={1} shape="roundedRectangle" borderRadius={rounded} style={tile}>
            {count}
          </Material>
        </CustomAnimatedSwitcher>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => setCount((c) => c + 1)}>
        Next number
      </button>
      <Specimen label="text switcher">
        <TextSwitcher alignment={Alignment.centerLeft}>
          <span key={`state_${on}`} style={{ fontSize: 18, fontWeight: 700 }}>
            {on ? 'Reminders on' : 'Reminders off'}
          </span>
        </TextSwitcher>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => setOn((v) => !v)}>
        Toggle text
      </button>
    </SpecimenRow>
  );
}

function Motion() {
  return (
    <>
      <EnterAnimation />
      <Switchers />
    </>
  );
}

export const motionSection: GallerySection = { id: 'motion', title: 'Motion', Component: Motion };
