// Makes the sample catalogue and all of its media: pictures, bells, silences, background sounds, soundscapes
// and spoken tracks, then the catalogue nodes (server/seed/catalogue.json) and the table of composed tracks
// (server/seed/tracks.json). Run it through scripts/generate_media.sh; it needs ffmpeg, espeak-ng and sox.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { mp3Length } from '../../server/media/audio_length';
import type { TrackPart, TrackPlan, TrackTable } from '../../server/media/media_library';
import { seedCatalogueFile, seedMediaDir, seedMediaOrigin, seedTrackTableFile } from '../../server/seed/seed_catalogue';
import { CatalogueBuilder, type MadeTrack, type MediaMaker, type SpokenTrack } from './build_catalogue';
import { type Clip, cueCount, layOut, partFrames } from './compose';
import type { Picture, Soundscape, Teacher, VoiceSettings } from './content/types';
import {
  encodeFrames,
  encodeJpeg,
  encodeM4aFile,
  encodeMp3File,
  type FrameFormat,
  readBytes,
  requireTools,
  speak,
} from './encode';
import { portrait, scene } from './images';
import { closingBells, type SoundDesign, singleBell, soundLoop } from './sounds';
import { silence } from './synth';

/**
 * Biome is started from here, so that npx and biome find the repository's own install and
 * settings.
 */
const root = resolve(import.meta.dirname, '../..');

/** Spoken tracks: 24 kHz mono at 24 kbit/s gives 72-byte frames of 24 ms (three seconds are 125 frames)... */
const voiceFormat: FrameFormat = { sampleRate: 24000, kbps: 24 };
/**
 * These two follow from voiceFormat and must change with it: 576 samples at 24,000 Hz last 24 ms,
 * and 24 kbit/s over 24 ms is 576 bits, or 72 bytes.
 */
const voiceFrameMs = 24;
const voiceFrameBytes = 72;
/** ...and soundscapes: 32 kHz mono at 48 kbit/s, 216-byte frames of 36 ms; a loop of 1,000 frames lasts 36 s. */
const loopFormat: FrameFormat = { sampleRate: 32000, kbps: 48 };
const loopFrameSamples = 1152;
const loopFrames = 1000;
/**
 * 1,000 frames × 1,152 samples / 32,000 Hz gives 36,000 ms, a whole number, so soundscape
 * durations need no rounding.
 */
const loopMs = (loopFrames * loopFrameSamples * 1000) / loopFormat.sampleRate;

const speechRate = 24000;
/** Bumped whenever the speech pipeline changes, so cached clips are made again. */
const speechVersion = 1;

/**
 * Turns a value into a stable seed from 0 to 2^32 - 1, the first four bytes of a SHA-1 over its
 * JSON. The same input gives the same seed in every run, which keeps pictures and sounds
 * repeatable; for objects the order of the keys counts too.
 */
function hashOf(value: unknown): number {
  const digest = createHash('sha1').update(JSON.stringify(value)).digest();
  return digest.readUInt32BE(0);
}

/**
 * The ampersand has to go first, or the ampersands of the other two replacements would be escaped
 * a second time.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A paragraph as SSML, with a breath of quiet after each sentence. */
function ssml(text: string): string {
  // The lookbehind leaves the punctuation with its sentence, and the optional space lets Chinese
  // and Japanese stops split without one. Trailing space would give an empty last piece, which the
  // filter drops. "Sit down. Breathe in." becomes two pieces with one 900 ms break between them
  // and none at the end.
  const sentences = text.split(/(?<=[.!?。！？])\s*/).filter((part) => part.trim() !== '');
  return `<speak>${sentences.map(escapeXml).join('<break time="900ms"/>')}</speak>`;
}

/**
 * Makes media files on request and records how composed tracks are put together. Pictures, clips
 * and loops become files, while spoken tracks and soundscapes exist only as plans in `tracks` that
 * name those files. `written` does two jobs: it stops a path from being made twice in a run, and
 * it tells prune what to keep.
 */
class Media implements MediaMaker {
  /** Every file this run wrote or kept, relative to the media folder. */
  readonly written = new Set<string>();
  readonly tracks: { [path: string]: TrackPlan } = {};
  private readonly clipFrames = new Map<string, number>();
  private readonly silenceFrame: Buffer;

  constructor(private readonly dir: string) {
    // Two seconds give over 80 frames, so the frame at index 20 (bytes 1,440 to 1,511) lies well
    // away from the encoder's start and end.
    const frames = encodeFrames(silence(speechRate, 2), speechRate, voiceFormat);
    // Deep inside a silent stretch every frame is the same; that one fills any quiet.
    this.silenceFrame = frames.subarray(20 * voiceFrameBytes, 21 * voiceFrameBytes);
  }

  /**
   * Read this after the catalogue is built: it hands out the live `tracks` object, which fills up
   * as tracks are requested.
   */
  get table(): TrackTable {
    return { formats: { voice: { silenceFrame: this.silenceFrame.toString('base64') } }, tracks: this.tracks };
  }

  url(path: string): string {
    return `${seedMediaOrigin}/media/${path}`;
  }

  /**
   * Registers the path as well as resolving it, so call it only for a file that will exist at the
   * end of the run. A path left out of `written` is deleted by prune.
   */
  file(path: string): string {
    const file = join(this.dir, path);
    mkdirSync(dirname(file), { recursive: true });
    this.written.add(path);
    return file;
  }

  picture(path: string, picture: Picture, width: number, height: number): string {
    // The check looks at this run only, so pictures are painted again in each run. A second
    // request for the same path gets the first picture, even if its motif or size differs.
    if (!this.written.has(path)) encodeJpeg(scene({ ...picture, width, height, seed: hashOf(path) }), this.file(path));
    return this.url(path);
  }

  portrait(path: string, teacher: Teacher, size: number): string {
    if (!this.written.has(path)) {
      encodeJpeg(portrait({ ...teacher.portrait, size, seed: hashOf(teacher.id) }), this.file(path));
    }
    return this.url(path);
  }

  /** A spoken clip, made once per voice and text; its file name is the hash of both. */
  private clip(text: string, voice: VoiceSettings): Clip {
    // Everything that shapes the sound goes into the key, so a change to text, voice or format
    // leads to a new file name and the old clip is left for prune.
    const key = createHash('sha1')
      .update(JSON.stringify([speechVersion, voice, text, voiceFormat]))
      .digest('hex');
    const path = `audio/voice/${voice.name.split(/[+-]/)[0]}/${key.slice(0, 16)}.mp3`;
    const known = this.clipFrames.get(path);
    if (known !== undefined) return { path, frames: known };
    // Called before the existence check on purpose: a clip reused from an earlier run must also be
    // registered, or prune would remove it.
    const file = this.file(path);
    if (!existsSync(file))
      writeFileSync(file, encodeFrames(speak(ssml(text), voice, speechRate), speechRate, voiceFormat));
    // The frame count is stored nowhere else, so it is read back from the file, for cached clips
    // too. The test after it insists on a single frame size of 72 bytes, because the layout counts
    // in equal frames.
    const length = mp3Length(readBytes(file));
    if (length.frameSizes.size !== 1 || !length.frameSizes.has(voiceFrameBytes)) {
      throw new Error(`${path} is not in the joinable frame format`);
    }
    this.clipFrames.set(path, length.frames);
    return { path, frames: length.frames };
  }

  /**
   * Plans a spoken track instead of rendering it: the texts become clips, cues are chosen to suit
   * the quiet that is left, and layOut arranges it all to an exact number of frames. It also
   * stores a preview plan.
   */
  spokenTrack(track: SpokenTrack): MadeTrack {
    const say = (text: string) => this.clip(text, track.voice);
    const opening = track.script.opening.map(say);
    const middle = (track.script.middle ?? []).map(say);
    // Undefined and null differ here: a missing closing takes the language's shared one, while
    // null means that the track ends without one.
    const closingText = track.script.closing === undefined ? track.pool.closing : track.script.closing;
    const closing = closingText === null ? undefined : say(closingText);
    // Whole seconds, in steps of 3 s (125 frames), so every length is a whole number of frames.
    const totalFrames = Math.round((track.minutes * 60) / 3) * 125;
    // Ten minutes are 200 steps of 3 s, so 25,000 frames and 600,000 ms.
    const totalMs = totalFrames * voiceFrameMs;
    let cues: Clip[] = [];
    if (track.script.cues) {
      // Cues are not counted yet; their number depends on the quiet that the other clips leave.
      const spoken = [...opening, ...middle, ...(closing ? [closing] : [])].reduce((n, clip) => n + clip.frames, 0);
      const count = cueCount((totalFrames - spoken) * voiceFrameMs, totalMs);
      // The start in the pool comes from the track's path, so tracks tend to begin with different
      // cues but each keeps its own between runs. With 12 cues and a start of 10 the order is 10,
      // 11, 0, 1.
      const first = hashOf(track.path) % track.pool.cues.length;
      cues = Array.from({ length: count }, (_, i) => say(track.pool.cues[(first + i) % track.pool.cues.length]!));
    }
    const parts = layOut({
      opening,
      middle,
      cues,
      closing,
      style: track.style,
      totalFrames,
      frameMs: voiceFrameMs,
    });
    // Every clip in the layout came through `say`, so its frame count is already in the map.
    const frames = partFrames(parts, (path) => this.clipFrames.get(path)!);
    // The duration given to the catalogue rests on this sum, so a layout that misses the target
    // stops the run.
    if (frames !== totalFrames) throw new Error(`${track.path} lays out ${frames} frames instead of ${totalFrames}`);
    this.tracks[track.path] = { format: 'voice', parts };
    // Only the folder after audio/ is swapped, so file names must differ between those folders or
    // their previews would share one entry. The path must have that form, as an unchanged one
    // would overwrite the track stored just above.
    const previewPath = track.path.replace(/^audio\/[^/]+\//, 'audio/previews/');
    // 500 ms / 24 ms rounds to 21 frames of quiet, then the opening clips follow without a gap.
    this.tracks[previewPath] = {
      format: 'voice',
      parts: [Math.round(500 / voiceFrameMs), ...opening.map((clip) => clip.path)],
    };
    return { url: this.url(track.path), durationMs: frames * voiceFrameMs, previewUrl: this.url(previewPath) };
  }

  soundscape(path: string, single: Soundscape): MadeTrack {
    const loopPath = `audio/loops/${single.design}.mp3`;
    this.loop(loopPath, single.design);
    // The length is rounded to whole loops, and the reported duration follows the loops: 10
    // minutes are 16.7 loops, so 17 are played and the track lasts 612 s.
    const times = Math.round((single.minutes * 60_000) / loopMs);
    const parts: TrackPart[] = [{ clip: loopPath, times }];
    this.tracks[path] = { parts };
    const previewPath = path.replace(/^audio\/[^/]+\//, 'audio/previews/');
    this.tracks[previewPath] = { parts: [loopPath] };
    return { url: this.url(path), durationMs: times * loopMs, previewUrl: this.url(previewPath) };
  }

  /**
   * One seamless loop of 1,000 frames. It is encoded three times over and the middle copy kept: the frames of
   * the middle copy were made with the end of the loop before them, so they follow their own end cleanly.
   */
  private loop(path: string, design: SoundDesign): void {
    // Several soundscapes can share a design, and the loop is rendered only for the first of them.
    if (this.written.has(path)) return;
    const samples = loopFrames * loopFrameSamples;
    const one = soundLoop(design, loopFormat.sampleRate, samples / loopFormat.sampleRate, hashOf(design));
    const three = new Float32Array(samples * 3);
    for (let i = 0; i < 3; i++) three.set(one, i * samples);
    const frames = encodeFrames(three, loopFormat.sampleRate, loopFormat);
    const frameBytes = (144 * loopFormat.kbps * 1000) / loopFormat.sampleRate;
    // At 216 bytes a frame this keeps bytes 216,000 to 431,999. subarray shortens itself silently
    // when the data runs out, hence the length check below.
    const middle = frames.subarray(loopFrames * frameBytes, 2 * loopFrames * frameBytes);
    if (middle.length !== loopFrames * frameBytes) throw new Error(`${design} did not give three whole loops`);
    writeFileSync(this.file(path), middle);
  }
}

/**
 * The file name, not the design, seeds each background sound, so renaming a file also changes its
 * random detail.
 */
const backgroundFiles: { [file: string]: SoundDesign } = {
  'beach_normalized.m4a': 'beach',
  'birds_normalized.m4a': 'birds',
  'forest_normalized.m4a': 'forest',
  'healing_water_normalized.m4a': 'healingWater',
  'rain_normalized.m4a': 'rain',
  'river_normalized.m4a': 'river',
  'singing_bowls_normalized.m4a': 'singingBowls',
  'twilight_normalized.m4a': 'twilight',
  'water_lapping_normalized.m4a': 'waterLapping',
  'waves_normalized.m4a': 'waves',
  'wind_chimes_normalized.m4a': 'windChimes',
};

const silenceFiles: { [file: string]: number } = {
  '1-second-of-silence-fixed.mp3': 1,
  '5-seconds-of-silence-fixed.mp3': 5,
  '10-seconds-of-silence-fixed.mp3': 10,
  '30-seconds-of-silence-fixed.mp3': 30,
  '1-minute-of-silence-fixed.mp3': 60,
};

/**
 * Makes the fixed sets anew in each run; there is no cache check as there is for clips.
 */
function writeSoundSets(media: Media): void {
  const bellRate = 44100;
  encodeM4aFile(singleBell(bellRate, 10), bellRate, 80, media.file('audio/bells/bell-10-fixed.m4a'));
  encodeM4aFile(closingBells(bellRate, 24), bellRate, 80, media.file('audio/bells/bells-24-fixed.m4a'));
  for (const [name, seconds] of Object.entries(silenceFiles)) {
    encodeMp3File(silence(24000, seconds), 24000, 32, media.file(`audio/silent/${name}`));
  }
  const rate = 32000;
  for (const [name, design] of Object.entries(backgroundFiles)) {
    encodeM4aFile(soundLoop(design, rate, 30, hashOf(name)), rate, 48, media.file(`audio/background/${name}`));
  }
}

/** Removes what an earlier run made and this one did not. */
function prune(dir: string, keep: ReadonlySet<string>): void {
  // Goes into subfolders first, so a folder that has just been emptied can be removed on the way
  // back up.
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      prune(path, keep);
      if (readdirSync(path).length === 0) rmdirSync(path);
    } else if (!keep.has(relative(seedMediaDir, path))) {
      unlinkSync(path);
    }
  }
}

function folderSize(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    total += info.isDirectory() ? folderSize(path) : info.size;
  }
  return total;
}

/**
 * The order matters. The tools are checked before anything is written, the track table is complete
 * only after the build, and prune comes after both, so a failed build leaves the earlier files in
 * place.
 */
function main(): void {
  requireTools();
  mkdirSync(seedMediaDir, { recursive: true });
  const media = new Media(seedMediaDir);
  writeSoundSets(media);
  const nodes = new CatalogueBuilder(media).build();
  writeFileSync(seedCatalogueFile, `${JSON.stringify(nodes, null, 2)}\n`);
  writeFileSync(seedTrackTableFile, `${JSON.stringify(media.table)}\n`);
  prune(seedMediaDir, media.written);
  // The status is null when npx cannot be started, so the check below catches that as well as a
  // formatting error.
  const format = spawnSync('npx', ['biome', 'format', '--write', seedCatalogueFile, seedTrackTableFile], {
    cwd: root,
    stdio: 'inherit',
  });
  if (format.status !== 0) throw new Error('biome could not format the catalogue');
  const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`Media: ${megabytes(folderSize(seedMediaDir))} in ${media.written.size} files`);
  for (const sub of ['audio/voice', 'audio/loops', 'audio/background', 'audio/bells', 'audio/silent', 'images']) {
    const dir = join(seedMediaDir, sub);
    if (existsSync(dir)) console.log(`  ${sub}: ${megabytes(folderSize(dir))}`);
  }
  console.log(`Tracks: ${Object.keys(media.tracks).length}; catalogue: ${megabytes(statSync(seedCatalogueFile).size)}`);
}

// Importing this module starts a full run.
main();
