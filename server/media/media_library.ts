import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { contentTypeOf, resolveInside } from '../static_files';

/**
 * One part of a composed track: a clip file (a path under the media folder), a number of silent frames, or a
 * clip repeated `times` times (a seamless loop).
 */
export type TrackPart = string | number | { readonly clip: string; readonly times: number };

export interface TrackPlan {
  /** Names the frame format of the parts; needed only when the plan has silent frames. */
  readonly format?: string;
  readonly parts: readonly TrackPart[];
}

/**
 * Long spoken tracks are mostly quiet, so they are not stored whole: each is a list of short clips and runs of
 * one silent frame, all encoded alike (constant bit rate, no bit reservoir), so their frames simply follow each
 * other. This table says how each such track is put together.
 */
export interface TrackTable {
  /** Per frame format: one silent frame, base64. */
  readonly formats: { readonly [name: string]: { readonly silenceFrame: string } };
  /** Per path under the media folder ("audio/guided/en/x.mp3"): how the track is made. */
  readonly tracks: { readonly [path: string]: TrackPlan };
}

export const emptyTrackTable: TrackTable = { formats: {}, tracks: {} };

/** A servable body: its size and its bytes from `start` to `end` (both included). */
export interface MediaBody {
  readonly size: number;
  readonly contentType: string;
  read(start: number, end: number): AsyncIterable<Buffer>;
}

export class MediaError extends Error {}

type Segment =
  | { readonly offset: number; readonly size: number; readonly file: string }
  | { readonly offset: number; readonly size: number; readonly frame: Buffer };

const chunkSize = 64 * 1024;

async function* readFile(file: string, start: number, end: number): AsyncIterable<Buffer> {
  for await (const chunk of createReadStream(file, { start, end, highWaterMark: chunkSize })) yield chunk as Buffer;
}

/** Bytes `start`..`end` (included, relative to the run) of a frame repeated over a run. */
function* readRepeated(frame: Buffer, start: number, end: number): Iterable<Buffer> {
  const perChunk = Math.max(1, Math.floor(chunkSize / frame.length));
  const block = Buffer.concat(Array.from({ length: perChunk }, () => frame));
  let at = start;
  while (at <= end) {
    const from = at % frame.length;
    const length = Math.min(block.length - from, end - at + 1);
    yield block.subarray(from, from + length);
    at += length;
  }
}

class ComposedBody implements MediaBody {
  readonly contentType: string;
  readonly size: number;

  constructor(
    path: string,
    private readonly segments: readonly Segment[],
  ) {
    this.contentType = contentTypeOf(path);
    const last = segments[segments.length - 1];
    this.size = last === undefined ? 0 : last.offset + last.size;
  }

  async *read(start: number, end: number): AsyncIterable<Buffer> {
    let index = 0;
    while (index < this.segments.length && this.segments[index]!.offset + this.segments[index]!.size <= start) index++;
    for (; index < this.segments.length; index++) {
      const segment = this.segments[index]!;
      if (segment.offset > end) return;
      const from = Math.max(start, segment.offset) - segment.offset;
      const to = Math.min(end, segment.offset + segment.size - 1) - segment.offset;
      if ('file' in segment) yield* readFile(segment.file, from, to);
      else yield* readRepeated(segment.frame, from, to);
    }
  }
}

/**
 * The media folder: plain files, and the composed tracks of a `TrackTable`. Nothing outside the folder is ever
 * read, whatever a path or the table says.
 */
export class MediaLibrary {
  private readonly composed = new Map<string, Promise<ComposedBody>>();
  private readonly clipSizes = new Map<string, Promise<number>>();

  constructor(
    readonly root: string,
    private readonly table: TrackTable = emptyTrackTable,
  ) {}

  /**
   * The body at a URL path below the media folder ("/audio/bells/x.m4a", still percent-encoded), or undefined
   * when there is none.
   */
  async open(urlPath: string): Promise<MediaBody | undefined> {
    let key: string;
    try {
      key = decodeURIComponent(urlPath).replace(/^\/+/, '');
    } catch {
      return undefined;
    }
    if (Object.hasOwn(this.table.tracks, key)) {
      let body = this.composed.get(key);
      if (body === undefined) {
        body = this.compose(key, this.table.tracks[key]!);
        this.composed.set(key, body);
        // A failure (a clip missing) is not remembered, so that a fixed folder serves without a restart.
        body.catch(() => this.composed.delete(key));
      }
      return body;
    }
    const file = resolveInside(this.root, urlPath);
    if (file === undefined) return undefined;
    try {
      const info = await stat(file);
      if (!info.isFile()) return undefined;
      return { size: info.size, contentType: contentTypeOf(file), read: (start, end) => readFile(file, start, end) };
    } catch {
      return undefined;
    }
  }

  private clipFile(clip: string): string {
    const file = resolveInside(this.root, `/${clip}`);
    if (file === undefined) throw new MediaError(`The clip "${clip}" lies outside the media folder`);
    return file;
  }

  private clipSize(file: string): Promise<number> {
    let size = this.clipSizes.get(file);
    if (size === undefined) {
      size = stat(file).then((info) => {
        if (!info.isFile()) throw new MediaError(`The clip ${file} is not a file`);
        return info.size;
      });
      this.clipSizes.set(file, size);
      size.catch(() => this.clipSizes.delete(file));
    }
    return size;
  }

  private async compose(path: string, plan: TrackPlan): Promise<ComposedBody> {
    const segments: Segment[] = [];
    let offset = 0;
    const frameText = plan.format === undefined ? undefined : this.table.formats[plan.format]?.silenceFrame;
    const frame = frameText === undefined ? undefined : Buffer.from(frameText, 'base64');
    for (const part of plan.parts) {
      if (typeof part === 'number') {
        if (frame === undefined || frame.length === 0) throw new MediaError(`${path} has silence but no frame format`);
        if (!Number.isInteger(part) || part < 0) throw new MediaError(`${path} has a bad silence length ${part}`);
        if (part === 0) continue;
        segments.push({ offset, size: part * frame.length, frame });
        offset += part * frame.length;
        continue;
      }
      const clip = typeof part === 'string' ? part : part.clip;
      const times = typeof part === 'string' ? 1 : part.times;
      if (!Number.isInteger(times) || times < 0) throw new MediaError(`${path} repeats ${clip} ${times} times`);
      const file = this.clipFile(clip);
      const size = await this.clipSize(file);
      for (let i = 0; i < times && size > 0; i++) {
        segments.push({ offset, size, file });
        offset += size;
      }
    }
    return new ComposedBody(path, segments);
  }
}
