import type { AudioSourceMode } from '../../../domain/models/audio_source_mode';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import type { PlayerConfiguration } from '../../../domain/models/player_configuration';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { PlayerException } from '../../../domain/models/player_exception';
import type { PlayerState } from '../../../domain/models/player_state';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import { defineEquality, valueEquals } from '../../../domain/utils/value_equals';
import type { Chapter } from '../../../domain/view_records/chapter';
import type { CountdownTimer } from './countdown_timer';
import { ContentDuration, type CourseConfiguration, CourseExtensions } from './player_content';

/** The picture a built-in session shows in the player. */
export const defaultMeditationImage = 'images/onboarding_background_mountain_lake.jpg';

/** The background volume when the account has none. */
export const defaultBackgroundVolume = 0.25;

/** What the player reads of the account preferences; every flag false without preferences. */
export interface PlayerPreferences {
  readonly backgroundSound: BackgroundSound;
  /** 0 to 1. */
  readonly backgroundVolume: number;
  readonly backgroundSoundHintDismissed: boolean;
  readonly sleepTimerHintDismissed: boolean;
  readonly autoplayCourses: boolean;
  readonly bellsInGuided: boolean;
}

export const PlayerPreferences = {
  of: (preferences: UserPreferences | undefined): PlayerPreferences => ({
    backgroundSound: preferences?.backgroundSound ?? 'none',
    backgroundVolume: preferences?.backgroundSoundVolume ?? defaultBackgroundVolume,
    backgroundSoundHintDismissed: preferences?.backgroundSoundHintDismissed ?? false,
    sleepTimerHintDismissed: preferences?.sleepTimerHintDismissed ?? false,
    autoplayCourses: preferences?.autoplayCourses ?? false,
    bellsInGuided: preferences?.bellsInGuided ?? false,
  }),
};

/** Where playback stands, ms of the whole session. */
export interface PlayerViewDurationProgressModel {
  readonly bufferedPosition: number;
  readonly position: number;
}

/** What the player shows about the content beside its audio; each part absent or empty until known. */
export interface ContentMetaData {
  readonly downloadProgress?: DownloadProgress;
  readonly isFavorite?: boolean;
  readonly similarContent: readonly Meditation[];
  readonly categoryIds: readonly string[];
}

/** What the player views draw. Compared by value, the error by its kind, code and message. */
export interface PlayerViewModel {
  readonly kind: 'playerViewModel';
  /** A load into the engine was running when the model was made. */
  readonly isLoading: boolean;
  readonly audioSourceMode: AudioSourceMode;
  /** None while a new selection resolves. */
  readonly content?: Meditation;
  readonly categoryIds: readonly string[];
  readonly courseAudio?: CourseAudio;
  readonly playerState: PlayerState;
  /** The engine's session duration, ms. */
  readonly totalDuration: number;
  /** The longest the content can still play, ms. */
  readonly maxRemainingDuration: number;
  readonly sleepTimer?: CountdownTimer;
  readonly isFavorite?: boolean;
  readonly downloadProgress?: DownloadProgress;
  readonly backgroundSoundHintDismissed: boolean;
  readonly sleepTimerHintDismissed: boolean;
  readonly tooltipsShown: boolean;
  readonly backgroundSound: BackgroundSound;
  readonly backgroundVolume: number;
  readonly similarContent: readonly Meditation[];
  /** None for content that is not a course or without a course session. */
  readonly chapters?: readonly Chapter[];
  readonly error?: PlayerException;
}

/** Everything the player's view model is made of. */
export interface PlayerViewModelInputs {
  /** None while a new selection resolves. */
  readonly content?: Meditation;
  readonly metaData: ContentMetaData;
  readonly courseConfiguration?: CourseConfiguration;
  readonly tooltipsShown: boolean;
  readonly error?: PlayerException;
  readonly preferences: PlayerPreferences;
  readonly playerConfiguration: PlayerConfiguration;
  readonly sleepTimer?: CountdownTimer;
  readonly backgroundSound: BackgroundSound;
  readonly contentConfiguration: PlayerContentConfiguration;
  /** A load into the engine runs. */
  readonly isLoading: boolean;
  /** Where playback stands, ms of the session. */
  readonly position: number;
}

export const PlayerViewModel = {
  create: (init: Omit<PlayerViewModel, 'kind'>): PlayerViewModel => ({ kind: 'playerViewModel', ...init }),

  /** The model of the inputs; a built-in session shows the player's own picture. */
  of: (inputs: PlayerViewModelInputs): PlayerViewModel => {
    const { content, metaData, courseConfiguration, preferences, playerConfiguration, contentConfiguration } = inputs;
    const courseAudio = CourseExtensions.getCourseAudio(content, courseConfiguration?.courseAudioId);
    const { playerState, duration } = playerConfiguration;
    return PlayerViewModel.create({
      isLoading: inputs.isLoading,
      audioSourceMode: contentConfiguration.audioSourceMode,
      content: content?.kind === 'defaultMeditation' ? { ...content, image: defaultMeditationImage } : content,
      categoryIds: metaData.categoryIds,
      courseAudio,
      playerState,
      totalDuration: duration,
      maxRemainingDuration:
        content === undefined
          ? 0
          : ContentDuration.getMaxRemainingDuration(
              content,
              preferences.autoplayCourses,
              courseAudio,
              inputs.position,
              contentConfiguration.duration,
            ),
      sleepTimer: inputs.sleepTimer,
      isFavorite: metaData.isFavorite,
      downloadProgress: metaData.downloadProgress,
      backgroundSoundHintDismissed: preferences.backgroundSoundHintDismissed,
      sleepTimerHintDismissed: preferences.sleepTimerHintDismissed,
      tooltipsShown: inputs.tooltipsShown,
      backgroundSound: inputs.backgroundSound,
      backgroundVolume: preferences.backgroundVolume,
      similarContent: metaData.similarContent,
      chapters: CourseExtensions.getCourseChapters(content, courseConfiguration, courseAudio, playerState),
      error: inputs.error,
    });
  },
};

/**
 * Two errors of the engine are the same error when their kind, code and message are; a record comparison
 * would see only the first two.
 */
export function playerErrorEquals(a: PlayerException | undefined, b: PlayerException | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || (a.name === b.name && a.code === b.code && a.message === b.message);
}

defineEquality<PlayerViewModel>('playerViewModel', (a, b) => {
  const { error: errorA, ...restA } = a;
  const { error: errorB, ...restB } = b;
  return playerErrorEquals(errorA, errorB) && valueEquals({ ...restA, kind: undefined }, { ...restB, kind: undefined });
});

/** The mini player's input, made from the view model by the player view. */
export interface MiniPlayerViewModel {
  readonly title: string;
  readonly subtitle: string;
  /** An image source: a web address or an app asset. */
  readonly image: string;
  /** Ms. */
  readonly totalDuration: number;
  readonly playerState: PlayerState;
}

export const MiniPlayerViewModel = {
  create: (init: MiniPlayerViewModel): MiniPlayerViewModel => ({
    title: init.title,
    subtitle: init.subtitle,
    image: init.image,
    totalDuration: init.totalDuration,
    playerState: init.playerState,
  }),
};
