import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startGameServer, type RunningGameServer } from '../server/server';

// How long a returning player waits: from navigation to the battle home taking a tap (its march
// button on top and hit-testable), on a warm local server, a fresh page (a new process) each run,
// median of 5. The splash holds at least 1.6 s from its first paint by design, so the goal is
// 1.7 s: everything else happens in its shadow.
//
// STARTUP_BASELINE=<checkout> builds that checkout's client too and takes turns with it, run for
// run, on a server of its own: on a busy machine only such pairs compare. STARTUP_PROFILE=<file>
// keeps a CPU profile of this build's last run (open it in the DevTools' Performance panel).
const RUNS = 5;
const GOAL_MS = 1700;

/** Resolves with the page's clock when the march button is on top and takes a tap at its centre. */
const WATCH_FOR_HOME = `new Promise((done) => {
  const look = () => {
    const menu = document.querySelector('[data-route="menu"]');
    const button = [...(menu ? menu.querySelectorAll('[role="button"]') : [])].find((b) =>
      (b.getAttribute('aria-label') || b.textContent || '').startsWith('В поход'),
    );
    if (button) {
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && button.contains(hit)) return done(performance.now());
    }
    requestAnimationFrame(look);
  };
  look();
})`;
/** When the page first painted: the splash's first look, from which its minimum counts. */
const FIRST_PAINT = `performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN`;

interface Subject {
  readonly name: string;
  readonly server: RunningGameServer;
  readonly context: BrowserContext;
  readonly times: number[];
  readonly paints: number[];
}

const median = (v: readonly number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

const work = mkdtempSync(join(tmpdir(), 'valdmora-startup-'));
const baseline = process.env.STARTUP_BASELINE;
const profilePath = process.env.STARTUP_PROFILE;
try {
  const roots = [{ name: 'this', root: resolve('.') }];
  if (baseline) roots.push({ name: 'baseline', root: resolve(baseline) });
  const browser = await launchBrowser();
  const subjects: Subject[] = [];
  try {
    for (const { name, root } of roots) {
      const staticDir = join(work, name, 'dist');
      const dataDir = join(work, name, 'data');
      mkdirSync(dataDir, { recursive: true });
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'error',
        build: { outDir: staticDir, emptyOutDir: true },
      });
      const server = await startGameServer({ port: 0, dataDir, staticDir });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'ru-RU',
      });
      subjects.push({ name, server, context, times: [], paints: [] });
    }
    // The first launch signs the device in and warms the server and the browser's caches.
    for (let i = 0; i <= RUNS; i++) {
      for (const s of subjects) {
        const page = await s.context.newPage();
        const profiling = profilePath !== undefined && s.name === 'this' && i === RUNS;
        const cdp = profiling ? await s.context.newCDPSession(page) : null;
        if (cdp) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        await page.goto(s.server.url);
        // A string, not a function: the bench runner's compiler would add helpers the page lacks.
        const ms = await page.evaluate<number>(WATCH_FOR_HOME);
        if (i > 0) {
          s.times.push(ms);
          s.paints.push(await page.evaluate<number>(FIRST_PAINT));
        }
        if (cdp && profilePath) {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(profilePath, JSON.stringify(profile));
        }
        await page.close();
      }
    }
  } finally {
    await browser.close();
    for (const s of subjects) await s.server.close();
  }
  for (const s of subjects) {
    const runs = [...s.times].sort((a, b) => a - b);
    const label = subjects.length > 1 ? `${s.name}: ` : '';
    console.log(`  ${label}runs: ${runs.map((t) => t.toFixed(0)).join(', ')} ms (goal ≤ ${GOAL_MS} ms)`);
  }
  const [own, base] = subjects;
  const line = `BENCH startup interactive_ms=${median(own!.times).toFixed(0)} first_paint_ms=${median(own!.paints).toFixed(0)}`;
  console.log(base ? `${line} baseline_interactive_ms=${median(base.times).toFixed(0)}` : line);
  if (profilePath) console.log(`  CPU profile of the last run: ${profilePath}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
