import { now } from '../../core/clock';

const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const randomDigits = 12;

// Shared by every caller: keys made in one millisecond anywhere in the app must still sort in order.
let lastTime: number | undefined;
const lastRandom: number[] = new Array(randomDigits).fill(0);
let random: () => number = Math.random;

/**
 * Keys for new children of the backend database: 8 characters of time and 12 random ones, 20 in all, sorting in
 * the order they were made. Within one millisecond the random part counts up instead of being drawn again.
 */
export const PushIdGenerator = {
  generatePushChildName(): string {
    let time = Math.floor(now().getTime());
    const sameMillisecond = time === lastTime;
    lastTime = time;

    const timePart = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timePart[i] = alphabet.charAt(time % 64);
      time = Math.floor(time / 64);
    }

    if (sameMillisecond) incrementArray();
    else for (let i = 0; i < randomDigits; i++) lastRandom[i] = Math.floor(random() * 64);

    return timePart.join('') + lastRandom.map((digit) => alphabet.charAt(digit)).join('');
  },
};

/** Adds one to the random part as a 12-digit base-64 number; all 63s wrap round to all 0s. */
function incrementArray(): void {
  for (let i = randomDigits - 1; i >= 0; i--) {
    if (lastRandom[i] !== 63) {
      lastRandom[i]! += 1;
      return;
    }
    lastRandom[i] = 0;
  }
}

/** Replaces the random source (tests only); undefined restores the default. */
export function setPushIdRandomForTesting(source: (() => number) | undefined): void {
  random = source ?? Math.random;
}
