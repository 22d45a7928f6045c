// Paints the pictures of the health settings and of the home-screen widget help: the app icons and link marks of
// the connection picture, the two introduction pictures, the settings icon of the explanation steps, and the four
// widget steps in a light and a dark version.
// Drawn on a canvas in the Chromium the browser tests use and encoded as PNG into src/assets/images/.
// Run with `npx tsx scripts/make_settings_pictures.ts` after a change.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const root = resolve(import.meta.dirname, '..');
const images = join(root, 'src', 'assets', 'images');
/**
 * Encoding the base64 text as JSON adds the quotes that make it a string literal once it is pasted
 * into the helpers. A data URL also keeps the canvas readable; drawing an image from another
 * origin would make toDataURL fail.
 */
const appIconBase64 = JSON.stringify(
  readFileSync(join(root, 'src', 'assets', 'graphics', 'velmora_app_icon.svg')).toString('base64'),
);

// Drawing helpers every painting may call; sent as text with each one.
const helpers = `
  async function appIcon(x, y, size) {
    const picture = new Image();
    picture.src = 'data:image/svg+xml;base64,' + ${appIconBase64};
    await picture.decode();
    g.drawImage(picture, x, y, size, size);
  }
  function rounded(x, y, w, h, r, fill) {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
    g.fillStyle = fill;
    g.fill();
  }
  function heart(cx, cy, s, fill) {
    g.beginPath();
    g.moveTo(cx, cy + s * 0.35);
    g.bezierCurveTo(cx - s * 0.9, cy - s * 0.25, cx - s * 0.45, cy - s * 0.85, cx, cy - s * 0.4);
    g.bezierCurveTo(cx + s * 0.45, cy - s * 0.85, cx + s * 0.9, cy - s * 0.25, cx, cy + s * 0.35);
    g.fillStyle = fill;
    g.fill();
  }
  function gear(cx, cy, r, fill, hole) {
    g.beginPath();
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * Math.PI * 2;
      const rr = i % 2 === 0 ? r : r * 0.8;
      g.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
    }
    g.closePath();
    g.fillStyle = fill;
    g.fill();
    g.beginPath();
    g.arc(cx, cy, r * 0.38, 0, Math.PI * 2);
    g.fillStyle = hole;
    g.fill();
  }
  function link(cx, cy, s, colour) {
    g.save();
    g.translate(cx, cy);
    g.rotate(-Math.PI / 4);
    g.strokeStyle = colour;
    g.lineWidth = s * 0.16;
    g.beginPath();
    g.roundRect(-s * 0.55, -s * 0.2, s * 0.62, s * 0.4, s * 0.2);
    g.stroke();
    g.beginPath();
    g.roundRect(-s * 0.07, -s * 0.2, s * 0.62, s * 0.4, s * 0.2);
    g.stroke();
    g.restore();
  }
  // A phone's screen with rows of app icons in soft colours; 'jiggle' tilts them a little.
  function homeScreen(x, y, w, h, dark, jiggle, rows) {
    rounded(x, y, w, h, 28, dark ? '#1d2a44' : '#dfe9f5');
    const colours = ['#0aa9ff', '#f2b8c6', '#7d6fb2', '#6cc4a1', '#f5c26b', '#c65158', '#3c4d85', '#8fd3ff'];
    const size = w / 6;
    const gap = (w - size * 4) / 5;
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < 4; col++) {
        const ix = x + gap + col * (size + gap);
        const iy = y + 28 + row * (size + gap + 10);
        g.save();
        g.translate(ix + size / 2, iy + size / 2);
        if (jiggle) g.rotate(((row + col) % 2 === 0 ? 1 : -1) * 0.09);
        rounded(-size / 2, -size / 2, size, size, size * 0.24, colours[(row * 4 + col) % colours.length]);
        g.restore();
      }
    }
  }
  // A widget with today's meditation: a title line, a subtitle line and a play circle.
  function widget(x, y, w, h, dark) {
    rounded(x, y, w, h, 22, dark ? '#2c3d63' : '#ffffff');
    const grad = g.createLinearGradient(x, y, x + w, y + h);
    grad.addColorStop(0, '#0aa9ff');
    grad.addColorStop(1, '#005085');
    rounded(x + 14, y + 14, h - 28, h - 28, 14, grad);
    rounded(x + h, y + h * 0.3, w - h - 24, 12, 6, dark ? '#e6eefb' : '#223355');
    rounded(x + h, y + h * 0.3 + 24, (w - h - 24) * 0.6, 10, 5, dark ? '#8196bb' : '#9aa9c4');
  }
`;

/**
 * A picture to paint, given as source text. The text runs in the page with `width`, `height`,
 * `canvas`, `g` and the drawing helpers in scope, and it may use await.
 */
interface Painting {
  /**
   * A bare file name, joined to the images folder when the picture is written.
   */
  readonly file: string;
  /**
   * The canvas size in pixels. The painting sees the same number as `width`, so shapes placed
   * relative to it follow a change, while those at fixed coordinates do not.
   */
  readonly width: number;
  readonly height: number;
  /**
   * JavaScript that the type checker sees as a plain string, so a mistake in it shows only when
   * the script runs.
   */
  readonly paint: string;
}

/**
 * In the heart-rate line the 14 points stand 22 pixels apart from x 210 to 496, inside the screen
 * that spans 186 to 534. Bars are measured up from y 720, so each starts at 720 minus its height,
 * and the last one takes the accent colour. The second introduction picture is generated once per
 * brightness, with the comparison pasted in as the word true or false.
 */
const healthPaintings: Painting[] = [
  {
    file: 'app_icon_apple_health.png',
    width: 180,
    height: 180,
    paint: `
      rounded(0, 0, width, height, 40, '#ffffff');
      heart(90, 104, 110, '#ff3b5c');
    `,
  },
  {
    file: 'app_icon_apple_settings.png',
    width: 180,
    height: 180,
    paint: `
      const grad = g.createLinearGradient(0, 0, 0, height);
      grad.addColorStop(0, '#a9adb5');
      grad.addColorStop(1, '#6e737c');
      rounded(0, 0, width, height, 40, grad);
      gear(90, 90, 62, '#e9ebee', '#8d9199');
    `,
  },
  {
    file: 'app_icon_velmora_app.png',
    width: 180,
    height: 180,
    paint: `
      await appIcon(0, 0, width);
    `,
  },
  { file: 'health_connected_red.png', width: 120, height: 120, paint: `link(60, 60, 96, '#ff3b5c');` },
  { file: 'health_connected_blue.png', width: 120, height: 120, paint: `link(60, 60, 96, '#0aa9ff');` },
  {
    file: 'apple_health_setup_1.png',
    width: 720,
    height: 900,
    paint: `
      const sky = g.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#ffd9e0');
      sky.addColorStop(1, '#8fd3ff');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      // A phone showing a heart-rate line and the week's mindful minutes.
      rounded(170, 90, 380, 760, 56, '#1b1f2a');
      rounded(186, 106, 348, 728, 44, '#ffffff');
      heart(250, 200, 60, '#ff3b5c');
      g.strokeStyle = '#ff3b5c';
      g.lineWidth = 8;
      g.lineJoin = 'round';
      g.beginPath();
      const beats = [0, 0, -10, 60, -80, 20, 0, 0, -10, 50, -70, 15, 0, 0];
      beats.forEach((dy, i) => g.lineTo(210 + i * 22, 330 + dy));
      g.stroke();
      const bars = [60, 120, 90, 160, 130, 200, 170];
      bars.forEach((h, i) => rounded(216 + i * 44, 720 - h, 28, h, 10, i === bars.length - 1 ? '#0aa9ff' : '#b9e3fb'));
      rounded(216, 470, 200, 18, 9, '#223355');
      rounded(216, 502, 130, 14, 7, '#9aa9c4');
    `,
  },
  ...(['light', 'dark'] as const).map((brightness) => ({
    file: `apple_health_setup_2_${brightness}.png`,
    width: 720,
    height: 900,
    paint: `
      const dark = ${brightness === 'dark'};
      g.fillStyle = dark ? '#223355' : '#f2f7fb';
      g.fillRect(0, 0, width, height);
      // The two apps, linked, and the two steps below them.
      rounded(130, 150, 200, 200, 46, '#ffffff');
      heart(230, 262, 120, '#ff3b5c');
      await appIcon(390, 150, 200);
      link(360, 250, 70, dark ? '#e6eefb' : '#223355');
      for (let i = 0; i < 2; i++) {
        const y = 470 + i * 170;
        rounded(100, y, 520, 130, 32, dark ? '#2c3d63' : '#ffffff');
        g.beginPath();
        g.arc(170, y + 65, 34, 0, Math.PI * 2);
        g.fillStyle = '#0aa9ff';
        g.fill();
        g.fillStyle = '#ffffff';
        g.font = 'bold 36px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(String(i + 1), 170, y + 67);
        rounded(230, y + 42, 300, 18, 9, dark ? '#e6eefb' : '#223355');
        rounded(230, y + 76, 200, 14, 7, dark ? '#8196bb' : '#9aa9c4');
      }
    `,
  })),
];

// The widget steps, twice the width they are shown at.
const widgetPaintings: Painting[] = (['light', 'dark'] as const).flatMap((brightness) => {
  // Each brightness yields four pictures, and flattening turns the two groups into one list: the
  // four light steps, then the four dark ones.
  const dark = brightness === 'dark';
  // Step 1 in light becomes home_screen_widget_explanation_1_light.png.
  const name = (step: number) => `home_screen_widget_explanation_${step}_${brightness}.png`;
  // The painting runs in the page and cannot read this script's `dark`, so the value is written
  // into its text as a declaration. It has to come first, because the helper calls that follow
  // pass it on.
  const start = `const dark = ${dark};`;
  // In each step the background is painted first and later shapes cover it. Step 2 makes the home
  // screen 60 pixels taller than its canvas, which pushes the rounded bottom corners out of view.
  // Step 4 lays a half-transparent sheet over the icons before the widget, so the widget stands
  // out. The three dots of step 3 sit at 217, 247 and 277, centred on the width of 494.
  return [
    {
      file: name(1),
      width: 352,
      height: 520,
      paint: `${start}
        homeScreen(0, 0, width, height, dark, true, 5);
        // A finger's touch, held.
        g.beginPath();
        g.arc(width * 0.5, height * 0.55, 46, 0, Math.PI * 2);
        g.fillStyle = 'rgba(10, 169, 255, 0.35)';
        g.fill();
        g.beginPath();
        g.arc(width * 0.5, height * 0.55, 24, 0, Math.PI * 2);
        g.fillStyle = 'rgba(10, 169, 255, 0.8)';
        g.fill();
      `,
    },
    {
      file: name(2),
      width: 558,
      height: 300,
      paint: `${start}
        homeScreen(0, 0, width, height + 60, dark, true, 3);
        // The "+" in the corner.
        g.beginPath();
        g.arc(52, 44, 30, 0, Math.PI * 2);
        g.fillStyle = dark ? '#e6eefb' : '#ffffff';
        g.fill();
        g.strokeStyle = dark ? '#223355' : '#223355';
        g.lineWidth = 7;
        g.lineCap = 'round';
        g.beginPath();
        g.moveTo(52, 30);
        g.lineTo(52, 58);
        g.moveTo(38, 44);
        g.lineTo(66, 44);
        g.stroke();
      `,
    },
    {
      file: name(3),
      width: 494,
      height: 420,
      paint: `${start}
        rounded(0, 0, width, height, 28, dark ? '#1d2a44' : '#dfe9f5');
        // The search field with the app's name, and the widget chosen below it.
        rounded(28, 28, width - 56, 64, 20, dark ? '#2c3d63' : '#ffffff');
        g.strokeStyle = dark ? '#8196bb' : '#9aa9c4';
        g.lineWidth = 5;
        g.beginPath();
        g.arc(66, 58, 12, 0, Math.PI * 2);
        g.moveTo(75, 67);
        g.lineTo(86, 78);
        g.stroke();
        g.fillStyle = dark ? '#e6eefb' : '#223355';
        g.font = '600 28px sans-serif';
        g.textBaseline = 'middle';
        g.fillText('Velmora', 104, 61);
        widget(48, 140, width - 96, 150, dark);
        for (let i = 0; i < 3; i++) {
          g.beginPath();
          g.arc(width / 2 - 30 + i * 30, 340, 8, 0, Math.PI * 2);
          g.fillStyle = i === 0 ? '#0aa9ff' : dark ? '#3c4d85' : '#b9c6da';
          g.fill();
        }
      `,
    },
    {
      file: name(4),
      width: 558,
      height: 440,
      paint: `${start}
        homeScreen(0, 0, width, height, dark, true, 4);
        rounded(0, 0, width, height, 28, dark ? 'rgba(29, 42, 68, 0.55)' : 'rgba(223, 233, 245, 0.55)');
        widget(40, 150, width - 80, 150, dark);
        // "Done" in the top corner.
        rounded(width - 132, 22, 108, 48, 24, dark ? '#e6eefb' : '#ffffff');
        g.fillStyle = '#0aa9ff';
        g.font = 'bold 24px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText('Done', width - 78, 47);
      `,
    },
  ];
});

/**
 * Started once for the whole run, and after the paintings are assembled, so a missing icon file
 * ends the script before any browser is opened.
 */
const browser = await launchBrowser();
try {
  // One page serves all the paintings in turn. They share no canvas, since each creates its own,
  // which can be drawn on and read without being added to the document.
  const page = await browser.newPage();
  // Pictures are made one after another. When one fails, those before it are already written and
  // those after it are not.
  for (const { file, width, height, paint } of [...healthPaintings, ...widgetPaintings]) {
    // The function is async because a painting may wait for the app icon to decode, and evaluate
    // waits for the promise it returns. The helpers are pasted after `g`, which they use directly,
    // and in the same scope as the painting. A painting therefore must not declare a constant
    // named like a helper, such as `link` or `heart`: the whole text would then fail to parse. The
    // constants are local to this function, so the next picture can declare them again.
    const dataUrl = (await page.evaluate(`(async () => {
      const width = ${width};
      const height = ${height};
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      ${helpers}
      ${paint}
      return canvas.toDataURL('image/png');
    })()`)) as string;
    // The part after the first comma is the base64 image. Existing files are overwritten, but the
    // folder itself is not created here.
    writeFileSync(join(images, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${file}`);
  }
} finally {
  // Runs after a failure as well, so the browser does not outlive the script.
  await browser.close();
}
