import { expect, test } from 'vitest';
import { firstScreenPictures } from './bootstrap_preload';

const landing = 'onboarding_background_mountain_lake';
test.each([
  { signedIn: false, hint: 'home', hour: 9, pictures: [landing] },
  { signedIn: false, hint: undefined, hour: 22, pictures: [landing] },
  { signedIn: true, hint: 'onboarding', hour: 9, pictures: [landing] },
  { signedIn: true, hint: 'home', hour: 5, pictures: ['home_mountains_day'] },
  { signedIn: true, hint: 'home', hour: 19, pictures: ['home_mountains_day'] },
  { signedIn: true, hint: 'home', hour: 20, pictures: ['home_mountains_night'] },
  { signedIn: true, hint: 'home', hour: 4, pictures: ['home_mountains_night'] },
  { signedIn: true, hint: undefined, hour: 9, pictures: ['home_mountains_day', landing] },
] as const)(
  'signed in $signedIn, last shown $hint, at $hour o’clock: $pictures',
  ({ signedIn, hint, hour, pictures }) => {
    const found = firstScreenPictures(signedIn, new Date(2026, 0, 1, hour), hint);
    expect(found.map((url) => pictures.find((picture) => url.includes(picture)))).toEqual(pictures);
  },
);
