import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { startTestServer } from '../tests/support/server';

// The menu's living background in Chromium at a phone's size and pixel ratio (390×844 at 3),
// under a 4× CPU slowdown, for 10 s after a 2 s warm-up: the 95th percentile of our own work
// per frame (the time spent inside the frame callbacks). Goal: 8.3 ms.
const WARMUP_MS = 2000;
const RUN_MS = 10_000;

const outDir = mkdtempSync(join(tmpdir(), 'valdmora-bench-menu-'));
await build({
  configFile: resolve('vite.config.ts'),
  root: resolve('bench/menu_scene'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false },
});
const server = await startTestServer({ staticDir: outDir });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  rmSync(outDir, { recursive: true, force: true });
}
