import { expect, it } from 'vitest';
import { readGameState } from '../server/game_state';
import { accountIdOf, firstBattle, playUntil, seedStage, serverCampaign } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** Today's second chances claimed by the account, as the server counts them. */
function secondChancesUsed(accountId: string): number {
  const row = road.server.current.storage.db.prepare('SELECT state FROM accounts WHERE id = ?').get(accountId) as {
    state: string;
  };
  return readGameState(JSON.parse(row.state) as Record<string, unknown>).ads.used.second_chance ?? 0;
}

it('an idle battle falls; the second chance through the ad revives it once; the next fall is settled', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await firstBattle(page, road.server.url);
  const id = await accountIdOf(page);
  // A run cleared to stage 49: the first battle opens on stage 50, whose foes take a new
  // player's tower in about half a minute of an idle battle.
  seedStage(road.server.current, id, 49);
  await page.reload();
  await page.locator('[data-testid="battle-title"]').getByText('Стадия 50').first().waitFor({ timeout: 30_000 });

  const offer = page.getByRole('button', { name: /^Второй шанс, ролик · осталось \d+ сегодня$/ });
  const shows = (l: typeof offer) => async () => (await l.count()) > 0;
  await playUntil(page, shows(offer), 90_000);
  expect(await page.getByText('Терем пал…').count()).toBeGreaterThan(0);
  expect(await page.getByText('Навь у ворот! Вернуться в бой: терем встанет, хлеба +50 %.').count()).toBe(1);

  // The ad stand-in runs its seconds before it can be watched to the end.
  await offer.click();
  const watch = page.locator('[data-ad="watch"]');
  await watch.waitFor();
  await page.waitForFunction(
    () => document.querySelector<HTMLButtonElement>('[data-ad="watch"]')?.disabled === false,
    null,
    { timeout: 15_000 },
  );
  await watch.click();
  // Revived: the card goes and the battle runs on.
  await page.locator('[data-testid="result-overlay"]').waitFor({ state: 'detached', timeout: 15_000 });
  expect(secondChancesUsed(id)).toBe(1);

  // The second fall is settled at once: no offer, the defeat's card with "Try Again".
  await playUntil(page, shows(page.getByRole('button', { name: /^Ещё раз/ })), 90_000);
  expect(await page.getByRole('button', { name: /^Второй шанс/ }).count()).toBe(0);
  expect(await page.getByText(/^Соберём вальдмору заново · стадия\s50 · врагов:\s\d+$/).count()).toBe(1);
  expect(serverCampaign(road.server.current, id).stage).toBe(49);
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
}, 240_000);
