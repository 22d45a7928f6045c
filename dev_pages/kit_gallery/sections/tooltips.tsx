/*
 * Shows tooltips attached to controls on each side of a stage, and speech bubbles drawn directly
 * in the page. The stage holds one state that says which group of bubbles is visible; each control
 * turns that into its own tooltip, and closing reports back to a log line. Both parts sit inside
 * an overlay host. The bubbles below need no such state and only count presses.
 */
import { type ReactNode, useState } from 'react';
import { OverlayHost } from '../../../src/presentation/widgets/overlay_host';
import {
  ArrowPoint,
  SpeechBubble,
  Tooltip,
  type TooltipChildLocation,
} from '../../../src/presentation/widgets/tooltip';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { BasicIconButton, SmallBasicPillButton } from '../../../src/tamsel_ui/src/button';
import { cssColor } from '../../../src/tamsel_ui/src/color';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';

// The gaps the app's callers give.
const offsets: Record<TooltipChildLocation, number> = { top: 12, bottom: 4, left: -16, right: 16 };

/**
 * Keyed by location, like the offsets, so the compiler demands a text for every location. Controls
 * at the same location share their text: the two at the bottom both say "Download".
 */
const texts: Record<TooltipChildLocation, { title: string; text: string }> = {
  top: { title: 'Skip ahead', text: 'Jump 15 seconds forward in the session.' },
  left: { title: 'Background sounds', text: 'Mix rain, waves or a fire under the voice.' },
  right: { title: 'Sleep timer', text: 'Let the session fade out on its own.' },
  bottom: { title: 'Download', text: 'Keep this session on the phone to play it offline.' },
};

/**
 * A single value instead of two flags, so the side bubbles and the tap bubble can't be asked for
 * at the same time.
 */
type Shown = 'none' | 'sides' | 'tap';

interface ControlProps {
  readonly location: TooltipChildLocation;
  readonly visible: boolean;
  /**
   * Restricted to names that exist in TamselIcons, so a misspelt icon fails to compile.
   */
  readonly icon: keyof typeof TamselIcons;
  readonly onClose: () => void;
  readonly dismissOnTap?: boolean;
  readonly onPressed?: () => void;
  readonly label: string;
  /** Names the control for the browser tests; its location when absent. */
  readonly name?: string;
}

/**
 * Looks up offset and texts by location, so a caller gives just the place, the icon and the
 * handlers. The name falls back to the location, which suffices while one control has that place;
 * the second bottom control passes "tap" so the two can be told apart. Without onPressed the
 * button gets an empty handler and a press does nothing here.
 */
function Control(props: ControlProps) {
  const { location, visible, icon, onClose, dismissOnTap = false, onPressed, label, name = location } = props;
  return (
    <Tooltip
      visible={visible}
      childLocation={location}
      onClose={onClose}
      dismissOnTap={dismissOnTap}
      offset={offsets[location]}
      duration={350}
      title={texts[location].title}
      text={texts[location].text}
    >
      <BasicIconButton onPressed={onPressed ?? (() => {})} aria-label={label} data-tooltip-control={name}>
        <TamselIcon icon={TamselIcons[icon]} />
      </BasicIconButton>
    </Tooltip>
  );
}

/**
 * Controls on every side of a phone-wide stage. Shown, the bubbles are placed from where the controls are on
 * screen at that moment (they follow no scrolling).
 */
function Stage() {
  // Changed by the three buttons alone. Closing a bubble leaves it untouched, so "visible" stays
  // true for that control until another button is pressed.
  const [shown, setShown] = useState<Shown>('none');
  // Grows by one name for each close and isn't cleared by HIDE, so a bubble closed twice is listed
  // twice.
  const [closed, setClosed] = useState<string[]>([]);
  const [taps, setTaps] = useState(0);
  // Returns a handler bound to one name, so every control can pass its own without repeating the
  // updater. The updater form keeps all names when several bubbles close together.
  const closedOne = (name: string) => () => setClosed((list) => [...list, name]);
  const sides = shown === 'sides';
  // Places a control at the start, centre or end of a line of fixed height. The heights leave room
  // between the controls for bubbles, and the last row adds 110 of padding above its buttons
  // within its 160.
  const row = (justify: string, child: ReactNode, height: number) => (
    <div style={{ display: 'flex', justifyContent: justify, alignItems: 'flex-start', height }}>{child}</div>
  );
  return (
    <div className={styles.part} data-gallery-part="tooltip-stage">
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 16 }}>
        <SmallBasicPillButton onPressed={() => setShown('sides')}>SHOW</SmallBasicPillButton>
        <SmallBasicPillButton onPressed={() => setShown('tap')}>TAP TO CLOSE</SmallBasicPillButton>
        <SmallBasicPillButton onPressed={() => setShown('none')}>HIDE</SmallBasicPillButton>
      </div>
      <div style={{ width: '100%', maxWidth: 342 }} data-tooltip-stage="">
        {row(
          'flex-end',
          <Control location="top" icon="play_next" label="Skip" visible={sides} onClose={closedOne('top')} />,
          176,
        )}
        {row(
          'flex-start',
          <Control location="left" icon="soundwave" label="Sounds" visible={sides} onClose={closedOne('left')} />,
          120,
        )}
        {row(
          'flex-end',
          <Control location="right" icon="item_clock" label="Timer" visible={sides} onClose={closedOne('right')} />,
          150,
        )}
        {row(
          'center',
          <div style={{ display: 'flex', gap: 24, paddingTop: 110 }}>
            <Control
              location="bottom"
              icon="file_download"
              label="Download"
              visible={sides}
              onClose={closedOne('bottom')}
            />
            <Control
              location="bottom"
              icon="heart"
              label={`Tapped ${taps}×`}
              name="tap"
              visible={shown === 'tap'}
              dismissOnTap
              onPressed={() => setTaps((n) => n + 1)}
              onClose={closedOne('tap')}
            />
          </div>,
          160,
        )}
      </div>
      <p className={styles.caption} data-tooltip-closed="">
        closed: {closed.length === 0 ? 'none' : closed.join(', ')}; tapped {taps}×
      </p>
    </div>
  );
}

/**
 * SpeechBubble and ArrowPoint are used here without a Tooltip, so they are laid out in the page
 * like other content. The press counter is separate from the stage's tap counter.
 */
function Bubbles() {
  const scheme = Theme.of().colorScheme;
  const [pressed, setPressed] = useState(0);
  return (
    <div className={styles.part} data-gallery-part="speech-bubbles">
      <SpecimenRow>
        <Specimen label={`speech bubble, pressed ${pressed}×`}>
          <div style={{ width: 342 }}>
            <SpeechBubble
              onPressed={() => setPressed((n) => n + 1)}
              title="Listen to a preview"
              text="Two minutes of this course, free."
              pointerOffset={{ dx: 68, dy: 0 }}
            />
          </div>
        </Specimen>
        <Specimen label="arrow points">
          <div
            className={frames.screen}
            style={{ width: 310, padding: 16, display: 'grid', gap: 8, background: cssColor(scheme.primary) }}
          >
            <ArrowPoint text="Ten minutes a day is enough to feel the difference." />
            <ArrowPoint text="New sessions every week." />
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * OverlayHost wraps both parts, so the tooltips of the stage have a host above them.
 */
function Tooltips() {
  return (
    <OverlayHost>
      <Stage />
      <Bubbles />
    </OverlayHost>
  );
}

export const tooltipsSection: GallerySection = { id: 'tooltips', title: 'Tooltips', Component: Tooltips };
