/*
 * Shows the kit's motion in the gallery as two rows of live specimens. The first row runs three
 * slide-in parts from one animation controller, by itself shortly after mounting and again on a
 * button press. The second row swaps a number tile and a line of text, each driven by its own
 * piece of local state and a changing React key. The rows share nothing but the tile's look, and
 * the exported section at the end is what the gallery lists.
 */
import { useEffect, useState } from 'react';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { CustomAnimatedSwitcher as TextSwitcher } from '../../../presentation/widgets/animated_text_switcher';
import { CustomAnimatedSwitcher } from '../../../presentation/widgets/custom_animated_switcher';
import { MoveTransition } from '../../../presentation/widgets/move_transition';
import { Alignment } from '../../src/alignment';
import { BorderRadius } from '../../src/border_radius';
import { Material } from '../../src/material';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * `as const` keeps values such as `'grid'` as literal types; widened to `string` they would no
 * longer fit the style props that take this object.
 */
const tile = { width: 120, height: 64, display: 'grid', placeItems: 'center', fontWeight: 700 } as const;
/**
 * Made once at module level, so each tile gets the same object on every render.
 */
const rounded = BorderRadius.circular(12);

/** A screen's enter pattern: one controller, staggered intervals, parts sliding in while they fade in. */
function EnterAnimation() {
  // The one clock of all three parts. The intervals below are fractions of its duration: each is
  // 0.5 long and starts 0.2 after the one before, so 0 to 0.5, 0.2 to 0.7 and 0.4 to 0.9 become 0
  // to 500, 200 to 700 and 400 to 900 of the 1000. Neighbours overlap by 300, and the last 100
  // move nothing. A longer duration stretches the stagger with it.
  const controller = useAnimationController({ duration: 1000 });
  const first = useCurvedAnimation(controller, new Interval(0, 0.5, Curves.fastOutSlowIn));
  const second = useCurvedAnimation(controller, new Interval(0.2, 0.7, Curves.fastOutSlowIn));
  const third = useCurvedAnimation(controller, new Interval(0.4, 0.9, Curves.fastOutSlowIn));
  // Starts the run after the first commit, with a delay of 200. The arrow hands the result of
  // `forwardAfter` back to React as the effect's clean-up, so braces around the body without a
  // `return` would drop it. The effect runs again only if the controller itself is replaced.
  useEffect(() => controller.forwardAfter(200), [controller]);
  // Each part differs in distance, sign or axis, as its label says. Replay passes 0 to `forward`
  // to begin again from the start, and skips the delay of the first run.
  return (
    <SpecimenRow>
      <Specimen label="32, vertical">
        <MoveTransition animation={first} distance={32}>
          <Material elevation={1} shape="roundedRectangle" borderRadius={rounded} style={tile}>
            First
          </Material>
        </MoveTransition>
      </Specimen>
      <Specimen label="−24, vertical">
        <MoveTransition animation={second} distance={-24}>
          <Material elevation={1} shape="roundedRectangle" borderRadius={rounded} style={tile}>
            Second
          </Material>
        </MoveTransition>
      </Specimen>
      <Specimen label="48, horizontal">
        <MoveTransition animation={third} distance={48} axis="horizontal">
          <Material elevation={1} shape="roundedRectangle" borderRadius={rounded} style={tile}>
            Third
          </Material>
        </MoveTransition>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => controller.forward(0)}>
        Replay
      </button>
    </SpecimenRow>
  );
}

/**
 * Both switchers depend on the `key` of their child. A press changes the state and with it the
 * key, `count_0` to `count_1` or `state_false` to `state_true`, so React sees a new element and
 * not an update of the old one. With a constant key the content would change in place, and nothing
 * would mark the old and the new child as two.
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

/**
 * The `id` has to stay distinct from those of the other sections; the position on the page comes
 * from the list in `gallery_sections.ts`.
 */
export const motionSection: GallerySection = { id: 'motion', title: 'Motion', Component: Motion };
