import { expect, test } from 'vitest';
import { firstScreenPicture } from './bootstrap_preload';

test.each([
  { signedIn: false, hour: 9, picture: 'onboarding_background_mountain_lake' },
  { signedIn: false, hour: 22, picture: 'onboarding_background_mountain_lake' },
  { signedIn: true, hour: 5, picture: 'home_mountains_day' },
  { signedIn: true, hour: 19, picture: 'home_mountains_day' },
  { signedIn: true, hour: 20, picture: 'home_mountains_night' },
  { signedIn: true, hour: 4, picture: 'home_mountains_night' },
])('signed in $signedIn at $hour o’clock: $picture', ({ signedIn, hour, picture }) => {
  expect(firstScreenPicture(signedIn, new Date(2026, 0, 1, hour))).toContain(picture);
});
