import type { Page } from 'playwright-core';
import { OfflineEconState } from '../../src/meta/offline/econ_state';
import { Accounts } from '../../server/accounts';
import { GameStore } from '../../server/game_state';
import type { RunningGameServer } from '../../server/server';
import { editAccountState } from '../../tests/support/account_state';
import { playerApi } from './bounded';
import { onPausedClock } from './browser';

export const dockCard = (page: Page) => page.locator('[data-testid="dock-card"]').first();

/**
 * A new player's first launch: the splash, then the first battle opens by itself. The page runs
 * on Playwright's clock (at the wall's pace until `playUntil` takes it over).
 */
export async function firstBattle(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
  await dockCard(page).waitFor({ timeout: 20_000 });
}

/** The page's time one step of `playUntil` plays, in ms: about a player's pace of taps. */
const STEP_MS = 700;
/**
 * The page's time between two of its frames while `playUntil` plays, in ms: the longest frame
 * the battle's loop takes as it comes (a slow phone's). Drawing is the cost of a step, and at the
 * clock's own 16 ms frames a battle took longer than on the wall's clock.
 */
const FRAME_MS = 100;

/**
 * Plays the page on its own clock until `done` holds: the clock is paused and moved on `STEP_MS`
 * at a time, a frame every `FRAME_MS` with the timers due by then, with `each` done before each
 * step; then the clock runs at the wall's pace again. A busy machine plays the same battle, only
 * slower: `limitMs` is the page's time, not the wall's. The clock must have been installed before
 * the page loaded (`firstBattle` does).
 */
export async function playUntil(
  page: Page,
  done: () => Promise<boolean>,
  limitMs: number,
  each?: () => Promise<void>,
): Promise<void> {
  await onPausedClock(page, async () => {
    for (let played = 0; played <= limitMs; played += STEP_MS) {
      if (await done()) return;
      await each?.();
      for (let t = 0; t < STEP_MS; t += FRAME_MS) await page.clock.fastForward(FRAME_MS);
    }
    throw new Error(`the page did not get there in ${limitMs / 1000} s of its time`);
  });
}

/**
 * Plays the page with `each` before each step until the result card shows (see `playUntil`). The
 * dock comes in a frame after the battle's scene is ready, so it is waited for on the running
 * clock first: on the paused one nothing would bring it.
 */
async function playToResult(page: Page, limitMs: number, each: () => Promise<void>): Promise<void> {
  await dockCard(page).waitFor({ timeout: 30_000 });
  await playUntil(page, async () => (await page.locator('[data-testid="result-overlay"]').count()) > 0, limitMs, each);
}

/** Hires whenever bread allows and fires the arrow rain until the result card shows. */
export function fight(page: Page, limitMs: number): Promise<void> {
  return playToResult(page, limitMs, async () => {
    await dockCard(page).dispatchEvent('pointerdown');
    await page.locator('[data-testid="medal-arrows"]').dispatchEvent('pointerdown');
  });
}

/** Hires from every card until the result card shows: a boss fight, which has no arrow rain. */
export function hireUntilResult(page: Page, limitMs: number): Promise<void> {
  return playToResult(page, limitMs, async () => {
    for (const card of await page.locator('[data-testid="dock-card"]').all()) await card.dispatchEvent('pointerdown');
  });
}

/** The page's account, as the server knows it (the stored token's profile). */
export async function accountIdOf(page: Page): Promise<string> {
  return (await playerApi<{ player: { id: string } }>(page, '/api/profile')).player.id;
}

/** The account's campaign as the server keeps it: the highest stage cleared and the gold, in coins. */
export function serverCampaign(server: RunningGameServer, accountId: string): { stage: number; gold: number } {
  // Read only: a saved copy would be a new checkpoint the client has not seen.
  const store = new GameStore(new Accounts(server.storage), server.content, Date.now);
  const account = store.accounts.byId(accountId);
  if (account === null) throw new Error(`no account ${accountId}`);
  const econ = OfflineEconState.fromJson(store.load(account).econ, store.content.rules, new Date());
  return { stage: econ.run.stage, gold: econ.gold.toDoubleClamped() };
}

/**
 * The account's run as if played to `stage`: the next battle is fought against that stage's
 * enemies, which a new player's tower cannot hold for long.
 */
export function seedStage(server: RunningGameServer, accountId: string, stage: number): void {
  editAccountState(server, accountId, (state, store) => {
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
    state.econ = econ.copyWith({ run: econ.run.copyWith({ stage }) }).toJson();
  });
}
