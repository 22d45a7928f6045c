// Paints the reminder settings' permission illustration, a phone showing a ringing bell and two notification
// cards, once for the light theme and once for the dark one (images/notifications_illustration*.png).
// Drawn on a canvas in the Chromium the browser tests use and encoded as PNG with a transparent background.
// Run with `npx tsx scripts/make_notification_illustrations.ts` after a change.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

/**
 * Nothing here creates the folder, so it must exist before the script runs.
 */
const images = join(resolve(import.meta.dirname, '..'), 'src', 'assets', 'images');

/**
 * Apart from the file name, each field reaches the painting as a property of `colours`. The
 * painting reads them by name from text that the type checker does not look into, so a renamed
 * field must be renamed there too.
 */
const variants = [
  { file: 'notifications_illustration.png', body: '#e9f4fb', frame: '#0a3552', card: '#ffffff', line: '#c9dbe6' },
  { file: 'notifications_illustration_dark.png', body: '#16304a', frame: '#d9ecf8', card: '#24445f', line: '#3f627e' },
];

/**
 * This is the body of a function run in the page: it expects `colours` in scope and returns a data
 * URL. Appending 22 to the accent colour adds an alpha of 34 out of 255, about 13 percent. A card
 * sets a shadow for its own shape and clears it before the dot and lines, which would otherwise
 * cast one too. Cards are 56 high, so those at y 228 and 296 leave 12 pixels between them, and
 * both are wider than the phone, which spans x 140 to 300.
 */
const paint = `
  const width = 440;
  const height = 400;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const accent = '#0aa9ff';
  // A soft disc behind everything.
  g.fillStyle = accent + '22';
  g.beginPath();
  g.arc(220, 210, 170, 0, Math.PI * 2);
  g.fill();
  // The phone.
  g.fillStyle = colours.body;
  g.strokeStyle = colours.frame;
  g.lineWidth = 8;
  g.beginPath();
  g.roundRect(140, 40, 160, 320, 28);
  g.fill();
  g.stroke();
  g.fillStyle = colours.frame;
  g.beginPath();
  g.roundRect(195, 56, 50, 8, 4);
  g.fill();
  // The bell with its clapper and two sound arcs.
  g.fillStyle = accent;
  g.beginPath();
  g.moveTo(220, 96);
  g.bezierCurveTo(250, 96, 262, 120, 262, 148);
  g.lineTo(262, 172);
  g.lineTo(274, 186);
  g.lineTo(166, 186);
  g.lineTo(178, 172);
  g.lineTo(178, 148);
  g.bezierCurveTo(178, 120, 190, 96, 220, 96);
  g.fill();
  g.beginPath();
  g.arc(220, 194, 12, 0, Math.PI);
  g.fill();
  g.strokeStyle = accent;
  g.lineWidth = 6;
  g.lineCap = 'round';
  for (const [r, a] of [[62, 0.5], [80, 0.4]]) {
    g.beginPath();
    g.arc(220, 146, r, -a - 0.35, -0.35 + a - 0.6);
    g.stroke();
    g.beginPath();
    g.arc(220, 146, r, Math.PI + 0.35 - a + 0.6, Math.PI + 0.35 + a);
    g.stroke();
  }
  // Two notification cards sticking out of the phone.
  const card = (x, y, w) => {
    g.fillStyle = colours.card;
    g.shadowColor = 'rgba(0, 0, 0, 0.18)';
    g.shadowBlur = 16;
    g.shadowOffsetY = 4;
    g.beginPath();
    g.roundRect(x, y, w, 56, 14);
    g.fill();
    g.shadowColor = 'transparent';
    g.fillStyle = accent;
    g.beginPath();
    g.arc(x + 28, y + 28, 12, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = colours.line;
    g.beginPath();
    g.roundRect(x + 50, y + 16, w - 80, 9, 4.5);
    g.roundRect(x + 50, y + 32, w - 110, 9, 4.5);
    g.fill();
  };
  card(96, 228, 220);
  card(126, 296, 220);
  return canvas.toDataURL('image/png');
`;

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const { file, ...colours } of variants) {
    // The wrapping function gives the painting something to return from and keeps its constants
    // local, so the second variant can declare the same names in the same page. JSON text is also
    // a valid object literal, which is how the colours get in.
    const dataUrl = (await page.evaluate(
      `(() => { const colours = ${JSON.stringify(colours)}; ${paint} })()`,
    )) as string;
    // What follows the first comma of the data URL is the base64 image.
    writeFileSync(join(images, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${file}`);
  }
} finally {
  // The browser is closed even when a painting throws, so no browser process stays behind.
  await browser.close();
}
