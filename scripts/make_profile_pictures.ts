// Paints the profile's own picture that the app ships: the feedback card's (soft light and two speech bubbles on a
// dusk gradient). The built-in sessions' picture in the most-played lists is a landing photo
// (scripts/make_landing_photos.ts).
// Drawn on a canvas in the Chromium the browser tests use and encoded as JPEG into src/assets/images/.
// Run with `npx tsx scripts/make_profile_pictures.ts` after a change.
import { type CanvasPainting, writeCanvasPaintings } from './canvas_paintings';

const paintings: CanvasPainting[] = [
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
];

await writeCanvasPaintings(paintings);
