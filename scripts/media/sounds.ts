// The sound designs: the two bells, the background sounds and the long soundscapes, each a function of its
// seed. Loops are seamless: noise beds are cross-faded over the seam, and every event (a drop, a chirp, a
// strike) is written around the loop, so that what rings past the end sounds again at its start.
import {
  bandpass,
  brownNoise,
  fadeOut,
  highpass,
  lowpass,
  mixInto,
  normalize,
  type Partial,
  pinkNoise,
  random,
  type Signal,
  seamlessLoop,
  shape,
  strike,
  whiteNoise,
} from './synth';

/** Adds `source` into a loop from sample `at` on, wrapping what passes the end around to the start. */
function mixAround(loop: Signal, source: Signal, at: number, gain = 1): void {
  // The modulo wraps the index, so a source longer than the loop goes round more than once; `at`
  // may lie past the end but must not be negative. In a loop of 100 samples, a source of 30 at 90
  // fills 90 to 99, then 0 to 19.
  for (let i = 0; i < source.length; i++) {
    const k = (at + i) % loop.length;
    loop[k]! += source[i]! * gain;
  }
}

/** A noise bed of exactly `length` samples whose end runs on into its start. */
function bed(length: number, rate: number, make: (length: number) => Signal): Signal {
  // `make` has to return the 2.5 extra seconds too, since seamlessLoop throws on a shorter signal.
  // Its fade starts with sample `length` at full weight, so the loop's last sample is followed by
  // the one that came next in the noise.
  const overlap = Math.round(rate * 2.5);
  return seamlessLoop(make(length + overlap), length, overlap);
}

/**
 * Partials with a `beat` sound as two sines that far apart. Struck at 392 Hz, the first gives 196
 * and 196.6 Hz, which together swell and sink 0.6 times a second.
 */
const bellPartials: readonly Partial[] = [
  { ratio: 0.5, gain: 0.55, decay: 4.2, beat: 0.6 },
  { ratio: 1, gain: 0.7, decay: 3.4, beat: 0.9 },
  { ratio: 1.19, gain: 0.35, decay: 2.6 },
  { ratio: 1.5, gain: 0.25, decay: 2.2, beat: 1.3 },
  { ratio: 2, gain: 0.3, decay: 1.8 },
  { ratio: 2.51, gain: 0.14, decay: 1.2 },
  { ratio: 3.01, gain: 0.1, decay: 0.9 },
  { ratio: 4.16, gain: 0.06, decay: 0.6 },
];

/** A temple bell rung once, fading to silence exactly at its length. */
export function singleBell(rate: number, seconds: number): Signal {
  return normalize(fadeOut(strike(rate, seconds, 392, bellPartials), rate, 1.5), 0.8);
}

/** Three rings of the bell, the last one left to die away: the close of a session. */
export function closingBells(rate: number, seconds: number): Signal {
  const out = new Float32Array(Math.round(rate * seconds));
  // Start in seconds, pitch in Hz and gain. `seconds` has to reach 13, or the third strike asks
  // for an array of negative length, which throws.
  const rings: [number, number, number][] = [
    [0, 392, 1],
    [6.5, 392, 0.85],
    [13, 349.2, 0.95],
  ];
  for (const [at, pitch, gain] of rings) {
    mixInto(out, strike(rate, seconds - at, pitch, bellPartials), Math.round(at * rate), gain);
  }
  return normalize(fadeOut(out, rate, 2), 0.8);
}

function chirp(rate: number, from: number, to: number, seconds: number): Signal {
  const out = new Float32Array(Math.round(rate * seconds));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const x = i / out.length;
    // Summing the phase step by step keeps the wave free of jumps while its frequency changes.
    // From 1000 to 720 Hz, the step halfway is that of 860 Hz.
    phase += (2 * Math.PI * (from + (to - from) * x)) / rate;
    // The squared sine window starts at zero and ends close to it, so a note can be mixed in
    // anywhere without a click.
    out[i] = Math.sin(phase) * Math.sin(Math.PI * x) ** 2;
  }
  return out;
}

/**
 * A call takes one of three kinds: 0 is a quick run of 6 to 11 rising notes, 1 has 2 to 4 falling
 * notes, and 2 starts at 1.25 times the base and ends between 1.1 and 1.3 times it. The order of
 * the random draws is part of the result: adding or moving one changes what follows for the same
 * seed.
 */
function birdSong(loop: Signal, rate: number, rand: () => number, calls: number, gain: number): void {
  for (let c = 0; c < calls; c++) {
    const start = Math.floor(rand() * loop.length);
    const kind = Math.floor(rand() * 3);
    const base = 2400 + rand() * 2600;
    const notes = kind === 0 ? 6 + Math.floor(rand() * 6) : 2 + Math.floor(rand() * 3);
    let at = start;
    for (let n = 0; n < notes; n++) {
      const length = kind === 0 ? 0.035 : 0.09 + rand() * 0.12;
      const from = kind === 2 ? base * 1.25 : base;
      const to = kind === 1 ? base * (0.75 + rand() * 0.2) : base * (1.1 + rand() * 0.2);
      mixAround(loop, chirp(rate, from, to, length), at, gain * (0.5 + rand() * 0.5));
      // `at` may run past the loop's end, as mixAround wraps it. For kind 0 the step is 0.035 +
      // 0.025 = 0.06 seconds from start to start.
      at += Math.round(rate * (length + (kind === 0 ? 0.025 : 0.06 + rand() * 0.08)));
    }
  }
}

function drop(rate: number, rand: () => number): Signal {
  const length = Math.round(rate * 0.012);
  const burst = bandpass(whiteNoise(length, rand), rate, 1800 + rand() * 4500, 2.5);
  return shape(burst, rate, (t) => Math.exp(-t / 0.003));
}

function ping(rate: number, rand: () => number): Signal {
  const from = 1100 + rand() * 1300;
  return shape(chirp(rate, from, from * 0.72, 0.09), rate, (t) => Math.exp(-t / 0.03));
}

function lap(rate: number, rand: () => number): Signal {
  const length = Math.round(rate * (0.35 + rand() * 0.3));
  const body = lowpass(bandpass(pinkNoise(length, rand), rate, 350 + rand() * 450, 1.2), rate, 1600);
  // The ramp rises over 40 ms while the decay is already running, so the envelope peaks at 0.04
  // seconds with exp(-1/3), about 0.72.
  return shape(body, rate, (t) => Math.min(1, t / 0.04) * Math.exp(-t / 0.12));
}

/**
 * A function, as each bowl gets its own beat; with a beat of 2 Hz the second partial beats at 3.4
 * Hz.
 */
const bowlPartials = (beat: number): Partial[] => [
  { ratio: 1, gain: 0.8, decay: 9, beat },
  { ratio: 2.76, gain: 0.35, decay: 6, beat: beat * 1.7 },
  { ratio: 5.4, gain: 0.12, decay: 3.5 },
  { ratio: 8.93, gain: 0.05, decay: 2 },
];

const chimePartials: Partial[] = [
  { ratio: 1, gain: 0.6, decay: 3.5 },
  { ratio: 2.756, gain: 0.3, decay: 1.8 },
  { ratio: 5.404, gain: 0.14, decay: 0.9 },
];

/** Sine tones that complete whole cycles over the loop, so the drone is seamless too. */
function drone(length: number, rate: number, tones: readonly [number, number][], swell: number): Signal {
  const out = new Float32Array(length);
  const seconds = length / rate;
  // Rounds a frequency to whole cycles per loop, at least one. Over 12 seconds, 164.8 Hz makes
  // 1977.6 cycles, which become 1978, so it sounds at 164.83 Hz. `seconds` is taken from the
  // sample count, so the cycles fit the array exactly.
  const whole = (frequency: number) => Math.max(1, Math.round(frequency * seconds)) / seconds;
  const swellHz = whole(swell);
  for (const [frequency, gain] of tones) {
    const f = whole(frequency);
    const detuned = whole(frequency * 1.003);
    for (let i = 0; i < length; i++) {
      const t = i / rate;
      // The level moves between 0.3 and 1. The frequency doubles as a phase offset in radians, so
      // that the tones need not swell together.
      const level = 0.65 + 0.35 * Math.sin(2 * Math.PI * swellHz * t + frequency);
      out[i]! += gain * level * 0.5 * (Math.sin(2 * Math.PI * f * t) + Math.sin(2 * Math.PI * detuned * t));
    }
  }
  return out;
}

function crickets(loop: Signal, rate: number, rand: () => number, voices: number): void {
  for (let v = 0; v < voices; v++) {
    const pitch = 4200 + rand() * 700;
    const period = 0.55 + rand() * 0.5;
    const gain = 0.05 + rand() * 0.05;
    const seconds = loop.length / rate;
    // Rounding the count and dividing the loop by it keeps the spacing even across the seam: 60
    // seconds at a period of 0.7 give 86 chirps, 0.698 seconds apart before the random shift.
    const count = Math.max(1, Math.round(seconds / period));
    const pulse = shape(chirp(rate, pitch, pitch, 0.018), rate, () => 1);
    for (let c = 0; c < count; c++) {
      const at = Math.round(((c * seconds) / count + rand() * 0.05) * rate);
      for (let p = 0; p < 3; p++) mixAround(loop, pulse, at + Math.round(p * 0.03 * rate), gain);
    }
  }
}

function crackles(loop: Signal, rate: number, rand: () => number, count: number): void {
  for (let c = 0; c < count; c++) {
    const length = Math.round(rate * (0.002 + rand() * 0.01));
    const pop = shape(highpass(whiteNoise(length, rand), rate, 1500), rate, (t) => Math.exp(-t / 0.002));
    mixAround(loop, pop, Math.floor(rand() * loop.length), 0.2 + rand() * 0.6);
  }
}

/**
 * With strict null checks on, a name added here without a case in soundLoop fails the type check,
 * because `loop` could be unassigned at the end.
 */
export type SoundDesign =
  | 'rain'
  | 'river'
  | 'beach'
  | 'waves'
  | 'waterLapping'
  | 'healingWater'
  | 'birds'
  | 'forest'
  | 'singingBowls'
  | 'twilight'
  | 'windChimes'
  | 'fireside'
  | 'harbour'
  | 'warmDrift'
  | 'glassHorizon'
  | 'deepHum';

/** `seconds` of a sound design as a seamless loop at `rate`. */
export function soundLoop(design: SoundDesign, rate: number, seconds: number, seed: number): Signal {
  const rand = random(seed);
  const length = Math.round(rate * seconds);
  let loop: Signal;
  switch (design) {
    case 'rain': {
      loop = bed(length, rate, (n) => {
        const hiss = highpass(pinkNoise(n, rand), rate, 600);
        const body = lowpass(brownNoise(n, rand), rate, 400);
        return hiss.map((s, i) => s * 0.55 + body[i]! * 0.25);
      });
      for (let i = 0; i < seconds * 45; i++)
        mixAround(loop, drop(rate, rand), Math.floor(rand() * length), 0.1 + rand() * 0.3);
      break;
    }
    case 'river': {
      loop = bed(length, rate, (n) => {
        const base = lowpass(pinkNoise(n, rand), rate, 1400).map((s) => s * 0.6);
        for (let k = 0; k < 4; k++) {
          const speed = 0.3 + rand() * 0.9;
          const phase = rand() * 6;
          // The centre moves between 350 and 850 Hz. Its cycle need not fit the loop, as the
          // cross-fade in `bed` covers the seam.
          const gurgle = bandpass(
            whiteNoise(n, rand),
            rate,
            (i) => 350 + 500 * (0.5 + 0.5 * Math.sin((i / rate) * speed * 6.28 + phase)),
            4,
          );
          mixInto(base, gurgle, 0, 0.35);
        }
        return base;
      });
      break;
    }
    case 'beach':
    case 'waves': {
      const deep = design === 'waves';
      const swell = deep ? 12 : 9;
      loop = bed(length, rate, (n) => {
        const rumble = lowpass(brownNoise(n, rand), rate, deep ? 350 : 600);
        const foam = highpass(whiteNoise(n, rand), rate, 2500);
        return rumble.map((s, i) => {
          const t = i / rate;
          // The inner sine shifts the phase by up to 0.6 radians, so the waves do not come at even
          // intervals.
          const wave = 0.5 + 0.5 * Math.sin((2 * Math.PI * t) / swell + Math.sin(t / 7) * 0.6);
          return s * (0.25 + 0.75 * wave) * 0.8 + foam[i]! * wave ** 4 * (deep ? 0.05 : 0.12);
        });
      });
      break;
    }
    case 'waterLapping': {
      loop = bed(length, rate, (n) => lowpass(pinkNoise(n, rand), rate, 700).map((s) => s * 0.12));
      for (let t = 0; t < seconds; t += 1.2 + rand() * 1.8)
        mixAround(loop, lap(rate, rand), Math.round(t * rate), 0.5 + rand() * 0.4);
      break;
    }
    case 'healingWater': {
      loop = bed(length, rate, (n) => bandpass(pinkNoise(n, rand), rate, 1500, 0.7).map((s) => s * 0.35));
      // The drone has the loop's exact length and whole cycles, so plain mixing from sample 0
      // keeps the seam smooth.
      mixInto(
        loop,
        drone(
          length,
          rate,
          [
            [110, 0.05],
            [165, 0.035],
          ],
          0.05,
        ),
      );
      for (let t = 0; t < seconds; t += 0.6 + rand() * 1.6)
        mixAround(loop, ping(rate, rand), Math.round(t * rate), 0.12 + rand() * 0.1);
      break;
    }
    case 'birds': {
      loop = bed(length, rate, (n) => lowpass(pinkNoise(n, rand), rate, 1800).map((s) => s * 0.08));
      birdSong(loop, rate, rand, Math.round(seconds * 0.9), 0.22);
      break;
    }
    case 'forest': {
      loop = bed(length, rate, (n) => {
        const leaves = bandpass(pinkNoise(n, rand), rate, 900, 0.5);
        return leaves.map((s, i) => s * (0.35 + 0.25 * Math.sin((2 * Math.PI * i) / rate / 11)));
      });
      birdSong(loop, rate, rand, Math.round(seconds * 0.25), 0.08);
      break;
    }
    case 'singingBowls': {
      loop = new Float32Array(length);
      const pitches = [196, 233.1, 261.6, 293.7];
      // For 60 seconds, bowls are struck at 0, 15, 30 and 45. Stopping one second early keeps a
      // rounded sum just short of the end from adding a fifth.
      for (let t = 0, k = 0; t < seconds - 1; t += seconds / 4, k++) {
        const bowl = strike(rate, 14, pitches[k % pitches.length]!, bowlPartials(1.5 + rand() * 1.5));
        mixAround(loop, bowl, Math.round(t * rate), 0.6);
      }
      break;
    }
    case 'twilight': {
      loop = bed(length, rate, (n) => lowpass(pinkNoise(n, rand), rate, 900).map((s) => s * 0.08));
      mixInto(
        loop,
        drone(
          length,
          rate,
          [
            [110, 0.06],
            [164.8, 0.04],
            [220, 0.03],
          ],
          0.06,
        ),
      );
      crickets(loop, rate, rand, 3);
      break;
    }
    case 'windChimes': {
      loop = bed(length, rate, (n) => {
        const wind = bandpass(pinkNoise(n, rand), rate, 700, 0.6);
        return wind.map((s, i) => s * (0.2 + 0.15 * Math.sin((2 * Math.PI * i) / rate / 9)));
      });
      const notes = [523.3, 587.3, 659.3, 784, 880, 1046.5];
      for (let t = 0; t < seconds; t += 0.25 + rand() * 1.4) {
        const tone = strike(rate, 4, notes[Math.floor(rand() * notes.length)]!, chimePartials);
        mixAround(loop, tone, Math.round(t * rate), 0.12 + rand() * 0.12);
      }
      break;
    }
    case 'fireside': {
      loop = bed(length, rate, (n) => lowpass(brownNoise(n, rand), rate, 250).map((s) => s * 0.5));
      crackles(loop, rate, rand, seconds * 14);
      break;
    }
    case 'harbour': {
      // Different seeds keep the two layers from drawing the same random sequence. Both come back
      // with a peak of 0.7, so the 0.5 below sets their balance.
      loop = soundLoop('waterLapping', rate, seconds, seed + 1);
      mixInto(loop, soundLoop('waves', rate, seconds, seed + 2), 0, 0.5);
      const buoy = strike(rate, 6, 440, chimePartials.slice(0, 2));
      for (let t = 3; t < seconds; t += seconds / 3) mixAround(loop, buoy, Math.round(t * rate), 0.07);
      break;
    }
    case 'warmDrift':
      loop = drone(
        length,
        rate,
        [
          [130.8, 0.2],
          [196, 0.14],
          [261.6, 0.1],
          [329.6, 0.07],
        ],
        1 / 12,
      );
      // The map runs before the assignment, so `loop[i]` still reads the drone.
      loop = bed(length, rate, (n) => lowpass(pinkNoise(n, rand), rate, 500).map((s) => s * 0.04)).map(
        (s, i) => s + loop[i]!,
      );
      break;
    case 'glassHorizon': {
      loop = drone(
        length,
        rate,
        [
          [220, 0.08],
          [330, 0.06],
          [440, 0.04],
        ],
        1 / 9,
      );
      const notes = [659.3, 784, 880, 987.8, 1174.7];
      for (let t = 0; t < seconds; t += seconds / 12) {
        const tone = strike(rate, 6, notes[Math.floor(rand() * notes.length)]!, chimePartials);
        mixAround(loop, tone, Math.round(t * rate), 0.1);
      }
      break;
    }
    case 'deepHum':
      // No random number is drawn here, so the seed has no effect. Over 60 seconds the swell
      // rounds from 3.33 to 3 cycles, one in 20 seconds.
      loop = drone(
        length,
        rate,
        [
          [55, 0.3],
          [82.4, 0.18],
          [110, 0.1],
          [164.8, 0.05],
        ],
        1 / 18,
      );
      break;
  }
  // One gain for the whole loop leaves the seam intact, and it means that the gains in the cases
  // above count relative to one another, not as final levels.
  return normalize(loop, 0.7);
}
