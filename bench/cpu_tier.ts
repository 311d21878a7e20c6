import type { Browser, CDPSession, Page } from 'playwright-core';

// A fixed CPU slowdown stands for different phones on different machines: 4× turns a fast
// desktop into a mid-tier phone, but a slower host into something well below one. As Chromium's
// own calibrated throttling does, the slowdown for a phone class is found on this machine by
// timing one small script (a string built by appending and an array copied back and forth, half
// the time each; its index is ten thousands of either per second, averaged) under rising
// slowdowns until it runs at the class's speed. A mid-tier phone (a Pixel 5) scores 1000.

/** The index of a mid-tier phone. */
export const MID_TIER_INDEX = 1000;

/** How long one measure of the index runs, ms. */
const MEASURE_MS = 500;

/** The script, run in the page: its index (higher is faster). */
const INDEX_SCRIPT = `(() => {
  const half = ${MEASURE_MS / 2};
  const appended = () => {
    const t0 = Date.now();
    let n = 0;
    while (Date.now() - t0 < half) {
      let s = '';
      for (let i = 0; i < 10000; i++) s += 'a';
      if (s.length !== 10000) throw new Error('index: the string came out short');
      n++;
    }
    return n / 10 / ((Date.now() - t0) / 1000);
  };
  const copied = () => {
    const a = [];
    const b = [];
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
    const t0 = Date.now();
    let n = 0;
    while (n % 10 !== 0 || Date.now() - t0 < half) {
      const from = n % 2 === 0 ? a : b;
      const to = n % 2 === 0 ? b : a;
      for (let i = 0; i < from.length; i++) to[i] = from[i];
      n++;
    }
    return n / 10 / ((Date.now() - t0) / 1000);
  };
  return (appended() + copied()) / 2;
})()`;

async function indexAt(page: Page, cdp: CDPSession, rate: number, runs: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const seen: number[] = [];
  for (let i = 0; i < runs; i++) seen.push(await page.evaluate<number>(INDEX_SCRIPT));
  seen.sort((x, y) => x - y);
  return seen[Math.floor(seen.length / 2)]!;
}

export interface CpuTier {
  /** The slowdown that brings this machine to the class's index (1 where it is no faster). */
  rate: number;
  /** This machine's index unslowed, and at `rate`. */
  index: number;
  indexAtRate: number;
}

/**
 * The CPU slowdown at which this machine runs like a phone of `target` index: a bisection over
 * slowdowns, each step the median of three measures (≈12 s in all). A machine already at or below
 * the target runs unslowed.
 */
export async function calibrateCpu(browser: Browser, target = MID_TIER_INDEX): Promise<CpuTier> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await indexAt(page, cdp, 1, 1); // warms the engine up
    const index = await indexAt(page, cdp, 1, 3);
    if (index <= target) return { rate: 1, index, indexAtRate: index };
    // The index falls about as 1 / slowdown, somewhat faster: the answer lies below index / target.
    let lo = 1;
    let hi = Math.max(1.25, (index / target) * 1.25);
    let best = { rate: 1, at: index };
    for (let step = 0; step < 6; step++) {
      const rate = (lo + hi) / 2;
      const at = await indexAt(page, cdp, rate, 3);
      if (Math.abs(at - target) < Math.abs(best.at - target)) best = { rate, at };
      if (Math.abs(at - target) <= target * 0.03) break;
      if (at > target) lo = rate;
      else hi = rate;
    }
    return { rate: Math.round(best.rate * 100) / 100, index: Math.round(index), indexAtRate: Math.round(best.at) };
  } finally {
    await context.close();
  }
}
