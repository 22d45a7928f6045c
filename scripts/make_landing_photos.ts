// Draws the four pictures of the landing slides into src/assets/images/ as JPEG and WebP (the form the landing
// shows, a fifth of the bytes; the JPEG is its fallback), each a flat landscape in portrait for a phone's full
// screen, rendered by the same Chromium the browser tests use. Run with
// `npx tsx scripts/make_landing_photos.ts` after a change.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

/**
 * Paths start from the script's own folder, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'src', 'assets', 'images');
/**
 * The scenes below also write these two sizes as plain numbers: ridges end at x 828 and the dock
 * at y 1792. A new size here needs those points moved as well.
 */
const width = 828;
const height = 1792;

/** A repeatable sequence of numbers in [0, 1), so that a new run draws the same stars and waves. */
function random(seed: number): () => number {
  // The shift to an unsigned 32-bit number keeps the state a whole number from 0 to 2^32 - 1.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact in a double before it is cut back to 32 bits. A
    // larger multiplier could lose low digits. Seed 7 gives 7 * 1664525 + 1013904223 = 1025555898
    // as its first state.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The largest state is 2^32 - 1, so the result never reaches 1. The first number for seed 7 is
    // about 0.239.
    return state / 2 ** 32;
  };
}

/**
 * Stops are pairs of an offset from 0 to 1 and a colour, and the direction is relative to the box
 * of the shape that is filled. Shapes refer to the gradient as url(#id), so ids must differ within
 * one scene; scenes may share ids because each is loaded as its own document.
 */
const gradient = (id: string, stops: readonly [number, string][], vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`)
    .join('')}</linearGradient>`;

/** A ridge from the left edge to the right through the given heights, closed down to `bottom`. */
function ridge(points: readonly [number, number][], bottom: number, fill: string): string {
  // At least one point is needed. The x of the first point is not used, since the path starts at x
  // 0 in any case.
  const [first, ...rest] = points;
  let d = `M0 ${bottom} L0 ${first![1]}`;
  let previous = first!;
  for (const point of rest) {
    // Both control points sit halfway across, each at the height of its own end, so the curve is
    // level where it meets the next one and no peak has a kink. From [0, 760] to [150, 700] this
    // gives C75 760 75 700 150 700.
    const middle = (previous[0] + point[0]) / 2;
    d += ` C${middle} ${previous[1]} ${middle} ${point[1]} ${point[0]} ${point[1]}`;
    previous = point;
  }
  // The path drops to the bottom corner at the full width, so the last point should lie at x 828;
  // otherwise the right side becomes a slope.
  return `<path d="${d} L${width} ${bottom} Z" fill="${fill}"/>`;
}

/** Horizontal bands of water below `top`, lighter towards the viewer. */
function water(top: number, colors: readonly string[], seed: number): string {
  // Each call has its own generator, so a change to one scene's water leaves the other scenes as
  // they were.
  const next = random(seed);
  const bands: string[] = [];
  const count = 26;
  for (let i = 0; i < count; i++) {
    // With top 1000 a band takes 792 / 26, about 30.5 pixels, of which the rectangle fills 55
    // percent, about 16.8. The fill drawn beneath shows through the rest.
    const y = top + ((height - top) * i) / count;
    const band = (height - top) / count;
    // The colours repeat in turn: with three of them, band 3 takes the first again.
    const color = colors[i % colors.length];
    // The rectangle reaches up to 120 pixels past both sides of the picture, so no band leaves a
    // gap at an edge.
    const inset = next() * 120;
    // Two scenes add an opacity by replacing the opening text of each rectangle, so the tag name
    // must stay first and be followed by a space.
    bands.push(`<rect x="${-inset}" y="${y}" width="${width + 2 * inset}" height="${band * 0.55}" fill="${color}"/>`);
  }
  return bands.join('');
}

function stars(seed: number, count: number, maxY: number): string {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    // Each star takes four numbers in a fixed order: radius, x, y, opacity. Changing that order,
    // or drawing one number more, moves the stars even with the same seed. Radii run from 0.8 to
    // just under 3.
    const r = 0.8 + next() * 2.2;
    return `<circle cx="${next() * width}" cy="${next() * maxY}" r="${r}" fill="#ffffff" opacity="${0.35 + next() * 0.6}"/>`;
  }).join('');
}

/**
 * Later shapes cover earlier ones, so the ridges go from the farthest to the nearest. They close
 * at 1000, exactly where the lake's rectangle begins; a smaller value would leave a strip of sky
 * between land and water.
 */
const mountainLake = () =>
  [
    `<defs>${gradient('sky', [
      [0, '#3d4f9a'],
      [0.55, '#8f8cc8'],
      [1, '#c9b7dc'],
    ])}</defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<circle cx="590" cy="620" r="70" fill="#efe3f2" opacity="0.55"/>`,
    ridge(
      [
        [0, 760],
        [150, 700],
        [330, 520],
        [470, 760],
        [640, 620],
        [828, 700],
      ],
      1000,
      '#5a6aa8',
    ),
    ridge(
      [
        [0, 820],
        [210, 880],
        [380, 700],
        [560, 930],
        [700, 800],
        [828, 860],
      ],
      1000,
      '#3f4c82',
    ),
    ridge(
      [
        [0, 930],
        [160, 880],
        [320, 970],
        [520, 900],
        [828, 960],
      ],
      1000,
      '#2b355f',
    ),
    `<rect y="1000" width="${width}" height="${height - 1000}" fill="#2e3f73"/>`,
    water(1000, ['#3b5088', '#46609a', '#51689f'], 7),
  ].join('');

/**
 * The last sky stop is at 0.7, and that colour simply continues below it. The lake covers
 * everything from 1120 down, which is 0.625 of the height, so the sky's warm colours gather just
 * above the shore.
 */
const lakeDock = () =>
  [
    `<defs>${gradient('sky', [
      [0, '#2f6f9f'],
      [0.45, '#8fb7cf'],
      [0.62, '#f3c9a4'],
      [0.7, '#f6d7b5'],
    ])}${gradient('lake', [
      [0, '#d8b79e'],
      [0.25, '#7ea3bb'],
      [1, '#1f4d6e'],
    ])}</defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<circle cx="300" cy="1030" r="110" fill="#fde9cf" opacity="0.9"/>`,
    ridge(
      [
        [0, 1030],
        [140, 1000],
        [300, 1040],
        [520, 990],
        [700, 1025],
        [828, 1005],
      ],
      1120,
      '#3c5a6b',
    ),
    ridge(
      [
        [0, 1090],
        [240, 1070],
        [460, 1100],
        [828, 1075],
      ],
      1120,
      '#2a4453',
    ),
    `<rect y="1120" width="${width}" height="${height - 1120}" fill="url(#lake)"/>`,
    water(1120, ['#8aaec4', '#6e97b2', '#4f7d9c'], 11).replace(/<rect /g, '<rect opacity="0.35" '),
    // The dock runs from the viewer to the middle of the lake.
    '<polygon points="330,1180 498,1180 700,1792 128,1792" fill="#6b4a34"/>',
    ...Array.from({ length: 14 }, (_, i) => {
      // Squaring t spaces the planks wider towards the viewer. The factors 202 and 612 match the
      // sides of the dock's polygon, so the ends of each line stay on its edges. For i = 7, t is
      // 0.5 and the plank runs from x 279.5 to 548.5 at y 1333, with a stroke of 5.
      const t = i / 14;
      const y = 1180 + (1792 - 1180) * t * t;
      const left = 330 - 202 * t * t;
      const right = 498 + 202 * t * t;
      return `<line x1="${left}" y1="${y}" x2="${right}" y2="${y}" stroke="#4c3324" stroke-width="${2 + 6 * t}"/>`;
    }),
    '<rect x="318" y="1140" width="14" height="70" fill="#4c3324"/>',
    '<rect x="496" y="1140" width="14" height="70" fill="#4c3324"/>',
  ].join('');

/**
 * The glow is placed in fractions of the full rectangle: 0.72 * 828 and 0.2 * 1792 are about 596
 * and 358, close to the moon's centre at 600, 360. Moving the moon means changing the glow, the
 * mask and the disc together. The stars come before the hills, which hide the lowest ones.
 */
const night = () =>
  [
    `<defs>${gradient('sky', [
      [0, '#050b24'],
      [0.6, '#15245a'],
      [1, '#2c3b7a'],
    ])}<radialGradient id="glow" cx="0.72" cy="0.2" r="0.35"><stop offset="0" stop-color="#c9d4ff" stop-opacity="0.35"/><stop offset="1" stop-color="#c9d4ff" stop-opacity="0"/></radialGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<rect width="${width}" height="${height}" fill="url(#glow)"/>`,
    stars(3, 140, 1100),
    // A crescent: the moon with a disc cut out of one side.
    '<mask id="crescent"><circle cx="600" cy="360" r="78" fill="#fff"/><circle cx="635" cy="335" r="70" fill="#000"/></mask>',
    '<circle cx="600" cy="360" r="78" fill="#f4f1df" mask="url(#crescent)"/>',
    ridge(
      [
        [0, 1180],
        [200, 1080],
        [420, 1160],
        [640, 1060],
        [828, 1120],
      ],
      1792,
      '#18245a',
    ),
    ridge(
      [
        [0, 1320],
        [260, 1240],
        [520, 1330],
        [828, 1250],
      ],
      1792,
      '#101a45',
    ),
    ridge(
      [
        [0, 1480],
        [300, 1420],
        [620, 1500],
        [828, 1450],
      ],
      1792,
      '#0a1233',
    ),
    // Pines on the nearest hill.
    ...[90, 170, 640, 720, 780].map((x, i) => {
      // The two remainders vary feet and heights without chance: feet alternate between 1470 and
      // 1490, heights go 150, 190, 230 and start over. The fourth tree, at x 720, stands on 1490
      // and is 150 high, so its tip is at 1340.
      const base = 1470 + (i % 2) * 20;
      const h = 150 + (i % 3) * 40;
      return `<polygon points="${x},${base - h} ${x + 38},${base} ${x - 38},${base}" fill="#060c26"/>`;
    }),
  ].join('');

/**
 * The pale ridge and the sand have nearly the same outline, with the sand about 30 pixels lower
 * and drawn later. That offset is the whole visible width of the wet edge.
 */
const beach = () =>
  [
    `<defs>${gradient('sky', [
      [0, '#1f8fd6'],
      [0.5, '#7cc6ec'],
      [0.62, '#cdeaf6'],
    ])}${gradient('sea', [
      [0, '#39a9c9'],
      [1, '#13708f'],
    ])}${gradient('sand', [
      [0, '#f2d9a8'],
      [1, '#c99f67'],
    ])}</defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    '<circle cx="230" cy="420" r="92" fill="#fff6d8"/>',
    '<circle cx="230" cy="420" r="140" fill="#fff6d8" opacity="0.25"/>',
    // Clouds.
    ...[
      [560, 300],
      [640, 330],
      [500, 335],
      [120, 640],
      [190, 660],
    ].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="80" ry="30" fill="#ffffff" opacity="0.85"/>`),
    `<rect y="1000" width="${width}" height="${height - 1000}" fill="url(#sea)"/>`,
    water(1000, ['#5dc0dc', '#49b3d1', '#2f95b8'], 5).replace(/<rect /g, '<rect opacity="0.45" '),
    // The wet edge, then the sand.
    ridge(
      [
        [0, 1330],
        [200, 1300],
        [430, 1345],
        [640, 1310],
        [828, 1335],
      ],
      1792,
      '#eaf7fb',
    ),
    ridge(
      [
        [0, 1360],
        [220, 1330],
        [450, 1375],
        [660, 1340],
        [828, 1365],
      ],
      1792,
      'url(#sand)',
    ),
    // A palm leaning over the sand.
    '<path d="M700 1792 C690 1560 660 1380 590 1180" stroke="#5b3f25" stroke-width="30" fill="none" stroke-linecap="round"/>',
    ...[
      [-1.0, 210],
      [-0.55, 230],
      [-0.1, 200],
      [0.4, 220],
      [0.9, 190],
      [2.5, 180],
      [3.1, 200],
    ].map(([angle, length]) => {
      // Angles are in radians and y grows downwards, so negative angles point up. The factor 0.6
      // flattens the crown and 40 lifts the tips. Angle -1.0 with length 210 ends near x 703, y
      // 1034.
      const x = 590 + Math.cos(angle!) * length!;
      const y = 1180 + Math.sin(angle!) * length! * 0.6 - 40;
      // The control point lies 90 above the higher of the two ends, so a frond rises first and
      // then falls, even where its tip hangs below the trunk's top.
      return `<path d="M590 1180 Q${(590 + x) / 2} ${Math.min(1180, y) - 90} ${x} ${y}" stroke="#1f6b3a" stroke-width="26" fill="none" stroke-linecap="round"/>`;
    }),
  ].join('');

/**
 * Names must end in .jpg, because the WebP name is made by swapping that ending.
 */
const photos = [
  { name: 'onboarding_background_mountain_lake.jpg', draw: mountainLake },
  { name: 'onboarding_background_lake_dock.jpg', draw: lakeDock },
  { name: 'onboarding_background_night.jpg', draw: night },
  { name: 'onboarding_background_beach.jpg', draw: beach },
];

await mkdir(outDir, { recursive: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width, height } });
  for (const photo of photos) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${photo.draw()}</svg>`;
    // Without the zero margin the browser's default body margin would shift the picture inside the
    // clip and show a white edge.
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const clip = { x: 0, y: 0, width, height };
    await page.screenshot({ path: join(outDir, photo.name), type: 'jpeg', quality: 82, clip });
    // The WebP is encoded from this lossless copy, so it does not inherit the losses of the JPEG.
    const png = await page.screenshot({ type: 'png', clip });
    // This function runs inside the page and cannot see the script's variables, so the image has
    // to come in as an argument, in base64 because arguments are serialised.
    const webp = await page.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      // Drawing before the image is decoded could leave the canvas blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      // A data URL is a header, a comma and the base64 text, which itself contains no comma, so
      // the second part is the whole image.
      return canvas.toDataURL('image/webp', 0.85).split(',')[1] ?? '';
    }, png.toString('base64'));
    await writeFile(join(outDir, photo.name.replace(/\.jpg$/, '.webp')), Buffer.from(webp, 'base64'));
  }
} finally {
  await browser.close();
}
