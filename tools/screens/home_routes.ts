import type { Page } from 'playwright-core';
import type { ScreenRoute } from './screen_route';
import { withLandscape } from './viewports';

/**
 * A route on show: the home may wait built beneath the splash, and the first battle may start by
 * itself and cover the home before it is photographed (the home's own way in, `toHome`, leaves it).
 */
export const SHOWN_ROUTE = '[data-route]:not([aria-hidden])';

/** The march button: its label and second line together name it. */
const march = (page: Page) => page.getByRole('button', { name: /^(В поход|To Battle!)/ });

/** On the battle home: a first launch's automatic first battle is left again. */
export async function toHome(page: Page): Promise<void> {
  await page.locator('[data-route="menu"]').waitFor({ state: 'attached', timeout: 20_000 });
  // The home is built beneath the splash and on show once the splash has gone.
  await page.locator('[data-route="/"]').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(900);
  const battle = page.locator('[data-route="battle_screen"]');
  const leave = page.locator('[data-route="dlg_battle_screen"]');
  // On a busy machine the back press can come before the battle guards it; press again then.
  for (let tries = 0; (await battle.count()) > 0 && tries < 4; tries++) {
    if ((await leave.count()) === 0) await page.goBack();
    try {
      await leave.waitFor({ timeout: 8_000 });
    } catch {
      continue;
    }
    await page.getByRole('button', { name: /^(Покинуть|Leave)$/ }).click();
    await battle.waitFor({ state: 'detached' });
  }
  await march(page).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
}

/**
 * Closes, as each comes, the start-up dialogs an account past its first steps meets at the home
 * (the day's gift, the treasury, the news …), until none has come for a while.
 */
export async function closeEntryPopups(page: Page): Promise<void> {
  const dialog = page.locator('[data-route^="dlg_"]');
  for (let quiet = 0; quiet < 2; ) {
    await page.waitForTimeout(1500);
    if ((await dialog.count()) === 0) {
      quiet++;
      continue;
    }
    await page.goBack();
    quiet = 0;
  }
}

const tab = (name: string, ru: string, en: string): ScreenRoute => ({
  name: `home-tab-${name}`,
  path: '/',
  ready: SHOWN_ROUTE,
  prepare: async (page) => {
    await toHome(page);
    await page.getByRole('tab', { name: new RegExp(`^(${ru}|${en})( \\d+)?$`) }).click();
    await page.waitForTimeout(1300);
  },
});

/** Every API call answers as a blocked server would; the page starts again under it. */
const gated = (name: string, status: number, body: Record<string, unknown>): ScreenRoute => ({
  name,
  path: '/',
  ready: SHOWN_ROUTE,
  prepare: async (page) => {
    await toHome(page);
    await page.route(/\/api\/(?!version|health|crash)/, (r) =>
      r.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
    );
    await page.reload();
    await page.getByRole('alertdialog').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
  },
});

/** The server names a newer build than this one (the screens' build is build 1). */
const newer = (name: string, extra: Record<string, unknown>, then?: (page: Page) => Promise<void>): ScreenRoute => ({
  name,
  path: '/',
  ready: SHOWN_ROUTE,
  prepare: async (page) => {
    await toHome(page);
    await page.route('**/api/version**', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          latest: { versionName: '1.3.0', versionCode: 999 },
          notes: {
            ru: '• Новая былина о Кощее\n• Быстрее запуск\n• Исправления',
            en: '• A new tale of Koschei\n• Faster start\n• Fixes',
          },
          size: 52428800,
          ...extra,
        }),
      }),
    );
    await page.reload();
    await page.locator('[data-route="force_update"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(900);
    await then?.(page);
  },
});

/** The battle home's own screens and states: the splash, the home and its tabs, the gate, the update. */
export const homeRoutes: ScreenRoute[] = [
  {
    // The server answers slowly, so the splash is still up (it waits for the session's start).
    name: 'home-splash',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await page.route('**/api/**', (r) => setTimeout(() => void r.continue().catch(() => undefined), 5000));
      await page.reload();
      await page.locator('[data-route="/"]').waitFor();
      await page.waitForTimeout(1400);
    },
  },
  { name: 'home-battle', path: '/', ready: SHOWN_ROUTE, prepare: toHome, viewports: withLandscape },
  tab('lair', 'Подземелья', 'Lair'),
  tab('upgrades', 'Улучшения', 'Upgrades'),
  tab('heroes', 'Герои', 'Heroes'),
  tab('shop', 'Магазин', 'Shop'),
  gated('gate-maintenance', 503, { code: 'maintenance', message: '' }),
  gated('gate-banned', 401, {
    code: 'banned',
    reason: 'Нечестная игра',
    until: '2027-01-15T12:00:00Z',
    supportEmail: 'support@valdmora.example',
  }),
  newer('update-forced', {}),
  newer('update-dialog', { url: '/assets/none.apk', sha256: 'ab'.repeat(32) }, async (page) => {
    await page.getByRole('button', { name: /^(Обновить|Update)$/ }).click();
    await page.locator('[data-route="dlg_update"]').waitFor();
    await page.waitForTimeout(1500);
  }),
  // Last: it forgets the device, so the next pages of the run start as a first launch.
  {
    name: 'home-offline-first',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await page.evaluate(async () => {
        localStorage.clear();
        for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
      });
      await page.route('**/api/**', (r) => r.abort('connectionrefused'));
      await page.reload();
      await page.getByRole('button', { name: /^(Повторить|Retry)$/ }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(600);
    },
  },
];
