/*
 * Takes one new player through the talents screen in a real browser, reading the result of each
 * step from the text on the page. The first load makes the account, `seedPlayer` edits it straight
 * in the server's database, and a reload brings the edited state into the game. The points then go
 * from 3 to 2 and back to 3.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** A player past the first battle, at account level 4 (3 talent points) with gems for a reset. */
function seedPlayer(): void {
  // There is no WHERE, so every account on this file's server is changed; `json_set` leaves the
  // rest of the state as it was.
  road.server.current.storage.db
    .prepare(`UPDATE accounts SET state = json_set(state, '$.econ.level', 4, '$.gems', 500, '$.onboarding', 'done')`)
    .run();
}

const points = (page: Page) => page.getByText(/^Очки: \d+$/).textContent();

it('shows the how-to once, learns a talent with a point, and resets the talents for gems', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await page.goto(road.server.url);
  await page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
  // Must follow the first load: with no account row yet, the UPDATE would change nothing and raise
  // no error.
  seedPlayer();
  await page.reload();
  await page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
  // A returning player may get the start-up popups first; the talents shortcut is under them.
  for (let i = 0; i < 8 && (await page.locator('[data-route^="dlg_"]').count()) > 0; i++) {
    // Eight rounds at most, so a dialog that stays open cannot loop forever.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForTimeout(300);
  }

  await page.getByRole('button', { name: 'Таланты' }).click();
  await page.locator('[data-route="talents"]').waitFor();
  // The first visit opens the how-to by itself.
  await page.getByText('Как работают таланты').first().waitFor();
  await page.getByRole('button', { name: 'Понятно' }).click();
  await page.locator('[data-route="dlg_talents_1"]').waitFor({ state: 'detached' });

  expect(await points(page)).toBe('Очки: 3');
  await page.getByRole('button', { name: 'Изучить' }).click();
  await expect.poll(() => points(page)).toBe('Очки: 2');
  await page.getByText('1/').first().waitFor();

  await page.getByRole('button', { name: 'Сбросить таланты' }).click();
  await page.locator('[data-route="dlg_talents_2"]').waitFor();
  // The separator after the verb tells this button from the screen's own reset button.
  await page.getByRole('button', { name: /^Сбросить · / }).click();
  await page.getByText('Таланты сброшены').waitFor();
  // Polled because the count may change after the message shows: 2 left plus 1 returned.
  await expect.poll(() => points(page)).toBe('Очки: 3');
  expect(errors).toEqual([]);
});
