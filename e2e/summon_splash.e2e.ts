import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { utcDay } from '../server/days';
import { editAccountState } from '../tests/support/account_state';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

// The new-hero splash alone, on the game's opener page (the game's art beside it).
const road = useServedFixture('open_screen', undefined, 'public');

const accountId = () =>
  (
    road.server.current.storage.db.prepare('SELECT id FROM accounts ORDER BY rowid DESC LIMIT 1').get() as {
      id: string;
    }
  ).id;

async function playerAtHome(page: Page): Promise<void> {
  await page.goto(road.server.url);
  await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
  editAccountState(road.server.current, accountId(), (state) => {
    state.onboarding = 'done';
    // Today's login gift taken: the start-up shows no calendar over the road.
    state.calendar = { day: state.calendar.day, lastClaim: utcDay(Date.now()) };
  });
  await page.reload();
  await page.getByRole('button', { name: /^В поход/ }).waitFor({ timeout: 30_000 });
}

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
