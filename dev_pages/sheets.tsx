// A full-screen draggable page with a sort button, for the browser test of drags, snapping and the sort sheet.
// Every reported state is kept in `window.sheetStates`; the chosen order shows in the page.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope } from '../src/l10n/app_localizations_scope';
import { MotionRenderer } from '../src/platform/animation/motion_renderer';
import { AppBar } from '../src/presentation/widgets/app_bar';
import { showModalBottomSheet } from '../src/presentation/widgets/bottom_sheet';
import { DialogHost, useDialogNavigator } from '../src/presentation/widgets/dialog';
import { type DraggableBodyState, FullBleedDraggablePage } from '../src/presentation/widgets/full_bleed_draggable_page';
import type { OrderBy } from '../src/presentation/widgets/order_by';
import { OrderByBottomSheet, OrderByButton } from '../src/presentation/widgets/order_by_bottom_sheet';
import { PillPinnedButton, Sheet } from '../src/presentation/widgets/sheet';
import { Theme } from '../src/tamsel_ui/src/theme';
import { lightTheme } from '../src/theme';
import { landscape } from './kit_gallery/sections/sheet_samples';

declare global {
  interface Window {
    sheetStates: DraggableBodyState[];
  }
}
// Set before the first render, since the page pushes its states here without a check. Entries are
// only appended, so the last one is the newest.
window.sheetStates = [];

const orders: readonly OrderBy[] = ['dateAdded', 'duration', 'popularity', 'title'];
/**
 * Each label is also the row's React key, so the labels must stay unique. The vertical padding
 * alone comes to 40 × 32 = 1,280 px, which gives the list something to scroll.
 */
const rows = Array.from({ length: 40 }, (_, i) => `Session ${i + 1}`);

/**
 * Keeps two results of sorting apart: `order` is the order in force, `answer` what the last sheet
 * returned. They differ when a sheet is closed without a choice.
 */
function Page() {
  const navigator = useDialogNavigator();
  const [order, setOrder] = useState<OrderBy>('dateAdded');
  // 'none' means that no sheet has answered yet; 'nothing' means that one closed without a choice.
  const [answer, setAnswer] = useState('none');
  // Waits for the sheet to close. The sheet starts from the order in force at the press, and its
  // answer comes back as the promise's value, or as `undefined` when nothing was chosen.
  const sort = async () => {
    const chosen = await showModalBottomSheet<OrderBy>(navigator, () => (
      <OrderByBottomSheet initialOrder={order} orders={orders} />
    ));
    setAnswer(chosen ?? 'nothing');
    // A dismissed sheet leaves the former order standing: after 'title' and then a dismissal, the
    // page still says "sorted by title" while `data-sort-answer` reads "nothing".
    if (chosen) setOrder(chosen);
  };
  return (
    <FullBleedDraggablePage
      backgroundHeight={460}
      appBar={<AppBar title={<span>Fixture</span>} />}
      minSize={0.5}
      maxSize={0.92}
      backgroundBuilder={landscape}
      onStateChanged={(state) => window.sheetStates.push(state)}
      pinnedButton={<PillPinnedButton label="Play" onPressed={() => {}} />}
      sheetBuilder={(controller, color) => (
        <Sheet color={color}>
          <div ref={controller.ref} data-sheet-list style={{ height: '100%', overflowY: 'auto' }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 24 }}>
              <span data-sort-answer={answer}>sorted by {order}</span>
              <OrderByButton order={order} onPressed={() => void sort()} />
            </div>
            {rows.map((row) => (
              <div key={row} style={{ padding: '16px 24px' }}>
                {row}
              </div>
            ))}
          </div>
        </Sheet>
      )}
    />
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element');
// The nesting matters. `Page` calls `useDialogNavigator`, so it has to be inside `DialogHost`; the
// host in turn is inside the theme and the localizations, so the sheets it shows can read both.
createRoot(root).render(
  <StrictMode>
    <MotionRenderer>
      <Theme data={lightTheme}>
        <AppLocalizationsScope locale={{ languageCode: 'en' }}>
          <DialogHost>
            <Page />
          </DialogHost>
        </AppLocalizationsScope>
      </Theme>
    </MotionRenderer>
  </StrictMode>,
);
