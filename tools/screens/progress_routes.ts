import type { Page } from 'playwright-core';
import { toHome } from './home_routes';
import type { ScreenRoute } from './routes';

const heroesTab = async (page: Page) => {
  await toHome(page);
  await page.getByRole('tab', { name: /^(Герои|Heroes)$/ }).click();
  await page.getByText(/^(Коллекция|Collection)$/).last().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
};

/** The upgrades tab on the sub-tab named `sub` (none for the army). */
const upgradesTab = (name: string, sub: RegExp | null): ScreenRoute => ({
  name,
  path: '/',
  ready: '[data-route]',
  prepare: async (page) => {
    await toHome(page);
    await page.getByRole('tab', { name: /^(Улучшения|Upgrades)$/ }).click();
    await page.getByRole('tab', { name: /^(Войско|Army)/ }).waitFor({ timeout: 20_000 });
    if (sub) await page.getByRole('tab', { name: sub }).click();
    await page.waitForTimeout(1200);
  },
});

/** The progression screens: the upgrades' three sub-tabs, the heroes tab, its picker sheet and two filters. */
export const progressRoutes: ScreenRoute[] = [
  upgradesTab('upgrades-army', null),
  upgradesTab('upgrades-evolution', /^(Эволюция|Evolution)/),
  upgradesTab('upgrades-legacy', /^(Наследие|Legacy)/),
  { name: 'squad', path: '/', ready: '[data-route]', prepare: heroesTab },
  {
    name: 'squad-picker',
    path: '/',
    ready: '[data-route]',
    prepare: async (page) => {
      await heroesTab(page);
      await page.getByRole('button', { name: /^(Пассивка|Passive)/ }).first().click();
      await page.locator('[data-route="dlg_squad"]').waitFor();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'squad-filtered',
    path: '/',
    ready: '[data-route]',
    prepare: async (page) => {
      await heroesTab(page);
      await page.getByRole('tab', { name: 'UR', exact: true }).click();
      await page.getByRole('tab', { name: /^(Поддержка|Support)$/ }).click();
      await page.waitForTimeout(500);
    },
  },
];
