// Reads how long an MP3 or M4A file plays, from its own bytes: frame headers and the encoder's gapless note for
// MP3, the movie header for M4A.

export class AudioLengthError extends Error {}

export interface Mp3Frame {
  readonly offset: number;
  readonly size: number;
  readonly sampleRate: number;
  readonly samples: number;
  readonly bitrate: number;
  readonly mono: boolean;
}

const bitrates = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: { readonly [version: number]: readonly number[] } = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The layer III frame header at `offset`, or undefined when there is none. */
export function readMp3Frame(bytes: Uint8Array, offset: number): Mp3Frame | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const header =
    ((bytes[offset]! << 24) | (bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!) >>> 0;
  if (header >>> 21 !== 0x7ff) return undefined;
  const version = (header >>> 19) & 3;
  const layer = (header >>> 17) & 3;
  const bitrateIndex = (header >>> 12) & 15;
  const rateIndex = (header >>> 10) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? bitrates.mpeg1 : bitrates.mpeg2)[bitrateIndex]! * 1000;
  const sampleRate = sampleRates[version]![rateIndex]!;
  const padding = (header >>> 9) & 1;
  const size = Math.floor(((mpeg1 ? 144 : 72) * bitrate) / sampleRate) + padding;
  return { offset, size, sampleRate, samples: mpeg1 ? 1152 : 576, bitrate, mono: ((header >>> 6) & 3) === 3 };
}

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

/** Where the audio frames begin: past an ID3v2 tag when there is one. */
function firstFrameOffset(bytes: Uint8Array): number {
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'ID3') {
    const size =
      ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
    return 10 + size + ((bytes[5]! & 0x10) !== 0 ? 10 : 0);
  }
  return 0;
}

/** The gapless note of a leading Xing/Info frame: the samples to drop at the start and the end. */
function gaplessNote(bytes: Uint8Array, frame: Mp3Frame): { delay: number; padding: number } | undefined {
  const sideInfo = frame.samples === 1152 ? (frame.mono ? 17 : 32) : frame.mono ? 9 : 17;
  const at = frame.offset + 4 + sideInfo;
  const tag = ascii(bytes, at, 4);
  if (tag !== 'Xing' && tag !== 'Info') return undefined;
  const flags = (bytes[at + 4]! << 24) | (bytes[at + 5]! << 16) | (bytes[at + 6]! << 8) | bytes[at + 7]!;
  let lame = at + 8;
  if (flags & 1) lame += 4;
  if (flags & 2) lame += 4;
  if (flags & 4) lame += 100;
  if (flags & 8) lame += 4;
  if (lame + 24 > bytes.length || !/^(LAME|Lavc|Lavf)/.test(ascii(bytes, lame, 4))) return { delay: 0, padding: 0 };
  const packed = (bytes[lame + 21]! << 16) | (bytes[lame + 22]! << 8) | bytes[lame + 23]!;
  return { delay: packed >>> 12, padding: packed & 0xfff };
}

export interface Mp3Length {
  /** Playing time in milliseconds, after the gapless note's trims. */
  readonly ms: number;
  /** Audio frames, the Xing/Info frame not counted. */
  readonly frames: number;
  readonly sampleRate: number;
  /** Bytes of every audio frame (the same for all of them at a constant bit rate). */
  readonly frameSizes: ReadonlySet<number>;
}

/** How long an MP3 plays; fails when the bytes are not a clean run of layer III frames. */
export function mp3Length(bytes: Uint8Array): Mp3Length {
  let offset = firstFrameOffset(bytes);
  const first = readMp3Frame(bytes, offset);
  if (first === undefined) throw new AudioLengthError('No MP3 frame where the audio should begin');
  const note = gaplessNote(bytes, first);
  if (note !== undefined) offset += first.size;
  let frames = 0;
  const frameSizes = new Set<number>();
  while (offset < bytes.length) {
    const frame = readMp3Frame(bytes, offset);
    if (frame === undefined) {
      // A trailing ID3v1 tag is the one thing allowed after the frames.
      if (bytes.length - offset === 128 && ascii(bytes, offset, 3) === 'TAG') break;
      throw new AudioLengthError(`No MP3 frame at byte ${offset}`);
    }
    if (frame.sampleRate !== first.sampleRate) throw new AudioLengthError(`The sample rate changes at byte ${offset}`);
    if (offset + frame.size > bytes.length) throw new AudioLengthError(`The last frame is cut short at byte ${offset}`);
    frames++;
    frameSizes.add(frame.size);
    offset += frame.size;
  }
  const samples = frames * first.samples - (note === undefined ? 0 : note.delay + note.padding);
  return { ms: (samples * 1000) / first.sampleRate, frames, sampleRate: first.sampleRate, frameSizes };
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** The boxes directly inside a range of an MP4 file: type, start of content, end. */
function* boxes(bytes: Uint8Array, start: number, end: number): Iterable<{ type: string; from: number; to: number }> {
  let at = start;
  while (at + 8 <= end) {
    let size = readUint32(bytes, at);
    let header = 8;
    if (size === 1) {
      size = readUint32(bytes, at + 8) * 2 ** 32 + readUint32(bytes, at + 12);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) throw new AudioLengthError(`A broken MP4 box at byte ${at}`);
    yield { type: ascii(bytes, at + 4, 4), from: at + header, to: at + size };
    at += size;
  }
}

/** How long an M4A plays, in milliseconds: the movie header's duration (edit lists already applied). */
export function m4aLengthMs(bytes: Uint8Array): number {
  for (const box of boxes(bytes, 0, bytes.length)) {
    if (box.type !== 'moov') continue;
    for (const inner of boxes(bytes, box.from, box.to)) {
      if (inner.type !== 'mvhd') continue;
      const version = bytes[inner.from]!;
      if (version === 1) {
        const timescale = readUint32(bytes, inner.from + 20);
        const duration = readUint32(bytes, inner.from + 24) * 2 ** 32 + readUint32(bytes, inner.from + 28);
        return (duration * 1000) / timescale;
      }
      const timescale = readUint32(bytes, inner.from + 12);
      return (readUint32(bytes, inner.from + 16) * 1000) / timescale;
    }
  }
  throw new AudioLengthError('No movie header in the M4A file');
}
