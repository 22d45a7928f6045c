/*
 * Shows loading pages, a loading overlay and empty content as live specimens inside phone-sized
 * frames. The groups keep their own React state and share only the frame constants and the
 * surrounding localization scope. Buttons beside the specimens change that state: one remounts the
 * loading pages, another flips the observable that the overlay listens to. The exported record
 * hands the composed component to the gallery together with its id and title.
 */
import { useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { ViewMetrics, ViewMetricsScope } from '../../../src/platform/view_metrics';
import { useObservableValue } from '../../../src/presentation/utils/use_observable_value';
import { EmptyContentView } from '../../../src/presentation/widgets/empty_content_view';
import { ImagePlaceholder } from '../../../src/presentation/widgets/image_placeholder';
import { LargeCircularIcon } from '../../../src/presentation/widgets/large_circular_icon';
import { LoadingOverlay } from '../../../src/presentation/widgets/loading_overlay';
import { LoadingView } from '../../../src/presentation/widgets/loading_view';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { SmallPrimaryPillButton } from '../../../src/tamsel_ui/src/button';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import frames from './frames.module.css';

/**
 * Used as an inline style, so the numbers are CSS pixels. The overlay and the empty list spread it
 * and then override the height with 300 and 480, keeping the width of 300; the override has to
 * come after the spread to win.
 */
const phone = { width: 300, height: 520 } as const;
/**
 * Repeats the width and height of the frame above, so change both together; otherwise the pages
 * would be told a size that differs from the box they are drawn in. The padding adds 24 at the top
 * and nothing on the other sides.
 */
const phoneMetrics = ViewMetrics.of({ width: 300, height: 520, padding: { left: 0, top: 24, right: 0, bottom: 0 } });

/**
 * Both pages take the same key, so one press of Replay restarts the two together. Without the key
 * change React would keep the mounted pages and just render them again.
 */
function LoadingPages() {
  // Lives outside the keyed page, so Replay leaves the count as it is: after two backs and a
  // replay the label still reads 2×.
  const [backs, setBacks] = useState(0);
  // The value is not displayed; it matters just by differing from the last one. Going from 0 to 1
  // makes React drop both pages and mount fresh ones.
  const [round, setRound] = useState(0);
  return (
    <SpecimenRow>
      <Specimen label={`loading page, back ${backs}×`}>
        <div className={frames.screen} style={phone} data-gallery-part="loading-view-back">
          <ViewMetricsScope metrics={phoneMetrics}>
            <LoadingView key={round} onBack={() => setBacks((n) => n + 1)} />
          </ViewMetricsScope>
        </div>
      </Specimen>
      <Specimen label="loading page, no way back">
        <div className={frames.screen} style={phone} data-gallery-part="loading-view">
          <ViewMetricsScope metrics={phoneMetrics}>
            <LoadingView key={round} />
          </ViewMetricsScope>
        </div>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => setRound((r) => r + 1)}>
        Replay
      </button>
    </SpecimenRow>
  );
}

/**
 * The subject holds the loading state, and the overlay receives the subject itself, not a boolean.
 * The press count belongs to the button lying beneath the overlay, so it reveals whether presses
 * still get through while loading is on.
 */
function Overlay() {
  // The empty dependency list keeps one subject across renders. Creating it in the plain function
  // body would hand the overlay a new subject, set back to false, after each press. The toggle
  // reads the current value from it: false becomes true, then false again.
  const loading = useMemo(() => new BehaviorSubject(false), []);
  const [presses, setPresses] = useState(0);
  // Calling next on the subject changes no React state by itself; this subscription is what lets
  // the button text follow it.
  const busy = useObservableValue(loading, false);
  return (
    <SpecimenRow>
      <Specimen label={`overlay, pressed ${presses}×`}>
        <div className={frames.screen} style={{ ...phone, height: 300 }} data-gallery-part="loading-overlay">
          <div className={frames.dialogPage} style={{ display: 'grid', placeItems: 'center' }}>
            <SmallPrimaryPillButton onPressed={() => setPresses((n) => n + 1)}>
              Under the overlay
            </SmallPrimaryPillButton>
          </div>
          <LoadingOverlay loading={loading} message="Updating your language" />
        </div>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => loading.next(!loading.value)}>
        {busy ? 'Stop loading' : 'Start loading'}
      </button>
    </SpecimenRow>
  );
}

/**
 * The slot names are typed as literals so that they can index the colour scheme. Three slots times
 * two shapes give six placeholders, and the slot doubles as the React key, so a slot may be listed
 * just once.
 */
function Empty() {
  const scheme = Theme.of().colorScheme;
  return (
    <SpecimenRow>
      <Specimen label="empty list">
        <div className={frames.screen} style={{ ...phone, height: 480 }} data-gallery-part="empty-content">
          <div className={frames.dialogPage} style={{ background: 'var(--kit-background)', padding: '0 24px' }}>
            <EmptyContentView
              icon={
                <LargeCircularIcon>
                  <TamselIcon icon={TamselIcons.heart} size={48} color={scheme.onBackground} />
                </LargeCircularIcon>
              }
              title="No favorites yet"
              subtitle="Tap the heart on any meditation, course or sound to keep it here, ready for when you need it most."
            />
          </div>
        </div>
      </Specimen>
      <Specimen label="large circle, own colour">
        <LargeCircularIcon color={scheme.primary}>
          <TamselIcon icon={TamselIcons.weather_moon} size={48} color={0xffffffff} />
        </LargeCircularIcon>
      </Specimen>
      {(['surface', 'primary', 'ink'] as const).map((slot) => (
        <Specimen key={slot} label={`placeholder, ${slot}`}>
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ width: 64, height: 64 }}>
              <ImagePlaceholder color={scheme[slot]} shape="rectangle" />
            </div>
            <div style={{ width: 64, height: 64 }}>
              <ImagePlaceholder color={scheme[slot]} shape="circle" />
            </div>
          </div>
        </Specimen>
      ))}
    </SpecimenRow>
  );
}

/**
 * The locale is fixed to English here, so the specimens read the same whatever language the
 * browser prefers.
 */
function LoadingStates() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <LoadingPages />
      <Overlay />
      <Empty />
    </AppLocalizationsScope>
  );
}

export const loadingStatesSection: GallerySection = {
  id: 'loading-states',
  title: 'Loading and empty states',
  Component: LoadingStates,
};
