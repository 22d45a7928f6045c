import type { AudioSourceMode } from '../../../domain/models/audio_source_mode';
import type { BackgroundSound } from '../../../domain/models/background_sound';

/** What the background-sound dialog shows: the sound and volume previewed, and whether either left its start. */
export interface BackgroundSoundViewModel {
  /** Copied from the opener's configuration; the view does not use it. */
  readonly audioSourceMode: AudioSourceMode;
  readonly isBackgroundSoundChanged: boolean;
  /** The player's sound when the dialog opened; the previewed one when the player gave none. */
  readonly initialBackgroundSound: BackgroundSound;
  readonly backgroundSound: BackgroundSound;
  readonly isVolumeChanged: boolean;
  /** 0.0 to 0.5. */
  readonly volume: number;
}

export const BackgroundSoundViewModel = {
  create: (init: BackgroundSoundViewModel): BackgroundSoundViewModel => ({
    audioSourceMode: init.audioSourceMode,
    isBackgroundSoundChanged: init.isBackgroundSoundChanged,
    initialBackgroundSound: init.initialBackgroundSound,
    backgroundSound: init.backgroundSound,
    isVolumeChanged: init.isVolumeChanged,
    volume: init.volume,
  }),
};

/** The dialog's commands: a tile, the slider, the two halves of Save and the two reverts of the close button. */
export type BackgroundSoundCommand =
  | SetBackgroundSoundCommand
  | SetBackgroundVolumeCommand
  | SaveBackgroundVolumeCommand
  | SaveBackgroundSoundCommand
  | RevertBackgroundVolumeCommand
  | RevertBackgroundSoundCommand;

export interface SetBackgroundSoundCommand {
  readonly kind: 'setBackgroundSound';
  readonly sound: BackgroundSound;
}
export interface SetBackgroundVolumeCommand {
  readonly kind: 'setBackgroundVolume';
  readonly volume: number;
}
export interface SaveBackgroundVolumeCommand {
  readonly kind: 'saveBackgroundVolume';
  readonly volume: number;
}
export interface SaveBackgroundSoundCommand {
  readonly kind: 'saveBackgroundSound';
  readonly sound: BackgroundSound;
}
export interface RevertBackgroundVolumeCommand {
  readonly kind: 'revertBackgroundVolume';
}
export interface RevertBackgroundSoundCommand {
  readonly kind: 'revertBackgroundSound';
}

export const SetBackgroundSoundCommand = (sound: BackgroundSound): SetBackgroundSoundCommand => ({
  kind: 'setBackgroundSound',
  sound,
});
export const SetBackgroundVolumeCommand = (volume: number): SetBackgroundVolumeCommand => ({
  kind: 'setBackgroundVolume',
  volume,
});
export const SaveBackgroundVolumeCommand = (volume: number): SaveBackgroundVolumeCommand => ({
  kind: 'saveBackgroundVolume',
  volume,
});
export const SaveBackgroundSoundCommand = (sound: BackgroundSound): SaveBackgroundSoundCommand => ({
  kind: 'saveBackgroundSound',
  sound,
});
export const RevertBackgroundVolumeCommand: RevertBackgroundVolumeCommand = { kind: 'revertBackgroundVolume' };
export const RevertBackgroundSoundCommand: RevertBackgroundSoundCommand = { kind: 'revertBackgroundSound' };
