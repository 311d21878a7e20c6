/*
 * Drives two battle modes in a real browser page against a served game and compares the result
 * cards with what the server stored. Both tests first seed a player's saved state, then open the
 * battle screen directly by route name instead of walking through the menus. The lair test takes a
 * server snapshot before and after the fight and checks the difference against the card; the tale
 * test reads run rows straight from the database. Seeding has to come before the screen opens, and
 * the snapshot between the two, or the differences would count more than the fight.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GameState } from '../server/game_state';
import { hireUntilResult } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';
import { servedPlayer } from './support/served_player';

// The game with its screen opener; the battles need the game's art beside it.
const road = useServedFixture('open_screen', undefined, 'public');

/**
 * Looked up at each call, so a query goes to the server that the harness holds at that moment.
 */
const db = () => road.server.current.storage.db;
const { accountId, serverState, atHome: playerAtHome } = servedPlayer(road);

/**
 * Page.evaluate passes a single argument, so name and props travel together as one tuple and must
 * be serialisable. The casts switch off type checking here: a wrong route name or prop shows up
 * only at run time.
 */
const open = (page: Page, name: string, props: object) =>
  page.evaluate(([n, p]) => window.valdmoraOpen(n as never, p as never), [name, props] as const);

/**
 * A locator is resolved anew at each use, so the same helper serves the first card, its removal
 * and the next one.
 */
const result = (page: Page) => page.locator('[data-testid="result-overlay"]');

describe('the lair fight', () => {
  it('is won by a strong squad, settles on the server as the card shows, and a left fight spends its attempt', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const errors = collectErrors(page);
    await playerAtHome(page, (state) => {
      // A squad far above the first tier's boss, and the doubled speed of an ad's boost.
      const slots = { weapon: 120, armor: 120, training: 40 };
      const run = state.econ.run as Record<string, unknown>;
      run.slots = { melee: slots, ranged: slots, heavy: slots };
      run.units = { melee: true, ranged: true, heavy: true };
      run.bread = 60;
      // Stage 4 of the era opens the second tier once the first is won.
      run.stage = 4;
      // An hour outlasts the test's 180-second limit, so the boost cannot lapse during the fight.
      state.speedBoost = { mult: 2, untilMs: Date.now() + 3_600_000 };
    });
    // Baseline for the gem and item differences below, taken once the seeded state is in place.
    const before = serverState();

    await open(page, 'lair_battle_screen', { boss: 'gorynych', tier: 1 });
    await page.locator('[data-testid="boss-bar"]').waitFor({ timeout: 30_000 });
    await page.getByText('Логово · I', { exact: true }).first().waitFor();
    // The lair keeps the saved speed: one tap moves it to the boost's ×2.
    await page.getByRole('button', { name: 'Скорость' }).click();
    await expect.poll(() => page.locator('[data-testid="speed-button"]').textContent()).toBe('x2');
    await hireUntilResult(page, 90_000);
    await result(page).getByText('Победа!', { exact: true }).first().waitFor();
    await result(page).getByText('Змей Горыныч · ступень I').waitFor();
    await result(page).getByText('Первая победа!').waitFor({ timeout: 15_000 });
    await result(page).getByText('Открыта ступень II!').waitFor();
    await result(page).getByText('Попыток на сегодня: 2').waitFor();

    // The server counted the fight, the tier's first win, and paid what the card lists.
    const after = serverState();
    expect(after.lair.used).toBe(1);
    expect(after.lair.wins.gorynych).toEqual([1]);
    // Drops everything but digits, so a plus sign or a thousands space in the label does not spoil
    // the number.
    const count = async (at: string) => Number((await result(page).locator(at).textContent())!.replace(/\D/g, ''));
    const gems = await count('[data-testid="lair-gains"] [data-testid="gain-gems"]');
    const firstGems = await count('[data-testid="first-win"] [data-testid="gain-gems"]');
    // The card lists the fight's gems and the first-win gems apart, while the server's balance
    // holds their sum.
    expect(after.gems - before.gems).toBe(gems + firstGems);
    const tiles = await result(page).locator('[data-testid="lair-drop"]').count();
    expect(tiles).toBeGreaterThan(0);
    // An entry counts once for itself and once per copy: one item with 2 copies gives 3. A drop
    // that duplicates an owned item therefore counts the same as a new one.
    const owned = (st: GameState) => st.items.reduce((n, it) => n + 1 + it.copies, 0);
    expect(owned(after) - owned(before)).toBe(tiles);

    // "Fight · II" starts the next tier on the same screen; leaving it through the dialog spends it.
    await result(page).getByRole('button', { name: 'В бой · II' }).click();
    // The old card must be gone before the second fight is checked, as both fights use the same
    // screen.
    await result(page).waitFor({ state: 'detached' });
    await page.getByText('Логово · II', { exact: true }).first().waitFor();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Пауза' }).click();
    await page
      .locator('[data-route="dlg_lair_battle_screen"]')
      .getByText('Бой в Логове будет проигран, попытка сгорит.')
      .waitFor();
    await page.getByRole('button', { name: 'Отступить' }).click();
    await page.locator('[data-route="lair_battle_screen"]').waitFor({ state: 'detached' });
    // Polled because the screen may close before the server has recorded the retreat.
    await expect.poll(() => serverState().lair.used, { timeout: 10_000 }).toBe(2);
    // The abandoned tier II fight used an attempt but added no win.
    expect(serverState().lair.wins.gorynych).toEqual([1]);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  }, 180_000);
});

describe('the epic-tale run', () => {
  it('ends in a defeat the server records with the score the card counts up to; "Again" starts the next run', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const errors = collectErrors(page);
    // Faster speeds owned: the tale still runs at ×1.
    await playerAtHome(page, (state) => {
      state.speedBoost = { mult: 2, untilMs: Date.now() + 3_600_000 };
    });
    // Ordered by id, so index 0 is the first run and index 1 the one "Again" starts.
    const runs = () =>
      db()
        .prepare('SELECT won, kills, score, finished_at FROM bylina_runs WHERE account_id = ? ORDER BY id')
        .all(accountId()) as {
        won: number;
        kills: number;
        score: number;
        finished_at: number | null;
      }[];

    // Without a run the screen starts one; an idle tower falls.
    await open(page, 'bylina_battle_screen', {});
    await page.locator('[data-testid="dock-card"]').first().waitFor({ timeout: 30_000 });
    expect(runs()).toHaveLength(1);
    await page.getByRole('button', { name: 'Скорость' }).click();
    await page.getByText('В былине скорость всегда ×1').waitFor();

    expect(await page.locator('[data-testid="speed-button"]').textContent()).toBe('x1');

    // Nothing is hired and the speed stays at ×1, so the wait for the tower to fall is long, yet
    // within the test's 240 seconds.
    await result(page).waitFor({ timeout: 150_000 });
    await result(page).getByText('Терем пал', { exact: true }).first().waitFor();
    await result(page).getByText('Попыток осталось: 2').waitFor({ timeout: 15_000 });
    const [run] = runs();
    expect(run!.finished_at).not.toBeNull();
    expect(run!.won).toBe(0);
    // The count-up ends on the server's score; the tiles give its parts.
    const shown = async () =>
      Number((await result(page).locator('[data-testid="bylina-score"]').textContent())!.replace(/\D/g, ''));
    // Polled because the number is still climbing when the card appears.
    await expect.poll(shown).toBe(run!.score);
    await result(page).getByText(`· врагов ${run!.kills}`, { exact: false }).waitFor();
    await result(page).getByText('Враги', { exact: true }).waitFor();

    await result(page).getByRole('button', { name: 'Ещё раз' }).click();
    await result(page).waitFor({ state: 'detached', timeout: 15_000 });
    expect(runs()).toHaveLength(2);
    // A null finish time marks the new run as still open.
    expect(runs()[1]!.finished_at).toBeNull();
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  }, 240_000);
});
