import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { accountIdOf } from '../../e2e/support/battle';
import type { RunningGameServer } from '../../server/server';
import { editAccountState } from '../../tests/support/account_state';
import { toHome } from './home_routes';
import type { ScreenRoute } from './screen_route';

interface CatalogueHero {
  readonly id: string;
  readonly name: string;
}

const catalogue = (file: string): CatalogueHero[] =>
  (JSON.parse(readFileSync(resolve('public/assets/data', file), 'utf8')) as { catalog: CatalogueHero[] }).catalog;

const names = { ru: catalogue('heroes_catalog.json'), en: catalogue('heroes_catalog.en.json') };

/** Every hero of the catalogue owned by the page's account, so that each shows its art and not a silhouette. */
async function ownEveryHero(page: Page, server: RunningGameServer): Promise<void> {
  await toHome(page);
  const id = await accountIdOf(page);
  let added = 0;
  editAccountState(server, id, (state) => {
    for (const hero of names.ru) {
      if (state.heroes[hero.id]) continue;
      state.heroes[hero.id] = { constellation: 0, level: 1, obtainedAt: new Date().toISOString() };
      added++;
    }
  });
  if (added > 0) {
    // The session reads the collection at start-up: a new start shows what the server now holds.
    await page.reload();
    await toHome(page);
  }
}

async function heroesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Герои|Heroes)( \d+)?$/ }).click();
  await page
    .getByText(/^(Коллекция|Collection)$/)
    .last()
    .waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
}

/**
 * Each hero's painted art where the player meets it: the heroes tab's grid with the whole catalogue
 * owned, and every hero's card. One phone size is enough to see the art; the card's layout at
 * every size is photographed by the progression routes.
 */
export const heroArtRoutes: ScreenRoute[] = [
  {
    name: 'hero-art-grid',
    path: '/',
    ready: 'body',
    viewports: ['390x844'],
    fullPage: true,
    prepare: async (page, { server }) => {
      await ownEveryHero(page, server);
      await heroesTab(page);
    },
  },
  ...names.ru.map((hero): ScreenRoute => ({
    name: `hero-art-${hero.id}`,
    path: '/',
    ready: 'body',
    viewports: ['390x844'],
    prepare: async (page, { server, lang }) => {
      await ownEveryHero(page, server);
      await heroesTab(page);
      const name = names[lang].find((h) => h.id === hero.id)?.name ?? hero.name;
      // A card's name ends with the hero's name (the texts before it come first).
      const ending = new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
      await page.getByRole('button', { name: ending }).first().click();
      const card = page.locator('[data-route="hero_detail"]');
      await card.getByRole('heading').first().waitFor();
      // The moving figure is built once the card's route has come in; a busy machine takes a while.
      await card
        .locator('canvas')
        .first()
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined);
      await page.waitForTimeout(1500);
    },
  })),
];
