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
  return new GameStore(deps.accounts, deps.content, deps.now);
}

/** An answer that changed nothing: `changeState` sends it without storing a new checkpoint. */
export class Unchanged {
  constructor(readonly answer: JsonObject) {}
}

/**
 * Runs one change of the signed-in account's state: `change` edits the loaded state (or throws a
 * rule's `ApiException`, and nothing is stored); the state is then stored as a new checkpoint
 * and the answer goes out with the player object after the change.
 */
export function changeState(
  c: GameContext,
  deps: AppDeps,
  change: (state: GameState, store: GameStore) => JsonObject | Unchanged,
): Response {
  const store = storeOf(deps);
  const account = currentAccount(c);
  const state = store.load(account);
  let answer: JsonObject | Unchanged;
  try {
    answer = change(state, store);
  } catch (e) {
    if (e instanceof ApiException) return refusal(c, e);
    throw e;
  }
  if (answer instanceof Unchanged) return sendJson(c, { ...answer.answer, player: deps.playerView(account) });
  const saved = store.save(account, state);
  return sendJson(c, { ...answer, player: deps.playerView(saved) });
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
