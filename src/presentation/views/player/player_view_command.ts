import { enumeration } from '../../../core/enumeration';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { ShareAnchor } from '../../../managers/share_manager';

/** What the player views ask of the player bloc; plain values, equal when kind and fields are. */
export type PlayerViewCommand =
  | ToggleFavorite
  | ToggleDownload
  | ShowTooltips
  | Share
  | SetSleepTimer
  | SetBackgroundSound
  | HideTooltips
  | OpenSimilarContent
  | OpenNextCourseSession
  | DismissSleepTimerHint
  | DismissBackgroundAudioHint
  | CloseView;

export interface ToggleFavorite {
  readonly kind: 'toggleFavorite';
}
export const ToggleFavorite: ToggleFavorite = { kind: 'toggleFavorite' };

export interface ToggleDownload {
  readonly kind: 'toggleDownload';
}
export const ToggleDownload: ToggleDownload = { kind: 'toggleDownload' };

export interface ShowTooltips {
  readonly kind: 'showTooltips';
}
export const ShowTooltips: ShowTooltips = { kind: 'showTooltips' };

export interface HideTooltips {
  readonly kind: 'hideTooltips';
}
export const HideTooltips: HideTooltips = { kind: 'hideTooltips' };

/** Shares the content's link; the app name is carried but the text does not use it. */
export interface Share {
  readonly kind: 'share';
  /** Where the share sheet points from; none when the button is not laid out. */
  readonly anchor?: ShareAnchor;
  readonly appName: string;
  readonly subject: string;
  /** The first sentence of the text, before the content's title. */
  readonly message: string;
}
export const Share = {
  create: (init: Omit<Share, 'kind'>): Share => ({
    kind: 'share',
    anchor: init.anchor,
    appName: init.appName,
    subject: init.subject,
    message: init.message,
  }),
};

/** Sets a sleep timer of `duration` ms, or without one ends the running timer. */
export interface SetSleepTimer {
  readonly kind: 'setSleepTimer';
  readonly duration?: number;
}
export const SetSleepTimer = {
  create: (duration?: number): SetSleepTimer => ({ kind: 'setSleepTimer', duration }),
};

export interface SetBackgroundSound {
  readonly kind: 'setBackgroundSound';
  readonly sound: BackgroundSound;
}
export const SetBackgroundSound = {
  create: (sound: BackgroundSound): SetBackgroundSound => ({ kind: 'setBackgroundSound', sound }),
};

/** Opens other content (or another session of the open course) in this player; the current configuration without one. */
export interface OpenSimilarContent {
  readonly kind: 'openSimilarContent';
  readonly contentId: string;
  readonly courseSessionAudioId?: string;
  readonly origin: AnalyticsOrigin;
  readonly contentConfiguration?: PlayerContentConfiguration;
}
export const OpenSimilarContent = {
  create: (init: Omit<OpenSimilarContent, 'kind'>): OpenSimilarContent => ({
    kind: 'openSimilarContent',
    contentId: init.contentId,
    courseSessionAudioId: init.courseSessionAudioId,
    origin: init.origin,
    contentConfiguration: init.contentConfiguration,
  }),
};

export interface OpenNextCourseSession {
  readonly kind: 'openNextCourseSession';
}
export const OpenNextCourseSession: OpenNextCourseSession = { kind: 'openNextCourseSession' };

export interface DismissSleepTimerHint {
  readonly kind: 'dismissSleepTimerHint';
}
export const DismissSleepTimerHint: DismissSleepTimerHint = { kind: 'dismissSleepTimerHint' };

export interface DismissBackgroundAudioHint {
  readonly kind: 'dismissBackgroundAudioHint';
}
export const DismissBackgroundAudioHint: DismissBackgroundAudioHint = { kind: 'dismissBackgroundAudioHint' };

export interface CloseView {
  readonly kind: 'closeView';
}
export const CloseView: CloseView = { kind: 'closeView' };

/** Where the player view goes after a command: only closing. */
export type PlayerNavigation = PlayerClose;

/** The player is to be closed; the view closes the player route. */
export interface PlayerClose {
  readonly kind: 'playerClose';
}
export const PlayerClose: PlayerClose = { kind: 'playerClose' };

/** The transport actions of the player's controls. */
export type PlayerAction = Seek | Rewind | Play | Pause | FastForward;

/** To a position of the whole session, ms. */
export interface Seek {
  readonly kind: 'seek';
  readonly position: number;
}
export const Seek = {
  create: (position: number): Seek => ({ kind: 'seek', position }),
};

/** 15 s back. */
export interface Rewind {
  readonly kind: 'rewind';
}
export const Rewind: Rewind = { kind: 'rewind' };

export interface Play {
  readonly kind: 'play';
}
export const Play: Play = { kind: 'play' };

export interface Pause {
  readonly kind: 'pause';
}
export const Pause: Pause = { kind: 'pause' };

/** 15 s on. */
export interface FastForward {
  readonly kind: 'fastForward';
}
export const FastForward: FastForward = { kind: 'fastForward' };

const playerSnackBarEvents = [
  'downloadContent',
  'favoriteContent',
  'removeDownloadedContent',
  'unfavoriteContent',
] as const;

/** The confirmations the player shows as a snack bar with an undo action. */
export type PlayerSnackBarEvent = (typeof playerSnackBarEvents)[number];

export const PlayerSnackBarEvent = enumeration(playerSnackBarEvents);

const playerTooltips = ['backgroundSound', 'sleepTimer'] as const;

/** The player's first-use hints. */
export type PlayerTooltip = (typeof playerTooltips)[number];

export const PlayerTooltip = enumeration(playerTooltips);
