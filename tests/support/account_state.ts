import { Accounts } from '../../server/accounts';
import { GameStore, type GameState } from '../../server/game_state';
import type { RunningGameServer } from '../../server/server';

/**
 * Changes an account's stored state in-process, as a test's setup (gems, items) that no route
 * hands out on demand. The change is stored as a new checkpoint.
 */
export function editAccountState(
  server: RunningGameServer,
  accountId: string,
  change: (state: GameState, store: GameStore) => void,
  now: () => number = Date.now,
): void {
  const store = new GameStore(new Accounts(server.storage, now), server.content, now);
  const account = store.accounts.byId(accountId);
  if (account === null) throw new Error(`no account ${accountId}`);
  const state = store.load(account);
  change(state, store);
  store.save(account, state);
}
