/*
 * Puts an account into a known state on the server, then walks the page to the gear, shop and
 * start-up reward screens to be photographed. Every route goes through `seedItems`, directly or by
 * way of `seasoned`, and the gem and reward seeds build on it. The edits are made in the server's
 * stored state, so a reload must follow before the running game shows them. Routes without
 * `newDevice` share one account within a context, which is why the item and gem seeds first check
 * what is already there. The tab openers expect the page to stand at the battle home.
 */
import type { Page } from 'playwright-core';
import { accountIdOf } from '../../e2e/support/battle';
import type { RunningGameServer } from '../../server/server';
import { editAccountState } from '../../tests/support/account_state';
import { moveLastSeen } from '../../server/comeback';
import { OfflineEconState } from '../../src/meta/offline/econ_state';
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
  // The page ends at the battle home whether or not the reload below happens, and callers click
  // their tabs straight away.
  await toHome(page);
  const id = await accountIdOf(page);
  let changed = false;
  editAccountState(server, id, (state) => {
    // An account with any items is left as it is, so later routes on the same device skip the
    // reload and see whatever earlier ones did to the gear.
    if (state.items.length > 0) return;
    state.items = SEEDED_ITEMS.map(([itemId, level, copies]) => ({ itemId, level, copies }));
    const leader = state.squad.leader;
    // Equipment is keyed by the hero who wears it, so an account without a leader gets the items
    // but wears none. Both ids worn here must stay in `SEEDED_ITEMS`, or the leader would wear
    // something the account does not own.
    if (leader !== null) state.equipment = { [leader]: { weapon: 'kladenets', armor: 'chain_mail' } };
    changed = true;
  });
  // `changed` is set inside the edit callback and read right after it, which relies on the edit
  // being finished when the call returns.
  if (changed) {
    await page.reload();
    await toHome(page);
  }
}

export async function openInventory(page: Page): Promise<void> {
  // The optional number lets the tab match when a count follows its label, as in "Heroes 3".
  await page.getByRole('tab', { name: /^(Герои|Heroes)( \d+)?$/ }).click();
  await page.getByRole('button', { name: /^(Снаряжение|Gear),/ }).click();
  await page.locator('[data-route="items"]').waitFor();
  await page.waitForTimeout(900);
}

/**
 * `then` runs with the inventory already open; left out, the inventory itself is the picture.
 */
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
    // More than one element may hold the text, and a click on several matches throws, hence
    // `first()`.
    await page
      .locator('[data-route="items"] [role="button"]')
      .filter({ hasText: /кладенец|Kladenets/i })
      .first()
      .click();
    await page.locator('[data-route="dlg_items_1"]').waitFor();
    await page.waitForTimeout(600);
  }),
  inventoryRoute('items-summary', async (page) => {
    await page.getByRole('button', { name: /^(Улучшить всё|Upgrade All),/ }).click();
    await page.locator('[data-route="dlg_items_2"]').waitFor();
    await page.waitForTimeout(1200);
  }),
];

/** Gives the page's account Diamonds (once) for the gear chests. */
async function seedGems(page: Page, server: RunningGameServer): Promise<void> {
  const id = await accountIdOf(page);
  let changed = false;
  editAccountState(server, id, (state) => {
    // Seeding to 1000 with a floor of 500 spares later shop routes a reload: after spending 120
    // and then 90, 790 would remain, still above the floor.
    if (state.gems >= 500) return;
    state.gems = 1000;
    changed = true;
  });
  if (changed) {
    await page.reload();
    await toHome(page);
  }
}

async function openShopTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Магазин|Shop)( \d+)?$/ }).click();
  await page
    .getByText(/^(Сундуки|Chests)$/)
    .first()
    .waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
}

const shopRoute = (name: string, then: (page: Page) => Promise<void>, fullPage = false): ScreenRoute => ({
  name,
  path: '/',
  ready: 'body',
  fullPage,
  // Both seeds come before the tab is opened, since either may reload the page and land it back on
  // the home.
  prepare: async (page, { server }) => {
    await seedItems(page, server);
    await seedGems(page, server);
    await openShopTab(page);
    await then(page);
  },
});

/** The shop tab, the odds of a gear chest, and a gear chest opened for Diamonds. */
export const shopRoutes: ScreenRoute[] = [
  shopRoute('shop-tab', async () => {}),
  shopRoute('shop-odds', async (page) => {
    await page
      .getByTestId('gear-chest-forged')
      .getByRole('button', { name: /^(Шансы|Odds)$/ })
      .click();
    await page.locator('[data-route="dlg_items_3"]').waitFor();
    await page.waitForTimeout(500);
  }),
  shopRoute('shop-chest-opening', async (page) => {
    // The button is found by its number within this one offer, so another offer with the same
    // number is not pressed. A changed price needs a change here too.
    await page.getByTestId('offer-forged_chest').getByRole('button', { name: '120' }).click();
    await page.locator('[data-route="dlg_shop"]').waitFor();
    await page.waitForTimeout(4000);
  }),
  shopRoute('shop-gear-opening', async (page) => {
    await page.getByTestId('gear-chest-forged').getByRole('button', { name: '90' }).click();
    await page.locator('[data-route="dlg_items_4"]').waitFor();
    await page.waitForTimeout(3500);
  }),
];

/** Past the onboarding, with today's gift not yet taken and the treasury filling for two hours. */
async function seasoned(page: Page, server: RunningGameServer, away = 0, calendarTaken = false): Promise<void> {
  await seedItems(page, server);
  const id = await accountIdOf(page);
  editAccountState(server, id, (state, store) => {
    state.onboarding = 'done';
    // The claim day is the date part of the UTC time, so 2027-01-15T12:00:00.000Z becomes
    // 2027-01-15. The year 2000 date stands for a gift not yet taken.
    state.calendar = { day: 3, lastClaim: calendarTaken ? new Date().toISOString().slice(0, 10) : '2000-01-01' };
    // The economy is stored as JSON, so it is parsed with the content's rules, copied with the new
    // treasury time and written back.
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
    state.econ = econ
      .copyWith({ run: econ.run.copyWith({ treasuryAt: new Date(Date.now() - 2 * 3600_000) }) })
      .toJson();
  });
  // `away` is in milliseconds: five days are 5 * 24 * 3600_000 = 432,000,000. It must be set
  // before the reload, which is the start that brings up the dialogs.
  if (away > 0) moveLastSeen(server.storage, id, away);
  // Unlike `seedItems`, this ends at the reload without going home; the caller waits for the
  // dialog it wants.
  await page.reload();
}

const rewardRoute = (
  name: string,
  route: string,
  away = 0,
  then: (page: Page) => Promise<void> = async () => {},
): ScreenRoute => ({
  name,
  path: '/',
  ready: 'body',
  newDevice: true,
  prepare: async (page, { server }) => {
    await seasoned(page, server, away);
    await page.locator(`[data-route="${route}"]`).waitFor({ timeout: 30_000 });
    // Runs before the last pause, so whatever it opens also has time to settle.
    await then(page);
    await page.waitForTimeout(900);
  },
});

/** The start-up's reward dialogs, the treasury from its shortcut, and the hero card's gear. */
export const rewardRoutes: ScreenRoute[] = [
  rewardRoute('reward-comeback', 'dlg_comeback', 5 * 24 * 3600_000),
  rewardRoute('reward-calendar', 'dlg_calendar'),
  {
    name: 'reward-treasury',
    path: '/',
    ready: 'body',
    newDevice: true,
    prepare: async (page, { server }) => {
      // Today's gift taken: a treasury filling for two hours is the start-up's popup.
      await seasoned(page, server, 0, true);
      await page.locator('[data-route="dlg_treasury"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(900);
    },
  },
  {
    name: 'items-hero-gear',
    path: '/',
    ready: 'body',
    prepare: async (page, { server }) => {
      await seedItems(page, server);
      await page.getByRole('tab', { name: /^(Герои|Heroes)( \d+)?$/ }).click();
      await page
        .getByRole('button', { name: /(Настасья|Nastasya)$/ })
        .first()
        .click();
      await page.locator('[data-route="hero_detail"] [data-testid="equipment_panel"]').waitFor();
      // The drag starts 10 px below 66% of the height: 567 px on an 844 px screen. Eight upward
      // moves of 55 px then carry it 440 px, to about 127. `viewportSize()` is not null here
      // because the contexts are created with a viewport.
      const grip = page.viewportSize()!.height * 0.66 + 10;
      const x = page.viewportSize()!.width / 2;
      await page.mouse.move(x, grip);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(x, grip - i * 55);
      await page.mouse.up();
      await page.waitForTimeout(900);
    },
  },
];
