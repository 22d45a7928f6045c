/*
 * Renders the card that invites the user to install the phone apps, in a narrow or a wide
 * arrangement. The window width, less a fixed 48 px, picks one layout name, and that name drives
 * the content, the frame's data attribute and the key seen by the animated switcher. The popup
 * keeps no state of its own: the store address and the effects of closing and of the two store
 * badges come in through props. Texts come from the localizations and colours from the theme,
 * which each helper component reads for itself.
 */
import type { ReactNode } from 'react';
import { FormattingLocale } from '../../../core/formatting_locale';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Alignment } from '../../../platform/alignment';
import { Curves } from '../../../platform/animation/curves';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../tamsel_ui/src/border_radius';
import { Card } from '../../../tamsel_ui/src/card';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { primaryText } from '../../../theme';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { ImageAsset } from '../../widgets/image_asset';
import { AppleLogo } from '../../widgets/logos';
import { QrCode } from '../../widgets/qr_code';
import { SvgPicture } from '../../widgets/svg_picture';
import { Tactile } from '../../widgets/tactile';
import styles from './download_mobile_app_popup.module.css';

/** The layout for the width the popup has: wide only beyond 800 px. */
export const downloadPopupLayout = (availableWidth: number): 'narrow' | 'wide' =>
  availableWidth > 800 ? 'wide' : 'narrow';

/** The download count in the locale's own grouping: "6,000,000", "6.000.000". */
export function downloadCountText(locale: string = FormattingLocale.defaultLocale): string {
  let tag: string;
  try {
    tag = FormattingLocale.toLanguageTag(locale);
    // Conversion and formatting share one `try`: `Intl.NumberFormat` throws a `RangeError` for a
    // malformed language tag, and a failure in the conversion ends in the same `catch`.
    return new Intl.NumberFormat(tag).format(6_000_000);
  } catch {
    // A locale that cannot be used still yields a grouped number, "6,000,000", instead of breaking
    // the popup's render.
    return new Intl.NumberFormat('en-US').format(6_000_000);
  }
}

export interface DownloadMobileAppPopupProps {
  /** The address the wide layout's QR code holds: the app's page in the store. */
  readonly storePageUrl: string;
  /**
   * The popup never closes itself; it only calls this, and the owner has to take it off the
   * screen.
   */
  readonly onClose: () => void;
  /**
   * Goes unchanged to the badge's press handler, as `onGooglePlay` does. Neither press calls
   * `onClose`, so the popup stays up unless the owner's callback removes it.
   */
  readonly onAppStore: () => void;
  readonly onGooglePlay: () => void;
}

/**
 * The count is formatted without a locale argument, and a default parameter is evaluated on each
 * call, so its grouping follows `FormattingLocale.defaultLocale` as it stands at that render.
 */
function Accolades() {
  const t = useAppLocalizations();
  const onSurface = Theme.of().colorScheme.onSurface;
  // A plain function called during render, not a component, so it may use the `t` and `onSurface`
  // read above without hooks of its own.
  const badge = (content: ReactNode) => (
    <div className={styles.accolade}>
      <SvgPicture asset="graphics/wreath_left.svg" width={15} height={32} color={onSurface} />
      <div className={styles.accoladeText} style={{ color: cssColor(withOpacity(onSurface, 0.88)) }}>
        {content}
      </div>
      <SvgPicture asset="graphics/wreath_right.svg" width={15} height={32} color={onSurface} />
    </div>
  );
  return (
    <div className={styles.accolades}>
      {badge(
        <>
          {t.downloadMobileAppPopupAppOfTheDay}
          <span className={styles.apple}>
            <AppleLogo size={10} color={onSurface} />
          </span>
        </>,
      )}
      {badge(<span data-download-count="">{t.downloadMobileAppPopupDownloadCount(downloadCountText())}</span>)}
    </div>
  );
}

function StoreBadge({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  const onSurface = Theme.of().colorScheme.onSurface;
  // The width is read off the asset path: one that contains `play_store` gets 135 px, any other
  // 120 px, both at a height of 40 px. Renaming the Google Play file without that part would
  // change its badge's width.
  const width = asset.includes('play_store') ? 135 : 120;
  return (
    <Tactile onPressed={onTap} aria-label={label} className={styles.storeBadge}>
      <SvgPicture asset={asset} width={width} height={40} color={onSurface} />
    </Tactile>
  );
}

/**
 * Shared by both layouts; `wide` changes only the title's class and the choice of subtitle.
 */
function Texts({ wide }: { readonly wide: boolean }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <>
      <Accolades />
      <h1 className={wide ? styles.wideTitle : styles.narrowTitle} style={{ color: cssColor(primaryText(scheme)) }}>
        {t.downloadMobileAppPopupTitle}
      </h1>
      <p className={styles.subtitle} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
        {wide ? t.downloadMobileAppPopupLargeSubtitle : t.downloadMobileAppPopupSmallSubtitle}
      </p>
    </>
  );
}

/** The invitation to install the phone apps: a narrow card, or on wide screens one with a QR code and the phones. */
export function DownloadMobileAppPopup({
  storePageUrl,
  onClose,
  onAppStore,
  onGooglePlay,
}: DownloadMobileAppPopupProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // The 48 px come off before the 800 px limit applies, so the wide layout begins above a window
  // of 848 px: 848 leaves 800 and stays narrow, 849 leaves 801 and turns wide.
  const layout = downloadPopupLayout(useViewMetrics().width - 48);
  // Built once and placed in whichever branch renders, so labels and callbacks are the same in
  // both layouts.
  const appStore = <StoreBadge asset="graphics/app_store_download_button.svg" label="App Store" onTap={onAppStore} />;
  const googlePlay = (
    <StoreBadge asset="graphics/play_store_download_button.svg" label="Google Play" onTap={onGooglePlay} />
  );
  const content =
    layout === 'narrow' ? (
      <div className={styles.narrow}>
        <Texts wide={false} />
        <div className={styles.badges}>
          {appStore}
          {googlePlay}
        </div>
      </div>
    ) : (
      <div className={styles.wideRow}>
        <div className={styles.wide}>
          <Texts wide />
          <div className={styles.qrRow}>
            <div className={styles.qr} data-qr-code="">
              <QrCode text={storePageUrl} size={80} />
            </div>
            <span className={styles.or} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
              {t.orDivider.toLowerCase()}
            </span>
            <div className={styles.badgeColumn}>
              {appStore}
              {googlePlay}
            </div>
          </div>
        </div>
        <div className={styles.phones} data-mobile-screenshots="">
          <ImageAsset path="images/mobile_screenshots.webp" width={340} height={400} dimension="extraLarge" />
        </div>
      </div>
    );
  // The switcher's child is keyed by the layout name: a resize within one layout keeps the same
  // element, while crossing the limit gives the switcher a new child to animate to. The close
  // button stands outside the switcher and so is not replaced with the content.
  return (
    <div className={styles.frame} data-download-popup={layout}>
      <Card elevation={2} borderRadius={BorderRadius.circular(32)} clipBehavior="hardEdge">
        <div className={styles.card} style={{ backgroundColor: cssColor(scheme.surface) }}>
          <CustomAnimatedSwitcher
            alignment={Alignment.center}
            duration={400}
            switchInCurve={Curves.fastOutSlowIn}
            switchOutCurve={Curves.fastOutSlowIn}
          >
            <div key={layout}>{content}</div>
          </CustomAnimatedSwitcher>
          <Tactile onPressed={onClose} aria-label={toolkitLocalizations().closeButtonTooltip} className={styles.close}>
            <TamselIcon icon={TamselIcons.close} color={withOpacity(scheme.onSurface, 0.32)} />
          </Tactile>
        </div>
      </Card>
    </div>
  );
}
