/*
 * Shows the button variants for pressing and comparing, both enabled and disabled. Pills and
 * IconButtons hand a render callback to States, which calls it twice, first with a press handler
 * that counts and then with no props at all. Overrides stands apart: it sets styles on ready-made
 * buttons and keeps no count. Buttons puts the three groups together, and the section record at
 * the end gives that component its id and title.
 */
import { type ReactNode, useState } from 'react';
import { ButtonColorOverride } from '../../../src/presentation/utils/button_color_override';
import { ButtonElevationOverride } from '../../../src/presentation/utils/button_elevation_override';
import { OutlinedPillButton } from '../../../src/presentation/widgets/outlined_pill_button';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import {
  BasicIconButton,
  type ButtonProps,
  FlatIconButton,
  IconButton,
  LargeBasicPillButton,
  LargeFlatPillButton,
  LargePrimaryPillButton,
  SmallBasicPillButton,
  SmallFlatPillButton,
  SmallPrimaryPillButton,
} from '../../../src/tamsel_ui/src/button';
import { ButtonStyle } from '../../../src/tamsel_ui/src/button_style';
import { Size } from '../../../src/tamsel_ui/src/size';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Each name is the specimen label, the React key and the data-gallery-part value at once, so names
 * must stay unique. The const assertion keeps every entry a two-element tuple; without it,
 * destructuring in Pills would give a mix of string and component for both parts.
 */
const pills = [
  ['LargePrimaryPillButton', LargePrimaryPillButton],
  ['SmallPrimaryPillButton', SmallPrimaryPillButton],
  ['LargeBasicPillButton', LargeBasicPillButton],
  ['SmallBasicPillButton', SmallBasicPillButton],
  ['LargeFlatPillButton', LargeFlatPillButton],
  ['SmallFlatPillButton', SmallFlatPillButton],
] as const;

/** One variant enabled and disabled, side by side; press the enabled one to see it held. */
function States({ name, render }: { readonly name: string; readonly render: (props: ButtonProps) => ReactNode }) {
  // The count belongs to one States instance, so pressing one variant leaves the other labels
  // alone. The updater form adds to the latest value, so two presses handled before a render still
  // count as 2.
  const [presses, setPresses] = useState(0);
  // The missing onPressed is the only difference between the two calls, so a render callback has
  // to spread the props it receives onto its button. One that dropped them would draw the same
  // button twice and never move the count.
  return (
    <div className={styles.part} data-gallery-part={name}>
      <SpecimenRow>
        <Specimen label={`${name}, pressed ${presses}×`}>
          {render({ onPressed: () => setPresses((n) => n + 1) })}
        </Specimen>
        <Specimen label={`${name}, disabled`}>{render({})}</Specimen>
      </SpecimenRow>
    </div>
  );
}

function Pills() {
  return (
    <>
      {pills.map(([name, Variant]) => (
        <States key={name} name={name} render={(props) => <Variant {...props}>Continue</Variant>} />
      ))}
    </>
  );
}

/**
 * These are written out one by one because each needs its own child, and some a colour. The first
 * three hold only an icon and so carry an aria-label; the outlined pill has visible text to name
 * it.
 */
function IconButtons() {
  const scheme = Theme.of().colorScheme;
  return (
    <>
      <States
        name="BasicIconButton"
        render={(props) => (
          <BasicIconButton {...props} aria-label="Close">
            <TamselIcon icon={TamselIcons.close} />
          </BasicIconButton>
        )}
      />
      <States
        name="FlatIconButton"
        render={(props) => (
          <FlatIconButton {...props} aria-label="Favourite">
            <TamselIcon icon={TamselIcons.heart} />
          </FlatIconButton>
        )}
      />
      <States
        name="IconButton"
        render={(props) => (
          <IconButton {...props} color={scheme.primary} aria-label="More">
            <TamselIcon icon={TamselIcons.more_horizontal} />
          </IconButton>
        )}
      />
      <States
        name="OutlinedPillButton"
        render={(props) => (
          <OutlinedPillButton {...props} color={scheme.onBackground}>
            <TamselIcon icon={TamselIcons.lifestyle_person} size={20} />
            <span style={{ marginLeft: 8 }}>Continue with an account</span>
          </OutlinedPillButton>
        )}
      />
    </>
  );
}

/** What screens pass in a style: recolouring, flattening and a fixed size. */
function Overrides() {
  const scheme = Theme.of().colorScheme;
  // Fill and label colour are overridden as a pair, error with onError, so that the text keeps the
  // colour meant for that fill.
  const destructive = ButtonStyle({
    backgroundColor: ButtonColorOverride({ color: scheme.error }),
    foregroundColor: ButtonColorOverride({ color: scheme.onError }),
  });
  // The empty handlers are needed even though presses do nothing here, since a button without
  // onPressed would show its disabled look. The second specimen passes a colour override with no
  // colour in it, to be compared with the ordinary fill. The fixed-size label records both the
  // requested 200 × 40 and the 200 × 60 to look for.
  return (
    <div className={styles.part} data-gallery-part="overrides">
      <SpecimenRow>
        <Specimen label="colour override: error">
          <LargePrimaryPillButton onPressed={() => {}} style={destructive}>
            Delete
          </LargePrimaryPillButton>
        </Specimen>
        <Specimen label="override without a colour">
          <LargePrimaryPillButton
            onPressed={() => {}}
            style={ButtonStyle({ backgroundColor: ButtonColorOverride({}) })}
          >
            Default fill
          </LargePrimaryPillButton>
        </Specimen>
        <Specimen label="elevation override 0">
          <LargeBasicPillButton onPressed={() => {}} style={ButtonStyle({ elevation: ButtonElevationOverride(0) })}>
            Flat basic
          </LargeBasicPillButton>
        </Specimen>
        <Specimen label="fixed 200 × 40 → 200 × 60">
          <LargePrimaryPillButton onPressed={() => {}} style={ButtonStyle({ fixedSize: Size(200, 40) })}>
            Fixed
          </LargePrimaryPillButton>
        </Specimen>
        <Specimen label="pill with an icon">
          <SmallPrimaryPillButton onPressed={() => {}}>
            <TamselIcon icon={TamselIcons.play_filled} size={16} />
            <span style={{ marginLeft: 6 }}>Play</span>
          </SmallPrimaryPillButton>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * The const assertion matters for flexWrap: widened to a plain string, it would no longer fit the
 * type of a style prop.
 */
const variantGrid = { display: 'flex', flexWrap: 'wrap', columnGap: 48 } as const;

function Buttons() {
  // Pills and IconButtons return fragments, so their States blocks become direct items of this one
  // flex container and wrap together. A wrapping element in either would turn its whole group into
  // a single item. Overrides stays outside and starts below them.
  return (
    <>
      <div style={variantGrid}>
        <Pills />
        <IconButtons />
      </div>
      <Overrides />
    </>
  );
}

export const buttonsSection: GallerySection = { id: 'buttons', title: 'Buttons', Component: Buttons };
