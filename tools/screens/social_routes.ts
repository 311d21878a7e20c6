import type { Page } from 'playwright-core';
import { accountIdOf } from '../../e2e/support/battle';
import { editAccountState } from '../../tests/support/account_state';
import { toHome } from './home_routes';
import type { ScreenEnv, ScreenRoute } from './screen_route';

const route = (name: string, prepare: (page: Page, env: ScreenEnv) => Promise<void>): ScreenRoute => ({
  name,
  path: '/',
  ready: 'body',
  prepare,
});

/** Opens a screen from the battle home by the button's name in either language, and lets it settle. */
async function openFromHome(page: Page, name: RegExp, screen: string): Promise<void> {
  await toHome(page);
  await page.getByRole('button', { name }).first().click();
  await page.locator(`[data-route="${screen}"]`).waitFor();
  await page.waitForTimeout(1500);
  // A first mailbox with letters asks about notifications: the back action dismisses the question.
  if ((await page.locator('[data-route="dlg_notify"]').count()) > 0) {
    await page.goBack();
    await page.locator('[data-route="dlg_notify"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
  }
}

/** The mailbox, one letter, and the other social screens of the battle home. */
export const socialRoutes: ScreenRoute[] = [
  route('social-mail', (page) => openFromHome(page, /^(Почта|Mail)( \d+)?$/, 'mail')),
  route('social-mail-letter', async (page) => {
    await openFromHome(page, /^(Почта|Mail)( \d+)?$/, 'mail');
    await page.getByRole('button', { name: /^(Добро пожаловать в Вальдмору!|Welcome to Valdmora!)$/ }).click();
    await page.locator('[data-route="mail_letter"]').waitFor();
    await page.waitForTimeout(1200);
  }),
  route('social-quests', (page) => openFromHome(page, /^(Задания|Quests)/, 'quests')),
  route('social-quests-weekly', async (page) => {
    await openFromHome(page, /^(Задания|Quests)/, 'quests');
    await page.getByRole('tab', { name: /^(Еженедельные|Weekly)/ }).click();
    await page.waitForTimeout(900);
  }),
  route('social-event', (page) => openFromHome(page, /^(Неделя Купалы|Kupala week|Ивент|Event)/, 'event')),
  route('social-news', (page) => openFromHome(page, /^(Вести|News)/, 'news')),
  route('social-news-post', async (page) => {
    await openFromHome(page, /^(Вести|News)/, 'news');
    // A card is named by all its text, its tag and date first.
    await page
      .getByRole('button', { name: /(Былина открыта|The epic tale is open)/ })
      .first()
      .click();
    await page.locator('[data-route="news_post"]').waitFor();
    await page.waitForTimeout(1200);
  }),
  route('social-leaderboard', (page) => openFromHome(page, /^(Рейтинг|Ranking)/, 'leaderboard')),
  route('social-leaderboard-week', async (page) => {
    await openFromHome(page, /^(Рейтинг|Ranking)/, 'leaderboard');
    await page.getByRole('tab', { name: /^(Неделя|Week)$/ }).click();
    await page.waitForTimeout(1200);
  }),
  route('social-chronicle', (page) => openFromHome(page, /^(Летопись|Chronicle)/, 'chronicle')),
  route('social-chronicle-heroes', async (page) => {
    await openFromHome(page, /^(Летопись|Chronicle)/, 'chronicle');
    await page
      .getByRole('tab', { name: /^(Герои|Heroes)( \d+)?$/ })
      .first()
      .click();
    await page.waitForTimeout(1500);
  }),
  route('social-chronicle-page', async (page) => {
    await openFromHome(page, /^(Летопись|Chronicle)/, 'chronicle');
    await page
      .getByRole('tab', { name: /^(Герои|Heroes)( \d+)?$/ })
      .first()
      .click();
    await page.locator('[data-route="chronicle"] [role="listitem"] [role="button"]').first().click();
    await page.locator('[data-route="dlg_chronicle"]').waitFor();
    await page.waitForTimeout(1500);
  }),
  // Past onboarding, the start-up popups end with the news popup (once per account). Last: the account
  // it leaves past onboarding opens those popups over the home, which the routes after it would need to tap.
  route('social-news-popup', async (page, { server }) => {
    await toHome(page);
    editAccountState(server, await accountIdOf(page), (state) => {
      state.onboarding = 'done';
    });
    await page.reload();
    // The start-up dialogs before it (the day's calendar) are closed as they come.
    const popup = page.locator('[data-route="dlg_news"]');
    for (let i = 0; i < 8 && (await popup.count()) === 0; i++) {
      await page.waitForTimeout(1500);
      if ((await page.locator('[data-route^="dlg_"]:not([data-route="dlg_news"])').count()) > 0) await page.goBack();
    }
    await popup.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1200);
  }),
];
