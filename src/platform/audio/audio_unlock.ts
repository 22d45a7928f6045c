import { base64 } from '../../core/base64';

// Some browsers let a media element play only once it was started inside a user gesture. The tap that opens the
// player starts the elements silently; the engine's code may come only after that tap, so elements made then wait
// here for the engine to take them.

/** Two elements for each of the two players. */
const pooledElements = 4;
const pool: HTMLAudioElement[] = [];
const unlockers = new Set<() => void>();

/**
 * Unlocks playback; call it inside the tap that opens the player. Every engine starts its empty elements; before
 * any engine is there, the elements the engines will take are made and started.
 */
export function unlockAudioPlayback(createElement: () => HTMLAudioElement = () => new Audio()): void {
  if (unlockers.size === 0) {
    while (pool.length < pooledElements) {
      const element = createElement();
      element.preload = 'auto';
      pool.push(element);
    }
    for (const element of pool) startSilently(element, () => pool.includes(element));
  }
  for (const unlock of unlockers) unlock();
}

/** An element started inside an earlier tap, if one is left. */
export function takeUnlockedAudioElement(): HTMLAudioElement | undefined {
  return pool.shift();
}

/** Runs `unlock` on every later `unlockAudioPlayback`; the answer stops that. */
export function whenAudioUnlocks(unlock: () => void): () => void {
  unlockers.add(unlock);
  return () => unlockers.delete(unlock);
}

/** Plays a silent clip in `element` and stops it; the clip is taken out again while `stillEmpty` says so. */
export function startSilently(element: HTMLAudioElement, stillEmpty: () => boolean): void {
  element.src = silentClip();
  element
    .play()
    .then(() => element.pause())
    .catch(() => undefined)
    .finally(() => {
      if (!stillEmpty()) return;
      element.removeAttribute('src');
      element.load();
    });
}

let silentClipUrl: string | undefined;

/** A tenth of a second of silence as an 8-bit mono WAV data URL. */
function silentClip(): string {
  if (silentClipUrl !== undefined) return silentClipUrl;
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(0x80, 44);
  silentClipUrl = `data:audio/wav;base64,${base64(bytes)}`;
  return silentClipUrl;
}
