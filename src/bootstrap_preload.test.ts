/*
 * Checks which pictures the start asks for and which it remembers for the next start. The first
 * table covers the choice by session, hour and last screen; the others pass lists through an
 * in-memory storage, written by one function and read back by the other, or filled by hand with
 * broken values.
 */
import { expect, test } from 'vitest';
import {
  firstScreenPictures,
  firstScreenPicturesKey,
  rememberedFirstScreenPictures,
  rememberFirstScreenPictures,
} from './bootstrap_preload';

const landing = 'onboarding_background_mountain_lake';
// The hours sit on the edges of the day: 5 and 19 still give the day picture, 20 and 4 the night
// one. The last row has a session but no hint, so both screens' pictures are expected, home's
// first.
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
    // Each URL is turned back into the expected name it contains, or undefined, so an extra,
    // missing or misplaced picture fails the comparison.
    const found = firstScreenPictures(signedIn, new Date(2026, 0, 1, hour), hint);
    expect(found.map((url) => pictures.find((picture) => url.includes(picture)))).toEqual(pictures);
  },
);

function memoryStorage(initial: Record<string, string> = {}) {
  // Returned as `items` too, so a test can tell a removed key from an empty list.
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const origin = 'https://app.example';

test("home's own pictures are kept for the next start; preloads, others, and any after another screen are not", () => {
  const storage = memoryStorage();
  // Two of the eight entries survive: the `link` and `script` ones fail on their initiator, the
  // second koala is a duplicate, and the last three fail on path or origin.
  const asked = [
    { name: `${origin}/assets/home_mountains_day-a1.jpg`, initiatorType: 'link' },
    { name: `${origin}/assets/koala-b2.jpg`, initiatorType: 'img' },
    { name: `${origin}/assets/koala-b2.jpg`, initiatorType: 'img' },
    { name: `${origin}/assets/card-c3.webp`, initiatorType: 'css' },
    { name: `${origin}/assets/bootstrap_app-d4.js`, initiatorType: 'script' },
    { name: `${origin}/media/images/teacher.jpg`, initiatorType: 'img' },
    { name: 'https://cdn.example/assets/other-e5.jpg', initiatorType: 'img' },
    { name: "data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'/%3e", initiatorType: 'css' },
  ];
  rememberFirstScreenPictures(asked, origin, 'home', storage);
  expect(rememberedFirstScreenPictures(storage)).toEqual(['/assets/koala-b2.jpg', '/assets/card-c3.webp']);
  rememberFirstScreenPictures(asked, origin, 'onboarding', storage);
  expect(storage.items.has(firstScreenPicturesKey)).toBe(false);
});

// In order: broken JSON, JSON that is no list, a list with one valid path among four entries, and
// twenty valid paths cut to the first eight, p0 to p7.
test.each([
  { kept: '{', pictures: [] },
  { kept: '"/assets/koala-b2.jpg"', pictures: [] },
  {
    kept: '["/assets/koala-b2.jpg", 3, "/assets/../secret.jpg", "//evil.example/a.jpg"]',
    pictures: ['/assets/koala-b2.jpg'],
  },
  {
    kept: JSON.stringify(Array.from({ length: 20 }, (_, i) => `/assets/p${i}.jpg`)),
    pictures: Array.from({ length: 8 }, (_, i) => `/assets/p${i}.jpg`),
  },
])('kept $kept gives $pictures.length pictures to ask for', ({ kept, pictures }) => {
  expect(rememberedFirstScreenPictures(memoryStorage({ [firstScreenPicturesKey]: kept }))).toEqual(pictures);
});
