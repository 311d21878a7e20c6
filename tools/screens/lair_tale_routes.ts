import type { Page } from 'playwright-core';
import type { GameState } from '../../server/game_state';
import { utcDay } from '../../server/days';
import type { RunningGameServer } from '../../server/server';
import { editAccountState } from '../../tests/support/account_state';
import { closeEntryPopups, SHOWN_ROUTE, toHome } from './home_routes';
import type { ScreenRoute } from './screen_route';

/** The account of the context being photographed: the newest (each context signs in once, in turn). */
const newestAccount = (server: RunningGameServer) =>
  (server.storage.db.prepare('SELECT id FROM accounts ORDER BY rowid DESC LIMIT 1').get() as { id: string }).id;

/**
 * A player at stage 7 of the first era (Koschei open, Yaga not yet), Gorynych won on tiers I and
 * II, with `used` of the day's lair fights spent; then the home again.
 */
async function lairPlayer(page: Page, server: RunningGameServer, used: number): Promise<void> {
  await toHome(page);
  editAccountState(server, newestAccount(server), (state: GameState) => {
    state.onboarding = 'done';
    (state.econ.run as Record<string, unknown>).stage = 7;
    state.lair = { day: utcDay(Date.now()), used, wins: { gorynych: [1, 2] } };
  });
  await page.reload();
  await toHome(page);
  await closeEntryPopups(page);
  await page.getByRole('tab', { name: /^(Подземелья|Lair)( \d+)?$/ }).click();
  await page.getByText(/^(Змей Горыныч|Zmey Gorynych)$/).first().waitFor({ timeout: 15_000 });
}

const lairRoute = (name: string, used: number, boss: boolean, odds = false): ScreenRoute => ({
  name,
  path: '/',
  ready: SHOWN_ROUTE,
  newDevice: true,
  prepare: async (page, { server }) => {
    await lairPlayer(page, server, used);
    if (boss) {
      await page.getByRole('button', { name: /^(Змей Горыныч|Zmey Gorynych)/ }).click();
      await page.locator('[data-route="lair_boss"]').waitFor();
    }
    if (odds) {
      await page.getByRole('button', { name: /^(Шансы|Odds)$/ }).click();
      await page.locator('[data-route="dlg_items_3"]').waitFor();
    }
    await page.waitForTimeout(1300);
  },
});

/**
 * The day's tale with a ranking: every account of the server has a finished run today, the
 * photographed one among them; then the tale's screen from the home's shortcut.
 */
async function tale(page: Page, server: RunningGameServer): Promise<void> {
  await toHome(page);
  const me = newestAccount(server);
  editAccountState(server, me, (state: GameState) => {
    state.onboarding = 'done';
  });
  const db = server.storage.db;
  const day = utcDay(Date.now());
  const ids = (db.prepare('SELECT id FROM accounts ORDER BY rowid').all() as { id: string }[]).map((r) => r.id);
  db.prepare('DELETE FROM bylina_runs WHERE day = ?').run(day);
  ids.forEach((id, i) => {
    db.prepare('UPDATE accounts SET name = COALESCE(NULLIF(name, \'\'), ?) WHERE id = ?').run(`Витязь ${i + 1}`, id);
    db.prepare(
      `INSERT INTO bylina_runs (account_id, day, seed, started_at, finished_at, won, kills, hp_pct, time_sec, score)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, day, Date.now() - 600_000, Date.now() - 300_000, i % 2, 40 + i, 60, 200, 5200 - 400 * i);
  });
  await page.reload();
  await toHome(page);
  await closeEntryPopups(page);
  await page.getByRole('button', { name: /^(Былина|Tale)$/ }).click();
  await page.locator('[data-route="bylina"]').waitFor();
  await page.getByTestId('bylina-challenge').waitFor({ timeout: 15_000 });
}

/** The lair page, a boss with fights left, with none and with its odds open, and the epic tale's two tabs. */
export const lairTaleRoutes: ScreenRoute[] = [
  lairRoute('lair-page', 1, false),
  lairRoute('lair-boss', 1, true),
  lairRoute('lair-boss-no-fights', 3, true),
  lairRoute('lair-boss-odds', 1, true, true),
  {
    name: 'tale-challenge',
    path: '/',
    ready: SHOWN_ROUTE,
    newDevice: true,
    prepare: async (page, { server }) => {
      await tale(page, server);
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'tale-ranking',
    path: '/',
    ready: SHOWN_ROUTE,
    newDevice: true,
    prepare: async (page, { server }) => {
      await tale(page, server);
      await page.getByRole('tab', { name: /^(Рейтинг дня|Today's ranking)$/ }).click();
      await page.getByTestId('bylina-rating').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(900);
    },
  },
];
