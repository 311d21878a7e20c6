/*
 * Drives the upgrades screen in a browser page against a server the test can reach directly, so
 * the first purchases are checked on both sides: the level the page shows and the gold in the
 * stored state. The test opens the home, edits the account on the server, reloads, then buys one
 * level, ten, the maximum, a unit and a legacy level. The order matters, because the purse, the
 * levels and the chosen step carry over from one purchase to the next.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { OfflineEconState } from '../src/meta/offline/econ_state';
import { addGold, type GameState } from '../server/game_state';
import { editAccountState } from '../tests/support/account_state';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** The one account of this file's server. */
const accountId = () =>
  (road.server.current.storage.db.prepare('SELECT id FROM accounts').all() as { id: string }[])[0]!.id;

/** The account's gold as the server keeps it, in whole coins. */
function serverGold(): number {
  // The gold leaves the callback through this variable, so the function relies on the callback
  // having run by the time editAccountState returns.
  let gold = 0;
  editAccountState(road.server.current, accountId(), (state: GameState, store) => {
    gold = OfflineEconState.fromJson(state.econ, store.content.rules, new Date()).gold.toDoubleClamped();
  });
  return gold;
}

const row = (page: Page, unit: string, slot: string) =>
  page.getByRole('region', { name: unit }).getByRole('group', { name: slot });
const level = async (page: Page, unit: string, slot: string) =>
  Number(
    /(\d+)/.exec(
      (await row(page, unit, slot)
        .getByText(/^ур\. \d+$/)
        .textContent()) ?? '',
    )?.[1],
  );

it('buys one, ten and as many levels as the gold allows, and unlocks a unit, the server agreeing', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  // A purse as if after many won battles.
  editAccountState(road.server.current, accountId(), (state, store) => {
    // Gold goes in before econ is parsed: the new econ written back below replaces the whole
    // record, so a copy parsed earlier would lose it.
    addGold(store, state, 1_000_000);
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
    state.econ = econ.copyWith({ meta: econ.meta.copyWith({ glory: 500 }) }).toJson();
  });
  const before = serverGold();
  // The client reads the purse with the player at start-up.
  await launchToHome(page, () => page.reload());

  await page.getByRole('tab', { name: 'Улучшения' }).click();
  const melee = (await page.getByRole('region').first().getAttribute('aria-label'))!;
  await row(page, melee, 'Оружие').waitFor({ timeout: 20_000 });
  const start = await level(page, melee, 'Оружие');

  await row(page, melee, 'Оружие').getByRole('button').click();
  await expect.poll(() => level(page, melee, 'Оружие')).toBe(start + 1);
  const afterOne = serverGold();
  expect(afterOne).toBeLessThan(before);

  await page.getByRole('tab', { name: 'x10' }).click();
  await row(page, melee, 'Оружие')
    .getByRole('button', { name: /\+10 ур\./ })
    .click();
  // One level came from the single purchase and ten from this one: a start of 1 reads 2, then 12.
  await expect.poll(() => level(page, melee, 'Оружие')).toBe(start + 11);
  await page.getByText('Оружие: +10 ур.').waitFor();
  expect(serverGold()).toBeLessThan(afterOne);

  await page.getByRole('tab', { name: 'макс' }).click();
  const armor = await level(page, melee, 'Доспех');
  await row(page, melee, 'Доспех').getByRole('button').click();
  // More than one level above the old one, since a rise of exactly one would also pass if the step
  // had stayed at x1.
  await expect.poll(() => level(page, melee, 'Доспех')).toBeGreaterThan(armor + 1);

  // The step stays across sub-tabs.
  await page.getByRole('tab', { name: 'Эволюция' }).click();
  await page.getByRole('tab', { name: 'Войско' }).click();
  expect(await page.getByRole('tab', { name: 'макс' }).getAttribute('aria-selected')).toBe('true');

  const unlock = page.getByRole('button', { name: /^Открыть/ }).first();
  // Counted before the click, because the locator is evaluated anew each time and afterwards finds
  // one button fewer.
  const lockedCount = await page.getByRole('button', { name: /^Открыть/ }).count();
  await unlock.click();
  await expect.poll(() => page.getByRole('button', { name: /^Открыть/ }).count()).toBe(lockedCount - 1);

  // Glory buys a legacy level.
  await page.getByRole('tab', { name: 'Наследие' }).click();
  const node = page
    .getByRole('region')
    .filter({ has: page.getByRole('button', { name: /^\d+$/ }) })
    .first();
  const name = (await node.getAttribute('aria-label'))!;
  // Found again by its exact name: the filter above depends on the button's text, which a purchase
  // may change, and could then settle on another region.
  const card = page.getByRole('region', { name, exact: true });
  const label = async () =>
    (await card
      .getByText(/^\d+(\/\d+)?$/)
      .first()
      .textContent())!;
  const was = await label();
  await card.getByRole('button').click();
  await expect.poll(label).not.toBe(was);
  expect(errors).toEqual([]);
});
