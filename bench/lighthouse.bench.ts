import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { findChromium } from '../e2e/support/browser';
import { startGameServer } from '../server/server';

// Lighthouse on the game's page as a phone meets it: its mobile preset with its default simulated
// throttling (a mid-tier phone on a slow 4G network, 4× CPU), a fresh browser profile each run
// (a new player: no account, no service worker), on the local game server of a fresh build.
// Three runs; each prints `BENCH lighthouse run=<n> performance=… accessibility=…` with the
// metrics behind the performance score, and the audits that cost points.
//
// LIGHTHOUSE_RUNS (3) picks the number of runs; LIGHTHOUSE_ROOT=<checkout> audits that checkout's
// client instead of this one (to compare two commits, run both in turns); LIGHTHOUSE_RASTER=gpu rasters the canvases on the
// browser's GPU process (SwiftShader); LIGHTHOUSE_KEEP=<folder> keeps each run's report (JSON, open
// it in the Lighthouse viewer) with its trace beside it.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const run = promisify(execFile);
/**
 * The machine has no network beyond loopback and runs as a user without a sandbox. Without a GPU
 * the canvases raster on the page's own thread; with LIGHTHOUSE_RASTER=gpu on SwiftShader (a GPU
 * done on the CPU, in a process of its own), as a phone rasters on its GPU: here that scored lower
 * (performance 0.43 against 0.47–0.53 in a few runs: each canvas call crosses the GPU process's command buffer).
 */
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  ...(process.env.LIGHTHOUSE_RASTER === 'gpu'
    ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader']
    : ['--disable-gpu']),
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
].join(' ');

interface Audit {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly numericValue?: number;
  readonly displayValue?: string;
}
interface Report {
  readonly categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  readonly audits: Record<string, Audit>;
}

const ms = (r: Report, id: string) => Math.round(r.audits[id]?.numericValue ?? NaN);

/** The audits of a category that cost it points (weighted ones first), one line each. */
function losses(r: Report, category: string): string[] {
  const refs = r.categories[category]?.auditRefs ?? [];
  return refs
    .map((ref) => ({ ref, audit: r.audits[ref.id] }))
    .filter(
      (a): a is { ref: { id: string; weight: number }; audit: Audit } =>
        a.audit !== undefined &&
        a.audit.score !== null &&
        a.audit.score < 0.9 &&
        ['binary', 'numeric', 'metricSavings'].includes(a.audit.scoreDisplayMode),
    )
    .sort((a, b) => b.ref.weight - a.ref.weight)
    .map(
      ({ ref, audit }) =>
        `${audit.id} (weight ${ref.weight}, score ${audit.score}${audit.displayValue ? `, ${audit.displayValue}` : ''})`,
    );
}

const work = mkdtempSync(join(tmpdir(), 'valdmora-lighthouse-'));
const keep = process.env.LIGHTHOUSE_KEEP;
try {
  const staticDir = join(work, 'dist');
  const dataDir = join(work, 'data');
  mkdirSync(dataDir, { recursive: true });
  const root = resolve(process.env.LIGHTHOUSE_ROOT ?? '.');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: staticDir, emptyOutDir: true },
  });
  const server = await startGameServer({ port: 0, dataDir, staticDir });
  try {
    if (keep) mkdirSync(keep, { recursive: true });
    for (let i = 1; i <= RUNS; i++) {
      const out = join(keep ?? work, `lighthouse-${i}.json`);
      await run(
        process.execPath,
        [
          resolve('node_modules/lighthouse/cli/index.js'),
          `${server.url}/`,
          '--only-categories=performance,accessibility',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
          // Beside the report, its trace and screenshots ("-0.trace.json" …), to find what costs.
          ...(keep ? ['--save-assets'] : []),
          `--chrome-flags=${CHROME_FLAGS}`,
        ],
        { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
      );
      const r = JSON.parse(readFileSync(out, 'utf8')) as Report;
      console.log(
        `BENCH lighthouse run=${i} performance=${r.categories.performance?.score} ` +
          `accessibility=${r.categories.accessibility?.score} tbt_ms=${ms(r, 'total-blocking-time')} ` +
          `lcp_ms=${ms(r, 'largest-contentful-paint')} fcp_ms=${ms(r, 'first-contentful-paint')} ` +
          `si_ms=${ms(r, 'speed-index')} cls=${(r.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`,
      );
      for (const line of losses(r, 'performance')) console.log(`  performance: ${line}`);
      for (const line of losses(r, 'accessibility')) console.log(`  accessibility: ${line}`);
    }
  } finally {
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
