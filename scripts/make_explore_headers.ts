// Paints the header pictures of the six explore screens into src/assets/images/ as JPEG: calm flat landscapes
// as wide as a phone screen at 3x and as high as the header, rendered by the same Chromium the browser tests use.
// Run with `npx tsx scripts/make_explore_headers.ts` after a change.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'src', 'assets', 'images');
const width = 1170;
const height = 960;

/** A repeatable sequence of numbers in [0, 1), so that a new run paints the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const sky = (id: string, stops: readonly [number, string][]) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`)
    .join('')}</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#${id})"/>`;

/** A smooth ridge across the picture through `heights` (fractions of the height), filled down to the bottom. */
function ridge(heights: readonly number[], fill: string): string {
  const step = width / (heights.length - 1);
  const points = heights.map((h, i) => [i * step, h * height] as const);
  let d = `M0 ${height} L0 ${points[0]![1]}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]!;
    const [x1, y1] = points[i]!;
    const middle = (x0 + x1) / 2;
    d += ` C${middle} ${y0} ${middle} ${y1} ${x1} ${y1}`;
  }
  return `<path d="${d} L${width} ${height} Z" fill="${fill}"/>`;
}

function stars(seed: number, count: number, maxY: number): string {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    const r = 1 + next() * 2.6;
    return `<circle cx="${next() * width}" cy="${next() * maxY}" r="${r}" fill="#fff" opacity="${0.3 + next() * 0.6}"/>`;
  }).join('');
}

const sun = (x: number, y: number, r: number, color: string, glow: string) =>
  `<circle cx="${x}" cy="${y}" r="${r * 2.4}" fill="${glow}" opacity="0.35"/><circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;

/** Courses: layered mountains at dawn, a path of ranges into the distance. */
const courses = () =>
  [
    sky('s', [
      [0, '#f4c9a8'],
      [0.55, '#e9a38a'],
      [1, '#b86f6a'],
    ]),
    sun(820, 420, 70, '#fff1d6', '#ffe2b8'),
    ridge([0.52, 0.46, 0.5, 0.42, 0.48, 0.44, 0.5], '#c98579'),
    ridge([0.62, 0.56, 0.6, 0.54, 0.58, 0.6, 0.55], '#a0606a'),
    ridge([0.72, 0.7, 0.64, 0.7, 0.66, 0.72, 0.68], '#74445a'),
    ridge([0.86, 0.8, 0.84, 0.78, 0.82, 0.86, 0.8], '#4a2d45'),
  ].join('');

/** Meditations: a still lake at sunrise with the sun mirrored. */
const meditations = () => {
  const next = random(7);
  const lines = Array.from({ length: 16 }, (_, i) => {
    const y = 640 + i * 20;
    const w = 90 + next() * 180;
    return `<rect x="${585 - w / 2}" y="${y}" width="${w}" height="5" rx="2.5" fill="#ffe7b0" opacity="${0.7 - i * 0.04}"/>`;
  });
  return [
    sky('s', [
      [0, '#7fb3c8'],
      [0.5, '#f1c7a1'],
      [0.62, '#f6d7ad'],
      [1, '#6f9fb1'],
    ]),
    sun(585, 560, 80, '#fff4d8', '#ffe4b0'),
    ridge([0.58, 0.55, 0.6, 0.57, 0.6, 0.56, 0.59], '#5f8a8f'),
    `<rect y="${0.62 * height}" width="${width}" height="${0.38 * height}" fill="#5d95a6"/>`,
    ...lines,
  ].join('');
};

/** Sleep stories: a night sky with a crescent moon over dark hills. */
const sleepStories = () =>
  [
    sky('s', [
      [0, '#0f1535'],
      [0.6, '#26305e'],
      [1, '#3c3f74'],
    ]),
    stars(11, 160, 620),
    '<circle cx="860" cy="260" r="90" fill="#f5efd2"/><circle cx="900" cy="230" r="82" fill="#141b41"/>',
    ridge([0.74, 0.68, 0.72, 0.66, 0.7, 0.65, 0.7], '#1f2550'),
    ridge([0.86, 0.82, 0.78, 0.84, 0.8, 0.83, 0.79], '#11153a'),
  ].join('');

/** Sounds: waves rolling towards a quiet shore under a soft sky. */
const sounds = () => {
  const waves = Array.from({ length: 7 }, (_, i) => {
    const top = 0.5 + i * 0.075;
    const heights = Array.from({ length: 9 }, (_, j) => top + (j % 2 === 0 ? 0.012 : -0.012) * (i % 2 ? 1 : -1));
    const shade = ['#7cc0c6', '#63aeb8', '#4d9aa8', '#3d8797', '#317486', '#276375', '#1f5364'][i]!;
    return ridge(heights, shade);
  });
  return [
    sky('s', [
      [0, '#c9e6e3'],
      [0.5, '#a9d6d6'],
      [1, '#7cc0c6'],
    ]),
    sun(300, 300, 60, '#fbfbef', '#ffffff'),
    ...waves,
  ].join('');
};

/** Work: a calm city skyline at dusk with a few lit windows. */
const work = () => {
  const next = random(23);
  const buildings: string[] = [];
  let x = -20;
  while (x < width) {
    const w = 70 + next() * 110;
    const h = 180 + next() * 330;
    const top = height - h;
    buildings.push(`<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="#2f3553"/>`);
    for (let wy = top + 24; wy < height - 30; wy += 38) {
      for (let wx = x + 14; wx < x + w - 20; wx += 26) {
        if (next() < 0.22)
          buildings.push(`<rect x="${wx}" y="${wy}" width="10" height="16" fill="#f6d68c" opacity="0.85"/>`);
      }
    }
    x += w + 6;
  }
  return [
    sky('s', [
      [0, '#394b7a'],
      [0.55, '#9d7aa3'],
      [1, '#f0ad8b'],
    ]),
    sun(780, 600, 90, '#ffd9a6', '#ffc48a'),
    ridge([0.7, 0.66, 0.69, 0.64, 0.68, 0.66, 0.7], '#5a4f77'),
    ...buildings,
  ].join('');
};

/** Teachers: a figure sitting cross-legged on a hill at sunset. */
const teachers = () =>
  [
    sky('s', [
      [0, '#f2b694'],
      [0.5, '#e7a08d'],
      [1, '#a9657a'],
    ]),
    sun(585, 470, 120, '#ffe9c8', '#ffd7a8'),
    ridge([0.66, 0.62, 0.66, 0.6, 0.64, 0.6, 0.66], '#b87781'),
    ridge([0.84, 0.8, 0.76, 0.75, 0.76, 0.8, 0.84], '#5b3552'),
    // Head, body and crossed legs, in the hill's colour.
    '<circle cx="585" cy="520" r="34" fill="#5b3552"/>',
    '<path d="M545 700 C545 600 560 566 585 566 C610 566 625 600 625 700 Z" fill="#5b3552"/>',
    '<path d="M480 736 C500 690 560 690 585 704 C610 690 670 690 690 736 Z" fill="#5b3552"/>',
  ].join('');

const pictures = [
  { name: 'explore_courses_background.jpg', draw: courses },
  { name: 'explore_meditations_background.jpg', draw: meditations },
  { name: 'explore_sleep_stories_background.jpg', draw: sleepStories },
  { name: 'explore_sounds_background.jpg', draw: sounds },
  { name: 'explore_work_background.jpg', draw: work },
  { name: 'explore_teachers_background.jpg', draw: teachers },
];

await mkdir(outDir, { recursive: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width, height } });
  for (const picture of pictures) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.draw()}</svg>`;
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.screenshot({
      path: join(outDir, picture.name),
      type: 'jpeg',
      quality: 80,
      clip: { x: 0, y: 0, width, height },
    });
  }
} finally {
  await browser.close();
}
