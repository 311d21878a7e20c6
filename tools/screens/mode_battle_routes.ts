import type { Page } from 'playwright-core';
import { toHome } from './home_routes';
import type { ScreenRoute } from './screen_route';

/** The game with its screen opener (built beside the game by the screen-shot build). */
export const OPEN_PAGE = '/e2e/fixtures/open_screen/index.html';

const open = (page: Page, name: string, props: object) =>
  page.evaluate(([n, p]) => window.valdmoraOpen(n as never, p as never), [name, props] as const);

/** Hires from every open card once a second, for `seconds`. */
const hire = async (page: Page, seconds: number) => {
  for (let i = 0; i < seconds; i++) {
    for (const card of await page.locator('[data-testid="dock-card"]').all()) await card.dispatchEvent('pointerdown');
    await page.waitForTimeout(1000);
  }
};

/**
 * Ends the running battle as won or lost once it has lasted what the server accepts, and waits
 * for its card to settle (a shortcut for the pictures only: the browser roads play theirs out).
 */
const endBattle = async (page: Page, won: boolean, settleMs: number) => {
  await page.evaluate((w) => window.valdmoraBattle?._endBattle(w), won);
  await page
    .locator('[data-testid="result-overlay"] [role="progressbar"]')
    .waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(settleMs);
};

/**
 * The game's service worker answers every navigation with the game's own page once it runs: the
 * opener's page is then fetched again with the worker gone (and kept from coming back).
 */
export const openerPage = async (page: Page) => {
  if (await page.evaluate(() => typeof window.valdmoraOpen === 'function')) return;
  await page.route('**/sw.js', (r) => r.abort());
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  });
  await page.goto(page.url(), { waitUntil: 'networkidle' });
  await page.locator('[data-route]').first().waitFor({ state: 'attached', timeout: 20_000 });
  if (!(await page.evaluate(() => typeof window.valdmoraOpen === 'function'))) {
    throw new Error('the screen opener did not load');
  }
};

const modeRoute = (name: string, prepare: (page: Page) => Promise<void>): ScreenRoute => ({
  name,
  path: OPEN_PAGE,
  ready: '#root',
  prepare: async (page) => {
    await openerPage(page);
    await toHome(page);
    await prepare(page);
  },
});

const lair = async (page: Page) => {
  await open(page, 'lair_battle_screen', { boss: 'gorynych', tier: 1 });
  await page.locator('[data-testid="boss-bar"]').waitFor({ timeout: 30_000 });
};

const tale = async (page: Page) => {
  await open(page, 'bylina_battle_screen', {});
  await page.locator('[data-testid="dock-card"]').first().waitFor({ timeout: 30_000 });
};

/** A new player's first battle won (the shortcut), then "Next": the free summon is offered. */
const firstVictoryNext = async (page: Page) => {
  // A new device: the pages before may have taken this one past its first battle.
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
  });
  await page.reload({ waitUntil: 'networkidle' });
  await openerPage(page);
  await page.locator('[data-testid="dock-card"]').first().waitFor({ timeout: 30_000 });
  await page
    .getByRole('button', { name: /^(Skip|Пропустить)$/ })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await hire(page, 20);
  await endBattle(page, true, 1500);
  await page.getByRole('button', { name: /^(Дальше|Next)/ }).click();
  await page.locator('[data-route="dlg_onboarding"]').waitFor({ timeout: 10_000 });
};

const onboardingRoute = (name: string, prepare: (page: Page) => Promise<void>): ScreenRoute => ({
  name,
  path: OPEN_PAGE,
  ready: '#root',
  prepare,
});

/** The lair fight with its boss bar, the epic-tale battle, and the two result cards. */
export const modeBattleRoutes: ScreenRoute[] = [
  onboardingRoute('onboarding-free-summon', async (page) => {
    await firstVictoryNext(page);
    await page.waitForTimeout(400);
  }),
  // The summon played and closed: 2.4 s later the name is asked.
  onboardingRoute('onboarding-name-prompt', async (page) => {
    await firstVictoryNext(page);
    await page.getByRole('button', { name: /^(Призвать героя|Summon a hero)/ }).click();
    const reveal = page.locator('[data-route="summon_reveal"]');
    await reveal.getByRole('button', { name: /^(Пропустить|Skip)$/ }).click({ timeout: 15_000 });
    await reveal.getByRole('button', { name: /^(Готово|Done)/ }).click({ timeout: 15_000 });
    await page.locator('[data-route="dlg_name_prompt"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
  }),
  modeRoute('mode-lair-fight', async (page) => {
    await lair(page);
    await hire(page, 12);
  }),
  modeRoute('mode-lair-result', async (page) => {
    await lair(page);
    await hire(page, 11);
    await endBattle(page, true, 2500);
  }),
  modeRoute('mode-tale-fight', async (page) => {
    await tale(page);
    await hire(page, 10);
  }),
  modeRoute('mode-tale-result', async (page) => {
    await tale(page);
    await hire(page, 21);
    await endBattle(page, true, 2000);
  }),
];
