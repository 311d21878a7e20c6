import type { Page } from 'playwright-core';
import type { ScreenRoute } from './routes';

/** The home shell after start-up, with a first launch's automatic first battle closed again. */
async function toHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(В поход|To Battle!)/ }).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(900);
  if (await page.locator('[data-route="battle_screen"]').count()) {
    await page.goBack();
    await page.locator('[data-route="battle_screen"]').waitFor({ state: 'detached' });
  }
  await page.waitForTimeout(600);
}

const heroesTab = async (page: Page) => {
  await toHome(page);
  await page.getByRole('tab', { name: /^(Герои|Heroes)$/ }).click();
  await page.getByText(/^(Коллекция|Collection)$/).last().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
};

/** The progression screens: the heroes tab, its picker sheet and a filter that matches nothing. */
export const progressRoutes: ScreenRoute[] = [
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
