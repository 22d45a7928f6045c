/**
 * The callbacks the player view hands its faces as one list; a face raises the first event of the kind it
 * needs, and a kind that is missing, or carries no callback, leaves its control without effect.
 */
export type PlayerEvent =
  | PlainPlayerEvent
  | { readonly kind: 'seek'; readonly callback?: (position: number) => void }
  | {
      readonly kind: 'playSelectedContent';
      readonly callback?: (contentId: string | undefined, courseSessionAudioId: string | undefined) => void;
    }
  /** The element whose place on screen anchors the share sheet. */
  | { readonly kind: 'shareContent'; readonly callback?: (anchor: Element | null) => void };

const plainKinds = [
  'closePlayer',
  'dismissBackgroundSoundHint',
  'dismissSleepTimerHint',
  'displayBackgroundSoundView',
  'displayContentSummaryView',
  'displayQuickActionsBottomSheet',
  'displaySleepTimerView',
  'fastForward',
  'maximizePlayer',
  'minimizePlayer',
  'pause',
  'play',
  'playNextCourseAudio',
  'rewind',
  'toggleDownload',
  'toggleFavorite',
] as const;

type PlainKind = (typeof plainKinds)[number];

/** An event whose callback takes no argument. */
export interface PlainPlayerEvent {
  readonly kind: PlainKind;
  readonly callback?: () => void;
}

export type PlayerEventKind = PlayerEvent['kind'];
export type PlayerEventOf<K extends PlayerEventKind> = K extends PlainKind
  ? PlainPlayerEvent & { readonly kind: K }
  : Extract<PlayerEvent, { readonly kind: K }>;
type CallbackOf<K extends PlayerEventKind> = NonNullable<PlayerEventOf<K>['callback']>;

const plain =
  <K extends PlainKind>(kind: K) =>
  (callback?: () => void): PlainPlayerEvent & { readonly kind: K } => ({ kind, callback });

export const ClosePlayerEvent = plain('closePlayer');
export const DismissBackgroundSoundHintEvent = plain('dismissBackgroundSoundHint');
export const DismissSleepTimerHintEvent = plain('dismissSleepTimerHint');
export const DisplayBackgroundSoundViewEvent = plain('displayBackgroundSoundView');
export const DisplayContentSummaryViewEvent = plain('displayContentSummaryView');
export const DisplayQuickActionsBottomSheetEvent = plain('displayQuickActionsBottomSheet');
export const DisplaySleepTimerViewEvent = plain('displaySleepTimerView');
export const FastForwardEvent = plain('fastForward');
export const MaximizePlayerEvent = plain('maximizePlayer');
export const MinimizePlayerEvent = plain('minimizePlayer');
export const PauseEvent = plain('pause');
export const PlayEvent = plain('play');
export const PlayNextCourseAudioEvent = plain('playNextCourseAudio');
export const RewindEvent = plain('rewind');
export const ToggleDownloadEvent = plain('toggleDownload');
export const ToggleFavoriteEvent = plain('toggleFavorite');
export const SeekEvent = (callback?: CallbackOf<'seek'>): PlayerEventOf<'seek'> => ({ kind: 'seek', callback });
export const PlaySelectedContentEvent = (
  callback?: CallbackOf<'playSelectedContent'>,
): PlayerEventOf<'playSelectedContent'> => ({
  kind: 'playSelectedContent',
  callback,
});
export const ShareContentEvent = (callback?: CallbackOf<'shareContent'>): PlayerEventOf<'shareContent'> => ({
  kind: 'shareContent',
  callback,
});

export const FirstPlayerEvent = {
  /** The first event of this kind, or none. */
  firstOrNull<K extends PlayerEventKind>(events: readonly PlayerEvent[], kind: K): PlayerEventOf<K> | undefined {
    return events.find((event): event is PlayerEventOf<K> => event.kind === kind);
  },

  /** Calls the callback of the first event of this kind, when there is one. */
  trigger<K extends PlayerEventKind>(
    events: readonly PlayerEvent[],
    kind: K,
    ...args: Parameters<CallbackOf<K>>
  ): void {
    const callback = FirstPlayerEvent.firstOrNull(events, kind)?.callback as ((...a: unknown[]) => void) | undefined;
    callback?.(...args);
  },
};
