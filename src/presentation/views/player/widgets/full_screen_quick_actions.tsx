/*
 * Builds the four round buttons from the view model and hands them to the card that lays them out.
 * Values still unknown stay undefined and make their button inert, while known ones pick the icon
 * and the label. Taps leave as events, and a new look comes back with the next view model, as no
 * favourite or download state is kept here.
 */
import { useRef } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { AnimatedIcon } from '../../../widgets/animated_icon';
import { CircularIconButton } from '../../../widgets/circular_icon_button';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { type FullScreenPlayerHandlers, raise } from '../player_event';
import type { PlayerViewModel } from '../player_view_model';
import { DownloadProgressIcon } from './download_progress_icon';
import { QuickActionsCard } from './quick_actions_card';

const white = 0xffffffff;
const circle = withOpacity(white, 0.08);
const curve = Curves.fastOutSlowIn;

export interface PlayerQuickActionsCardProps {
  readonly viewModel?: PlayerViewModel;
  readonly handlers: FullScreenPlayerHandlers;
  readonly blur: number;
  /** A tap on the card itself; none once the player has scrolled to it. */
  readonly onTap?: () => void;
}

/**
 * The full-screen player's four quick actions: details, favourite (inert until known), download (inert until a
 * progress is known, a ring while downloading) and share, anchored at its own button.
 */
export function PlayerQuickActionsCard({ viewModel, handlers, blur, onTap }: PlayerQuickActionsCardProps) {
  const t = useAppLocalizations();
  // The element the share event carries as its anchor. It is read inside the tap handler, since
  // during the first render the ref is still null.
  const share = useRef<HTMLDivElement>(null);
  // Has three states: undefined (not yet known), false and true. The tap handler must compare with
  // undefined, because a plain truth test would also disable the button for content that is known
  // not to be a favourite. Icon and label treat undefined like false.
  const isFavorite = viewModel?.isFavorite;
  const download = viewModel?.downloadProgress;
  // Covers the kinds that need no value; sharing is raised separately because it also passes its
  // button's element.
  const raiseOf = (kind: 'displayContentSummaryView' | 'toggleFavorite' | 'toggleDownload') => () =>
    raise(handlers, kind);
  // The key names the phase, not the progress, so React keeps the same element while a download
  // advances and updates the ring in place; a new key comes with a change of phase. Unknown
  // progress and statuses other than downloading and cached share the notCached key and the
  // download icon.
  const downloadIcon =
    download?.cacheStatus === 'downloading' ? (
      <div key="downloading" data-key="download_icon.downloading">
        <DownloadProgressIcon progress={download} />
      </div>
    ) : (
      <div
        key={download?.cacheStatus === 'cached' ? 'cached' : 'notCached'}
        data-key={`download_icon.${download?.cacheStatus === 'cached' ? 'cached' : 'notCached'}`}
      >
        <TamselIcon
          icon={download?.cacheStatus === 'cached' ? TamselIcons.file_check : TamselIcons.file_download}
          size={24}
          color={white}
        />
      </div>
    );
  // The wrappers carry the keys React needs for a list. The data-enabled marks repeat the
  // conditions of the tap handlers beside them, so the two have to change together.
  const buttons = [
    <span key="details" data-key="details_button">
      <CircularIconButton
        onTap={raiseOf('displayContentSummaryView')}
        size={48}
        backgroundColor={circle}
        aria-label={t.quickActionTitleViewDetails}
        icon={<TamselIcon icon={TamselIcons.label_information} size={24} color={white} />}
      />
    </span>,
    <span key="favorite" data-key="favorite_button" data-enabled={isFavorite !== undefined}>
      <CircularIconButton
        onTap={isFavorite === undefined ? undefined : raiseOf('toggleFavorite')}
        size={48}
        backgroundColor={circle}
        aria-label={isFavorite ? t.quickActionTitleFavorited : t.quickActionTitleAddToFavorites}
        icon={
          <AnimatedIcon
            icon={isFavorite ? TamselIcons.heart_filled : TamselIcons.heart}
            curve={curve}
            duration={300}
            size={24}
            color={white}
          />
        }
      />
    </span>,
    <span key="download" data-key="download_button" data-enabled={download !== undefined}>
      <CircularIconButton
        onTap={download === undefined ? undefined : raiseOf('toggleDownload')}
        size={48}
        backgroundColor={circle}
        aria-label={
          download?.cacheStatus === 'downloading'
            ? t.quickActionTitleDownloading
            : download?.cacheStatus === 'cached'
              ? t.quickActionTitleAddedToDownloads
              : t.quickActionTitleAddToDownloads
        }
        icon={
          <CustomAnimatedSwitcher duration={300} switchInCurve={curve} switchOutCurve={curve}>
            {downloadIcon}
          </CustomAnimatedSwitcher>
        }
      />
    </span>,
    <div key="share" ref={share} data-key="share_button">
      <CircularIconButton
        onTap={() => raise(handlers, 'shareContent', share.current)}
        size={48}
        backgroundColor={circle}
        aria-label={t.quickActionTitleShare}
        icon={<TamselIcon icon={TamselIcons.share_square} size={24} color={white} />}
      />
    </div>,
  ];
  return <QuickActionsCard blur={blur} onTap={onTap} buttons={buttons} />;
}
