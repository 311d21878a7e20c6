import type { Page } from 'playwright-core';
import { SHOWN_ROUTE, toHome } from './home_routes';
import type { ScreenRoute } from './screen_route';

const button = (page: Page, ru: string, en: string) => page.getByRole('button', { name: new RegExp(`^(${ru}|${en})$`) });

/** From the battle home: the avatar opens the Profile tab, the gear the Settings tab. */
async function openProfile(page: Page, settings: boolean): Promise<void> {
  await toHome(page);
  // The avatar's name starts with the level it shows.
  const avatar = page.getByRole('button', { name: /^\d+, (профиль|profile)$/ });
  await (settings ? button(page, 'Настройки', 'Settings') : avatar).first().click();
  await page.locator('[data-route="profile"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(900);
}

/** Scrolls the settings so that the block with `key` is at the top. */
async function scrollTo(page: Page, key: string): Promise<void> {
  await page.locator(`[data-key="${key}"]`).first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(400);
}

/** Opens a dialog of the account block by its button, and waits for it. */
async function accountDialog(page: Page, key: string): Promise<void> {
  await openProfile(page, true);
  await scrollTo(page, key);
  await page.locator(`[data-key="${key}"] [role="button"]`).first().click();
  await page.locator('[data-route="dlg_account"]').waitFor();
  await page.waitForTimeout(500);
}

/** The profile, its settings, the account's dialogs and the notification prompt. */
export const profileRoutes: ScreenRoute[] = [
  { name: 'profile-tab', path: '/', ready: SHOWN_ROUTE, prepare: (page) => openProfile(page, false) },
  {
    name: 'profile-rename',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await openProfile(page, false);
      await button(page, 'Сменить имя', 'Rename').click();
      await page.getByRole('textbox').fill('Я');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(400);
    },
  },
  { name: 'profile-settings', path: '/', ready: SHOWN_ROUTE, prepare: (page) => openProfile(page, true) },
  {
    name: 'profile-settings-notify',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await openProfile(page, true);
      await scrollTo(page, 'notify_section');
    },
  },
  {
    name: 'profile-settings-account',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await openProfile(page, true);
      await scrollTo(page, 'account_status');
    },
  },
  {
    name: 'profile-settings-about',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await openProfile(page, true);
      await page.locator('text=/^(Об игре|About)$/').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(400);
    },
  },
  { name: 'profile-email-link', path: '/', ready: SHOWN_ROUTE, prepare: (page) => accountDialog(page, 'account_link') },
  {
    name: 'profile-email-code',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await accountDialog(page, 'account_signin');
      await page.locator('[data-key="account_email"]').fill(`shot-${Date.now()}@example.com`);
      await page.locator('[data-key="account_primary"] [role="button"]').click();
      await page.locator('[data-key="account_code"]').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'profile-vk-wait',
    path: '/',
    ready: SHOWN_ROUTE,
    prepare: async (page) => {
      await accountDialog(page, 'account_vk_link');
      await page.locator('[data-key="vk_waiting"]').waitFor();
      // The stand-in VK page opened beside the game; the game waits.
      for (const other of page.context().pages()) if (other !== page) await other.close();
      await page.bringToFront();
    },
  },
  {
    // A first mailbox with letters asks.
    name: 'profile-notify-prompt',
    path: '/',
    ready: SHOWN_ROUTE,
    newDevice: true,
    prepare: async (page) => {
      await toHome(page);
      await page.getByRole('button', { name: /^(Почта|Mail)( \d+)?$/ }).first().click();
      await page.locator('[data-route="dlg_notify"]').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
    },
  },
];
