/*
 * Shows bottom sheets, sheet panels, pinned buttons and the draggable page, each still or in use.
 * Still specimens are placed by hand at the bottom of phone-like frames, while the opener buttons
 * send real modal sheets through the dialog host that wraps the section. The answer of a modal
 * sheet travels back through a promise into the opener's label. The draggable page reports its
 * state the same way, through a callback into its label, so both outcomes can be read as text.
 */
import { useState } from 'react';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { ViewMetrics, ViewMetricsScope } from '../../../src/platform/view_metrics';
import { AppBar } from '../../../src/presentation/widgets/app_bar';
import { BottomSheet, BottomSheetTitle, showModalBottomSheet } from '../../../src/presentation/widgets/bottom_sheet';
import { DialogHost, useDialogNavigator } from '../../../src/presentation/widgets/dialog';
import { FullBleedDraggablePage } from '../../../src/presentation/widgets/full_bleed_draggable_page';
import { CircularPinnedButton, PillPinnedButton, Sheet } from '../../../src/presentation/widgets/sheet';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { LargePrimaryPillButton } from '../../../src/tamsel_ui/src/button';
import { cssColorAtOpacity, withOpacity } from '../../../src/tamsel_ui/src/color';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';
import { landscape } from './sheet_samples';

/**
 * Thirty rows with 12 of padding above and below take 720 pixels before any text, more than the
 * 700 high frame of the draggable page, so the list has to scroll.
 */
const sessions = Array.from({ length: 30 }, (_, i) => `Session ${i + 1}`);

/**
 * The number of lines sets the height: the samples use 2 for a short sheet and 60 for one taller
 * than the screen, where the gaps of 12 alone add up to 720 pixels.
 */
function SheetBody({ lines }: { readonly lines: number }) {
  return (
    <div style={{ padding: '16px 24px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <BottomSheetTitle text="Choose a time" />
      {Array.from({ length: lines }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: filler lines
        <span key={i} style={{ fontWeight: 400 }}>
          A line of the sheet's content, number {i + 1}.
        </span>
      ))}
    </div>
  );
}

function Openers() {
  // The navigator comes from the DialogHost in BottomSheets, so this has to be a component
  // rendered inside that host and not part of BottomSheets itself.
  const navigator = useDialogNavigator();
  const [answer, setAnswer] = useState('none yet');
  // Opens a sheet and waits until it closes. The DONE button pops with 'done', which becomes the
  // result of the awaited call and then the label's text, "sheet answered: done". The click
  // handlers discard the promise with `void`, since nothing there needs the outcome.
  const open = async (lines: number) => {
    const result = await showModalBottomSheet<string>(navigator, ({ pop }) => (
      <BottomSheet>
        <SheetBody lines={lines} />
        <div style={{ padding: '0 24px 32px' }}>
          <LargePrimaryPillButton onPressed={() => pop('done')}>DONE</LargePrimaryPillButton>
        </div>
      </BottomSheet>
    ));
    // A sheet closed without a value gives null or undefined here, and the label then says 'no
    // result' instead of keeping the previous answer.
    setAnswer(result ?? 'no result');
  };
  return (
    <SpecimenRow>
      <Specimen label={`sheet answered: ${answer}`}>
        <button type="button" className={styles.action} onClick={() => void open(2)}>
          Open sheet
        </button>
      </Specimen>
      <Specimen label="taller than the screen: it scrolls">
        <button type="button" className={styles.action} onClick={() => void open(60)}>
          Open long sheet
        </button>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * Lays out the sheets without opening them. The first frame has a dark ink background at 0.64
 * opacity, and the second a picture, with the sheet's colour at 0.4 so that the blur shows
 * through. The three panels differ only in the vertical offset passed to them (0, 24 and 96), to
 * compare how the panel and its overlaid button sit at each gap.
 */
function Frames() {
  const scheme = Theme.of().colorScheme;
  return (
    <SpecimenRow>
      <Specimen label="bottom sheet">
        <div
          className={frames.screen}
          style={{ width: 360, height: 260, background: cssColorAtOpacity(scheme.ink, 0.64) }}
        >
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <BottomSheet>
              <SheetBody lines={2} />
            </BottomSheet>
          </div>
        </div>
      </Specimen>
      <Specimen label="blur 12 over a picture">
        <div className={frames.screen} style={{ width: 360, height: 260 }}>
          {landscape(360, 260)}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <BottomSheet blur={12} color={withOpacity(scheme.surface, 0.4)}>
              <SheetBody lines={2} />
            </BottomSheet>
          </div>
        </div>
      </Specimen>
      {[0, 24, 96].map((gap) => (
        <Specimen key={gap} label={`sheet panel, gap ${gap}`}>
          <div className={frames.screen} style={{ width: 200, height: 260 }}>
            {landscape(200, 260)}
            <div style={{ position: 'absolute', inset: '40px 0 0' }}>
              <Sheet
                color={scheme.surface}
                offset={{ dx: 0, dy: gap }}
                overlay={
                  <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px' }}>
                    <CircularPinnedButton icon={<TamselIcon icon={TamselIcons.heart} />} aria-label="Favourite" />
                  </div>
                }
              >
                <div style={{ padding: 24, paddingTop: 56 }}>Panel</div>
              </Sheet>
            </div>
          </div>
        </Specimen>
      ))}
      <Specimen label="pinned buttons">
        <div style={{ width: 320, display: 'flex', gap: 8, alignItems: 'center' }}>
          <PillPinnedButton label="A label long enough to need a second line of text" onPressed={() => {}} />
          <CircularPinnedButton
            icon={<TamselIcon icon={TamselIcons.file_download} />}
            aria-label="Download"
            onPressed={() => {}}
          />
        </div>
      </Specimen>
    </SpecimenRow>
  );
}

/** The page the course and details screens are built on, in a phone-sized frame. */
function DraggablePage() {
  // Holds the last state the page reported. 'collapsed' is only the starting text and stays until
  // the first call of `onStateChanged`. The metrics scope around the page states the frame's 390
  // by 700, so views that read the metrics measure the frame and not the browser window. The
  // background height of 420 is given twice, to the page and to the picture, and the two have to
  // match. `controller.ref` goes on the element that scrolls, which is how the page gets hold of
  // the list.
  const [state, setState] = useState('collapsed');
  return (
    <Specimen label={`draggable page: ${state}`}>
      <div className={frames.screen} style={{ width: 390, height: 700 }} data-gallery-screen="draggable-page">
        <ViewMetricsScope metrics={ViewMetrics.of({ width: 390, height: 700 })}>
          <FullBleedDraggablePage
            backgroundHeight={420}
            appBar={<AppBar title={<span>Morning calm</span>} />}
            minSize={0.45}
            maxSize={0.9}
            backgroundBuilder={(width) => landscape(width, 420)}
            onStateChanged={setState}
            pinnedButton={<PillPinnedButton label="PLAY" onPressed={() => {}} />}
            sheetBuilder={(controller, color) => (
              <Sheet color={color} offset={{ dx: 0, dy: 0 }}>
                <div ref={controller.ref} style={{ height: '100%', overflowY: 'auto', padding: '24px 24px 96px' }}>
                  {sessions.map((s) => (
                    <div key={s} style={{ padding: '12px 0' }}>
                      {s}
                    </div>
                  ))}
                </div>
              </Sheet>
            )}
          />
        </ViewMetricsScope>
      </div>
    </Specimen>
  );
}

/**
 * The gallery's root puts only the motion renderer and the theme around its sections, so this one
 * brings its own English texts and dialog host. The host wraps everything here, which puts the
 * openers beneath it as their navigator lookup needs.
 */
function BottomSheets() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <DialogHost>
        <div className={styles.part} data-gallery-part="sheet-frames">
          <Frames />
        </div>
        <Openers />
        <div className={styles.part} data-gallery-part="draggable-page">
          <SpecimenRow>
            <DraggablePage />
          </SpecimenRow>
        </div>
      </DialogHost>
    </AppLocalizationsScope>
  );
}

/**
 * The id doubles as the link target in the gallery's navigation, so changing it also changes the
 * address fragment that leads here.
 */
export const bottomSheetsSection: GallerySection = {
  id: 'bottom-sheets',
  title: 'Bottom sheets and draggable pages',
  Component: BottomSheets,
};
