/*
 * Buys weapon levels and one legacy level in a served client while its API calls are cut, then
 * checks that the server's stored economy agrees once the connection is back. The page is read
 * through its accessible names and the server through its own storage, so the two sides are
 * compared independently. The steps build on one another: the account is funded before the shop is
 * opened, and the expected weapon levels are all counted from one starting level read while
 * online.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { OfflineEconState } from '../src/meta/offline/econ_state';
import { Accounts } from '../server/accounts';
import { addGold, GameStore } from '../server/game_state';
import { editAccountState } from '../tests/support/account_state';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

/**
 * Takes the first row with no ordering, so it relies on the test's database holding a single
 * account; with no account yet it throws.
 */
const accountId = () =>
  (road.server.current.storage.db.prepare('SELECT id FROM accounts').all() as { id: string }[])[0]!.id;

/** The account's economy as the server keeps it, read without storing anything (no new checkpoint). */
function serverEcon(): OfflineEconState {
  const server = road.server.current;
  // A store built anew for each call, so a poll reuses nothing loaded by an earlier one.
  const store = new GameStore(new Accounts(server.storage, Date.now), server.content, Date.now);
  const state = store.load(store.accounts.byId(accountId())!);
  return OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
}
/**
 * A missing slot or weapon entry reads as level 0 instead of throwing.
 */
const serverWeapon = () => serverEcon().run.slots.get('melee')?.get('weapon') ?? 0;

const row = (page: Page, unit: string, slot: string) =>
  page.getByRole('region', { name: unit }).getByRole('group', { name: slot });
/**
 * Takes the digits out of the row's label, so "ур. 12" gives 12.
 */
const level = async (page: Page, unit: string, slot: string) =>
  Number(
    /(\d+)/.exec(
      (await row(page, unit, slot)
        .getByText(/^ур\. \d+$/)
        .textContent()) ?? '',
    )?.[1],
  );

/** The server out of reach: every call to the game's API fails as a dropped connection does. */
const cutOff = (page: Page) => page.route('**/api/**', (r) => r.abort('connectionrefused'));

/** The server back; the header's badge reconnects (the session's own retry may get there first). */
async function reconnect(page: Page): Promise<void> {
  // The block has to go first, or the retry started by the click below would be aborted too.
  await page.unroute('**/api/**');
  // The badge may vanish before the click lands, so a failed click is ignored; the wait below
  // decides whether the link is back.
  await page
    .getByText('нет связи')
    .click({ timeout: 5_000 })
    .catch(() => {});
  await page.getByText('нет связи').waitFor({ state: 'detached', timeout: 40_000 });
}

it('buys levels and a legacy level offline, journals them, and the server agrees after the sync', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  // The account exists only after the first launch, so the funding comes here, and the reload
  // below lets the page take up the edited state.
  editAccountState(road.server.current, accountId(), (state, store) => {
    addGold(store, state, 1_000_000);
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
    state.econ = econ.copyWith({ meta: econ.meta.copyWith({ glory: 500 }) }).toJson();
  });
  await launchToHome(page, () => page.reload());
  await page.getByRole('tab', { name: 'Улучшения' }).click();
  const melee = (await page.getByRole('region').first().getAttribute('aria-label'))!;
  await row(page, melee, 'Оружие').waitFor({ timeout: 20_000 });
  const start = await level(page, melee, 'Оружие');
  // Both sides must start equal, which also shows that the first region on the page is the
  // server's melee slot.
  expect(serverWeapon()).toBe(start);
  const legacyBefore = serverEcon().meta.legacy;

  await cutOff(page);
  await row(page, melee, 'Оружие').getByRole('button').click();
  await expect.poll(() => level(page, melee, 'Оружие')).toBe(start + 1);
  await page.getByText('нет связи').waitFor();
  // One level was bought singly and ten more come in one step, hence start + 11 below.
  await page.getByRole('tab', { name: 'x10' }).click();
  await row(page, melee, 'Оружие')
    .getByRole('button', { name: /\+10 ур\./ })
    .click();
  await expect.poll(() => level(page, melee, 'Оружие')).toBe(start + 11);

  await page.getByRole('tab', { name: 'Наследие' }).click();
  const glory = async () =>
    Number(await page.getByText('Слава эпох').locator('..').getByText(/^\d+$/).last().textContent());
  expect(await glory()).toBe(500);
  const node = page
    .getByRole('region')
    .filter({ has: page.getByRole('button', { name: /^\d+$/ }) })
    .first();
  const name = (await node.getAttribute('aria-label'))!;
  // Found again by name, because the filter above depends on a button with a bare number, which
  // the purchase may change.
  const card = page.getByRole('region', { name, exact: true });
  const label = async () =>
    (await card
      .getByText(/^\d+(\/\d+)?$/)
      .first()
      .textContent())!;
  const was = await label();
  await card.getByRole('button').click();
  await expect.poll(label).not.toBe(was);
  // The label is a count with an optional maximum: "1/5" gives 1.
  const shownLevel = Number(/^\d+/.exec(await label())![0]);
  const shownGlory = await glory();
  expect(shownGlory).toBeLessThan(500);

  // Nothing has reached the server yet: the purchases wait in the journal.
  expect(serverWeapon()).toBe(start);
  expect(serverEcon().meta.glory).toBe(500);

  await reconnect(page);
  await expect.poll(serverWeapon, { timeout: 10_000 }).toBe(start + 11);
  const after = serverEcon();
  // Keeps the entries whose level changed, counting an absent key as 0; the next check then
  // demands exactly one such node, at the level the page showed.
  const bought = [...after.meta.legacy].filter(([key, n]) => n !== (legacyBefore.get(key) ?? 0));
  expect(bought.map(([, n]) => n)).toEqual([shownLevel]);
  expect(after.meta.glory).toBe(shownGlory);
  expect(await glory()).toBe(shownGlory);

  // Online play after that sync moves the server's state on; the next offline purchase builds on it.
  await page.getByRole('tab', { name: 'Войско' }).click();
  // The x10 choice was made earlier, and the next purchases must add one level apiece.
  await page.getByRole('tab', { name: 'x1', exact: true }).click();
  expect(await level(page, melee, 'Оружие')).toBe(start + 11);
  await row(page, melee, 'Оружие').getByRole('button').click();
  // Waiting for the server here makes sure the online purchase is stored before the connection is
  // cut again.
  await expect.poll(serverWeapon).toBe(start + 12);
  await cutOff(page);
  await row(page, melee, 'Оружие').getByRole('button').click();
  await expect.poll(() => level(page, melee, 'Оружие')).toBe(start + 13);
  await reconnect(page);
  await expect.poll(serverWeapon, { timeout: 10_000 }).toBe(start + 13);
  expect(await level(page, melee, 'Оружие')).toBe(start + 13);
  // The aborted calls log network errors of their own, so those are left out and anything else
  // fails the test.
  expect(errors.filter((e) => !/net::ERR_|Failed to load resource/.test(e))).toEqual([]);
});
