/*
 * Shows one sample prompt in two ways: laid out statically in frames of several sizes, and opened
 * as a real dialog that returns an answer. One builder function makes the content for both, and
 * the pop callback it receives decides whether the buttons do anything. When a prompt is opened,
 * pop ends the dialog and its value travels back through the awaited call into the label.
 */
import { useState } from 'react';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { ViewMetrics, ViewMetricsScope } from '../../../src/platform/view_metrics';
import { DialogHost, type DialogRouteHandle, useDialogNavigator } from '../../../src/presentation/widgets/dialog';
import { Prompt, PromptSubtitle, PromptTitle, showPrompt } from '../../../src/presentation/widgets/prompt';
import { LargeFlatPillButton, LargePrimaryPillButton } from '../../../src/tamsel_ui/src/button';
import { Size } from '../../../src/tamsel_ui/src/size';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';
import { CloseBar, landscape } from './sheet_samples';

/**
 * Sets a least height of 60 and leaves the width open, with 0 as the minimum.
 */
const fullWidth = { minimumSize: Size(0, 60) };

/**
 * A plain function that returns an element and calls no hooks, so it can run inside a map or a
 * dialog builder. With pop undefined, the optional calls turn the buttons and the close bar into
 * no-ops, which is what the static frames rely on. The result is start, later, or undefined from
 * the close bar.
 */
function samplePrompt(pop: DialogRouteHandle<string>['pop'] | undefined, options: { image: boolean; two: boolean }) {
  // Over a picture the texts are white; the title's and subtitle's own styles fill in the rest.
  const white = options.image ? { color: 'white' } : undefined;
  // The buttons travel as an array, so React needs a key on each.
  const actions = [
    <LargePrimaryPillButton key="start" style={fullWidth} className={styles.fill} onPressed={() => pop?.('start')}>
      START THE TEST
    </LargePrimaryPillButton>,
  ];
  // Appended after the first action, so LATER comes second in the array.
  if (options.two) {
    actions.push(
      <LargeFlatPillButton key="later" style={fullWidth} className={styles.fill} onPressed={() => pop?.('later')}>
        LATER
      </LargeFlatPillButton>,
    );
  }
  // The width is capped at 480: a 390 frame stays below the cap, a 600 frame exceeds it. With a
  // picture the minimum height is 560, which fits in the 640 and 680 frames that show one; without
  // a picture it is 0, so the content decides.
  return (
    <Prompt
      header={<CloseBar onClose={() => pop?.(undefined)} />}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <PromptTitle>
            <span style={white}>How stressed are you?</span>
          </PromptTitle>
          <PromptSubtitle>
            <span style={white}>Take two minutes to find out, and get a plan that fits.</span>
          </PromptSubtitle>
        </div>
      }
      actions={actions}
      image={options.image ? landscape(480, 640) : undefined}
      constraints={{ maxWidth: 480, minHeight: options.image ? 560 : 0 }}
    />
  );
}

/**
 * Kept apart from the section component because the navigator hook has to run beneath the dialog
 * host, and the section is what renders that host.
 */
function Openers() {
  const navigator = useDialogNavigator();
  const [answer, setAnswer] = useState('none yet');
  // Both openers offer two actions and differ just in the picture. The click handlers discard the
  // promise with void, as the answer arrives through state.
  const open = async (image: boolean) => {
    const result = await showPrompt<string>(navigator, ({ pop }) => samplePrompt(pop, { image, two: true }));
    // The close bar pops undefined, which becomes the text no result; start and later are shown as
    // they are.
    setAnswer(result ?? 'no result');
  };
  return (
    <SpecimenRow>
      <Specimen label={`prompt answered: ${answer}`}>
        <button type="button" className={styles.action} onClick={() => void open(false)}>
          Open prompt
        </button>
      </Specimen>
      <Specimen label="with a picture">
        <button type="button" className={styles.action} onClick={() => void open(true)}>
          Open picture prompt
        </button>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * The React key is built from width and image, giving 390-false, 390-true, 600-false and 600-true.
 * Another entry that repeats such a pair and differs only in height or in the number of actions
 * would collide.
 */
const forms = [
  { width: 390, height: 520, image: false, two: true },
  { width: 390, height: 640, image: true, two: false },
  { width: 600, height: 520, image: false, two: false },
  { width: 600, height: 680, image: true, two: true },
];

/**
 * Each static form sits in a metrics scope carrying its frame's own width and height, so a prompt
 * can be laid out for a 390 or 600 wide view on one page. The dialog host is inside the
 * localization scope and wraps the openers that need it.
 */
function Prompts() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <DialogHost>
        <div className={styles.part} data-gallery-part="prompt-forms">
          <SpecimenRow>
            {forms.map(({ width, height, image, two }) => (
              <Specimen key={`${width}-${image}`} label={`${width} wide${image ? ', picture' : ''}`}>
                <div
                  className={frames.screen}
                  style={{ width, height, background: 'rgb(1 31 50 / 0.64)' }}
                  data-prompt-frame={width}
                >
                  <ViewMetricsScope metrics={ViewMetrics.of({ width, height })}>
                    {samplePrompt(undefined, { image, two })}
                  </ViewMetricsScope>
                </div>
              </Specimen>
            ))}
          </SpecimenRow>
        </div>
        <Openers />
      </DialogHost>
    </AppLocalizationsScope>
  );
}

export const promptsSection: GallerySection = { id: 'prompts', title: 'Prompts', Component: Prompts };
