import type { Page } from 'playwright-core';
import { OfflineEconState } from '../../src/meta/offline/econ_state';
import { Accounts } from '../../server/accounts';
import { GameStore } from '../../server/game_state';
import type { RunningGameServer } from '../../server/server';
import { editAccountState } from '../../tests/support/account_state';

export const dockCard = (page: Page) => page.locator('[data-testid="dock-card"]').first();

/** A new player's first launch: the splash, then the first battle opens by itself. */
export async function firstBattle(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
  await dockCard(page).waitFor({ timeout: 20_000 });
}

/** Hires whenever bread allows and fires the arrow rain until the result card shows. */
export async function fight(page: Page, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if ((await page.locator('[data-testid="result-overlay"]').count()) > 0) return;
    await dockCard(page).dispatchEvent('pointerdown');
    await page.locator('[data-testid="medal-arrows"]').dispatchEvent('pointerdown');
    await page.waitForTimeout(700);
  }
  throw new Error('the battle did not end in time');
}

/** The page's account, as the server knows it (the stored token's profile). */
export function accountIdOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Preferences are stored with their kind: {"t": "s", "v": token}.
    const raw = localStorage.getItem('valdmora.auth_token') ?? '';
    const token = raw.startsWith('{') ? (JSON.parse(raw) as { v: string }).v : raw;
    const r = await fetch('/api/profile', { headers: { Authorization: `Bearer ${token}` } });
    return ((await r.json()) as { player: { id: string } }).player.id;
  });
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
