/*
 * Shows text fields on different surfaces: the primary colour, a gradient, the page background, a
 * raised card and no kit surface at all. A small host component supplies the surface, and the
 * fields are given no colours directly, so differences between the specimens come from what lies
 * beneath them. One field also reports its changes, to show the length limit at work.
 */
import { type ReactNode, useState } from 'react';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { BorderRadius } from '../../../src/tamsel_ui/src/border_radius';
import { EdgeInsets } from '../../../src/tamsel_ui/src/edge_insets';
import { InputDecoration } from '../../../src/tamsel_ui/src/input_decoration';
import { Material, type MaterialProps } from '../../../src/tamsel_ui/src/material';
import { TextField } from '../../../src/tamsel_ui/src/text_field';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import { PrimaryGradient } from '../../../src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import own from './fields_and_pickers.module.css';

const rounded = BorderRadius.circular(20);
/**
 * For fields that need nothing but a hint. The search field builds its decoration in full because
 * it adds padding and icons.
 */
const hint = (hintText: string) => InputDecoration({ hintText });

/**
 * The surface props are spread last, so a caller can override the shape, radius or class given
 * before them. The label is drawn on the same surface as the fields, above them.
 */
function Host({ label, surface, children }: { label: string; surface: MaterialProps; children: ReactNode }) {
  return (
    <Material shape="roundedRectangle" borderRadius={rounded} className={own.host} {...surface}>
      <span className={own.hostLabel}>{label}</span>
      {children}
    </Material>
  );
}

/**
 * The text state only feeds the report line and isn't passed back to the field, which therefore
 * keeps its own content. The line shows what onChanged last delivered, and empty quotes before the
 * first change.
 */
function LimitedField() {
  const [text, setText] = useState('');
  return (
    <div className={own.column} data-gallery-part="limited-field">
      <TextField maxLength={20} decoration={hint('Your name')} onChanged={setText} aria-label="Limited name" />
      <span className={own.report}>{`changed: "${text}"`}</span>
    </div>
  );
}

/**
 * Every host but the last is a Material. The last specimen is a plain div with the same class, so
 * it has the host's layout but offers the field no kit surface, which is the case its caption
 * calls red. The card specimen passes just an elevation and leaves the colour to Material.
 * Disabled fields appear on both the primary colour and the page background for comparison.
 */
function TextFields() {
  // Read once here and passed to the hosts as colours or as a gradient, so the surfaces follow the
  // theme in force.
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.part} data-gallery-part="text-fields">
      <SpecimenRow>
        <Specimen label="on primary">
          <Host label="Primary" surface={{ color: scheme.primary }}>
            <TextField decoration={hint('E-mail address')} keyboardType="emailAddress" autofillHints={['email']} />
            <TextField decoration={hint('Disabled')} enabled={false} />
          </Host>
        </Specimen>
        <Specimen label="on the primary gradient">
          <Host label="Gradient" surface={{ gradient: PrimaryGradient.primaryGradient(scheme) }}>
            <TextField
              decoration={hint('One-time code')}
              keyboardType="number"
              autofillHints={['oneTimeCode']}
              autocorrect={false}
            />
          </Host>
        </Specimen>
        <Specimen label="on the page">
          <Host label="Background" surface={{ color: scheme.background }}>
            <TextField
              decoration={InputDecoration({
                hintText: 'Search',
                contentPadding: EdgeInsets.all(16),
                prefixIcon: <TamselIcon icon={TamselIcons.item_magnifying_glass} />,
                suffixIcon: <TamselIcon icon={TamselIcons.close} />,
              })}
              aria-label="Search"
            />
            <TextField decoration={hint('Disabled')} enabled={false} />
          </Host>
        </Specimen>
        <Specimen label="on a card, limited to 20">
          <Host label="Surface" surface={{ elevation: 1 }}>
            <LimitedField />
            <TextField decoration={hint('Password')} obscureText />
          </Host>
        </Specimen>
        <Specimen label="on no kit surface: red">
          <div className={own.host}>
            <TextField decoration={hint('Unsupported surface')} />
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

export const textFieldsSection: GallerySection = { id: 'text-fields', title: 'Text fields', Component: TextFields };
