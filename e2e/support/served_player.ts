import type { Page } from 'playwright-core';
import { Accounts } from '../../server/accounts';
import { GameStore, type GameState } from '../../server/game_state';
import { editAccountState } from '../../tests/support/account_state';
import type { BrowserRoad } from './harness';

/**
 * The player of a road whose page makes its own account: the account made last on the road's
 * server, its stored state, and a start past the first battle with the account edited first.
 */
export function servedPlayer(road: BrowserRoad) {
  /** The account made last: each test's page makes its own. */
  const accountId = () =>
    (
      road.server.current.storage.db.prepare('SELECT id FROM accounts ORDER BY rowid DESC LIMIT 1').get() as {
        id: string;
      }
    ).id;

  /** The account as the server keeps it now; read only, so no checkpoint the client has not seen. */
  const serverState = (): GameState => {
    const server = road.server.current;
    const store = new GameStore(new Accounts(server.storage), server.content, Date.now);
    const account = store.accounts.byId(accountId());
    if (account === null) throw new Error(`no account ${accountId()}`);
    return store.load(account);
  };

  /**
   * A player past the first battle, back at the home: the first launch makes the account and
   * opens the first battle by itself; `change` then edits the account on the server and the
   * reload makes the game read it. With `clock`, the page runs on Playwright's clock, at the
   * wall's pace until a road takes it over.
   */
  const atHome = async (page: Page, change: (state: GameState) => void = () => {}, clock = true): Promise<void> => {
    if (clock) await page.clock.install();
    await page.goto(road.server.url);
    await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
    editAccountState(road.server.current, accountId(), (state) => {
      state.onboarding = 'done';
      change(state);
    });
    await page.reload();
    await page.getByRole('button', { name: /^В поход/ }).waitFor({ timeout: 30_000 });
  };

  return { accountId, serverState, atHome };
}
