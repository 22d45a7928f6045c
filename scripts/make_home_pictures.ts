// Paints the home screen's own pictures into src/assets/images/ as JPEG: the mountains behind the page by day and
// by night (as wide as a phone screen at 3x and as high as the picture's resting box) and the stacked stones of the
// build-your-own-meditation card, drawn on a canvas in the Chromium the browser tests use.
// Run with `npx tsx scripts/make_home_pictures.ts` after a change.
import { type CanvasPainting, writeCanvasPaintings } from './canvas_paintings';

// Shared by the two mountain paintings: a repeatable random sequence and a jagged range filled to the bottom.
const mountainHelpers = `
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  function range(base, roughness, fill) {
    const points = [[0, base], [width, base]];
    let spread = roughness;
    for (let round = 0; round < 7; round++) {
      for (let i = points.length - 1; i > 0; i--) {
        const [x0, y0] = points[i - 1];
        const [x1, y1] = points[i];
        points.splice(i, 0, [(x0 + x1) / 2, (y0 + y1) / 2 + (next() - 0.5) * spread]);
      }
      spread *= 0.55;
    }
    g.fillStyle = fill;
    g.beginPath();
    g.moveTo(0, height);
    for (const [x, y] of points) g.lineTo(x, y);
    g.lineTo(width, height);
    g.closePath();
    g.fill();
  }
  function mist(y, colour) {
    const band = g.createLinearGradient(0, y - 120, 0, y + 120);
    band.addColorStop(0, 'rgba(0,0,0,0)');
    band.addColorStop(0.5, colour);
    band.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = band;
    g.fillRect(0, y - 120, width, 240);
  }
  // A disc of light in a soft haze: the sun or the moon.
  function glow(x, y, r, haze, colour) {
    g.filter = 'blur(40px)';
    g.fillStyle = haze;
    g.beginPath();
    g.arc(x, y, r * 2.1, 0, Math.PI * 2);
    g.fill();
    g.filter = 'none';
    g.fillStyle = colour;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }
  function sky(stops) {
    const fill = g.createLinearGradient(0, 0, 0, height);
    for (const [at, colour] of stops) fill.addColorStop(at, colour);
    g.fillStyle = fill;
    g.fillRect(0, 0, width, height);
  }
`;

const paintings: CanvasPainting[] = [
  {
    file: 'home_mountains_day.jpg',
    width: 1170,
    height: 1680,
    paint: `
        const seed = 5;
        ${mountainHelpers}
        sky([[0, '#5d8fc4'], [0.45, '#a9c9e2'], [0.7, '#f1d9c0'], [1, '#c9a99a']]);
        glow(820, 520, 70, 'rgba(255, 244, 214, 0.8)', '#fff8e6');
        range(820, 360, '#9bb3cc');
        mist(900, 'rgba(255, 255, 255, 0.35)');
        range(1000, 320, '#6f8fae');
        mist(1080, 'rgba(255, 240, 225, 0.3)');
        range(1180, 260, '#48668a');
        range(1380, 200, '#2b4565');
        range(1560, 120, '#172a44');
      `,
  },
  {
    file: 'home_mountains_night.jpg',
    width: 1170,
    height: 1680,
    paint: `
        const seed = 5;
        ${mountainHelpers}
        sky([[0, '#050b1f'], [0.5, '#142452'], [0.75, '#27386b'], [1, '#1a2444']]);
        for (let i = 0; i < 260; i++) {
          g.fillStyle = 'rgba(255, 255, 255, ' + (0.25 + next() * 0.7) + ')';
          g.beginPath();
          g.arc(next() * width, next() * 900, 1 + next() * 2.6, 0, Math.PI * 2);
          g.fill();
        }
        glow(300, 470, 64, 'rgba(220, 226, 255, 0.45)', '#f3f0dc');
        range(820, 360, '#33427a');
        mist(900, 'rgba(140, 160, 230, 0.18)');
        range(1000, 320, '#26335f');
        range(1180, 260, '#1b2648');
        range(1380, 200, '#111a34');
        range(1560, 120, '#080e20');
      `,
  },
  {
    file: 'rock_pile.jpg',
    width: 288,
    height: 288,
    paint: `
        const back = g.createLinearGradient(0, 0, 0, height);
        back.addColorStop(0, '#cfd9d6');
        back.addColorStop(1, '#8fa7a4');
        g.fillStyle = back;
        g.fillRect(0, 0, width, height);
        g.fillStyle = 'rgba(40, 60, 60, 0.25)';
        g.beginPath();
        g.ellipse(144, 262, 110, 14, 0, 0, Math.PI * 2);
        g.fill();
        // Stones from the bottom up, each smaller and resting on the one below.
        const stones = [
          [144, 232, 96, 30, '#4f5b5c'],
          [140, 180, 76, 24, '#6d7776'],
          [148, 136, 58, 20, '#5c6667'],
          [142, 100, 42, 16, '#7f8887'],
          [146, 72, 28, 12, '#626c6c'],
        ];
        for (const [x, y, rx, ry, colour] of stones) {
          const shade = g.createLinearGradient(0, y - ry, 0, y + ry);
          shade.addColorStop(0, 'rgba(255, 255, 255, 0.35)');
          shade.addColorStop(1, 'rgba(0, 0, 0, 0.25)');
          g.fillStyle = colour;
          g.beginPath();
          g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = shade;
          g.fill();
        }
      `,
  },
];

await writeCanvasPaintings(paintings, 0.8);
