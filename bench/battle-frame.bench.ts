import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/support/browser';

// The crowded battle drawn in Chromium on a phone's screen (390×844 CSS pixels at a device pixel
// ratio of 3), 20 s of play with the effects on high, first under a 4× CPU slowdown (a mid-range
// phone) and then at full speed. Figures: the time of our own work per frame (update and draw,
// measured around the frame callback), its median and 95th percentile, and the first frame.
// The page is built on its own, outside the game's build, from bench/battle_frame/.

const SECONDS = 20;
const root = resolve(import.meta.dirname, 'battle_frame');
const outDir = resolve(import.meta.dirname, '../node_modules/.cache/battle-frame-bench');

await build({
  configFile: false,
  root,
  publicDir: resolve(import.meta.dirname, '../public'),
  logLevel: 'warn',
  // Not minified: profiles of the page (BATTLE_FRAME_PROFILE) then name our functions.
  build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
});
const server = await preview({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const url = server.resolvedUrls?.local[0];
if (url === undefined) throw new Error('battle-frame: the bench page has no address');

const browser = await launchBrowser();
try {
  for (const rate of [4, 1]) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load' });
    // BATTLE_FRAME_PROFILE=<file> keeps a CPU profile of the 1× run (open it in DevTools).
    const profile = rate === 1 ? process.env.BATTLE_FRAME_PROFILE : undefined;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // BATTLE_FRAME_BREAKDOWN=1 also prints the milliseconds a frame spends in each layer.
    const breakdown = process.env.BATTLE_FRAME_BREAKDOWN === '1';
    const s = await page.evaluate(([seconds, b]) => window.benchBattle(seconds, b), [SECONDS, breakdown] as const);
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (errors.length > 0) throw new Error(`battle-frame: the page failed: ${errors.join('; ')}`);
    const f = (ms: number) => ms.toFixed(1);
    console.log(`${rate}× slowdown, DPR ${s.dpr} drawn at ${s.scale}: ${s.frames} frames`);
    console.log(
      `BENCH battle-frame frame_p50_ms=${f(s.p50)} frame_p95_ms=${f(s.p95)} first_frame_ms=${f(s.firstFrame)} units_peak=${s.unitsPeak} cpu_slowdown=${rate}`,
    );
    if (s.parts) {
      const rows = Object.entries(s.parts).sort((a, b) => b[1] - a[1]);
      for (const [k, ms] of rows) if (ms >= 0.05) console.log(`  ${ms.toFixed(2).padStart(7)} ms/frame  ${k}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
}
