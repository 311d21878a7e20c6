import { launchBrowser } from '../e2e/support/browser';
import { serveBenchPage, slowedPhonePage } from './phone_page';

// The menu's living background in Chromium at a phone's size and pixel ratio (390×844 at 3),
// under a 4× CPU slowdown, for 10 s after a 2 s warm-up: the 95th percentile of our own work
// per frame (the time spent inside the frame callbacks). Goal: 8.3 ms.
const WARMUP_MS = 2000;
const RUN_MS = 10_000;

const server = await serveBenchPage('menu_scene');
const browser = await launchBrowser();
try {
  const { page } = await slowedPhonePage(browser, 4);
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForTimeout(WARMUP_MS);
  await page.evaluate(() => ((window as unknown as { benchFrames: number[] }).benchFrames.length = 0));
  await page.waitForTimeout(RUN_MS);
  const frames = await page.evaluate(() => [...(window as unknown as { benchFrames: number[] }).benchFrames]);
  frames.sort((a, b) => a - b);
  const p95 = frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] ?? NaN;
  const p50 = frames[Math.floor(frames.length / 2)] ?? NaN;
  console.log(`frames=${frames.length} median_ms=${p50.toFixed(2)}`);
  console.log(`BENCH menu-scene frame_p95_ms=${p95.toFixed(2)}`);
} finally {
  await browser.close();
  await server.dispose();
}
