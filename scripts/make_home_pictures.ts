// Paints the home screen's own pictures into src/assets/images/ as JPEG: the mountains behind the page by day and
// by night (as wide as a phone screen at 3x and as high as the picture's resting box; also as WebP, which home shows
// where the browser takes it) and the stacked stones of the build-your-own-meditation card, the intro journey's
// sitting figures and sleepy koala, and the download popup's two phones, drawn on a canvas in the Chromium the
// browser tests use.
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

// A person sitting cross-legged with closed eyes, on a soft background; `hair` draws the hair behind the head.
const figureHelpers = (background: readonly string[], skin: string, clothes: string, hair: string) => `
  const back = g.createLinearGradient(0, 0, 0, height);
  back.addColorStop(0, '${background[0]}');
  back.addColorStop(1, '${background[1]}');
  g.fillStyle = back;
  g.fillRect(0, 0, width, height);
  g.fillStyle = 'rgba(255, 255, 255, 0.25)';
  g.beginPath();
  g.arc(144, 120, 96, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '${clothes}';
  g.beginPath();
  g.ellipse(144, 240, 104, 30, 0, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.moveTo(100, 236);
  g.bezierCurveTo(96, 170, 112, 140, 144, 140);
  g.bezierCurveTo(176, 140, 192, 170, 188, 236);
  g.closePath();
  g.fill();
  ${hair}
  g.fillStyle = '${skin}';
  g.beginPath();
  g.arc(144, 104, 30, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.ellipse(96, 222, 16, 10, 0, 0, Math.PI * 2);
  g.ellipse(192, 222, 16, 10, 0, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = 'rgba(60, 40, 30, 0.7)';
  g.lineWidth = 3;
  g.beginPath();
  g.arc(132, 104, 6, 0.2, Math.PI - 0.2);
  g.moveTo(162, 105);
  g.arc(156, 104, 6, 0.2, Math.PI - 0.2);
  g.stroke();
`;

// The mountains are painted twice, as JPEG and as the WebP form that home shows where the browser takes it.
const mountains: CanvasPainting[] = [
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
];

/**
 * The WebP copies differ from the JPEG entries in nothing but the file name, so both forms come
 * from one paint text. That text starts its number sequence at seed 5 each time, so a repeat gives
 * the same ridges. Day and night share the seed but not the ridges: 260 stars take four numbers
 * each, so 1040 are used before the night's first range. Adding or removing a draw from the
 * sequence therefore reshapes every range after it. The smaller pictures use fixed coordinates,
 * such as a centre at 144 for a width of 288, so changing a size here does not rescale them.
 */
const paintings: CanvasPainting[] = [
  ...mountains,
  ...mountains.map((painting) => ({ ...painting, file: painting.file.replace(/\.jpg$/, '.webp') })),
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
  {
    file: 'meditating_woman.jpg',
    width: 288,
    height: 288,
    paint: figureHelpers(
      ['#f6d3c4', '#d99aa5'],
      '#e9b996',
      '#7a5c8f',
      `g.fillStyle = '#4a2e2a';
        g.beginPath();
        g.arc(144, 98, 36, Math.PI, 0);
        g.lineTo(182, 146);
        g.lineTo(106, 146);
        g.closePath();
        g.fill();`,
    ),
  },
  {
    file: 'meditating_man.jpg',
    width: 288,
    height: 288,
    paint: figureHelpers(
      ['#cfe3ea', '#8fb4c7'],
      '#d9a77f',
      '#3f6275',
      `g.fillStyle = '#3b2a22';
        g.beginPath();
        g.arc(144, 98, 33, Math.PI * 1.05, Math.PI * 1.95);
        g.closePath();
        g.fill();`,
    ),
  },
  {
    file: 'koala.jpg',
    width: 288,
    height: 288,
    paint: `
        const night = g.createLinearGradient(0, 0, 0, height);
        night.addColorStop(0, '#1d2550');
        night.addColorStop(1, '#3f4a86');
        g.fillStyle = night;
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#f3efd8';
        g.beginPath();
        g.arc(226, 56, 22, 0, Math.PI * 2);
        g.fill();
        // The branch it sleeps on.
        g.strokeStyle = '#5b4635';
        g.lineWidth = 18;
        g.lineCap = 'round';
        g.beginPath();
        g.moveTo(10, 250);
        g.quadraticCurveTo(150, 205, 280, 230);
        g.stroke();
        g.fillStyle = '#9aa0ab';
        g.beginPath();
        g.ellipse(144, 200, 70, 40, 0, 0, Math.PI * 2);
        g.fill();
        for (const x of [92, 196]) {
          g.fillStyle = '#9aa0ab';
          g.beginPath();
          g.arc(x, 118, 32, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = '#e3dcdf';
          g.beginPath();
          g.arc(x, 118, 18, 0, Math.PI * 2);
          g.fill();
        }
        g.fillStyle = '#aab0ba';
        g.beginPath();
        g.arc(144, 140, 52, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#3b3a44';
        g.beginPath();
        g.ellipse(144, 152, 14, 20, 0, 0, Math.PI * 2);
        g.fill();
        // Closed, sleeping eyes.
        g.strokeStyle = '#3b3a44';
        g.lineWidth = 3;
        g.beginPath();
        g.arc(118, 132, 7, 0.2, Math.PI - 0.2);
        g.moveTo(177, 133);
        g.arc(170, 132, 7, 0.2, Math.PI - 0.2);
        g.stroke();
      `,
  },
  {
    file: 'mobile_screenshots.webp',
    width: 680,
    height: 800,
    paint: `
      g.clearRect(0, 0, width, height);
      // Two phones, the back one turned a little, each showing the home screen's mountains.
      function phone(x, y, angle, sky) {
        g.save();
        g.translate(x, y);
        g.rotate(angle);
        g.fillStyle = '#111722';
        g.beginPath();
        g.roundRect(-150, -300, 300, 600, 44);
        g.fill();
        const screen = g.createLinearGradient(0, -280, 0, 280);
        screen.addColorStop(0, sky);
        screen.addColorStop(0.55, '#2b4565');
        screen.addColorStop(1, '#030a13');
        g.fillStyle = screen;
        g.beginPath();
        g.roundRect(-136, -286, 272, 572, 34);
        g.fill();
        g.fillStyle = 'rgba(255, 255, 255, 0.85)';
        g.beginPath();
        g.roundRect(-110, 40, 150, 14, 7);
        g.fill();
        g.fillStyle = 'rgba(255, 255, 255, 0.18)';
        for (const top of [80, 160]) {
          g.beginPath();
          g.roundRect(-110, top, 220, 64, 14);
          g.fill();
        }
        g.restore();
      }
      phone(250, 420, -0.12, '#a9c9e2');
      phone(450, 400, 0.06, '#5d8fc4');
    `,
  },
];

// By now each paint is a finished string, with helpers, colours and hair already pasted in. The
// type checker does not look inside these strings, so a mistyped canvas call shows up when the
// painting runs, not before. They also use g, width and height without declaring them, so whatever
// runs them has to supply those names. Awaiting at the top level makes a rejected write fail the
// whole run instead of passing unnoticed.
await writeCanvasPaintings(paintings, 0.8);
