/*
 * Shows the app's top banners twice: as still specimens side by side, and live inside a small
 * scaffold. Both draw on the same list of modes, so a new entry appears as a specimen and as a
 * button. The still ones render the banner's view directly, while the live ones go through the
 * messenger around the scaffold.
 */
import { Scaffold, ScaffoldMessenger } from '../../../src/tamsel_ui/src/scaffold';
import { SnackBar, SnackBarView } from '../../../src/tamsel_ui/src/snack_bar';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';

/**
 * The flags are spread into the snack bar; the primary mode sets none and so shows what a banner
 * looks like by default.
 */
const modes = [
  { label: 'success', text: 'Your reminder was saved', flags: { success: true } },
  { label: 'error', text: 'Something went wrong. Please try again.', flags: { error: true } },
  { label: 'primary', text: 'Your link has been copied to the clipboard', flags: {} },
] as const;

/** Shows a banner the way the screens do: the one on screen leaves, then the new one enters. */
function BannerButtons() {
  // The messenger is looked up from the surrounding tree, so the buttons are a component of their
  // own, rendered beneath ScaffoldMessenger; Banners itself sits above it.
  const messenger = ScaffoldMessenger.of();
  return (
    <>
      {modes.map(({ label, text, flags }) => (
        <button
          key={label}
          type="button"
          className={styles.action}
          onClick={() => {
            messenger.hideCurrentSnackBar();
            messenger.showSnackBar(SnackBar({ content: <span>{text}</span>, ...flags }));
          }}
        >
          Show {label}
        </button>
      ))}
    </>
  );
}

function Banners() {
  // The still specimens have no messenger to work with, so they are given the colour scheme and an
  // empty dismiss handler directly.
  const scheme = Theme.of().colorScheme;
  return (
    <>
      <div className={styles.part} data-gallery-part="banner-modes">
        <SpecimenRow>
          {modes.map(({ label, text, flags }) => (
            <Specimen key={label} label={label}>
              <div className={frames.bannerBox} data-banner-specimen={label}>
                <SnackBarView
                  snackBar={SnackBar({ content: <span>{text}</span>, ...flags })}
                  colorScheme={scheme}
                  onDismissed={() => {}}
                />
              </div>
            </Specimen>
          ))}
        </SpecimenRow>
      </div>
      <div className={styles.part} data-gallery-part="banner-live">
        <SpecimenRow>
          <Specimen label="messenger and scaffold: drops in, 4 s, swipe up to dismiss">
            <div className={frames.screen} style={{ width: 390, height: 320 }} data-gallery-screen="banners">
              <ScaffoldMessenger>
                <Scaffold>
                  <div className={frames.screenBody}>
                    <BannerButtons />
                  </div>
                </Scaffold>
              </ScaffoldMessenger>
            </div>
          </Specimen>
        </SpecimenRow>
      </div>
    </>
  );
}

export const bannersSection: GallerySection = { id: 'banners', title: 'Scaffold and top banners', Component: Banners };
