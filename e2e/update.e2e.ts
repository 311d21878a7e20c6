import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, type ServerSettings, type VersionSettings } from '../server/settings';
import { startTestServer, type TestServer } from '../tests/support/server';
import { collectErrors, launchBrowser, phoneContext } from './support/browser';

let browser: Browser;
let server: TestServer;
let root: string;
const builds: Record<1 | 2, string> = { 1: '', 2: '' };
let served: string;

// What the server names as the newest build; the test changes it as a deploy would.
let latest: VersionSettings = DEFAULT_SETTINGS.version;
const settings: ServerSettings = {
  get version() {
    return latest;
  },
};

async function buildClient(buildNumber: 1 | 2): Promise<string> {
  const outDir = join(root, `build-${buildNumber}`);
  const before = process.env.VITE_BUILD_NUMBER;
  process.env.VITE_BUILD_NUMBER = String(buildNumber);
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_BUILD_NUMBER;
    else process.env.VITE_BUILD_NUMBER = before;
  }
  return outDir;
}

/** Puts a build where the server serves the client from, as a deploy would. */
function serve(n: 1 | 2): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(builds[n], served, { recursive: true });
}

const entryOf = (n: 1 | 2) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(builds[n], 'index.html'), 'utf8'))![1];

/** The entry script of the page now showing; null while it navigates. */
async function pageEntry(page: Page): Promise<string | null> {
  return page
    .evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src') ?? null)
    .catch(() => null);
}

async function until<T>(
  probe: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  limitMs = 30_000,
  explain: () => Promise<string> = () => Promise.resolve(''),
): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const v = await probe();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}\n${await explain()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'valdmora-update-'));
  builds[1] = await buildClient(1);
  builds[2] = await buildClient(2);
  served = join(root, 'served');
  serve(1);
  server = await startTestServer({ staticDir: served, settings });
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
  rmSync(root, { recursive: true, force: true });
});

it('picks up a new build from the server once its manifest checks out, and never with a wrong digest', async () => {
  const page = await (await phoneContext(browser)).newPage();
  const errors = collectErrors(page);
  let loads = 0;
  page.on('load', () => loads++);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // What the browser does with the worker versions, for the failure message: a version that
  // never installs, or one that appears only late, shows where the page was held.
  const started = Date.now();
  const versions: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: vs }) => {
    for (const v of vs) {
      const line = `${v.versionId} ${new URL(v.scriptURL).search} ${v.status}/${v.runningStatus}`;
      if (!versions.some((l) => l.endsWith(` ${line}`))) versions.push(`+${Date.now() - started} ms ${line}`);
    }
  });
  await cdp.send('ServiceWorker.enable');
  const explain = async () => {
    const state = await page
      .evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        const w = (x: ServiceWorker | null | undefined) => (x ? `${new URL(x.scriptURL).search} ${x.state}` : '-');
        return (
          `controller ${w(navigator.serviceWorker.controller)}, active ${w(reg?.active)}, ` +
          `waiting ${w(reg?.waiting)}, installing ${w(reg?.installing)}, ` +
          `tried ${sessionStorage.getItem('valdmora.update_tried')}`
        );
      })
      .catch((e: unknown) => `no page state (${String(e)})`);
    return [
      `after ${Date.now() - started} ms, ${loads} loads; ${state}`,
      'worker versions:',
      ...versions,
      'page console:',
      ...logs.filter((l) => !l.includes('GL Driver') && !l.includes('React DevTools')).slice(-30),
    ].join('\n');
  };

  await page.goto(server.url, { waitUntil: 'load', timeout: 60_000 });
  expect(await pageEntry(page)).toBe(entryOf(1));
  // The first build's worker caches it and takes the page over.
  await until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => false),
    (v) => v,
    'the worker of build 1',
    30_000,
    explain,
  );

  // A new build is deployed, but the server names a digest its manifest does not have.
  serve(2);
  const manifest = readFileSync(join(served, 'build.json'));
  const digest = createHash('sha256').update(manifest).digest('hex');
  latest = { ...latest, versionCode: 2, url: '/build.json', sha256: 'ab'.repeat(32), size: manifest.length };
  await page.reload({ waitUntil: 'load', timeout: 60_000 });
  await until(
    () => Promise.resolve(logs.some((l) => l.includes('web update') && l.includes('checksum'))),
    (v) => v,
    'the refused manifest',
    30_000,
    explain,
  );
  await new Promise((r) => setTimeout(r, 500));
  expect(await pageEntry(page)).toBe(entryOf(1));
  const loadsAfterRefusal = loads;

  // The right digest: the new worker takes over and the page reloads once into build 2.
  latest = { ...latest, sha256: digest };
  await page.reload();
  // About a second after a controlled page last loads something through the worker, Chromium
  // checks that worker's script for an update by itself. It queues the check in the
  // registration's line of jobs and starts it at background priority, which waits while a page
  // is still loading and busy: the game's page stays busy, so the check waits out Chromium's
  // one-minute limit for that. When the refused page above sat quiet long enough for the check
  // to be queued before this reload, every register() of the reloaded page (its own start-up one,
  // then the new build's) waits behind the check, and the second build arrives a minute late:
  // past the old 30 s wait in full runs on a busy machine. The wait covers that minute and the
  // new worker caching the whole second build.
  await until(
    () => pageEntry(page),
    (src) => src === entryOf(2),
    'build 2 in the page',
    90_000,
    explain,
  );
  // Settled: no load of the page for 2 s. (Not a quiet network: in full runs on a busy machine
  // the network of the second build's page did not fall quiet within 90 s.)
  let seen = loads;
  let since = Date.now();
  await until(
    () => {
      if (loads !== seen) [seen, since] = [loads, Date.now()];
      return Promise.resolve(Date.now() - since >= 2000);
    },
    (v) => v,
    'the page settled on build 2',
    90_000,
    explain,
  );
  expect(loads).toBe(loadsAfterRefusal + 2);
  // Build 2 is current: it asks again, finds nothing newer and stays.
  await new Promise((r) => setTimeout(r, 1000));
  expect(loads).toBe(loadsAfterRefusal + 2);
  expect(await pageEntry(page)).toBe(entryOf(2));
  expect(await page.evaluate(() => sessionStorage.getItem('valdmora.update_tried'))).toBe(digest);
  expect(errors).toEqual([]);

  // Without the network the worker starts the game from its cache.
  await page.context().setOffline(true);
  await page.reload({ waitUntil: 'load' });
  expect(await pageEntry(page)).toBe(entryOf(2));
  await page.context().setOffline(false);
}, 300_000);

it("never installs a build's worker under another build's address", async () => {
  // The browser checks a running worker's address for a new script by itself, and the server
  // answers every address with its newest worker: that worker must refuse to install there, or a
  // build the page refused would wait under the old build's address and take over later.
  serve(2);
  const page = await (await phoneContext(browser)).newPage();
  // A page of the game's origin that is not the game (the game registers its own worker).
  await page.goto(`${server.url}/build.json`);
  const installs = (url: string) =>
    page.evaluate(async (url) => {
      const reg = await navigator.serviceWorker.register(url, { scope: '/', updateViaCache: 'none' });
      const w = reg.installing ?? reg.waiting ?? reg.active;
      if (!w) return 'none';
      if (w.state === 'installing') {
        const settled = new Promise<void>((r) =>
          w.addEventListener('statechange', () => w.state !== 'installing' && r()),
        );
        await Promise.race([settled, new Promise((r) => setTimeout(r, 20_000))]);
      }
      if (w.state === 'installing') return 'still installing after 20 s';
      return w.state === 'redundant' ? 'refused' : 'installed';
    }, url);
  expect(await installs('/sw.js?build=1')).toBe('refused');
  expect(await installs('/sw.js?build=2')).toBe('installed');
  await page.context().close();
});
