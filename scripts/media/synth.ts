// Small sound synthesis for the sample media: noise, filters, struck tones and seamless loops, all seeded so
// that a run gives the same samples every time.

export type Signal = Float32Array;

/** A seeded pseudo-random source (mulberry32): the same seed gives the same sequence. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function silence(rate: number, seconds: number): Signal {
  return new Float32Array(Math.round(rate * seconds));
}

export function whiteNoise(length: number, rand: () => number): Signal {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** Pink noise (equal energy per octave), Paul Kellet's economy filter. */
export function pinkNoise(length: number, rand: () => number): Signal {
  const out = new Float32Array(length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < length; i++) {
    const white = rand() * 2 - 1;
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    out[i] = (b0 + b1 + b2 + white * 0.1848) * 0.2;
  }
  return out;
}

/** Brown noise: integrated white noise with a slight leak, so it stays centred. */
export function brownNoise(length: number, rand: () => number): Signal {
  const out = new Float32Array(length);
  let last = 0;
  for (let i = 0; i < length; i++) {
    last = (last + 0.02 * (rand() * 2 - 1)) * 0.998;
    out[i] = last * 3.5;
  }
  return out;
}

export function lowpass(signal: Signal, rate: number, cutoff: number): Signal {
  const a = Math.exp((-2 * Math.PI * cutoff) / rate);
  const out = new Float32Array(signal.length);
  let y = 0;
  for (let i = 0; i < signal.length; i++) {
    y = (1 - a) * signal[i]! + a * y;
    out[i] = y;
  }
  return out;
}

export function highpass(signal: Signal, rate: number, cutoff: number): Signal {
  const low = lowpass(signal, rate, cutoff);
  const out = new Float32Array(signal.length);
  for (let i = 0; i < signal.length; i++) out[i] = signal[i]! - low[i]!;
  return out;
}

/** A resonant band-pass (biquad, constant peak gain) whose centre may follow a curve over time. */
export function bandpass(signal: Signal, rate: number, centre: number | ((i: number) => number), q: number): Signal {
  const out = new Float32Array(signal.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let b0 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  const update = (frequency: number) => {
    const w = (2 * Math.PI * Math.min(frequency, rate * 0.45)) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    b0 = alpha / a0;
    b2 = -alpha / a0;
    a1 = (-2 * Math.cos(w)) / a0;
    a2 = (1 - alpha) / a0;
  };
  if (typeof centre === 'number') update(centre);
  for (let i = 0; i < signal.length; i++) {
    if (typeof centre === 'function' && i % 32 === 0) update(centre(i));
    const x = signal[i]!;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Adds `source` times `gain` into `target` from sample `at` on (clipped to the target). */
export function mixInto(target: Signal, source: Signal, at = 0, gain = 1): void {
  const end = Math.min(target.length, at + source.length);
  for (let i = Math.max(0, at); i < end; i++) target[i]! += source[i - at]! * gain;
}

/** Multiplies each sample by an envelope of its time in seconds. */
export function shape(signal: Signal, rate: number, envelope: (t: number) => number): Signal {
  const out = new Float32Array(signal.length);
  for (let i = 0; i < signal.length; i++) out[i] = signal[i]! * envelope(i / rate);
  return out;
}

/** Scales the signal so that its loudest sample reaches `peak`. */
export function normalize(signal: Signal, peak = 0.89): Signal {
  let max = 0;
  for (const sample of signal) max = Math.max(max, Math.abs(sample));
  if (max === 0) return signal;
  const gain = peak / max;
  return signal.map((sample) => sample * gain);
}

export interface Partial {
  /** Frequency as a ratio of the fundamental. */
  readonly ratio: number;
  readonly gain: number;
  /** Seconds until the partial falls to about a third. */
  readonly decay: number;
  /** A slow beat between two close copies, in Hz. */
  readonly beat?: number;
}

/** A struck tone (bell, bowl, chime): a sum of decaying partials with a soft attack. */
export function strike(rate: number, seconds: number, fundamental: number, partials: readonly Partial[]): Signal {
  const out = new Float32Array(Math.round(rate * seconds));
  for (const partial of partials) {
    const frequency = fundamental * partial.ratio;
    if (frequency >= rate / 2) continue;
    const w = (2 * Math.PI * frequency) / rate;
    const wBeat = partial.beat === undefined ? 0 : (2 * Math.PI * (frequency + partial.beat)) / rate;
    for (let i = 0; i < out.length; i++) {
      const t = i / rate;
      const envelope = partial.gain * Math.exp(-t / partial.decay) * Math.min(1, t / 0.004);
      const tone = partial.beat === undefined ? Math.sin(w * i) : 0.5 * (Math.sin(w * i) + Math.sin(wBeat * i));
      out[i]! += envelope * tone;
    }
  }
  return out;
}

/** A fade to silence over the last `seconds`, so that a tone ends cleanly at its length. */
export function fadeOut(signal: Signal, rate: number, seconds: number): Signal {
  const length = Math.round(rate * seconds);
  const out = signal.slice();
  for (let i = 0; i < length && i < out.length; i++) {
    const k = out.length - 1 - i;
    out[k] = out[k]! * Math.sin(((i / length) * Math.PI) / 2);
  }
  return out;
}

/**
 * A seamless loop of `length` samples from a signal at least `length + overlap` long: the tail beyond the loop
 * is cross-faded (equal power) into its head, so the last sample runs on into the first.
 */
export function seamlessLoop(signal: Signal, length: number, overlap: number): Signal {
  if (signal.length < length + overlap) throw new Error('The signal is too short for the loop');
  const out = signal.slice(0, length);
  for (let i = 0; i < overlap; i++) {
    const x = i / overlap;
    out[i] = signal[i]! * Math.sin((x * Math.PI) / 2) + signal[length + i]! * Math.cos((x * Math.PI) / 2);
  }
  return out;
}

/** The signal repeated `times` times. */
export function repeat(signal: Signal, times: number): Signal {
  const out = new Float32Array(signal.length * times);
  for (let i = 0; i < times; i++) out.set(signal, i * signal.length);
  return out;
}

/** 16-bit little-endian PCM of a signal, for the encoders. */
export function toPcm16(signal: Signal): Buffer {
  const out = Buffer.alloc(signal.length * 2);
  for (let i = 0; i < signal.length; i++) {
    const value = Math.max(-1, Math.min(1, signal[i]!));
    out.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  return out;
}
