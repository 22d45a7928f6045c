/*
 * Shows two press specimens in a row for the gallery: a card with a play button nested inside it,
 * and a card whose Tactile is given no handler. The nested Tactiles keep separate counters, and
 * the first caption is rebuilt from both, so a press that reached button and card together would
 * show as two numbers changing. The gallery gets the component through the section object at the
 * end.
 */
import { useState } from 'react';
import { Tactile } from '../../../src/presentation/widgets/tactile';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { BorderRadius } from '../../../src/tamsel_ui/src/border_radius';
import { Card } from '../../../src/tamsel_ui/src/card';
import { Material } from '../../../src/tamsel_ui/src/material';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Padding counts inside the 240 by 120 box because of border-box, which leaves 208 by 88 for the
 * content. `as const` keeps values such as 'border-box' as literal types, which the style prop
 * needs.
 */
const cardBox = { width: 240, height: 120, padding: 16, boxSizing: 'border-box', display: 'flex' } as const;

/** A pressable card holding a pressable play button: each press shrinks and counts only the one pressed. */
function TouchFeedback() {
  const scheme = Theme.of().colorScheme;
  // The counts also end up in Specimen's data-specimen attribute, so a lookup by it has to follow
  // them: "card 0×, play 0×" at first, "card 0×, play 1×" after one counted press of the button.
  const [cards, setCards] = useState(0);
  const [plays, setPlays] = useState(0);
  return (
    <SpecimenRow>
      <Specimen label={`card ${cards}×, play ${plays}×`}>
        <Tactile onPressed={() => setCards((n) => n + 1)} aria-label="Card" style={{ width: 240 }}>
          <Card elevation={1} borderRadius={BorderRadius.circular(16)}>
            <div style={{ ...cardBox, justifyContent: 'space-between', alignItems: 'flex-end' }}>
              <span style={{ fontWeight: 700 }}>Morning calm</span>
              <Tactile onPressed={() => setPlays((n) => n + 1)} aria-label="Play">
                <Material
                  shape="circle"
                  color={scheme.primary}
                  style={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}
                >
                  <TamselIcon icon={TamselIcons.play_filled} size={20} color={scheme.onPrimary} />
                </Material>
              </Tactile>
            </div>
          </Card>
        </Tactile>
      </Specimen>
      <Specimen label="disabled">
        <Tactile style={{ width: 240 }}>
          <Card elevation={1} borderRadius={BorderRadius.circular(16)}>
            <div style={cardBox}>
              <span style={{ fontWeight: 700 }}>Not pressable</span>
            </div>
          </Card>
        </Tactile>
      </Specimen>
    </SpecimenRow>
  );
}

export const touchFeedbackSection: GallerySection = {
  id: 'touch-feedback',
  title: 'Touch feedback',
  Component: TouchFeedback,
};
