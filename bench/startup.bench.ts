import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { startGameServer } from '../server/server';

// How long a returning player waits: from navigation to the battle home taking a tap (its march
// button on top and hit-testable), on a warm local server, a fresh page (a new process) each run,
// median of 5. The splash holds at least 1.6 s by design, so the goal is 1.7 s: everything else
// happens in its shadow.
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

const work = mkdtempSync(join(tmpdir(), 'valdmora-startup-'));
const staticDir = join(work, 'dist');
const dataDir = join(work, 'data');
mkdirSync(dataDir);
try {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir: staticDir, emptyOutDir: true },
  });
  const server = await startGameServer({ port: 0, dataDir, staticDir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
    });
    // The first launch signs the device in and warms the server and the browser's caches.
    const times: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const page = await context.newPage();
      await page.goto(server.url);
      // A string, not a function: the bench runner's compiler would add helpers the page lacks.
      const ms = await page.evaluate<number>(WATCH_FOR_HOME);
      if (i > 0) times.push(ms);
      await page.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms (goal ≤ ${GOAL_MS} ms)`);
    console.log(`BENCH startup interactive_ms=${median.toFixed(0)}`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
