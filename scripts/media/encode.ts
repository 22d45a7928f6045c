// The Debian tools behind the media: ffmpeg encodes, espeak-ng speaks, sox shapes the voice.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { type Raster, toRgb24 } from './images';
import { type Signal, toPcm16 } from './synth';

function run(command: string, args: readonly string[], input?: Buffer): Buffer {
  const result = spawnSync(command, args, { input, maxBuffer: 1 << 30 });
  if (result.error) throw new Error(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr.toString()}`);
  return result.stdout;
}

export function requireTools(): void {
  for (const [tool, flag] of [
    ['ffmpeg', '-version'],
    ['espeak-ng', '--version'],
    ['sox', '--version'],
  ] as const) {
    const result = spawnSync(tool, [flag]);
    if (result.error || result.status !== 0) {
      throw new Error(`${tool} is missing: apt-get install -y sox espeak-ng ffmpeg`);
    }
  }
}

function prepare(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
}

const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];

function pcmInput(rate: number): string[] {
  return ['-f', 's16le', '-ar', String(rate), '-ac', '1', '-i', 'pipe:0'];
}

/** An MP3 frame format that lets frames of different files follow each other: constant rate, no reservoir. */
export interface FrameFormat {
  readonly sampleRate: number;
  readonly kbps: number;
}

/** Raw MP3 frames (no tag, no Xing frame) of a signal, in a format whose frames can be joined. */
export function encodeFrames(signal: Signal, rate: number, format: FrameFormat): Buffer {
  return run(
    'ffmpeg',
    [
      ...quiet,
      ...pcmInput(rate),
      ...['-ar', String(format.sampleRate), '-ac', '1', '-c:a', 'libmp3lame', '-b:a', `${format.kbps}k`],
      ...['-reservoir', '0', '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3', 'pipe:1'],
    ],
    toPcm16(signal),
  );
}

/** An MP3 file that plays exactly the signal's length (the gapless note trims the encoder's padding). */
export function encodeMp3File(signal: Signal, rate: number, kbps: number, file: string): void {
  prepare(file);
  run(
    'ffmpeg',
    [...quiet, ...pcmInput(rate), '-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-id3v2_version', '0', file],
    toPcm16(signal),
  );
}

export function encodeM4aFile(signal: Signal, rate: number, kbps: number, file: string): void {
  prepare(file);
  run(
    'ffmpeg',
    [...quiet, ...pcmInput(rate), '-c:a', 'aac', '-b:a', `${kbps}k`, '-movflags', '+faststart', file],
    toPcm16(signal),
  );
}

export function encodeJpeg(image: Raster, file: string, quality = 5): void {
  prepare(file);
  run(
    'ffmpeg',
    [
      ...quiet,
      ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${image.width}x${image.height}`, '-i', 'pipe:0'],
      ...['-frames:v', '1', '-pix_fmt', 'yuvj420p', '-q:v', String(quality), file],
    ],
    toRgb24(image),
  );
}

export interface Voice {
  /** The espeak-ng voice and variant, such as "en-gb+f3". */
  readonly name: string;
  /** Words a minute. */
  readonly speed: number;
  readonly pitch: number;
}

/**
 * Speech of a text as samples at `rate`: espeak-ng reads it (SSML, so that pauses can be written in), sox
 * warms it up with a little room and evens out its level.
 */
export function speak(ssml: string, voice: Voice, rate: number): Signal {
  const wav = run('espeak-ng', [
    '-m',
    '-v',
    voice.name,
    '-s',
    String(voice.speed),
    '-p',
    String(voice.pitch),
    '--stdout',
    ssml,
  ]);
  const raw = run(
    'sox',
    [
      ...['-t', 'wav', '-', '-t', 'raw', '-e', 'signed-integer', '-b', '16', '-c', '1', '-r', String(rate), '-'],
      ...['highpass', '90', 'lowpass', '7000', 'reverb', '18', '50', '45', 'gain', '-n', '-4', 'pad', '0.15', '0.3'],
    ],
    wav,
  );
  const out = new Float32Array(raw.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = raw.readInt16LE(i * 2) / 32768;
  return out;
}

export function readBytes(file: string): Buffer {
  return readFileSync(file);
}
