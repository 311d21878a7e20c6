import type { Page } from 'playwright-core';
import { SHOWN_ROUTE as READY, toHome } from './home_routes';
import type { ScreenRoute } from './screen_route';

const heroesTab = async (page: Page) => {
  await toHome(page);
  await page.getByRole('tab', { name: /^(Герои|Heroes)( \d+)?$/ }).click();
  await page
    .getByText(/^(Коллекция|Collection)$/)
    .last()
    .waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
};

/** The upgrades tab on the sub-tab named `sub` (none for the army). */
const upgradesTab = (name: string, sub: RegExp | null): ScreenRoute => ({
  name,
  path: '/',
  ready: READY,
  prepare: async (page) => {
    await toHome(page);
    await page.getByRole('tab', { name: /^(Улучшения|Upgrades)( \d+)?$/ }).click();
    await page.getByRole('tab', { name: /^(Войско|Army)/ }).waitFor({ timeout: 20_000 });
    if (sub) await page.getByRole('tab', { name: sub }).click();
    await page.waitForTimeout(1200);
  },
});

/** The card of the hero named `name` in the grid, opened from the heroes tab; `then` taps it into a state. */
const heroCard = (shot: string, name: RegExp, then?: (page: Page) => Promise<void>): ScreenRoute => ({
  name: shot,
  path: '/',
  ready: READY,
  prepare: async (page) => {
    await heroesTab(page);
    await page.getByRole('button', { name }).first().click();
    await page.locator('[data-route="hero_detail"]').getByRole('heading').first().waitFor();
    if (then) await then(page);
    await page.waitForTimeout(1500);
  },
});

/** Drags the card's sheet by its grip from one stop to another (fractions of the page height). */
const dragSheet = async (page: Page, from: number, to: number) => {
  const vp = page.viewportSize()!;
  const grip = vp.height * (1 - from) + 10;
  const end = vp.height * (1 - to) + 10;
  await page.mouse.move(vp.width / 2, grip);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(vp.width / 2, grip + ((end - grip) * i) / 10);
  await page.mouse.up();
  await page.waitForTimeout(500);
};
const sheetUp = (page: Page) => dragSheet(page, 0.34, 0.86);

/** The progression screens: the upgrades' three sub-tabs, the heroes tab, its picker sheet and two filters. */
export const progressRoutes: ScreenRoute[] = [
  upgradesTab('upgrades-army', null),
  upgradesTab('upgrades-evolution', /^(Эволюция|Evolution)/),
  upgradesTab('upgrades-legacy', /^(Наследие|Legacy)/),
  { name: 'squad', path: '/', ready: READY, prepare: heroesTab },
  {
    name: 'squad-picker',
    path: '/',
    ready: READY,
    prepare: async (page) => {
      await heroesTab(page);
      await page
        .getByRole('button', { name: /^(Пассивка|Passive)/ })
        .first()
        .click();
      await page.locator('[data-route="dlg_squad"]').waitFor();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'squad-filtered',
    path: '/',
    ready: READY,
    prepare: async (page) => {
      await heroesTab(page);
      await page.getByRole('tab', { name: 'UR', exact: true }).click();
      await page.getByRole('tab', { name: /^(Поддержка|Support)$/ }).click();
      await page.waitForTimeout(500);
    },
  },
  // The hero card: the leader (a skin to choose), the leader in her skin, a support with the sheet
  // up to its legend, a hero not yet owned.
  heroCard('hero-card-leader', /(Настасья|Nastasya)$/),
  heroCard('hero-card-skin', /(Настасья|Nastasya)$/, async (page) => {
    await sheetUp(page);
    await page.getByRole('tab', { name: /^(Походный облик|On the March)$/ }).click();
    await dragSheet(page, 0.86, 0.34);
  }),
  heroCard('hero-card-support-sheet', /(Баба-Яга|Baba Yaga)$/, sheetUp),
  heroCard('hero-card-locked', /(Кощей Бессмертный|Koschei the Deathless)$/),
];
