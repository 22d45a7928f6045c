// Paints the pictures of the profile that the app ships: the feedback card's (soft light and two speech bubbles on
// a dusk gradient) and the one the most-played lists show for built-in sessions (a dock on a still lake at dawn).
// Drawn on a canvas in the Chromium the browser tests use and encoded as JPEG into src/assets/images/.
// Run with `npx tsx scripts/make_profile_pictures.ts` after a change.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const images = join(resolve(import.meta.dirname, '..'), 'src', 'assets', 'images');

// Each painting is sent as text: the page runs it as it stands, without the helpers a compiled function would call.
const paintings: { readonly file: string; readonly width: number; readonly height: number; readonly paint: string }[] =
  [
    {
      file: 'feedback_card_background.jpg',
      width: 480,
      height: 654,
      paint: `
        const sky = g.createLinearGradient(0, 0, width * 0.3, height);
        sky.addColorStop(0, '#3c4d85');
        sky.addColorStop(0.55, '#7d6fb2');
        sky.addColorStop(1, '#f2b8c6');
        g.fillStyle = sky;
        g.fillRect(0, 0, width, height);
        // Soft discs of light, as if out of focus.
        const discs = [
          [120, 150, 150, 'rgba(131, 139, 235, 0.55)'],
          [380, 260, 190, 'rgba(255, 209, 179, 0.35)'],
          [200, 470, 210, 'rgba(10, 169, 255, 0.22)'],
          [420, 560, 120, 'rgba(255, 241, 214, 0.30)'],
          [60, 600, 90, 'rgba(255, 255, 255, 0.18)'],
        ];
        g.filter = 'blur(28px)';
        for (const [x, y, r, colour] of discs) {
          g.fillStyle = colour;
          g.beginPath();
          g.arc(x, y, r, 0, Math.PI * 2);
          g.fill();
        }
        // Thin speech-bubble outlines: ideas going back and forth.
        g.filter = 'blur(1px)';
        g.strokeStyle = 'rgba(255, 255, 255, 0.35)';
        g.lineWidth = 6;
        function bubble(x, y, w, h) {
          g.beginPath();
          g.roundRect(x, y, w, h, 28);
          g.moveTo(x + 36, y + h);
          g.lineTo(x + 24, y + h + 30);
          g.lineTo(x + 64, y + h);
          g.stroke();
        }
        bubble(64, 170, 220, 110);
        bubble(200, 320, 200, 96);
      `,
    },
    {
      file: 'onboarding_background_lake_dock.jpg',
      width: 512,
      height: 512,
      paint: `
        const horizon = height * 0.56;
        const sky = g.createLinearGradient(0, 0, 0, horizon);
        sky.addColorStop(0, '#8e9ccf');
        sky.addColorStop(0.6, '#e9b3c0');
        sky.addColorStop(1, '#ffd9b3');
        g.fillStyle = sky;
        g.fillRect(0, 0, width, horizon);
        // The sun low over the far shore, and its glow.
        g.filter = 'blur(18px)';
        g.fillStyle = 'rgba(255, 241, 214, 0.9)';
        g.beginPath();
        g.arc(width * 0.62, horizon - 26, 46, 0, Math.PI * 2);
        g.fill();
        g.filter = 'none';
        // Hills on the far shore.
        g.fillStyle = '#9a7fa8';
        g.beginPath();
        g.moveTo(0, horizon);
        for (let x = 0; x <= width; x += 8) g.lineTo(x, horizon - 30 - 18 * Math.sin(x / 70) - 10 * Math.sin(x / 23));
        g.lineTo(width, horizon);
        g.fill();
        // The still water mirrors the sky, darker towards the viewer.
        const water = g.createLinearGradient(0, horizon, 0, height);
        water.addColorStop(0, '#f3cdb8');
        water.addColorStop(0.35, '#b99ab8');
        water.addColorStop(1, '#3f3557');
        g.fillStyle = water;
        g.fillRect(0, horizon, width, height - horizon);
        g.strokeStyle = 'rgba(255, 255, 255, 0.18)';
        g.lineWidth = 2;
        for (let y = horizon + 12; y < height; y += 14 + (y - horizon) / 6) {
          g.beginPath();
          g.moveTo(width * 0.1, y);
          g.lineTo(width * 0.9, y);
          g.stroke();
        }
        // The dock runs from the bottom edge towards the far shore.
        g.fillStyle = '#2a213d';
        g.beginPath();
        g.moveTo(width * 0.3, height);
        g.lineTo(width * 0.47, horizon + 46);
        g.lineTo(width * 0.53, horizon + 46);
        g.lineTo(width * 0.7, height);
        g.fill();
        g.strokeStyle = 'rgba(255, 217, 179, 0.25)';
        g.lineWidth = 1.5;
        for (let i = 1; i < 12; i++) {
          const t = i / 12;
          const y = horizon + 46 + (height - horizon - 46) * t * t;
          const half = width * (0.03 + 0.17 * t * t);
          g.beginPath();
          g.moveTo(width / 2 - half, y);
          g.lineTo(width / 2 + half, y);
          g.stroke();
        }
      `,
    },
  ];

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const { file, width, height, paint } of paintings) {
    const dataUrl = (await page.evaluate(`(() => {
      const width = ${width};
      const height = ${height};
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      ${paint}
      return canvas.toDataURL('image/jpeg', 0.82);
    })()`)) as string;
    writeFileSync(join(images, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
