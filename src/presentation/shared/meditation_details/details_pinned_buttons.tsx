/*
 * Draws two round, icon-only buttons that hold no state of their own. What the caller passes in
 * decides both the icon and the spoken label, and a press only calls back, so a button changes its
 * look once the caller renders it with new props.
 */
import type { DownloadProgress } from '../../../domain/models/download_progress';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Curves } from '../../../platform/animation/curves';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { DownloadButtonContent } from '../../views/meditation_details/download_button_content';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { CircularPinnedButton } from '../../widgets/sheet';

const white = 0xffffffff;

/** The round download button of a content page, named for the progress it shows. */
export function DetailsDownloadButton({
  progress,
  onPressed,
}: {
  readonly progress: DownloadProgress | undefined;
  readonly onPressed: () => void;
}) {
  const t = useAppLocalizations();
  const status = progress?.cacheStatus;
  // Missing progress, like a status other than these two, falls through to the "add" label:
  // undefined gives status undefined, which matches neither test.
  const label =
    status === 'cached'
      ? t.quickActionTitleAddedToDownloads
      : status === 'downloading'
        ? t.quickActionTitleDownloading
        : t.quickActionTitleAddToDownloads;
  // The same callback runs in every status, so the caller must decide what a press means while
  // downloading or once cached.
  return (
    <CircularPinnedButton
      icon={<DownloadButtonContent progress={progress} />}
      onPressed={onPressed}
      aria-label={label}
    />
  );
}

/** The round heart of a content page: filled for a favourite, the change cross-fading over `switchDuration` ms. */
export function DetailsFavoriteButton({
  isFavorite,
  onPressed,
  switchDuration,
}: {
  readonly isFavorite: boolean;
  readonly onPressed: () => void;
  readonly switchDuration: number;
}) {
  const t = useAppLocalizations();
  // The icon's key changes with the flag, so React mounts a new element instead of updating the
  // old one; with one fixed key the switcher would see the same child and have nothing to fade
  // between.
  return (
    <CircularPinnedButton
      icon={
        <CustomAnimatedSwitcher
          duration={switchDuration}
          switchInCurve={Curves.easeInOut}
          switchOutCurve={Curves.easeInOut}
        >
          <TamselIcon
            key={isFavorite ? 'favourite' : 'not-favourite'}
            icon={isFavorite ? TamselIcons.heart_filled : TamselIcons.heart}
            color={white}
          />
        </CustomAnimatedSwitcher>
      }
      onPressed={onPressed}
      aria-label={isFavorite ? t.quickActionTitleFavorited : t.quickActionTitleAddToFavorites}
    />
  );
}
