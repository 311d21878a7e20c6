import type { Page } from 'playwright-core';

/**
 * A launch up to the battle home: the first battle, which starts by itself until the player has
 * fought one, is left again through the back button's dialog.
 */
export async function launchToHome(page: Page, open: () => Promise<unknown>): Promise<void> {
  await open();
  await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 20_000 });
  await page.goBack();
  await page.locator('[data-route="dlg_battle_screen"]').waitFor();
  await page.getByRole('button', { name: 'Покинуть' }).click();
  await page.locator('[data-route="battle_screen"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^В поход/ }).waitFor();
}
