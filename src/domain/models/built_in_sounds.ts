import { BackgroundSound } from './background_sound';
import { BellSound } from './bell_sound';
import { SilentSound } from './silent_sound';

/** The audio of the background sounds, bells and silences that the app keeps on every device. */
export function builtInSoundUrls(): string[] {
  return [...BackgroundSound.audioPaths(), ...BellSound.audioPaths(), ...SilentSound.audioPaths()];
}
