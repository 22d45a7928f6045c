/*
 * Shows dialogs in two ways: drawn in place as still samples, and opened for real from buttons.
 * The opened ones go through the navigator that Openers takes from a hook, which is why Openers is
 * rendered inside DialogHost. The confirmation's answer comes back through an awaited promise and
 * ends up in the label above its button. The in-place samples have no part in that flow, and their
 * buttons do nothing.
 */
import { useState } from 'react';
import { SupportInfo } from '../../../src/domain/app_records/support_info';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { BrowserUrlLauncher } from '../../../src/platform/url_launcher/url_launcher';
import { UrlHelper } from '../../../src/presentation/utils/url_helper';
import { openContactSupportDialog } from '../../../src/presentation/widgets/contact_support_dialog';
import {
  AlertDialog,
  CancelButton,
  DeleteButton,
  DialogButton,
  DialogHost,
  showDialog,
  useDialogNavigator,
} from '../../../src/presentation/widgets/dialog';
import { DialogContainer } from '../../../src/presentation/widgets/dialog_container';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';

const supportInfo = SupportInfo.create({ version: '0.1.0', accountId: 'demo-account-id' });

function Openers() {
  // Taken here during render because hooks may not be called from the click handlers, which use
  // the navigator later.
  const navigator = useDialogNavigator();
  const [answer, setAnswer] = useState('none yet');
  // Waits for the dialog to close before touching the state, so the label keeps the previous
  // answer while the dialog is open. The click handler discards the promise with void, as nothing
  // else waits for it.
  const confirm = async () => {
    // The type argument ties the value given to pop to the awaited result: cancel gives false and
    // delete gives true. Nothing is deleted here, only the answer is reported.
    const result = await showDialog<boolean>(navigator, ({ pop }) => (
      <AlertDialog
        title="Delete this meditation?"
        content="It will be removed from your custom meditations. This cannot be undone."
        actions={[
          <CancelButton key="cancel" onPressed={() => pop(false)} />,
          <DeleteButton key="delete" onPressed={() => pop(true)} />,
        ]}
      />
    ));
    // Undefined is tested by itself because false is a real answer. Cancel prints "false", while a
    // dialog that closes without a value prints "no result"; a plain truthiness test would merge
    // the two.
    setAnswer(result === undefined ? 'no result' : String(result));
  };
  return (
    <SpecimenRow>
      <Specimen label={`answered: ${answer}`}>
        <button type="button" className={styles.action} onClick={() => void confirm()}>
          Open confirmation
        </button>
      </Specimen>
      <Specimen label="barrier dismissible">
        <button
          type="button"
          className={styles.action}
          onClick={() =>
            void openContactSupportDialog(navigator, supportInfo, {
              onError: console.error,
              urlHelper: new UrlHelper(new BrowserUrlLauncher()),
            })
          }
        >
          Open contact support
        </button>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * The width is also the React key of each sample, so two entries must not share one.
 */
const containers = [
  { width: 360, text: 'A sign-in page, full screen on a narrow screen.' },
  { width: 600, text: 'The same page, floating as a card on a wider screen.' },
];

function Page({ text }: { readonly text: string }) {
  return <div className={frames.dialogPage}>{text}</div>;
}

/**
 * DialogHost wraps the whole section, so the buttons and the still samples sit under the same
 * host. In the still card the delete button gets no onPressed at all, unlike its two neighbours,
 * whose handlers are empty functions. Each container sample has a frame 300 high against a
 * maxHeight of 200, which leaves room to see the limit.
 */
function Dialogs() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <DialogHost>
        <div className={styles.part} data-gallery-part="dialog-card">
          <SpecimenRow>
            <Specimen label="alert dialog, three actions">
              <div className={frames.cardBox}>
                <AlertDialog
                  title="A title much too long to fit on the one line it is given"
                  content="The message wraps onto as many lines as it needs, in the card's softer text colour."
                  actions={[
                    <CancelButton key="cancel" onPressed={() => {}} />,
                    <DialogButton key="later" onPressed={() => {}}>
                      LATER
                    </DialogButton>,
                    <DeleteButton key="delete" />,
                  ]}
                />
              </div>
            </Specimen>
          </SpecimenRow>
        </div>
        <Openers />
        <div className={styles.part} data-gallery-part="dialog-container">
          <SpecimenRow>
            {containers.map(({ width, text }) => (
              <Specimen key={width} label={`dialog container, ${width} wide`}>
                <div className={frames.screen} style={{ width, height: 300 }}>
                  <DialogContainer maxHeight={200}>
                    <Page text={text} />
                  </DialogContainer>
                </div>
              </Specimen>
            ))}
          </SpecimenRow>
        </div>
      </DialogHost>
    </AppLocalizationsScope>
  );
}

export const dialogsSection: GallerySection = { id: 'dialogs', title: 'Dialogs', Component: Dialogs };
