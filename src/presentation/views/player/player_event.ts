/** What each thing the player's faces can ask for passes along. */
interface PlayerEventSignatures {
  closePlayer: () => void;
  dismissBackgroundSoundHint: () => void;
  dismissSleepTimerHint: () => void;
  displayBackgroundSoundView: () => void;
  displayContentSummaryView: () => void;
  displayQuickActionsBottomSheet: () => void;
  displaySleepTimerView: () => void;
  fastForward: () => void;
  maximizePlayer: () => void;
  minimizePlayer: () => void;
  pause: () => void;
  play: () => void;
  playNextCourseAudio: () => void;
  rewind: () => void;
  toggleDownload: () => void;
  toggleFavorite: () => void;
  seek: (position: number) => void;
  playSelectedContent: (contentId: string | undefined, courseSessionAudioId: string | undefined) => void;
  /** The element whose place on screen anchors the share sheet. */
  shareContent: (anchor: Element | null) => void;
}

export type PlayerEventKind = keyof PlayerEventSignatures;

/**
 * The callbacks the player view hands its faces, one typed prop per thing a control asks for; a missing one
 * leaves its control without effect.
 */
export type PlayerHandlers = {
  readonly [K in PlayerEventKind as `on${Capitalize<K>}`]?: PlayerEventSignatures[K];
};

/** What the full-screen player and its parts ask for. */
export type FullScreenPlayerHandlers = Omit<PlayerHandlers, 'onClosePlayer' | 'onMaximizePlayer'>;
/** What the mini player asks for. */
export type MiniPlayerHandlers = Pick<PlayerHandlers, 'onClosePlayer' | 'onMaximizePlayer' | 'onPlay' | 'onPause'>;
/** What the quick-actions sheet asks for. */
export type QuickActionsHandlers = Pick<
  PlayerHandlers,
  | 'onDisplayBackgroundSoundView'
  | 'onDisplayContentSummaryView'
  | 'onDisplaySleepTimerView'
  | 'onPause'
  | 'onShareContent'
  | 'onToggleFavorite'
>;

const handlerName = <K extends PlayerEventKind>(kind: K) =>
  `on${kind[0]!.toUpperCase()}${kind.slice(1)}` as `on${Capitalize<K>}`;

/** The handler for `kind`, when there is one. */
export function handlerOf<K extends PlayerEventKind>(
  handlers: PlayerHandlers,
  kind: K,
): PlayerEventSignatures[K] | undefined {
  return handlers[handlerName(kind)] as PlayerEventSignatures[K] | undefined;
}

/** Calls the handler for `kind`, when there is one. */
export function raise<K extends PlayerEventKind>(
  handlers: PlayerHandlers,
  kind: K,
  ...args: Parameters<PlayerEventSignatures[K]>
): void {
  const handler = handlerOf(handlers, kind) as ((...values: unknown[]) => void) | undefined;
  handler?.(...args);
}
