import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { utcDay } from '../server/days';
import { hireUntilResult, playUntil } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';
import { servedPlayer } from './support/served_player';

/**
 * How far the server's clock runs ahead of the wall's, ms. A battle played on the page's clock
 * passes faster than the wall, and the server believes no more of a tale's battle time than it saw
 * pass: set to the page's lead, the server has seen what the page has.
 */
let serverLeadMs = 0;
// The game with its handles: `valdmoraBattle` tells how long the running battle has lasted.
const road = useServedFixture('open_screen', undefined, 'public', () => Date.now() + serverLeadMs);

const db = () => road.server.current.storage.db;
const { accountId, serverState, atHome: playerAtHome } = servedPlayer(road);

const result = (page: Page) => page.locator('[data-testid="result-overlay"]');
const bossScreen = (page: Page) => page.locator('[data-route="lair_boss"]');
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** The simulated seconds the running battle has lasted. */
const battleSeconds = (page: Page) => page.evaluate(() => window.valdmoraBattle?.elapsed ?? 0);

describe('the lair', () => {
  it('opens a boss from the Lair tab, wins its last fight of the day, moves the tier on and offers the extra fight', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const errors = collectErrors(page);
    await playerAtHome(page, (state) => {
      // A squad far above the first tier's boss, with an ad's doubled speed; two of the day's
      // three fights already spent.
      const slots = { weapon: 120, armor: 120, training: 40 };
      const run = state.econ.run as Record<string, unknown>;
      run.slots = { melee: slots, ranged: slots, heavy: slots };
      run.units = { melee: true, ranged: true, heavy: true };
      run.bread = 60;
      run.stage = 5;
      state.speedBoost = { mult: 2, untilMs: Date.now() + 3_600_000 };
      state.lair = { day: utcDay(Date.now()), used: 2, wins: {} };
    });

    await page.getByRole('tab', { name: 'Подземелья' }).click();
    const lairTab = page.locator('[data-tab="lair"]');
    await lairTab.getByText('Попытки: 1/3').waitFor({ timeout: 15_000 });
    // Stage 5: Koschei waits for stage 6 and Yaga for stage 12; neither card is a button.
    await lairTab.getByText('Откроется на стадии 6').waitFor();
    await lairTab.getByText('Откроется на стадии 12').waitFor();
    expect(await lairTab.getByRole('button', { name: 'Кощей Бессмертный' }).count()).toBe(0);

    await lairTab.getByRole('button', { name: 'Змей Горыныч' }).click();
    await bossScreen(page).getByText('Победа откроет ступень II').waitFor();
    await bossScreen(page).getByText('Первая победа (I):').waitFor();
    await bossScreen(page).getByRole('button', { name: 'В бой · I' }).click();

    await page.locator('[data-testid="boss-bar"]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Скорость' }).click();
    // The fight is played out on the page's clock: hire from every card until the result card shows.
    await hireUntilResult(page, 90_000);
    await result(page).first().getByText('Победа!', { exact: true }).first().waitFor();
    await result(page).first().getByText('Первая победа!').waitFor({ timeout: 15_000 });
    const drops = await result(page).first().locator('[data-testid="lair-drop"]').count();
    expect(drops).toBeGreaterThan(0);
    expect(serverState().lair.wins.gorynych).toEqual([1]);

    // Back on the boss screen: the tier moved on, the first tier's bonus is paid, no fight is left.
    await result(page).first().getByRole('button', { name: 'В Логово' }).click();
    await page.locator('[data-route="lair_battle_screen"]').waitFor({ state: 'detached', timeout: 15_000 });
    await bossScreen(page).getByText('Ступень II', { exact: true }).waitFor({ timeout: 15_000 });
    await bossScreen(page).getByText('Победа откроет ступень III').waitFor();
    await bossScreen(page).getByText('Первая победа (II):').waitFor();
    await bossScreen(page).getByText('Попытки: 0/3').waitFor();
    expect(
      await bossScreen(page)
        .getByRole('button', { name: /^В бой/ })
        .count(),
    ).toBe(0);

    // The extra fight is an ad away: the stand-in's ad plays, and the fight button is back.
    await bossScreen(page).getByRole('button', { name: 'Ещё попытка' }).click();
    // The ad stand-in runs its seconds before it can be watched to the end.
    const watch = page.locator('[data-ad="watch"]');
    await watch.waitFor();
    await page.waitForFunction(
      () => document.querySelector<HTMLButtonElement>('[data-ad="watch"]')?.disabled === false,
      null,
      { timeout: 15_000 },
    );
    await watch.click();
    await page.getByText('+1 попытка Логова').waitFor({ timeout: 15_000 });
    await bossScreen(page).getByRole('button', { name: 'В бой · II' }).waitFor();
    await bossScreen(page).getByText('Попытки: 1/3').waitFor();
    expect(serverState().lair.used).toBe(2);
    expect(realErrors(errors)).toEqual([]);
  }, 240_000);

  it('shows the need-internet panel on the Lair tab while the server is out of reach, and the page once it answers', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    await playerAtHome(page, () => {});
    await page.route('**/api/**', (r) => r.abort('connectionrefused'));
    await page.reload();
    await page.getByRole('button', { name: /^В поход/ }).waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Подземелья' }).click();
    const lairTab = page.locator('[data-tab="lair"]');
    await lairTab.getByText('Нужен интернет').waitFor();
    await page.unroute('**/api/**');
    await lairTab.getByRole('button', { name: 'Повторить' }).click();
    await lairTab.getByRole('button', { name: 'Змей Горыныч' }).waitFor({ timeout: 20_000 });
  }, 120_000);
});

describe('the epic tale', () => {
  it('runs the day’s tale from its screen and shows the run in the day’s ranking; out of reach it shows the need-internet panel', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const errors = collectErrors(page);
    await playerAtHome(page, () => {});
    await page.getByRole('button', { name: /^Былина/ }).click();
    const tale = page.locator('[data-route="bylina"]');
    await tale.getByText('Условия дня').first().waitFor({ timeout: 20_000 });
    await tale.getByText('Попытки: 3 из 3', { exact: true }).waitFor();
    await tale.getByText('Сегодня вы ещё не сражались').waitFor();

    await tale.getByRole('button', { name: /^В бой/ }).click();
    await page.locator('[data-testid="dock-card"]').first().waitFor({ timeout: 30_000 });
    // A run shorter than the server's shortest is refused: retreat once it has lasted that long.
    await playUntil(page, async () => (await battleSeconds(page)) > 21, 60_000);
    serverLeadMs = (await page.evaluate(() => Date.now())) - Date.now();
    await page.getByRole('button', { name: 'Пауза' }).click();
    await page.getByRole('button', { name: 'Отступить' }).click();
    await page.locator('[data-route="bylina_battle_screen"]').waitFor({ state: 'detached', timeout: 15_000 });

    // Back on the tale: the attempt is spent, the result is the day's best, and the ranking holds it.
    await tale.getByText('Попытки: 2 из 3', { exact: true }).waitFor({ timeout: 15_000 });
    await tale.getByText(/^Лучший результат: /).waitFor();
    await tale.getByRole('tab', { name: 'Рейтинг дня' }).click();
    const own = tale.locator('[data-own="true"][data-pinned="false"]');
    await own.waitFor({ timeout: 15_000 });
    expect(await own.textContent()).toContain('(вы)');
    const score = (
      db()
        .prepare('SELECT score FROM bylina_runs WHERE account_id = ? AND finished_at IS NOT NULL')
        .get(accountId()) as { score: number }
    ).score;
    expect((await own.textContent())!.replace(/\D/g, '')).toContain(String(score));

    // Opened out of reach: its load fails and the page gives way to the need-internet panel.
    await page.goBack();
    await tale.waitFor({ state: 'detached' });
    await page.route('**/api/**', (r) => r.abort('connectionrefused'));
    await page.getByRole('button', { name: /^Былина/ }).click();
    await tale.getByText('Нужен интернет').waitFor({ timeout: 15_000 });
    expect(realErrors(errors)).toEqual([]);
  }, 180_000);
});
