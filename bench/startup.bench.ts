import { subscribe } from 'node:diagnostics_channel';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startGameServer, type RunningGameServer } from '../server/server';
import { calibrateCpu, MID_TIER_INDEX } from './cpu_tier';
import { startTrace } from './trace';
import { SPLASH_MIN_MS } from '../src/ui/home/startup_sequence';

// How long a player waits for the battle home to take a tap, on a mid-tier phone's CPU (the
// slowdown calibrated on this machine to index 1,000, see cpu_tier.ts), a fresh page each run:
//
// - a new player: a fresh browser profile (no account, no service worker, empty caches);
// - a returning player: the same profile's next visit, once its service worker has kept the
//   build (the new player's visit left it idle until the precache went quiet).
//
// "Takes a tap": the home's march button is on top and hit-testable at its centre (the splash
// fades off it taking no taps), and a touch put down there at that moment is answered: the
// button shows itself pressed (its `data-pressed` mark, set by its own pointer handler and
// committed by React). The touch goes in through the browser's input pipeline (CDP), so a busy
// main thread delays the answer as it would a player's finger, and it is then cancelled, so
// nothing marches. The time is the page's clock when the pressed mark appears. The bench's own
// looks into the page run as no user gesture, so the page is never activated (a new player who
// has not yet touched it). `hittable_ms` / `new_hittable_ms` are when the button was first on top
// and hit-testable: the tap goes down only once the bench has heard of that, so the answer's
// time adds that round trip (page → bench → browser → page), which a finger already resting on
// the screen would not wait for.
//
// Beside the times, each run counts bytes; the server's as it wrote them (every response, the
// service worker's included, counted on the socket as sent):
// - `js_css_br_kb`: the JavaScript and CSS a returning player's page asked for before that tap
//   (its worker answers them; the page parses them all the same), at their brotli sizes (the
//   build's precompressed copies, as the server sends them to a browser that accepts brotli);
//   `new_js_css_br_kb` the same for a new player, whose page fetches them from the server;
// - `new_10s_kb`: everything a new player downloaded in the first 10 s after navigation;
// - `second_media_files` / `second_media_kb`: pictures and sounds the returning visit fetched
//   from the network in its first 10 s (0: the worker kept them all).
//
// The splash holds at least 1.6 s from the launch (the navigation) by design, so the goals are
// 1.7 s returning and 2.5 s new: everything else happens in its shadow, and the hand-over to the
// home has 0.1 s. Beside the times, `returning, after the minimum` shows that hand-over's share.
//
// STARTUP_RUNS (5) runs, medians; STARTUP_FILES=1 prints what each visit fetched, by kind; STARTUP_RATE=<x> pins the slowdown instead of calibrating (give
// pairs of runs that compare two commits the same one); STARTUP_BASELINE=<checkout> builds that
// checkout's client too and takes turns with it, run for run, on a server of its own;
// STARTUP_PROFILE=<file> keeps a CPU profile of this build's last returning visit (open it in the
// DevTools' Performance panel); STARTUP_TRACE=<folder> keeps a trace of each subject's last new and
// returning visits there (`<subject>-new.json`, `<subject>-returning.json`; the thread names are
// the `thread_name` metadata events); STARTUP_CATS=<a,b> adds trace categories to those traces
// (`input,latencyInfo` for the touch's road); STARTUP_MINIFY=0 builds both clients unminified, so
// profiles and traces name our functions.
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const GOAL_RETURNING_MS = 1700;
const GOAL_NEW_MS = 2500;
const GOAL_JS_CSS_KB = 250;
const GOAL_NEW_10S_KB = 2048;
/** The window over which a new player's bytes and a second visit's media are counted, ms. */
const WINDOW_MS = 10_000;
const PRECACHE_MAX_MS = 90_000;

/**
 * Resolves with the page's clock when the march button is on top and hit-testable at its
 * centre, and with that centre; from then on it watches for the button's pressed mark.
 */
const WATCH_FOR_HOME = `new Promise((done) => {
  const look = () => {
    const menu = document.querySelector('[data-route="menu"]');
    const button = [...(menu ? menu.querySelectorAll('[role="button"]') : [])].find((b) =>
      (b.getAttribute('aria-label') || b.textContent || '').startsWith('В поход'),
    );
    if (button) {
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit && button.contains(hit)) {
        window.__benchPressed = new Promise((pressed) => {
          const seen = () => button.hasAttribute('data-pressed') && (pressed(performance.now()), true);
          const watch = new MutationObserver(() => seen() && watch.disconnect());
          watch.observe(button, { attributes: true, attributeFilter: ['data-pressed'] });
        });
        return done({ at: performance.now(), x, y });
      }
    }
    requestAnimationFrame(look);
  };
  look();
})`;
/** When the page first painted: the splash's first look, from which its minimum counts. */
const FIRST_PAINT = `performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN`;

/** One response the server wrote: when it was asked for (bench clock, ms), its path and bytes as sent. */
interface Sent {
  readonly at: number;
  readonly path: string;
  readonly bytes: number;
}

/** Every response of the servers this bench started, counted on their sockets. */
const sentBy = new Map<number, Sent[]>();
const started = new WeakMap<ServerResponse, { at: number; before: number }>();
interface HttpMessage {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly socket: Socket;
}
subscribe('http.server.request.start', (m) => {
  const { response, socket } = m as HttpMessage;
  started.set(response, { at: performance.now(), before: socket.bytesWritten });
});
subscribe('http.server.response.finish', (m) => {
  const { request, response, socket } = m as HttpMessage;
  const log = sentBy.get(socket.localPort ?? -1);
  const start = started.get(response);
  if (!log || !start) return;
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  log.push({ at: start.at, path, bytes: socket.bytesWritten - start.before });
});

const isCode = (path: string) => /\.(?:m?js|css)$/.test(path);
const isMedia = (path: string) => /\.(?:webp|png|jpe?g|gif|avif|svg|ogg|opus|mp3|m4a|wav|webm|mp4)$/.test(path);

/** The JS and CSS paths a page asks for (from the network or its worker), with when (bench clock). */
function watchCode(page: Page): { at: number; path: string }[] {
  const asked: { at: number; path: string }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (isCode(path)) asked.push({ at: performance.now(), path });
  });
  return asked;
}

interface Visit {
  /** Navigation to the home answering a tap, page clock, ms. */
  readonly tapMs: number;
  /**
   * Navigation to the march button on top and hit-testable, page clock, ms: the tap is put down
   * only after this bench has heard of it, so `tapMs` adds the round trip through the bench.
   */
  readonly hittableMs: number;
  readonly firstPaintMs: number;
  /** Bench clock at navigation. */
  readonly t0: number;
}

interface Subject {
  readonly name: string;
  readonly staticDir: string;
  readonly server: RunningGameServer;
  readonly sent: Sent[];
  readonly returning: number[];
  readonly fresh: number[];
  /** When the march button was first hit-testable, returning and new visits (page clock, ms). */
  readonly hittable: number[];
  readonly freshHittable: number[];
  readonly paints: number[];
  readonly afterMinimum: number[];
  readonly jsCss: number[];
  readonly newJsCss: number[];
  readonly new10s: number[];
  readonly mediaFiles: number[];
  readonly mediaKb: number[];
}

const median = (v: readonly number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The brotli size of a built file (its precompressed copy), else its own size. */
function brotliBytes(staticDir: string, path: string): number {
  const file = join(staticDir, path.replace(/^\//, ''));
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size;
  return existsSync(file) ? statSync(file).size : 0;
}

async function openSlowed(context: BrowserContext, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** Starts a trace of the page's threads; the returned call ends it and writes it to `file`. */
async function traceInto(cdp: CDPSession, file: string): Promise<() => Promise<void>> {
  const stop = await startTrace(cdp, [
    'blink.user_timing',
    'loading',
    ...(process.env.STARTUP_CATS ?? '').split(',').filter(Boolean),
  ]);
  return async () => writeFileSync(file, JSON.stringify({ traceEvents: await stop() }));
}

/**
 * Evaluates an expression in the page and waits for its promise, as no user gesture: Playwright's
 * own `evaluate` runs as one, which gives the page the sticky activation a player's first touch
 * gives, and the page would start what waits for that touch (its sounds) at once.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails) throw new Error(`startup: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/** Navigates, waits for the home to take a tap, and puts a touch down and cancels it. */
async function visit(s: Subject, page: Page, cdp: CDPSession, traceTo?: string): Promise<Visit> {
  const endTrace = traceTo ? await traceInto(cdp, traceTo) : null;
  const t0 = performance.now();
  await page.goto(s.server.url, { waitUntil: 'commit' });
  // A string, not a function: the bench runner's compiler would add helpers the page lacks.
  const home = await inPage<{ at: number; x: number; y: number }>(cdp, WATCH_FOR_HOME);
  const point = { x: home.x, y: home.y, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const tapMs = await inPage<number>(cdp, 'window.__benchPressed');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await endTrace?.();
  return { tapMs, hittableMs: home.at, firstPaintMs: await inPage<number>(cdp, FIRST_PAINT), t0 };
}

/** How many of the build's files the page's service worker keeps, of how many the build lists. */
const KEPT = `(async () => {
  const listed = (await (await fetch('/build.json')).json()).files.map((f) => f.path);
  const kept = new Set();
  for (const name of await caches.keys())
    for (const r of await (await caches.open(name)).keys()) kept.add(new URL(r.url).pathname);
  return { kept: listed.filter((p) => kept.has(p)).length, listed: listed.length };
})()`;

/** Waits until the worker keeps every file of the build (at most PRECACHE_MAX_MS); false if it never did. */
async function untilKept(cdp: CDPSession): Promise<boolean> {
  const end = performance.now() + PRECACHE_MAX_MS;
  for (;;) {
    const { kept, listed } = await inPage<{ kept: number; listed: number }>(cdp, KEPT);
    if (kept === listed) return true;
    if (performance.now() > end) {
      console.log(`  the worker kept ${kept} of ${listed} files in ${PRECACHE_MAX_MS / 1000} s`);
      return false;
    }
    await sleep(500);
  }
}

/** What a visit fetched by kind: files, KB as sent, and when the last of them was asked for. */
function byKind(sent: readonly Sent[], t0: number): string {
  const kinds = new Map<string, { n: number; kb: number; last: number }>();
  for (const r of sent) {
    const kind = r.path.startsWith('/api/')
      ? 'api'
      : isCode(r.path)
        ? 'code'
        : isMedia(r.path)
          ? r.path.split('/').slice(0, 3).join('/')
          : 'other';
    const k = kinds.get(kind) ?? { n: 0, kb: 0, last: 0 };
    kinds.set(kind, { n: k.n + 1, kb: k.kb + r.bytes / 1024, last: Math.max(k.last, r.at - t0) });
  }
  return [...kinds]
    .sort((a, b) => b[1].kb - a[1].kb)
    .map(([kind, k]) => `${kind} ${k.n}× ${k.kb.toFixed(0)} KB by ${(k.last / 1000).toFixed(1)} s`)
    .join('; ');
}

const work = mkdtempSync(join(tmpdir(), 'valdmora-startup-'));
const baseline = process.env.STARTUP_BASELINE;
const profilePath = process.env.STARTUP_PROFILE;
const traceDir = process.env.STARTUP_TRACE;
if (traceDir) mkdirSync(traceDir, { recursive: true });
try {
  const roots = [{ name: 'this', root: resolve('.') }];
  if (baseline) roots.push({ name: 'baseline', root: resolve(baseline) });
  const browser: Browser = await launchBrowser();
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
        build: { outDir: staticDir, emptyOutDir: true, minify: process.env.STARTUP_MINIFY !== '0' },
      });
      const server = await startGameServer({ port: 0, dataDir, staticDir });
      const sent: Sent[] = [];
      sentBy.set(server.port, sent);
      subjects.push({
        name,
        staticDir,
        server,
        sent,
        returning: [],
        fresh: [],
        hittable: [],
        freshHittable: [],
        paints: [],
        afterMinimum: [],
        jsCss: [],
        newJsCss: [],
        new10s: [],
        mediaFiles: [],
        mediaKb: [],
      });
    }
    const pinned = Number(process.env.STARTUP_RATE ?? '');
    const tier =
      pinned > 0 ? { rate: pinned, index: NaN, indexAtRate: NaN } : await calibrateCpu(browser, MID_TIER_INDEX);
    console.log(
      `  mid tier: ${tier.rate}× slowdown (index ${tier.index} unslowed, ${tier.indexAtRate} at it; target ${MID_TIER_INDEX})`,
    );
    // Run 0 warms the server and the browser's own code caches; it is not counted.
    for (let i = 0; i <= RUNS; i++) {
      for (const s of subjects) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
          locale: 'ru-RU',
        });
        try {
          // A new player's visit, held for the counting window, then left until the worker's
          // precache has gone quiet.
          const first = await openSlowed(context, tier.rate);
          const code1 = watchCode(first.page);
          const from1 = s.sent.length;
          const tracing = traceDir !== undefined && i === RUNS;
          const v1 = await visit(s, first.page, first.cdp, tracing ? join(traceDir, `${s.name}-new.json`) : undefined);
          await sleep(Math.max(0, v1.t0 + WINDOW_MS - performance.now()));
          const firstSent = s.sent.slice(from1);
          if (process.env.STARTUP_FILES) console.log(`  new player's first 10 s: ${byKind(firstSent, v1.t0)}`);
          await untilKept(first.cdp);
          await first.page.close();

          // The returning player's visit.
          const second = await openSlowed(context, tier.rate);
          const code2 = watchCode(second.page);
          const profiling = profilePath !== undefined && s.name === 'this' && i === RUNS;
          if (profiling) {
            await second.cdp.send('Profiler.enable');
            await second.cdp.send('Profiler.start');
          }
          const from2 = s.sent.length;
          const v2 = await visit(
            s,
            second.page,
            second.cdp,
            tracing ? join(traceDir, `${s.name}-returning.json`) : undefined,
          );
          if (profiling && profilePath) {
            const { profile } = await second.cdp.send('Profiler.stop');
            writeFileSync(profilePath, JSON.stringify(profile));
          }
          await sleep(Math.max(0, v2.t0 + WINDOW_MS - performance.now()));
          const secondSent = s.sent.slice(from2).filter((r) => r.at - v2.t0 <= WINDOW_MS);
          if (process.env.STARTUP_FILES) console.log(`  returning player's first 10 s: ${byKind(secondSent, v2.t0)}`);
          await second.page.close();
          if (i === 0) continue;

          const codeBefore = (asked: readonly { at: number; path: string }[], v: Visit) =>
            [...new Set(asked.filter((r) => r.at - v.t0 <= v.tapMs).map((r) => r.path))].reduce(
              (sum, path) => sum + brotliBytes(s.staticDir, path),
              0,
            ) / 1024;
          s.fresh.push(v1.tapMs);
          s.returning.push(v2.tapMs);
          s.hittable.push(v2.hittableMs);
          s.freshHittable.push(v1.hittableMs);
          s.paints.push(v2.firstPaintMs);
          s.afterMinimum.push(v2.tapMs - SPLASH_MIN_MS);
          s.newJsCss.push(codeBefore(code1, v1));
          s.jsCss.push(codeBefore(code2, v2));
          s.new10s.push(firstSent.filter((r) => r.at - v1.t0 <= WINDOW_MS).reduce((n, r) => n + r.bytes, 0) / 1024);
          const media = secondSent.filter((r) => isMedia(r.path));
          s.mediaFiles.push(media.length);
          s.mediaKb.push(media.reduce((n, r) => n + r.bytes, 0) / 1024);
          if (media.length > 0) console.log(`  ${s.name}: second visit fetched ${media.map((r) => r.path).join(', ')}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of subjects) await s.server.close();
  }
  const list = (v: readonly number[]) =>
    [...v]
      .sort((a, b) => a - b)
      .map((t) => t.toFixed(0))
      .join(', ');
  for (const s of subjects) {
    const label = subjects.length > 1 ? `${s.name}: ` : '';
    console.log(`  ${label}returning: ${list(s.returning)} ms (goal ≤ ${GOAL_RETURNING_MS} ms)`);
    console.log(`  ${label}returning, after the minimum: ${list(s.afterMinimum)} ms; first paint ${list(s.paints)} ms`);
    console.log(`  ${label}hit-testable: returning ${list(s.hittable)} ms, new ${list(s.freshHittable)} ms`);
    console.log(`  ${label}new: ${list(s.fresh)} ms (goal ≤ ${GOAL_NEW_MS} ms)`);
    console.log(
      `  ${label}JS+CSS before the tap, brotli: returning ${list(s.jsCss)} KB, new ${list(s.newJsCss)} KB (goal ≤ ${GOAL_JS_CSS_KB} KB)`,
    );
    console.log(`  ${label}new player's first 10 s: ${list(s.new10s)} KB (goal ≤ ${GOAL_NEW_10S_KB} KB)`);
  }
  const line = (s: Subject, prefix: string) =>
    [
      `${prefix}interactive_ms=${median(s.returning).toFixed(0)}`,
      `${prefix}new_interactive_ms=${median(s.fresh).toFixed(0)}`,
      `${prefix}hittable_ms=${median(s.hittable).toFixed(0)}`,
      `${prefix}new_hittable_ms=${median(s.freshHittable).toFixed(0)}`,
      `${prefix}first_paint_ms=${median(s.paints).toFixed(0)}`,
      `${prefix}js_css_br_kb=${median(s.jsCss).toFixed(1)}`,
      `${prefix}new_js_css_br_kb=${median(s.newJsCss).toFixed(1)}`,
      `${prefix}new_10s_kb=${median(s.new10s).toFixed(0)}`,
      `${prefix}second_media_files=${median(s.mediaFiles).toFixed(0)}`,
      `${prefix}second_media_kb=${median(s.mediaKb).toFixed(0)}`,
    ].join(' ');
  const [own, base] = subjects;
  console.log(`BENCH startup ${line(own!, '')}${base ? ` ${line(base, 'baseline_')}` : ''}`);
  if (profilePath) console.log(`  CPU profile of the last returning visit: ${profilePath}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
