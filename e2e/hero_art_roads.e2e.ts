import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { dockCard, firstBattle } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** Drags the hero card's sheet from its resting stop up to the top one. */
async function sheetUp(page: Page): Promise<void> {
  const grip = 844 * (1 - 0.34) + 10;
  await page.mouse.move(195, grip);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(195, grip - i * 55);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

const framesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => Number(el.getAttribute('data-frames') ?? 0));

it('a skin with a live portrait of its own breathes on the hero card', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  await page.getByRole('tab', { name: 'Герои' }).click();
  await page.getByRole('button', { name: /Настасья$/ }).click();
  const card = page.locator('[data-route="hero_detail"]');
  await card.getByRole('heading', { name: 'Настасья' }).waitFor();
  await sheetUp(page);
  await card.getByRole('tab', { name: 'Походный облик' }).click();

  const live = '[data-route="hero_detail"] [data-live="loaded"]';
  await page.locator(live).waitFor({ timeout: 20_000 });
  const before = await framesOf(page, live);
  await page.waitForTimeout(600);
  expect(await framesOf(page, live)).toBeGreaterThan(before);
  expect(errors).toEqual([]);
});

it('the leader-skill cut-in shows the leader’s skeletal figure', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await firstBattle(page, road.server.url);
  const medal = page.locator('[data-testid="medal-leader"]');
  await medal.waitFor();
  // The leader's skill is ready 6 s into the stage; bread meanwhile hires a unit or two.
  const figure = page.locator('[data-testid="cut-in-hero"]');
  const end = Date.now() + 30_000;
  while ((await figure.count()) === 0 && Date.now() < end) {
    await dockCard(page).dispatchEvent('pointerdown');
    await medal.dispatchEvent('pointerdown');
    await page.waitForTimeout(150);
  }
  // Loaded before the first cut-in, the skeleton plays its idle inside it in place of the still
  // picture (which stands in only while a rig loads).
  await figure.locator('[data-qsp="loaded"]').waitFor({ timeout: 1000 });
  expect(await figure.locator('[data-qsp="loaded"] canvas').first().isVisible()).toBe(true);
  expect(errors).toEqual([]);
});
