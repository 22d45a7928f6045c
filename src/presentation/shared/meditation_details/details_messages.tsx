import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareException } from '../../../managers/share_exception';
import { BottomSnackBarMessenger, useBottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { SnackBar as Banner } from '../../../tamsel_ui/src/snack_bar';
import { showAppSnackBar } from '../../widgets/snack_bar';
import { Tactile } from '../../widgets/tactile';
import styles from './details_messages.module.css';

const white = 0xffffffff;

/** One confirmation at the bottom of a content page, with its action. */
export interface DetailsSnackBar {
  /** A check for something done, an information mark for something taken back. */
  readonly icon: 'check' | 'information';
  readonly text: string;
  readonly actionText: string;
  readonly onAction: () => void;
}

/** What a content page's favourite and download buttons lead to. */
export type DetailsOutcome = 'favoriteAdded' | 'favoriteRemoved' | 'downloaded' | 'removed';

/**
 * The snack bar of an outcome: an added favourite or a download offers "View", a removal "Undo"; the action
 * runs `onAction`.
 */
export function detailsSnackBar(outcome: DetailsOutcome, t: AppLocalizations, onAction: () => void): DetailsSnackBar {
  switch (outcome) {
    case 'favoriteAdded':
      return {
        icon: 'check',
        text: t.meditationDetailsSnackBarFavoritesAdded,
        actionText: t.meditationDetailsSnackBarView,
        onAction,
      };
    case 'favoriteRemoved':
      return {
        icon: 'information',
        text: t.meditationDetailsSnackBarFavoritesRemoved,
        actionText: t.meditationDetailsSnackBarUndo,
        onAction,
      };
    case 'downloaded':
      return {
        icon: 'check',
        text: t.meditationDetailsSnackBarDownloaded,
        actionText: t.meditationDetailsSnackBarView,
        onAction,
      };
    case 'removed':
      return {
        icon: 'information',
        text: t.meditationDetailsSnackBarRemoved,
        actionText: t.meditationDetailsSnackBarUndo,
        onAction,
      };
  }
}

/** The two messengers of a content page, as the page shows its outcomes. */
export interface DetailsMessengers {
  /** Replaces the bottom snack bar on screen. */
  showSnackBar(bar: DetailsSnackBar): void;
  hideSnackBar(): void;
  /** Replaces the top banner on screen with an error banner, shown for 4 s. */
  showErrorBanner(text: string): void;
}

/**
 * The page's messengers, looked up once it is in the tree: the bottom snack bars of `DetailsPageScope` and the
 * app's top banners. When the page closes, whatever it shows on either is hidden.
 */
export function useDetailsMessengers(): DetailsMessengers {
  const bottom = useBottomSnackBarMessenger();
  const top = ScaffoldMessenger.maybeOf();
  const { width } = useViewMetrics();
  const widthNow = useRef(width);
  widthNow.current = width;
  useEffect(
    () => () => {
      bottom?.hideCurrentSnackBar();
      top?.hideCurrentSnackBar();
    },
    [bottom, top],
  );
  return useMemo(
    () => ({
      showSnackBar: (bar) =>
        showAppSnackBar(
          bottom,
          {
            mode: 'success',
            icon: (
              <TamselIcon
                icon={bar.icon === 'check' ? TamselIcons.check : TamselIcons.label_information}
                color={white}
              />
            ),
            text: bar.text,
            action: (
              <Tactile
                onPressed={() => {
                  bottom?.hideCurrentSnackBar();
                  bar.onAction();
                }}
                className={styles.action}
              >
                {bar.actionText}
              </Tactile>
            ),
          },
          widthNow.current,
        ),
      hideSnackBar: () => bottom?.hideCurrentSnackBar(),
      showErrorBanner: (text) => {
        if (!top) return;
        top.hideCurrentSnackBar();
        top.showSnackBar(Banner({ content: <span className={styles.bannerText}>{text}</span>, error: true }));
      },
    }),
    [bottom, top],
  );
}

/** The banner text of a failed share. */
export function shareErrorText(error: ShareException, t: AppLocalizations): string {
  switch (error.kind) {
    case 'clipboardUnavailable':
      return t.clipboardUnavailableException;
    case 'fileShare':
      return t.fileShareException;
    default:
      return t.genericError;
  }
}

/**
 * Where a content page lives: a bottom snack-bar messenger of its own whose bars rise above the dashboard's tab
 * bar, around the page, which still reaches behind the bar.
 */
export function DetailsPageScope({ children }: { readonly children?: ReactNode }) {
  return (
    <div className={styles.scope}>
      <BottomSnackBarMessenger>
        <div className={styles.page}>{children}</div>
      </BottomSnackBarMessenger>
    </div>
  );
}
