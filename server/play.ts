import type { Context } from 'hono';
import { ApiException } from '../src/meta/api_exception';
import type { JsonObject } from '../src/meta/offline/econ_state';
import { currentAccount } from './accounts';
import type { AppDeps, AppVariables } from './app';
import { requestLang } from './content';
import { GameStore, type GameState } from './game_state';
import { apiError, sendJson } from './http';

export type GameContext = Context<{ Variables: AppVariables }>;

/** A refusal in the game's error body, from the rules' exception. */
export function refusal(c: GameContext, e: ApiException): Response {
  return apiError(c, e.status as 400, e.error, e.message);
}

/** The game store of an app's accounts. */
export function storeOf(deps: AppDeps): GameStore {
  return new GameStore(deps.accounts, deps.content, deps.now, deps.faults);
}

/** An answer that changed nothing: `changeState` sends it without storing a new checkpoint. */
export class Unchanged {
  constructor(readonly answer: JsonObject) {}
}

/**
 * Runs one change of the signed-in account's state as one write transaction: the account is read
 * afresh inside it, `change` edits the loaded state and may write its area's own marks (a claim,
 * a purchase count), and the state is stored as a new checkpoint — all of it commits together or
 * none of it does. A rule's `ApiException` (a refusal) rolls back whatever `change` wrote and is
 * answered as the game's error. A change that leaves the state as it was stores no new checkpoint.
 */
export function changeState(
  c: GameContext,
  deps: AppDeps,
  change: (state: GameState, store: GameStore) => JsonObject | Unchanged,
): Response {
  const store = storeOf(deps);
  try {
    return deps.storage.write(() => {
      const account = deps.accounts.reload(currentAccount(c));
      const state = store.load(account);
      const before = JSON.stringify(state);
      const answer = change(state, store);
      if (answer instanceof Unchanged) return sendJson(c, { ...answer.answer, player: deps.playerView(account) });
      if (JSON.stringify(state) === before) return sendJson(c, { ...answer, player: deps.playerView(account) });
      const saved = store.save(account, state);
      return sendJson(c, { ...answer, player: deps.playerView(saved) });
    });
  } catch (e) {
    if (e instanceof ApiException) return refusal(c, e);
    throw e;
  }
}

/** Reads the signed-in account's state for an answer that changes nothing. */
export function readState(
  c: GameContext,
  deps: AppDeps,
  read: (state: GameState, store: GameStore) => unknown,
): Response {
  const store = storeOf(deps);
  return sendJson(c, read(store.load(currentAccount(c)), store));
}

export function langOf(c: GameContext): ReturnType<typeof requestLang> {
  return requestLang(c.req.header('x-lang'));
}
