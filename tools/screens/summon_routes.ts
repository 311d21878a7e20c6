import type { Page } from 'playwright-core';
import { accountIdOf } from '../../e2e/support/battle';
import { editAccountState } from '../../tests/support/account_state';
import { toHome } from './home_routes';
import type { ScreenEnv, ScreenRoute } from './screen_route';

/** The summon screen, opened from the heroes tab's "Summon Heroes", once its card has drawn its art. */
async function openSummon(page: Page): Promise<void> {
  await toHome(page);
  // The tab's name ends with its badge's count while the scrolls cover a ×10.
  await page.getByRole('tab', { name: /^(Герои|Heroes)( \d+)?$/ }).click();
  await page.getByRole('button', { name: /^(Призыв героев|Summon Heroes)/ }).click();
  await page.locator('[data-route="summon"]').waitFor();
  await page.waitForTimeout(1800);
}

/** The page's account with `feathers` scrolls, read by a new start of the page. */
async function seedScrolls(page: Page, { server }: ScreenEnv, feathers: number): Promise<void> {
  await toHome(page);
  const id = await accountIdOf(page);
  editAccountState(server, id, (state) => {
    state.feathers = feathers;
  });
  await page.reload();
}

const route = (name: string, prepare: (page: Page, env: ScreenEnv) => Promise<void>): ScreenRoute => ({
  name,
  path: '/',
  ready: 'body',
  prepare,
});

/** Pulls `count` on the limited banner and waits for the presentation to begin. */
async function pull(page: Page, count: 1 | 10): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^(Призыв|Summon) ×${count},`) }).click();
  await page.locator('[data-route="summon_reveal"]').waitFor({ timeout: 20_000 });
}

/** The summary of a pull: Skip when the presentation offers it, then its Done button. */
async function toSummary(page: Page): Promise<void> {
  const reveal = page.locator('[data-route="summon_reveal"]');
  const skip = reveal.getByRole('button', { name: /^(Пропустить|Skip)/ });
  if (await skip.isVisible()) await skip.click();
  await reveal.getByRole('button', { name: /^(Готово|Done)/ }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
}

/**
 * The summon screen's banners (featured art, collage), its rates dialog, the offline panel and
 * the shortage dialog; then a pull's presentation a few seconds in and its summary.
 */
export const summonRoutes: ScreenRoute[] = [
  route('summon-limited', openSummon),
  route('summon-standard', async (page) => {
    await openSummon(page);
    // A banner's tab is named by its kind, then its title.
    await page.getByRole('tab', { name: /(Сказы Руси|Tales of Rus)$/ }).click();
    await page.waitForTimeout(1500);
  }),
  route('summon-rates', async (page) => {
    await openSummon(page);
    await page.getByRole('button', { name: /^(Шансы|Rates)$/ }).click();
    await page.locator('[data-route="dlg_rates"]').waitFor();
    await page.waitForTimeout(700);
  }),
  route('summon-offline', async (page) => {
    await toHome(page);
    await page.route('**/api/gacha/**', (r) => r.abort('connectionrefused'));
    await openSummon(page);
  }),
  route('summon-unavailable', async (page) => {
    await toHome(page);
    await page.route('**/api/gacha/**', (r) =>
      r.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'gacha_closed', message: 'Призыв на обслуживании до 12:00' }),
      }),
    );
    await openSummon(page);
  }),
  route('summon-shortage', async (page, env) => {
    await seedScrolls(page, env, 9);
    await openSummon(page);
    await page.getByRole('button', { name: /^(Призыв ×10|Summon ×10)/ }).click();
    await page.locator('[data-route="dlg_shortage"]').waitFor();
    await page.waitForTimeout(700);
  }),
  route('summon-reveal', async (page, env) => {
    await seedScrolls(page, env, 10);
    await openSummon(page);
    await pull(page, 10);
    // Past the meteor, into the fan of scrolls.
    await page.waitForTimeout(4200);
  }),
  route('summon-summary-1', async (page, env) => {
    await seedScrolls(page, env, 1);
    await openSummon(page);
    await pull(page, 1);
    await toSummary(page);
  }),
  route('summon-rates-history', async (page, env) => {
    await seedScrolls(page, env, 10);
    await openSummon(page);
    await pull(page, 10);
    await toSummary(page);
    await page.getByRole('button', { name: /^(Готово|Done)/ }).click();
    await page.locator('[data-route="summon_reveal"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^(Шансы|Rates)$/ }).click();
    await page.locator('[data-route="dlg_rates"]').waitFor();
    await page.waitForTimeout(700);
  }),
  route('summon-summary-10', async (page, env) => {
    await seedScrolls(page, env, 30);
    await openSummon(page);
    await pull(page, 10);
    await toSummary(page);
  }),
];
