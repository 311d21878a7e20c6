import { redactCredential } from '../server/app';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ApiArea } from '../server/app';
import { API_AREAS } from '../server/areas';
import { startTestServer, type TestServer } from '../tests/support/server';
import { within } from './support/bounded';
import { collectErrors, launchBrowser, phoneContext } from './support/browser';

// What the server reports as pending: five letters seen so far, none of them new.
const pending: ApiArea = (app) => {
  app.get('/api/notify/pending', (c) => c.json({ mail: { fresh: 0, lastId: 5 }, news: { fresh: 0 } }));
};

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: resolve('dist'), areas: [pending, ...API_AREAS] });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
});

it("runs the periodic check in the service worker with the page's token and hands its state back", async () => {
  const page = await (await phoneContext(browser)).newPage();
  const errors = collectErrors(page);
  await page.goto(server.url, { waitUntil: 'networkidle' });
  // The game signs in as a guest on its first start and keeps the token.
  const token = async () =>
    page.evaluate(() => {
      const text = localStorage.getItem('valdmora.auth_token');
      return text === null ? null : (JSON.parse(text) as { v: string }).v;
    });
  const signedInBy = Date.now() + 20_000;
  while ((await token()) === null && Date.now() < signedInBy) await new Promise((r) => setTimeout(r, 100));
  await page.evaluate(() => localStorage.setItem('valdmora.lang', JSON.stringify({ t: 's', v: 'en' })));
  // The next start copies the keys the worker reads into IndexedDB.
  await page.reload({ waitUntil: 'networkidle' });
  await within(
    'the service worker getting ready',
    20_000,
    page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)),
  );
  const signedIn = await token();
  expect(signedIn).not.toBeNull();

  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((done) => {
    cdp.on(
      'ServiceWorker.workerRegistrationUpdated',
      (e: { registrations: { registrationId: string; isDeleted: boolean }[] }) => {
        const live = e.registrations.find((r) => !r.isDeleted);
        if (live) done(live.registrationId);
      },
    );
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: server.url,
    registrationId: await within('the worker registration showing in the browser', 20_000, registration),
    tag: 'valdmora_notify_check',
  });

  // Null until the worker has written its state; a failed read is null too, tried again.
  const stateText = async () =>
    within(
      "reading the worker's state",
      10_000,
      page.evaluate(async () => {
        // Opening a database that is not there would make it, without the worker's store.
        if (!(await indexedDB.databases()).some((d) => d.name === 'valdmora-prefs-mirror')) return null;
        return new Promise<unknown>((done) => {
          const open = indexedDB.open('valdmora-prefs-mirror');
          open.onerror = open.onblocked = () => done(null);
          open.onsuccess = () => {
            // Closed after each read: a connection left open would hold up the worker's upgrade.
            const db = open.result;
            const close = (v: unknown) => {
              db.close();
              done(v);
            };
            try {
              const get = db.transaction('kv').objectStore('kv').get('notify_state_v1');
              get.onsuccess = () => close(get.result ?? null);
              get.onerror = () => close(null);
            } catch {
              close(null); // the store is not made yet
            }
          };
        });
      }),
    );
  const end = Date.now() + 20_000;
  while ((await stateText()) === null && Date.now() < end) await new Promise((r) => setTimeout(r, 100));

  const check = server.current.log.all.find((e) => e.path === '/api/notify/pending');
  expect(check?.headers.authorization).toBe(redactCredential(`Bearer ${signedIn}`));
  expect(check?.headers['x-lang']).toBe('en');
  expect(JSON.stringify(await stateText())).toContain('5');
  // The page takes the worker's state into its own store on its next read.
  await page.reload({ waitUntil: 'networkidle' });
  expect(await page.evaluate(() => localStorage.getItem('valdmora.notify_state_v1'))).toContain('5');
  expect(errors).toEqual([]);
});
