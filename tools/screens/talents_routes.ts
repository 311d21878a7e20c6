import type { ScreenRoute } from './screen_route';
import { SHOWN_ROUTE, toHome } from './home_routes';

/** The talents screen from the battle home's shortcut, after its first-visit how-to, and the how-to itself. */
export const talentsRoutes: ScreenRoute[] = [
  {
    name: 'talents-howto',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await toHome(page);
      await page.getByRole('button', { name: /^(Таланты|Talents)$/ }).click();
      await page.locator('[data-route="dlg_talents_1"]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'talents',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await toHome(page);
      await page.getByRole('button', { name: /^(Таланты|Talents)$/ }).click();
      await page.locator('[data-route="talents"]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(900);
      // The how-to opens by itself on the account's first visit only.
      if (await page.locator('[data-route="dlg_talents_1"]').count()) {
        await page.getByRole('button', { name: /^(Понятно|Got it)$/ }).click();
        await page.locator('[data-route="dlg_talents_1"]').waitFor({ state: 'detached' });
      }
      await page.waitForTimeout(700);
    },
  },
];
