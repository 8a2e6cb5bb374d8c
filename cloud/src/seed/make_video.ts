// Makes media/lesson.webm, the short clip the seeded lessons play: a canvas
// animation recorded by the machine's own Chromium (MediaRecorder, VP8), so no
// video tool or download is needed. Run it again only to change the clip:
//   node --import tsx cloud/src/seed/make_video.ts [path/to/chromium]
// and set LESSON_VIDEO_SECONDS in media.ts to the length it prints.

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const SECONDS = 5;
const out = new URL('./media/lesson.webm', import.meta.url);
const executablePath = process.argv[2] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** Runs in the page: draws the animation on the canvas, records it, and gives the file as base64. */
const RECORD = `async (seconds) => {
  const canvas = document.querySelector('canvas');
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      const sky = g.createLinearGradient(0, 0, 320, 180);
      sky.addColorStop(0, 'hsl(' + ((200 + t * 30) % 360) + ' 70% 55%)');
      sky.addColorStop(1, 'hsl(' + ((280 + t * 30) % 360) + ' 70% 40%)');
      g.fillStyle = sky;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = 'rgba(255,255,255,0.9)';
      g.beginPath();
      g.arc(30 + (t / seconds) * 260, 90 + Math.sin(t * 3) * 40, 18, 0, Math.PI * 2);
      g.fill();
      g.fillRect(0, 170, (t / seconds) * 320, 10);
      if (t < seconds) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}`;

const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<canvas width="320" height="180"></canvas>');
  // Sent as text: the TypeScript runner would otherwise add helpers the page does not have.
  const base64 = (await page.evaluate(`(${RECORD})(${SECONDS})`)) as string;
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(out, bytes);
  console.log(`Wrote ${out.pathname}: ${bytes.length} bytes, about ${SECONDS} s`);
} finally {
  await browser.close();
}
