import type { Page } from 'playwright-core';
import { accountIdOf, dockCard, fight, seedStage } from '../../e2e/support/battle';
import type { ScreenEnv, ScreenRoute } from './screen_route';
import { withLandscape } from './viewports';

const skipHints = (page: Page) =>
  page
    .getByRole('button', { name: /^(Skip|Пропустить)$/ })
    .click({ timeout: 5000 })
    .catch(() => undefined);

/**
 * A new player's first battle, which opens by itself: hints skipped, then the state. Each on a
 * new device: a route before may have won or lost that battle on the shared one.
 */
const battleRoute = (
  name: string,
  prepare: (page: Page, env: ScreenEnv) => Promise<void>,
  viewports?: readonly string[],
): ScreenRoute => ({
  name,
  path: '/',
  ...(viewports ? { viewports } : {}),
  ready: '[data-testid="dock-card"]',
  newDevice: true,
  prepare: async (page, env) => {
    await skipHints(page);
    await prepare(page, env);
  },
});

const hire = async (page: Page, seconds: number) => {
  for (let i = 0; i < seconds; i++) {
    await dockCard(page).dispatchEvent('pointerdown');
    await page.waitForTimeout(1000);
  }
};

/**
 * The account's run cleared to stage 49 and the page reloaded: the first battle opens again on
 * stage 50, whose foes take the new player's tower in about half a minute, and the offer shows.
 */
async function fallen(page: Page, env: ScreenEnv): Promise<void> {
  seedStage(env.server, await accountIdOf(page), 49);
  await page.reload();
  await dockCard(page).waitFor({ timeout: 30_000 });
  await skipHints(page);
  await page.getByRole('button', { name: /^(Второй шанс|Second Chance),/ }).waitFor({ timeout: 120_000 });
}

export const battleRoutes: ScreenRoute[] = [
  // Mid-fight, just after a hire: the card shows its cooling seconds.
  battleRoute(
    'battle-fight',
    async (page) => {
      await hire(page, 14);
      const cooling = page.locator('[data-testid="card-cooldown"]').first();
      for (let i = 0; i < 10 && !(await cooling.isVisible()); i++) {
        await dockCard(page).dispatchEvent('pointerdown');
        await cooling.waitFor({ timeout: 600 }).catch(() => undefined);
      }
    },
    withLandscape,
  ),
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
  // The first stage won: the rewards counted up, "Next" to stage 2.
  battleRoute('battle-victory', async (page) => {
    await fight(page, 150_000);
    await page.locator('[data-testid="result-rewards"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1200);
  }),
  // The tower fell: the second-chance offer.
  battleRoute('battle-defeat-offer', async (page, env) => {
    await fallen(page, env);
    await page.waitForTimeout(800);
  }),
  // The offer declined: the defeat settled, "Try Again".
  battleRoute('battle-defeat-result', async (page, env) => {
    await fallen(page, env);
    await page.getByRole('button', { name: /^(Отступить|Retreat)$/ }).click();
    await page.locator('[data-testid="result-rewards"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1200);
  }),
];
