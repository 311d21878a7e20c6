import type { Page } from 'playwright-core';
import { accountIdOf } from '../../e2e/support/battle';
import type { RunningGameServer } from '../../server/server';
import { editAccountState } from '../../tests/support/account_state';
import { toHome } from './home_routes';
import type { ScreenRoute } from './screen_route';

/** Items of every slot and rarity, some ready to level up, the leader wearing two. */
export const SEEDED_ITEMS: readonly [id: string, level: number, copies: number][] = [
  ['kladenets', 3, 1],
  ['plotnik_axe', 1, 4],
  ['chain_mail', 2, 0],
  ['mirror_armor', 1, 2],
  ['lunnitsa', 4, 0],
  ['firebird_feather', 1, 0],
  ['copper_ring', 2, 3],
  ['sea_tsar_ring', 1, 0],
  ['hunter_bow', 1, 0],
];

/** Gives the page's account the seeded items (once) and restarts the game so the session reads them. */
export async function seedItems(page: Page, server: RunningGameServer): Promise<void> {
  await toHome(page);
  const id = await accountIdOf(page);
  let changed = false;
  editAccountState(server, id, (state) => {
    if (state.items.length > 0) return;
    state.items = SEEDED_ITEMS.map(([itemId, level, copies]) => ({ itemId, level, copies }));
    const leader = state.squad.leader;
    if (leader !== null) state.equipment = { [leader]: { weapon: 'kladenets', armor: 'chain_mail' } };
    changed = true;
  });
  if (changed) {
    await page.reload();
    await toHome(page);
  }
}

export async function openInventory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Герои|Heroes)$/ }).click();
  await page.getByRole('button', { name: /^(Снаряжение|Gear),/ }).click();
  await page.locator('[data-route="items"]').waitFor();
  await page.waitForTimeout(900);
}

const inventoryRoute = (name: string, then: (page: Page) => Promise<void> = async () => {}): ScreenRoute => ({
  name,
  path: '/',
  ready: 'body',
  prepare: async (page, { server }) => {
    await seedItems(page, server);
    await openInventory(page);
    await then(page);
  },
});

/** The gear inventory, an item's card over it, and the inventory with a slot filter that holds nothing. */
export const itemsRoutes: ScreenRoute[] = [
  inventoryRoute('items-inventory'),
  inventoryRoute('items-card', async (page) => {
    await page.locator('[data-route="items"] [role="button"]').filter({ hasText: /кладенец|Kladenets/i }).first().click();
    await page.locator('[data-route="dlg_items_1"]').waitFor();
    await page.waitForTimeout(600);
  }),
];
