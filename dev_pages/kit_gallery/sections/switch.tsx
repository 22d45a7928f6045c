/*
 * Shows a switch in four situations: fixed off, fixed on, controlled by state, and controlled by
 * an owner that refuses the change. The switch takes its value from outside and merely asks for a
 * new one through onChanged, so what it shows depends on the owner's answer.
 */
import { useState } from 'react';
import { Switch } from '../../../src/tamsel_ui/src/switch';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

function Switches() {
  const [on, setOn] = useState(true);
  // Counts requests made to the last switch. Its value is the constant false, so each request
  // raises the count while the value passed in stays off.
  const [asked, setAsked] = useState(0);
  return (
    <div className={styles.part} data-gallery-part="switch">
      <SpecimenRow>
        <Specimen label="off">
          <Switch value={false} onChanged={() => {}} aria-label="Off" />
        </Specimen>
        <Specimen label="on">
          <Switch value onChanged={() => {}} aria-label="On" />
        </Specimen>
        <Specimen label={`owned, ${on ? 'on' : 'off'}`}>
          <Switch value={on} onChanged={setOn} aria-label="Owned" />
        </Specimen>
        <Specimen label={`owner ignores it, asked ${asked}×`}>
          <Switch value={false} onChanged={() => setAsked((n) => n + 1)} aria-label="Ignored" />
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

export const switchSection: GallerySection = { id: 'switch', title: 'Switch', Component: Switches };
