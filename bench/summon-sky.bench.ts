import { launchBrowser } from '../e2e/support/browser';
import { serveBenchPage, slowedPhonePage } from './phone_page';

// The summon sky with its particles in Chromium at a phone's size and pixel ratio (390×844 at 3),
// under a 4× CPU slowdown: after one warm-up loop, two loops of the sky, a UR meteor and the
// impact; the 95th percentile of our own work per frame, overall and in each stage, with the
// painted clouds, with the procedural ones, and with the fade-in through an offscreen layer
// (what a host that cannot fade its canvas pays); the canvas at the sky's cap of 2 pixels a point
// and, once, at the phone's 3. Goal: 8.3 ms. `fps` is the frames drawn a second: what the canvas
// costs to fill counts there (not in the callbacks), and without a GPU it is most of a frame.
const RUN_MS = 17_000;
type Stage = 'sky' | 'meteor' | 'impact';

const server = await serveBenchPage('summon_sky');
const browser = await launchBrowser();
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN;
};
try {
  for (const [clouds, fade, ratio] of [
    ['painted', 'canvas', 2],
    ['painted', 'canvas', 3],
    ['procedural', 'canvas', 2],
    ['painted', 'layer', 2],
  ] as const) {
    const { context, page } = await slowedPhonePage(browser, 4);
    await page.goto(`${server.url}?clouds=${clouds}&fade=${fade}&ratio=${ratio}`, { waitUntil: 'load' });
    await page.waitForTimeout(RUN_MS);
    const frames = await page.evaluate(
      () => (window as unknown as { benchFrames: Record<Stage, number[]> }).benchFrames,
    );
    const seconds = { sky: 1.25, meteor: 2.5, impact: 1.75 };
    const figures = (['sky', 'meteor', 'impact'] as const).map(
      (s) => `${s}_p95_ms=${p95(frames[s]).toFixed(2)} ${s}_fps=${(frames[s].length / (2 * seconds[s])).toFixed(1)}`,
    );
    const all = [...frames.sky, ...frames.meteor, ...frames.impact];
    console.log(`clouds=${clouds} fade=${fade} frames=${all.length}`);
    console.log(
      `BENCH summon-sky-${clouds}-${fade}-${ratio} fps=${(all.length / (2 * 5.5)).toFixed(1)} frame_p95_ms=${p95(all).toFixed(2)} ${figures.join(' ')}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.dispose();
}
