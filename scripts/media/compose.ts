// Lays out a spoken track: its clips in order with the silences between them, filling exactly its length.
import type { TrackPart } from '../../server/media/media_library';

/** A rendered clip: its path under the media folder and its length in frames. */
export interface Clip {
  readonly path: string;
  readonly frames: number;
}

export interface Layout {
  readonly opening: readonly Clip[];
  readonly middle: readonly Clip[];
  readonly cues: readonly Clip[];
  readonly closing?: Clip;
  /** Stories and talks keep their paragraphs together and end in quiet; meditations spread their cues. */
  readonly style: 'spread' | 'told';
  readonly totalFrames: number;
  readonly frameMs: number;
}

export class LayoutError extends Error {}

const sum = (clips: readonly Clip[]) => clips.reduce((total, clip) => total + clip.frames, 0);

function withGaps(clips: readonly Clip[], gap: number): TrackPart[] {
  return clips.flatMap((clip, i) => (i === 0 ? [clip.path] : [gap, clip.path]));
}

/** How many cues fit a quiet stretch: one every 40 seconds in short tracks, up to two minutes in long ones. */
export function cueCount(quietMs: number, totalMs: number): number {
  const spacing = totalMs <= 6 * 60_000 ? 40_000 : totalMs <= 16 * 60_000 ? 70_000 : 120_000;
  return Math.max(0, Math.floor(quietMs / spacing) - 1);
}

/** The parts of a track, adding up to exactly `totalFrames`. */
export function layOut(layout: Layout): TrackPart[] {
  const frames = (ms: number) => Math.round(ms / layout.frameMs);
  const lead = frames(1500);
  const openingGap = frames(2500);
  const tailQuiet = frames(4000);
  const head = withGaps(layout.opening, openingGap);
  const headFrames = lead + sum(layout.opening) + openingGap * Math.max(0, layout.opening.length - 1);
  const closingFrames = layout.closing === undefined ? 0 : layout.closing.frames;
  let quiet = layout.totalFrames - headFrames - closingFrames - tailQuiet;
  if (quiet < 0) throw new LayoutError(`The words take longer than the track (${-quiet} frames over)`);
  const parts: TrackPart[] = [lead, ...head];

  if (layout.style === 'told') {
    // Paragraphs follow each other at a calm pace, then the closing, then quiet to the end.
    const gap = Math.min(frames(7000), Math.floor((quiet - sum(layout.middle)) / (layout.middle.length + 1)));
    if (gap < 0) throw new LayoutError('The paragraphs take longer than the track');
    for (const clip of layout.middle) parts.push(gap, clip.path);
    quiet -= gap * layout.middle.length + sum(layout.middle);
    if (layout.closing === undefined) {
      parts.push(quiet + tailQuiet);
    } else {
      parts.push(gap, layout.closing.path, quiet - gap + tailQuiet);
    }
    return parts;
  }

  // Spread: the middle paragraphs and the cues share the quiet evenly.
  const between = [...layout.middle, ...layout.cues];
  const quietLeft = quiet - sum(between);
  if (quietLeft < 0) throw new LayoutError('The cues take longer than the quiet');
  const slots = between.length + 1;
  const base = Math.floor(quietLeft / slots);
  let spare = quietLeft - base * slots;
  for (const clip of between) {
    const extra = spare > 0 ? 1 : 0;
    spare -= extra;
    parts.push(base + extra, clip.path);
  }
  parts.push(base + spare);
  if (layout.closing !== undefined) parts.push(layout.closing.path);
  parts.push(tailQuiet);
  return parts;
}

/** The frames that parts add up to, given each clip's frames. */
export function partFrames(parts: readonly TrackPart[], clipFrames: (path: string) => number): number {
  let total = 0;
  for (const part of parts) {
    if (typeof part === 'number') total += part;
    else if (typeof part === 'string') total += clipFrames(part);
    else total += clipFrames(part.clip) * part.times;
  }
  return total;
}
