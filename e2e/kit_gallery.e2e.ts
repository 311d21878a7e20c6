/*
 * Checks the widget gallery in a real browser, in Russian and in English, along with back
 * navigation, dialogs, toasts and safe-area insets. The client is built together with its gallery
 * into a temporary directory once for the whole run, and the served client reads from that
 * directory. The tests get their page from one helper, which opens a fresh browser context, starts
 * recording problems and returns when the gallery reports itself ready. What they share is the
 * build and the server, while cookies, storage and history belong to one context.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWithGallery } from '../tools/screens/build';
import { collectErrors } from './support/browser';
import { useServedClient } from './support/harness';

let dir = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'valdmora-kit-'));
  await buildWithGallery(dir);
});
// With force set, the removal does not throw when the directory is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const road = useServedClient(() => dir);

/**
 * Each name must match exactly one data-section in the gallery. A section added to the gallery is
 * not checked for until its name is listed here.
 */
const SECTIONS = [
  'theme',
  'buttons',
  'text',
  'panels',
  'currency',
  'ornaments',
  'feedback',
  'scenes',
  'pictures',
  'rewards',
  'screens',
];

/**
 * The language goes in twice: the query string tells the gallery, and the locale sets the
 * browser's own language. The returned list of failures stays live, so requests that fail after
 * the page has opened are added to it too.
 */
async function open(lang: 'ru' | 'en', size = { width: 360, height: 640 }) {
  const context = await road.browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: lang === 'ru' ? 'ru-RU' : 'en-US',
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const failed: string[] = [];
  // Listeners go on before goto, so failures during the load are caught. Two are needed:
  // requestfailed fires when no response arrives, while a 404 counts as a finished request and
  // shows up only as a response.
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
  });
  await page.goto(`${road.server.url}/kit.html?lang=${lang}`, { waitUntil: 'networkidle' });
  await page.locator('[data-gallery-ready]').waitFor();
  return { page, errors, failed, close: () => context.close() };
}

/**
 * Text boxes whose content is wider than the box (clipped or overflowing), with their text; the
 * gallery's sample of a deliberate ellipsis aside.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  // Only width is compared. Text 120 px wide in a 100 px box comes back as its text followed by
  // (120 > 100), so a failed assertion names the culprit.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-textbox]')]
      .filter((e) => !e.closest('[data-sample="ellipsis"]') && e.scrollWidth > e.clientWidth)
      .map((e) => `${e.textContent} (${e.scrollWidth} > ${e.clientWidth})`),
  );
}

describe('kit gallery', () => {
  it.each(['ru', 'en'] as const)(
    'shows every widget in %s with no error, no failed request and no clipped text',
    async (lang) => {
      const { page, errors, failed, close } = await open(lang);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      // A count of exactly one catches a section rendered twice as well as a missing one.
      for (const s of SECTIONS) expect(await page.locator(`[data-section="${s}"]`).count()).toBe(1);
      // Every control is a button with a name; decorative canvases are hidden from assistive technology.
      const unnamed = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"], [role="tab"]')]
          .filter((e) => !(e.getAttribute('aria-label') ?? e.textContent ?? '').trim())
          .map((e) => e.outerHTML.slice(0, 80)),
      );
      // An empty aria-label counts as unnamed even when the button has text, because ?? falls back
      // to the text only when the attribute is absent.
      expect(unnamed).toEqual([]);
      expect(await page.locator('canvas:not([aria-hidden="true"])').count()).toBe(0);
      const names = lang === 'ru' ? ['В бой!', 'нет связи', 'Назад'] : ['Fight!', 'offline', 'Back'];
      for (const n of names)
        expect(await page.getByRole('button', { name: n, exact: true }).count()).toBeGreaterThan(0);
      expect(await page.getByRole('img', { name: lang === 'ru' ? 'золото' : 'gold' }).count()).toBeGreaterThan(0);
      expect(await overflowingTexts(page)).toEqual([]);
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it('switches language in place: the document, the texts and the number format follow', async () => {
    const { page, close } = await open('ru');
    await page.getByRole('tab', { name: 'English' }).click();
    // The reads below look at the page once without retrying, so the translated button has to
    // appear first.
    await page.getByRole('button', { name: 'Fight!', exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.getByText('1,234,567').count()).toBe(1);
    await close();
  });
});

describe('navigation in the browser', () => {
  it('the back button pops the top route, and a guarded route refuses it', async () => {
    const { page, close } = await open('en');
    const route = page.locator('[data-route="kit_page"]');
    await page.getByRole('button', { name: 'Open a page' }).click();
    await route.waitFor();
    await page.goBack();
    await route.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open a page' }).click();
    await route.waitFor();
    await page.getByRole('button', { name: 'Hold back' }).click();
    await page.getByRole('button', { name: 'Back is held' }).waitFor();
    await page.goBack();
    // A refused back leaves nothing to wait for. The pause gives a wrongly allowed pop time to
    // remove the route before the count is taken.
    await page.waitForTimeout(200);
    expect(await route.count()).toBe(1);
    // The page's own back button still closes it.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The gallery shows a Back button of its own, so the tap above takes the last match, the one
    // latest in the document.
    await route.waitFor({ state: 'detached' });
    await close();
  });

  it('a dialog closes from its barrier, and a toast appears over everything', async () => {
    const { page, close } = await open('en');
    await page.getByRole('button', { name: 'Open a dialog' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The point lies near the viewport's top left corner and must stay outside the dialog for the
    // click to reach the barrier.
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Show an error' }).click();
    await page.getByRole('alert').getByText('Not enough gold').waitFor();
    await close();
  });

  it('the safe-area insets reach the screens through viewport-fit=cover', async () => {
    const { page, close } = await open('en', { width: 390, height: 844 });
    expect(await page.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content'))).toContain(
      'viewport-fit=cover',
    );
    const bottom = () =>
      page.evaluate(() =>
        getComputedStyle(document.querySelector('[data-safe-insets]')!).getPropertyValue('--safe-bottom').trim(),
      );
    expect(await bottom()).toBe('12px');
    // The insets are emulated over the DevTools protocol, which ties this test to Chromium. With a
    // bottom inset of 34 the property goes from 12px to 38px, so it is not the raw inset. The
    // height changes by one pixel after the override, and the new value is polled for because it
    // does not arrive at once.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await page.setViewportSize({ width: 390, height: 843 });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-safe-insets]')!).getPropertyValue('--safe-bottom').trim() ===
        '38px',
    );
    // The top inset reaches the main element's padding unchanged, 47 in and 47px out.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('main')!).paddingTop)).toBe('47px');
    await close();
  });
});
