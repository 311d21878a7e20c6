import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';
import { servedPlayer } from './support/served_player';

// The new-hero splash alone, on the game's opener page (the game's art beside it).
const road = useServedFixture('open_screen', undefined, 'public');

// The page keeps the wall's clock: the splash plays as it would for a player.
const playerAtHome = (page: Page) => servedPlayer(road).atHome(page, undefined, false);

describe('the new-hero splash', () => {
  it('presents the hero, hurries on the first tap, closes on the second and leaves', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const errors = collectErrors(page);
    await playerAtHome(page);
    await page.evaluate(() =>
      window.valdmoraSummonSplash({
        heroId: 'koschei',
        rarity: 'UR',
        isNew: false,
        constellation: 6,
        converted: { feathers: 25 },
      }),
    );
    const splash = page.locator('[data-summon-splash="ur"]');
    await splash.waitFor();
    await expect.poll(() => splash.getByText('Кощей Бессмертный').count()).toBeGreaterThan(0);
    await splash.getByText('Тьма · Поддержка').waitFor();
    await splash.getByText('Созвездие полное · +25 свитков').waitFor();
    const hint = splash.getByText('Коснитесь, чтобы продолжить');
    // The first tap jumps to the end of the entrance: the hint shows within the next second.
    await splash.dispatchEvent('pointerdown');
    await expect
      .poll(async () => Number(await hint.evaluate((el) => getComputedStyle(el.parentElement!).opacity)))
      .toBe(1);
    await expect
      .poll(async () => Number(await hint.evaluate((el) => el.style.opacity)), { timeout: 3000 })
      .toBeGreaterThan(0.4);
    await splash.dispatchEvent('pointerdown');
    await splash.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('button', { name: /^В поход/ }).waitFor();
    expect(errors).toEqual([]);
  });
});
