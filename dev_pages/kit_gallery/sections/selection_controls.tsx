/*
 * Shows a sort sheet with two buttons that display the chosen order, plus a radio group and a set
 * of answer buttons. The sort part keeps one order in state: the first button opens the sheet and
 * stores its result, the second steps the same order forward, so both buttons change together. The
 * radio rows and answer buttons are controlled by their parent, which compares each name with the
 * stored one and passes down the selected look. The selections live in component state, so a
 * remount brings back the starting values.
 */
import { useState } from 'react';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { showModalBottomSheet } from '../../../src/presentation/widgets/bottom_sheet';
import { DialogHost, useDialogNavigator } from '../../../src/presentation/widgets/dialog';
import { OrderBy } from '../../../src/presentation/widgets/order_by';
import { OrderByBottomSheet, OrderByButton } from '../../../src/presentation/widgets/order_by_bottom_sheet';
import { RadioListTile } from '../../../src/presentation/widgets/radio_list_tile';
import { SelectableButton } from '../../../src/presentation/widgets/selectable_button';
import { EdgeInsets } from '../../../src/tamsel_ui/src/edge_insets';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Only the sheet is limited to these orders. The second button steps through OrderBy.values
 * instead and does not look at this list.
 */
const offered: readonly OrderBy[] = ['dateAdded', 'duration', 'popularity', 'userPopularity', 'title'];

function SortControls() {
  // The navigator is taken from the DialogHost that SelectionControls puts around this component.
  // That is why the sort part is a component of its own: a hook called in SelectionControls itself
  // would run above the host.
  const navigator = useDialogNavigator();
  const [order, setOrder] = useState<OrderBy>('dateAdded');
  const [answer, setAnswer] = useState('none yet');
  const sort = async () => {
    const chosen = await showModalBottomSheet<OrderBy>(navigator, () => (
      <OrderByBottomSheet initialOrder={order} orders={offered} />
    ));
    // A sheet that closes without a choice is reported as "no result", and the check below then
    // leaves the current order as it was.
    setAnswer(chosen ?? 'no result');
    if (chosen) setOrder(chosen);
  };
  // The remainder wraps the last order back to the first: with five values, index 4 gives 5 % 5 =
  // 0. An order that is not found has index -1 and so also leads to index 0. The index stays in
  // range for a non-empty list, which is what the "!" relies on.
  const next = () => setOrder((o) => OrderBy.values[(OrderBy.values.indexOf(o) + 1) % OrderBy.values.length]!);
  return (
    <SpecimenRow>
      <Specimen label={`sort sheet answered: ${answer}`}>
        <OrderByButton order={order} onPressed={() => void sort()} />
      </Specimen>
      <Specimen label="tap for the next order">
        <div style={{ width: 220, display: 'flex', justifyContent: 'flex-end' }} data-gallery-part="order-cycle">
          <OrderByButton order={order} onPressed={next} />
        </div>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * Each name serves as React key, visible text and stored value at once, so names must be unique
 * within their list.
 */
const themes = ['System', 'Light', 'Dark'];
const answers = ['Never', 'Sometimes', 'Often'];

function SelectionControls() {
  const [theme, setTheme] = useState('System');
  const [answer, setAnswer] = useState('Sometimes');
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <DialogHost>
        <div className={styles.part} data-gallery-part="selection-controls">
          <SortControls />
          <SpecimenRow>
            <Specimen label="radio rows">
              <div style={{ width: 320, display: 'flex', flexDirection: 'column', gap: 16 }}>
                {themes.map((name) => (
                  <RadioListTile
                    key={name}
                    mode={name === theme ? 'selected' : 'unselected'}
                    onPressed={() => setTheme(name)}
                  >
                    {name}
                  </RadioListTile>
                ))}
              </div>
            </Specimen>
            <Specimen label="answer buttons">
              <div
                style={{
                  width: 320,
                  padding: 16,
                  borderRadius: 16,
                  background: '#01253c',
                  color: 'white',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 8,
                }}
              >
                {answers.map((name) => (
                  <SelectableButton
                    key={name}
                    selected={name === answer}
                    padding={EdgeInsets.symmetric({ horizontal: 16 })}
                    onPressed={() => setAnswer(name)}
                  >
                    {name}
                  </SelectableButton>
                ))}
              </div>
            </Specimen>
          </SpecimenRow>
        </div>
      </DialogHost>
    </AppLocalizationsScope>
  );
}

export const selectionControlsSection: GallerySection = {
  id: 'selection-controls',
  title: 'Sort sheet and selection controls',
  Component: SelectionControls,
};
