/*
 * Builds the player's two kinds of message: an error banner at the top and a bottom snack bar that
 * confirms a change and offers its undo. Each goes to the messenger it is given and does nothing
 * when there is none.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { BottomSnackBarMessengerState } from '../../../platform/bottom_snack_bar_messenger';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import type { ScaffoldMessengerState } from '../../../tamsel_ui/src/scaffold';
import { SnackBar as Banner } from '../../../tamsel_ui/src/snack_bar';
import { showAppSnackBar } from '../../widgets/snack_bar';
import { Tactile } from '../../widgets/tactile';
import styles from './player_view.module.css';
import type { PlayerSnackBarEvent } from './player_view_command';

const white = 0xffffffff;

/**
 * There is no default case: with a return type of string, the type checker rejects a new event
 * that has no text here.
 */
const snackBarTextOf = (event: PlayerSnackBarEvent, t: AppLocalizations): string => {
  switch (event) {
    case 'downloadContent':
      return t.playerViewSnackBarDownloadCompleteText;
    case 'favoriteContent':
      return t.playerViewSnackBarFavoritesAddedText;
    case 'removeDownloadedContent':
      return t.playerViewSnackBarDownloadRemovedText;
    case 'unfavoriteContent':
      return t.playerViewSnackBarFavoritesRemovedText;
  }
};

/**
 * True for adding and for removing a download, false for both favourite events.
 */
export const isDownloadEvent = (event: PlayerSnackBarEvent) =>
  event === 'downloadContent' || event === 'removeDownloadedContent';

/** The error banner at the top of the page, in place of the one shown. */
export function showPlayerErrorBanner(top: ScaffoldMessengerState | undefined, text: string): void {
  if (!top) return;
  top.hideCurrentSnackBar();
  top.showSnackBar(Banner({ content: <span className={styles.bannerText}>{text}</span>, error: true }));
}

/** The bottom snack bar that confirms a favourite or a download, with its undo, which is given the bar's hiding. */
export function showPlayerUndoSnackBar(
  bottom: BottomSnackBarMessengerState | undefined,
  event: PlayerSnackBarEvent,
  texts: AppLocalizations,
  undo: (hide: () => void) => void,
): void {
  // Without a messenger the confirmation is dropped, and its undo is not offered.
  if (!bottom) return;
  // Adding gets the check mark and removing the information icon: 'unfavoriteContent' gives false
  // and so the latter. The mode is 'success' for all four. Pressing undo does not hide the bar by
  // itself; the callback has to call the function it receives.
  const check = event === 'downloadContent' || event === 'favoriteContent';
  showAppSnackBar(
    bottom,
    {
      mode: 'success',
      icon: <TamselIcon icon={check ? TamselIcons.check : TamselIcons.label_information} color={white} />,
      text: snackBarTextOf(event, texts),
      action: (
        <Tactile className={styles.undo} onPressed={() => undo(() => bottom.hideCurrentSnackBar())}>
          {texts.playerViewSnackBarUndoText}
        </Tactile>
      ),
    },
    window.innerWidth,
  );
}
