import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { canvasOnGpu, launchBrowser } from '../e2e/support/browser';
import type { DrawIn } from '../src/engine/web/raf_loop';
import { calibrateCpu } from './cpu_tier';
import { median } from './stats';
import { slowedPhonePage } from './phone_page';

// The crowded battle drawn in Chromium on a phone's screen (390×844 CSS pixels at a device pixel
// ratio of 3), 20 s of play with the effects on high, first at a mid-tier phone's CPU speed (the
// slowdown calibrated on this machine, see cpu_tier.ts), then under a fixed 4× slowdown and at
// full speed. Figures: the time of our own work per frame (update and draw, measured around the
// frame callback), its median and 95th percentile, and the first frame.
//
// The battle is played on a 120 Hz display's clock: each frame is told a time 1/120 s after the
// last, whatever the wall clock says, and a run lasts 20 s of that clock. This page runs at only
// 7–30 frames a second (the canvas rasterises in software, after our work), so on the wall clock
// each frame would carry 30–140 ms of battle: the hits, bursts, deaths and 0.1 s ticks of 4–17
// frames of a 120 Hz phone in one. On the display's clock a frame carries what a 120 Hz frame
// does, and the battle played is the same on every run. BATTLE_FRAME_CLOCK=real plays on the wall
// clock for 20 s of it, as runs before this clock did (their figures compare only with those).
// The page is built on its own, outside the game's build, from bench/battle_frame/.

/** A figure in milliseconds as printed. */
const f = (ms: number) => ms.toFixed(1);
const SECONDS = Number(process.env.BATTLE_FRAME_SECONDS ?? 20);
/** The display's frames a second the battle is played at; null: the wall clock. */
const CLOCK_HZ = process.env.BATTLE_FRAME_CLOCK === 'real' ? null : Number(process.env.BATTLE_FRAME_CLOCK ?? 120);
if (CLOCK_HZ !== null && !(CLOCK_HZ > 0)) throw new Error('battle-frame: BATTLE_FRAME_CLOCK is a rate in Hz or "real"');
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

// BATTLE_FRAME_RASTER=gpu rasters the canvases on the browser's GPU process (SwiftShader here),
// off the page's thread, as a phone's browser does on its GPU; by default they raster on the
// page's own thread. Here the GPU raster was the slower: in three pairs of runs at a pinned 2×,
// taking turns, p50 / p95 read 4.6 / 9.2, 5.2 / 9.4, 3.9 / 8.6 ms in software and 5.6 / 10.0,
// 6.2 / 11.3, 5.7 / 10.2 on the GPU process (each canvas call then goes through its command buffer).
const raster = process.env.BATTLE_FRAME_RASTER ?? 'software';
if (raster !== 'gpu' && raster !== 'software')
  throw new Error('battle-frame: BATTLE_FRAME_RASTER is "gpu" or "software"');
const browser = await launchBrowser({ gpu: raster === 'gpu' });
const onGpu = raster === 'gpu' && (await canvasOnGpu(browser));
if (raster === 'gpu' && !onGpu)
  console.log("the browser has no GPU raster here: its canvases raster on the page's thread");
const rastered = onGpu ? 'gpu' : 'software';
// BATTLE_FRAME_SHOTS=<folder>: instead of timing, draws three frames of the same battle into the
// folder; where the folder holds the pictures of an earlier run (another commit), it first prints
// how many pixels differ from them and keeps pictures of the differences beside them.
const shotsDir = process.env.BATTLE_FRAME_SHOTS;
// The mid-tier phone is run this many times, each calibrated anew just before it: this machine's
// speed swings within a minute (its index unslowed read 1,200 to 2,300 in one minute), and with it
// both a calibration and the run after it, so the mid-tier figure is the median of the runs.
const MID_RUNS = Number(process.env.BATTLE_FRAME_MID_RUNS ?? 3);
if (!(Number.isInteger(MID_RUNS) && MID_RUNS >= 1))
  throw new Error('battle-frame: BATTLE_FRAME_MID_RUNS is a whole number ≥ 1');
try {
  if (shotsDir) await shots(shotsDir);
  // BATTLE_FRAME_RUNS picks and orders the runs: "mid" (the calibrated mid-tier phone), "4", "1".
  const wanted = shotsDir ? [] : (process.env.BATTLE_FRAME_RUNS ?? 'mid,4,1').split(',').map((r) => r.trim());
  // A run's slowdown: fixed, or (null) the mid-tier phone's, calibrated as the run starts.
  const runs: { name: string; rate: number | null }[] = [];
  for (const name of wanted) {
    if (name === 'mid') {
      // BATTLE_FRAME_MID_RATE=<x> takes that slowdown for the mid-tier run instead of calibrating:
      // the calibration follows the machine's speed of the moment, so pairs of runs meant to
      // compare two commits should share one slowdown (and then it runs once).
      const pinned = Number(process.env.BATTLE_FRAME_MID_RATE);
      if (pinned >= 1) runs.push({ name, rate: pinned });
      else for (let i = 0; i < MID_RUNS; i++) runs.push({ name, rate: null });
    } else if (Number(name) >= 1) {
      runs.push({ name, rate: Number(name) });
    } else {
      throw new Error(`battle-frame: unknown run "${name}" in BATTLE_FRAME_RUNS (mid, or a slowdown ≥ 1)`);
    }
  }
  // The mid-tier runs' figures, for their median.
  const mids: { rate: number; p50: number; p95: number; firstFrame: number; unitsPeak: number }[] = [];
  for (const run of runs) {
    const { name } = run;
    let rate = run.rate;
    if (rate === null) {
      const tier = await calibrateCpu(browser);
      console.log(
        `mid-tier phone: this machine's CPU index ${tier.index}, ${tier.indexAtRate} at a ${tier.rate}× slowdown`,
      );
      rate = tier.rate;
    } else if (name === 'mid') console.log(`mid-tier phone: a ${rate}× slowdown as given`);
    const { context, page } = await slowedPhonePage(browser, rate);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // A session of its own for the profiler (the page's slowdown is set through another).
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'load' });
    // BATTLE_FRAME_PROFILE=<file> keeps a CPU profile of the 1× run (open it in DevTools);
    // BATTLE_FRAME_PROFILE_RATE=4 (or mid: the first of the mid-tier runs) profiles that run instead.
    const profiled = process.env.BATTLE_FRAME_PROFILE_RATE ?? '1';
    const first = runs.find((r) => r.name === name) === run;
    const profile = name === profiled && first ? process.env.BATTLE_FRAME_PROFILE : undefined;
    // BATTLE_FRAME_TRACE=<file> keeps a Chrome trace of the same run (open it in DevTools'
    // Performance panel): what the browser does inside and between the frames.
    const trace = name === profiled && first ? process.env.BATTLE_FRAME_TRACE : undefined;
    if (trace) {
      await browser.startTracing(page, {
        path: trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink',
          'cc',
          'gpu',
          'skia',
          'v8',
          'toplevel',
        ],
      });
    }
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // BATTLE_FRAME_BREAKDOWN=1 also prints the milliseconds a frame spends in each layer.
    // BATTLE_FRAME_BREAKDOWN=layers: the layers' milliseconds without counting the canvas calls,
    // which weighs layers of many calls more than they cost.
    const breakdownMode = process.env.BATTLE_FRAME_BREAKDOWN;
    const breakdown = breakdownMode === '1' || breakdownMode === 'layers';
    // BATTLE_FRAME_CANVAS=none: the battle canvas draws nothing (the frame's script alone);
    // BATTLE_FRAME_SERIES=1: each second of the run apart.
    // BATTLE_FRAME_DRAW=worker: the frames are recorded and rastered by the battle's worker, as in
    // the game (the figure is then the page's side: the game, its painters and the recording).
    const drawWanted = process.env.BATTLE_FRAME_DRAW ?? 'page';
    if (drawWanted !== 'page' && drawWanted !== 'worker')
      throw new Error('battle-frame: BATTLE_FRAME_DRAW is "page" or "worker"');
    const drawIn: DrawIn = drawWanted === 'worker' ? 'worker' : 'page';
    const options = {
      drawIn,
      silent: process.env.BATTLE_FRAME_CANVAS === 'none',
      uncounted: breakdownMode === 'layers',
      series: process.env.BATTLE_FRAME_SERIES === '1',
      // BATTLE_FRAME_SKIP=MoteField,Unit: those layers left undrawn on every other frame.
      ...(process.env.BATTLE_FRAME_SKIP ? { skip: process.env.BATTLE_FRAME_SKIP.split(',').map((n) => n.trim()) } : {}),
    };
    const s = await page.evaluate(([seconds, b, hz, o]) => window.benchBattle(seconds, b, hz, o), [
      SECONDS,
      breakdown,
      CLOCK_HZ,
      options,
    ] as const);
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (trace) await browser.stopTracing();
    if (errors.length > 0) throw new Error(`battle-frame: the page failed: ${errors.join('; ')}`);
    const device = name === 'mid' ? ' device=mid-tier-phone' : '';
    const clock = CLOCK_HZ === null ? 'the wall clock' : `a ${CLOCK_HZ} Hz clock`;
    console.log(
      `${rate}× slowdown${device ? ' (a mid-tier phone)' : ''}, DPR ${s.dpr} drawn at ${s.scale}, ${SECONDS} s on ${clock}, ${rastered} raster: ${s.frames} frames`,
    );
    console.log(
      `BENCH battle-frame frame_p50_ms=${f(s.p50)} frame_p95_ms=${f(s.p95)} first_frame_ms=${f(s.firstFrame)} units_peak=${s.unitsPeak} cpu_slowdown=${rate}${device} raster=${rastered}`,
    );
    if (name === 'mid') mids.push({ rate, p50: s.p50, p95: s.p95, firstFrame: s.firstFrame, unitsPeak: s.unitsPeak });
    const part = (name: string, x: { frames: number; p50: number; p95: number }) =>
      `${name}: ${x.frames} frames, p50 ${f(x.p50)} ms, p95 ${f(x.p95)} ms`;
    console.log(`  ${part('frames that ticked the HUD', s.hud)}; ${part('the others', s.plain)}`);
    console.log(`  ${part('frames under a leader cut-in', s.cutIn)}; ${part('the others', s.noCutIn)}`);
    console.log(`  ${part('each frame with the tasks after it (the HUD, React)', s.withTasks)}`);
    if (options.silent) console.log("  (the battle canvas drew nothing: the frames' own script alone)");
    if (s.skipped && s.unskipped) {
      const names = options.skip!.join(', ');
      console.log(
        `  ${part(`frames with ${names} undrawn (every other frame)`, s.skipped)}; ${part('the others', s.unskipped)}`,
      );
      console.log(
        `  ${names} cost ${f(s.unskipped.p50 - s.skipped.p50)} ms at the median, ${f(s.unskipped.p95 - s.skipped.p95)} ms at the 95th percentile`,
      );
    }
    for (const [i, x] of (s.seconds ?? []).entries()) {
      const top = x.top.map(([k, ms]) => `${k.replace(/ draw$/, '')} ${ms.toFixed(2)}`).join(', ');
      console.log(
        `  second ${String(i).padStart(2)}: p50 ${f(x.p50)} p95 ${f(x.p95)} max ${f(x.max)} ms, ${x.motes} motes${x.cutIn > 0 ? `, ${x.cutIn} frames under a cut-in` : ''}${top ? `; ${top}` : ''}`,
      );
    }
    if (s.parts) {
      const slow = s.slowParts ?? {};
      console.log('  ms/frame: all frames, the slowest 5 %');
      const rows = Object.entries(s.parts).sort((a, b) => b[1] - a[1]);
      for (const [k, ms] of rows) {
        if (ms >= 0.05 || (slow[k] ?? 0) >= 0.05) {
          console.log(`  ${ms.toFixed(2).padStart(7)} ${(slow[k] ?? 0).toFixed(2).padStart(7)}  ${k}`);
        }
      }
    }
    if (s.slowest) {
      console.log('  the slowest frames (ms; their costliest layers):');
      for (const x of s.slowest) {
        const top = x.top.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ');
        console.log(`  ${f(x.ms).padStart(7)}${x.hud ? ' hud' : '    '}  ${top}`);
      }
    }
    if (s.calls) {
      // Canvas calls a frame (counted over the whole run, first frames and bakes included).
      const byLayer = new Map<string, number>();
      let total = 0;
      for (const [k, n] of Object.entries(s.calls)) {
        const layer = k.slice(0, k.lastIndexOf(' '));
        byLayer.set(layer, (byLayer.get(layer) ?? 0) + n);
        total += n;
      }
      console.log(`  canvas calls a frame: ${Math.round(total)}`);
      for (const [layer, n] of [...byLayer].sort((a, b) => b[1] - a[1])) {
        if (n < 1) continue;
        const top = Object.entries(s.calls)
          .filter(([k]) => k.slice(0, k.lastIndexOf(' ')) === layer)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([k, c]) => `${k.slice(k.lastIndexOf(' ') + 1)} ${Math.round(c)}`);
        console.log(`  ${Math.round(n).toString().padStart(7)}  ${layer}: ${top.join(', ')}`);
      }
    }
    await context.close();
  }
  if (mids.length > 1) {
    // The mid-tier phone over its runs: the median of each figure, and the spread of the 95th percentile.
    const p95s = mids.map((m) => m.p95);
    console.log(
      `mid-tier phone over ${mids.length} runs (${mids.map((m) => `${m.rate}×: p95 ${f(m.p95)}`).join(', ')}):`,
    );
    console.log(
      `BENCH battle-frame-mid frame_p50_ms=${f(median(mids.map((m) => m.p50)))} frame_p95_ms=${f(median(p95s))} first_frame_ms=${f(median(mids.map((m) => m.firstFrame)))} units_peak=${Math.max(...mids.map((m) => m.unitsPeak))} runs=${mids.length} p95_min_ms=${f(Math.min(...p95s))} p95_max_ms=${f(Math.max(...p95s))} raster=${rastered}`,
    );
  }
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
}

async function shots(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url!, { waitUntil: 'load' });
  // BATTLE_FRAME_SHOTS_AT=1,2.5: the seconds of the battle drawn (0, 6 and 12 unless given). The
  // battle only plays forward, so they are drawn in rising order: each picture is of its second.
  const at = process.env.BATTLE_FRAME_SHOTS_AT;
  const seconds = at ? at.split(',').map((t) => (t.trim() === '' ? NaN : Number(t))) : [0, 6, 12];
  if (!seconds.every((x) => Number.isFinite(x) && x >= 0)) {
    throw new Error('battle-frame: BATTLE_FRAME_SHOTS_AT is seconds, as 1,2.5');
  }
  seconds.sort((a, b) => a - b);
  // BATTLE_FRAME_SHOTS_DRAW=page|worker: pictures of the canvas on the screen instead of its
  // pixels, drawn in the page or by the battle's worker (whose canvas the page cannot read); the
  // two compare with each other, not with pictures of the pixels.
  const drawIn = process.env.BATTLE_FRAME_SHOTS_DRAW;
  if (drawIn !== undefined && drawIn !== 'page' && drawIn !== 'worker') {
    throw new Error('battle-frame: BATTLE_FRAME_SHOTS_DRAW is page or worker');
  }
  const pngs: Buffer[] = [];
  if (drawIn === undefined) {
    const urls = await page.evaluate((s) => window.benchShots(s), seconds);
    for (const u of urls) pngs.push(Buffer.from(u.split(',')[1]!, 'base64'));
  } else {
    const done = page.evaluate(([s, d]) => window.benchShotsOnScreen(s, d), [seconds, drawIn] as const);
    for (let i = 0; i < seconds.length; i++) {
      await page.waitForFunction((k) => window.benchShotReady === k, i, { timeout: 120_000 });
      pngs.push(await page.locator('#battle').screenshot());
      await page.evaluate(() => window.benchShotNext?.());
    }
    await done;
  }
  for (let i = 0; i < seconds.length; i++) {
    const file = resolve(dir, `${seconds[i]}s.png`);
    const png = pngs[i]!;
    if (existsSync(file)) {
      const d = await pixelDiff(readFileSync(file), png);
      console.log(
        `BENCH battle-frame-pixels second=${seconds[i]} over8=${d.over[0]} over32=${d.over[1]} over96=${d.over[2]} max=${d.max} of=${d.pixels}`,
      );
      writeFileSync(resolve(dir, `${seconds[i]}s-diff.png`), d.image);
      writeFileSync(resolve(dir, `${seconds[i]}s-new.png`), png);
    } else {
      writeFileSync(file, png);
    }
  }
  await context.close();
}

/** Pixels of two pictures whose largest channel difference passes 8, 32 and 96; the difference ×4 as a picture. */
async function pixelDiff(
  a: Buffer,
  b: Buffer,
): Promise<{ over: number[]; max: number; pixels: number; image: Buffer }> {
  const [ia, ib] = await Promise.all([loadImage(a), loadImage(b)]);
  const w = ia.width;
  const h = ia.height;
  const read = (im: typeof ia) => {
    const c = createCanvas(w, h).getContext('2d');
    c.drawImage(im, 0, 0);
    return c.getImageData(0, 0, w, h).data;
  };
  const p = read(ia);
  const q = read(ib);
  const out = createCanvas(w, h);
  const o = out.getContext('2d').createImageData(w, h);
  const over = [0, 0, 0];
  let max = 0;
  for (let i = 0; i < p.length; i += 4) {
    let m = 0;
    for (let k = 0; k < 4; k++) m = Math.max(m, Math.abs(p[i + k]! - q[i + k]!));
    if (m > 8) over[0]!++;
    if (m > 32) over[1]!++;
    if (m > 96) over[2]!++;
    max = Math.max(max, m);
    o.data[i] = o.data[i + 1] = o.data[i + 2] = Math.min(255, 4 * m);
    o.data[i + 3] = 255;
  }
  out.getContext('2d').putImageData(o, 0, 0);
  return { over, max, pixels: w * h, image: out.toBuffer('image/png') };
}
