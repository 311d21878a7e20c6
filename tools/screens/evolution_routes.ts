import type { Page } from 'playwright-core';
import { OfflineEconState } from '../../src/meta/offline/econ_state';
import type { RunningGameServer } from '../../server/server';
import { editAccountState } from '../../tests/support/account_state';
import { SHOWN_ROUTE, toHome } from './home_routes';
import type { ScreenRoute } from './screen_route';

/** The account of the context being photographed: the newest (each context signs in once, in turn). */
const newestAccount = (server: RunningGameServer) =>
  (server.storage.db.prepare('SELECT id FROM accounts ORDER BY rowid DESC LIMIT 1').get() as { id: string }).id;

/**
 * Plays an evolution up to its first screen: the run as if at stage 200 (past the stage that
 * opens evolution; in `era` when given, era 8 closing the circle), then Evolve and "Yes!".
 */
async function evolve(page: Page, server: RunningGameServer, era?: number): Promise<void> {
  await toHome(page);
  editAccountState(server, newestAccount(server), (state, store) => {
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
    const meta = era === undefined ? econ.meta : econ.meta.copyWith({ era });
    state.econ = econ.copyWith({ run: econ.run.copyWith({ stage: 200 }), meta }).toJson();
  });
  await page.reload();
  await toHome(page);
  await page.getByRole('tab', { name: /^(Улучшения|Upgrades)( \d+)?$/ }).click();
  await page.getByRole('tab', { name: /^(Эволюция|Evolution)/ }).click();
  await page.getByRole('button', { name: /^(Переродиться|Evolve)/ }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: /^(Да!|Yes!)$/ }).click();
}

/**
 * Waits until about `ms` after the screen came in. The picture is taken a little later than
 * asked (the capture itself takes a frame or two), so the moments are chosen away from edges.
 */
const holdAt = (page: Page, ms: number) => page.waitForTimeout(Math.max(0, ms - 150));

const eraConquered = (name: string, atMs: number, era?: number): ScreenRoute => ({
  name,
  path: '/',
  ready: SHOWN_ROUTE,
  prepare: async (page, { server }) => {
    await evolve(page, server, era);
    await page.locator('[data-route="era_conquered"]').waitFor({ timeout: 20_000 });
    await holdAt(page, atMs);
  },
});

const cutScene = (name: string, atMs: number): ScreenRoute => ({
  name,
  path: '/',
  ready: SHOWN_ROUTE,
  prepare: async (page, { server }) => {
    await evolve(page, server);
    const reward = page.locator('[data-route="era_conquered"]');
    await reward.waitFor({ timeout: 20_000 });
    await reward.getByRole('button', { name: /^(Забрать|Claim)$/ }).click({ timeout: 10_000 });
    await page.locator('[data-route="evolution"]').waitFor({ timeout: 10_000 });
    await holdAt(page, atMs);
  },
});

/** The era reward (its entrance, its rest, a closed circle) and the evolution cut-scene at three moments. */
export const evolutionRoutes: ScreenRoute[] = [
  eraConquered('era-conquered-entering', 700),
  eraConquered('era-conquered', 2600),
  eraConquered('era-conquered-circle', 2600, 8),
  cutScene('evolution-cracking', 1100),
  cutScene('evolution-rising', 2100),
  cutScene('evolution', 4000),
];
