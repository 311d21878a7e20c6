import type { Page } from 'playwright-core';
import type { ScreenRoute } from './routes';

/** A new player's first battle, which opens by itself: hints skipped, a few hires, then the state. */
const battleRoute = (name: string, prepare: (page: Page) => Promise<void>): ScreenRoute => ({
  name,
  path: '/',
  ready: '[data-testid="dock-card"]',
  prepare: async (page) => {
    await page
      .getByRole('button', { name: /^(Skip|Пропустить)$/ })
      .click()
      .catch(() => undefined);
    await prepare(page);
  },
});

const hire = async (page: Page, seconds: number) => {
  for (let i = 0; i < seconds; i++) {
    await page.locator('[data-testid="dock-card"]').first().dispatchEvent('pointerdown');
    await page.waitForTimeout(1000);
  }
};

export const battleRoutes: ScreenRoute[] = [
  battleRoute('battle-fight', (page) => hire(page, 14)),
  battleRoute('battle-cutin', async (page) => {
    await hire(page, 7);
    await page.locator('[data-testid="medal-leader"][data-ready="true"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="medal-leader"]').dispatchEvent('pointerdown');
    await page.waitForTimeout(350);
  }),
  battleRoute('battle-leave', async (page) => {
    await page.getByRole('button', { name: /^(Pause|Пауза)$/ }).click();
    await page.locator('[data-route="dlg_battle_screen"]').waitFor();
    await page.waitForTimeout(300);
  }),
];
