/*
 * Shows snack bars in two ways: as still specimens laid out side by side, and live, sent through a
 * messenger inside a phone-sized frame. Both draw on the same list of sample props, so a change to
 * a sample can show in both places. The live button has to be rendered below the messenger
 * component, whose hook gives it the object that showAppSnackBar needs.
 */
import { BottomSnackBarMessenger, useBottomSnackBarMessenger } from '../../../src/platform/bottom_snack_bar_messenger';
import { SnackBar, type SnackBarProps, showAppSnackBar } from '../../../src/presentation/widgets/snack_bar';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';

const white = 0xffffffff;

/**
 * Only looks like an action: the span has a pointer cursor but no click handler of its own.
 */
const action = (label: string) => <span style={{ fontWeight: 700, cursor: 'pointer' }}>{label}</span>;

/**
 * Used both for the width of the live frame and as the width given to showAppSnackBar, so the two
 * stay equal.
 */
const screenWidth = 390;

/**
 * "label" is caption and React key for the specimen, not a snack bar prop, so labels must be
 * unique. The order matters too, since the live button picks its sample by index.
 */
const specimens: readonly (SnackBarProps & { readonly label: string })[] = [
  { label: 'error, no icon', mode: 'error', text: 'The meditation was removed', action: action('UNDO') },
  {
    label: 'success, icon',
    mode: 'success',
    icon: <TamselIcon icon={TamselIcons.check} color={white} />,
    text: 'Added to your downloads',
    action: action('VIEW'),
  },
  {
    label: 'long text wraps',
    mode: 'success',
    text: 'Your custom meditation was saved and will be ready to play as soon as its sounds are downloaded',
    action: action('DISMISS'),
  },
];

/**
 * A separate component so that the hook runs inside BottomSnackBarMessenger. The button sends the
 * sample at index 1, the success bar with the check icon; moving the entries would change what it
 * shows.
 */
function ShowButton() {
  const messenger = useBottomSnackBarMessenger();
  return (
    <button
      type="button"
      className={styles.action}
      onClick={() => showAppSnackBar(messenger, specimens[1]!, screenWidth)}
    >
      Show snack bar
    </button>
  );
}

/**
 * Taking "label" out before the spread keeps it from reaching SnackBar, which gets just the
 * remaining props.
 */
function SnackBars() {
  return (
    <>
      <div className={styles.part} data-gallery-part="snack-bars">
        <SpecimenRow>
          {specimens.map(({ label, ...bar }) => (
            <Specimen key={label} label={label}>
              <div className={frames.barBox}>
                <SnackBar {...bar} />
              </div>
            </Specimen>
          ))}
        </SpecimenRow>
      </div>
      <div className={styles.part} data-gallery-part="snack-bar-live">
        <SpecimenRow>
          <Specimen label="bottom messenger">
            <div className={frames.screen} style={{ width: screenWidth, height: 260 }}>
              <BottomSnackBarMessenger>
                <div className={frames.screenBody} style={{ paddingTop: 16 }}>
                  <ShowButton />
                </div>
              </BottomSnackBarMessenger>
            </div>
          </Specimen>
        </SpecimenRow>
      </div>
    </>
  );
}

export const snackBarsSection: GallerySection = { id: 'snack-bars', title: 'Snack bars', Component: SnackBars };
