/*
 * Walks the profile and settings screens in a real browser against one served game: renaming,
 * linking and signing in by e-mail or VK, language, sound and notifications. Each test starts from
 * a new device with its own guest account, and two such devices stand for one player when an
 * account is shared. Account identity is checked by comparing ids, while the rest is mostly read
 * from what the screens show. The server and its shifted clock are shared by the tests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountIdOf, seedStage } from './support/battle';
import { nextTab, playerApi } from './support/bounded';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

/** How far the server's clock runs ahead of the machine's: a road moves it past the server's waits. */
let serverAheadMs = 0;
/**
 * The clock is a function that reads the offset at each call, so raising the offset moves a server
 * that is already running. Nothing sets it back, so later tests run with the same lead.
 */
const road = useServedClient(undefined, undefined, () => Date.now() + serverAheadMs);

/** A new device on the battle home. */
async function newDevice(): Promise<{ context: BrowserContext; page: Page }> {
  // A separate browser context has its own storage, which is what makes it a different device with
  // a different account.
  const context = await phoneContext(road.browser);
  const page = await context.newPage();
  await launchToHome(page, () => page.goto(road.server.url));
  return { context, page };
}

/**
 * Names given as strings match by substring, and the first match is taken where several buttons
 * fit.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

/** The gear on the battle home opens the settings; the avatar the profile. */
async function openSettings(page: Page): Promise<void> {
  await button(page, 'Настройки').click();
  // The settings and the profile are tabs of one route, so this waits for the profile route in
  // both cases.
  await page.locator('[data-route="profile"]').waitFor();
}

/** The account block's action of that key. */
const action = (page: Page, key: string) => page.locator(`[data-key="${key}"] [role="button"]`).first();

/** The last code the stand-in mailbox shows for the address. */
async function mailedCode(context: BrowserContext, email: string): Promise<string> {
  // Opened in a second tab, so the account dialog waiting for the code stays as it is.
  const mail = await context.newPage();
  await mail.goto(`${road.server.url}/stand-in/mail?email=${encodeURIComponent(email)}`);
  const code = (await mail.locator('#code').textContent())?.trim() ?? '';
  await mail.close();
  // Fails here with a clear mismatch if no code was shown, rather than later in the dialog.
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** Runs the e-mail flow of the account button `key` to its end with the code from the mailbox. */
async function emailFlow(page: Page, key: string, email: string): Promise<void> {
  // The same dialog serves linking and signing in; only the button that opens it differs.
  await action(page, key).click();
  await page.locator('[data-route="dlg_account"]').waitFor();
  await page.locator('[data-key="account_email"]').fill(email);
  await page.locator('[data-key="account_primary"] [role="button"]').click();
  await page.locator('[data-key="account_code"]').waitFor();
  // The sixth digit confirms by itself.
  await page.locator('[data-key="account_code"]').fill(await mailedCode(page.context(), email));
  // The dialog closing is the sign that the code was accepted; callers then check the message for
  // their own case.
  await page.locator('[data-route="dlg_account"]').waitFor({ state: 'detached' });
}

const status = (page: Page) => page.locator('[data-key="account_status"]');

describe('the profile and settings', () => {
  it('renames the player from the profile', async () => {
    const { page } = await newDevice();
    const errors = collectErrors(page);
    await button(page, 'Профиль').click();
    await page.locator('[data-route="profile"]').waitFor();
    await button(page, 'Сменить имя').click();
    const field = page.getByRole('textbox', { name: 'Имя воеводы' });
    // One letter is under the minimum of three, so saving must show the alert and leave the field
    // open for the second try.
    await field.fill('Я');
    await button(page, 'Сохранить').click();
    await page.getByRole('alert').filter({ hasText: 'Не короче 3 букв' }).waitFor();
    await field.fill('Добрыня');
    // Enter is used here where the first try used the button, so both ways of submitting are
    // covered.
    await field.press('Enter');
    await page.getByText('Имя изменено').waitFor();
    await page.getByText('Добрыня', { exact: true }).first().waitFor();
    // The server keeps it: a reload shows it too.
    await page.reload();
    await page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
    // Asks the API for the name, so the check does not rest on text the page may have kept.
    const name = (await playerApi<{ player: { name: string } }>(page, '/api/profile')).player.name;
    expect(name).toBe('Добрыня');
    expect(errors).toEqual([]);
  });

  it('links an e-mail, signs in with it on a second device to the same progress, removes the first device and unlinks', async () => {
    // The time in the address keeps it different from one run to the next.
    const email = `voevoda-${Date.now()}@example.com`;
    const first = await newDevice();
    // Stage 7 is the marker by which the second device is later seen to hold the first one's
    // progress.
    seedStage(road.server.current, await accountIdOf(first.page), 7);
    await openSettings(first.page);
    await status(first.page).scrollIntoViewIfNeeded();
    await emailFlow(first.page, 'account_link', email);
    await first.page.getByText('Почта привязана — теперь прогресс не потеряется').waitFor();
    await status(first.page)
      .filter({ hasText: `Почта привязана: ${email}` })
      .waitFor();

    const second = await newDevice();
    const firstId = await accountIdOf(first.page);
    // The ids must differ before signing in, or the equality checked afterwards would prove
    // nothing.
    expect(await accountIdOf(second.page)).not.toBe(firstId);
    await openSettings(second.page);
    await status(second.page).scrollIntoViewIfNeeded();
    // A minute later: the server sends an address one code a minute.
    serverAheadMs += 61_000;
    await emailFlow(second.page, 'account_signin', email);
    await second.page.getByText('Вход выполнен — вальдмора загружена').waitFor();
    await status(second.page)
      .filter({ hasText: `Почта привязана: ${email}` })
      .waitFor();
    // Signing in moves the second device onto the first one's account instead of attaching the
    // address to its guest account.
    expect(await accountIdOf(second.page)).toBe(firstId);
    // The same progress: the profile shows the first device's stage.
    await second.page.getByRole('tab', { name: 'Профиль' }).click();
    const stage = second.page.getByText('Стадия', { exact: true }).first().locator('..');
    // The text of the parent joins the label and the value without a space, so stage 7 reads
    // "Стадия7".
    await expect.poll(() => stage.textContent()).toBe('Стадия7');

    // The account's devices: this one, and the first one with "Remove".
    await second.page.getByRole('tab', { name: 'Настройки' }).click();
    const devices = second.page.getByText('Устройства аккаунта');
    await devices.scrollIntoViewIfNeeded();
    await second.page.getByText(/это устройство/).waitFor();
    await button(second.page, 'Убрать').click();
    // The list's button only opens a confirmation; the button of the same name inside the dialog
    // does the removal.
    await second.page.locator('[data-route="dlg_account"]').getByRole('button', { name: 'Убрать' }).click();
    await second.page.getByText('Устройство убрано').waitFor();
    // No remove button may be left, since the device in use is listed without one.
    await expect.poll(() => second.page.getByRole('button', { name: 'Убрать' }).count()).toBe(0);
    // The first device went back to a guest account of its own.
    await first.page.reload();
    await first.page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
    expect(await accountIdOf(first.page)).not.toBe(firstId);

    // Unlinking comes last because the sign-in and the device list above need the linked address.
    await action(second.page, 'account_unlink').click();
    await second.page.locator('[data-route="dlg_account"]').getByRole('button', { name: 'Отвязать' }).click();
    await second.page.getByText('Почта отвязана').waitFor();
    await status(second.page).filter({ hasText: 'Гостевой аккаунт' }).waitFor();
  });

  it('links VK through the stand-in VK page, then signs in with it on a second device', async () => {
    // The suffix, the last five digits of the time, keeps the name apart from those of other runs;
    // both devices must give the same name to reach the same account.
    const vkName = `Алёша${Date.now() % 100_000}`;
    /** Taps the account button `key`, allows the stand-in VK page that opens, and comes back. */
    const throughVk = async (context: BrowserContext, page: Page, key: string) => {
      // The tap is passed as a callback so that the helper itself runs it and can return the tab
      // it opens.
      const vk = await nextTab(context, () => action(page, key).click());
      // The game's page shows that it is waiting while the other tab is open.
      await page.locator('[data-key="vk_waiting"]').waitFor();
      await vk.waitForURL(/\/stand-in\/vk\?state=/);
      await vk.getByLabel('VK:').fill(vkName);
      await vk.getByRole('button', { name: /Разрешить/ }).click();
      await vk.getByText(/Готово/).waitFor();
      await vk.close();
      // The game's tab was in the background, and the result is expected there.
      await page.bringToFront();
    };
    const first = await newDevice();
    await openSettings(first.page);
    await status(first.page).scrollIntoViewIfNeeded();
    await throughVk(first.context, first.page, 'account_vk_link');
    await first.page.getByText('VK привязан — прогресс сохранён').waitFor({ timeout: 15_000 });
    await status(first.page)
      .filter({ hasText: `VK привязан (${vkName})` })
      .waitFor();
    // Once linked, the offer to link must be gone.
    expect(await action(first.page, 'account_vk_link').count()).toBe(0);

    const second = await newDevice();
    await openSettings(second.page);
    await status(second.page).scrollIntoViewIfNeeded();
    await throughVk(second.context, second.page, 'account_vk_signin');
    await second.page.getByText('Вход выполнен — вальдмора загружена').waitFor({ timeout: 15_000 });
    await status(second.page)
      .filter({ hasText: `VK привязан (${vkName})` })
      .waitFor();
    // Equal ids show that the second device was given the linked account, not just the same VK
    // name.
    expect(await accountIdOf(second.page)).toBe(await accountIdOf(first.page));
  });

  it('switches every text to English without a reload: the home, a dialog and a battle', async () => {
    const { page } = await newDevice();
    await openSettings(page);
    // A mark on the page that a reload would wipe.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    await page.getByRole('tab', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByText('Language', { exact: true }).waitFor();
    // Leaving the settings returns to the home, whose battle button must already carry the English
    // text.
    await page.goBack();
    await page.getByRole('button', { name: /^To Battle!/ }).click();
    await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="dock-card"]').first().waitFor({ timeout: 20_000 });
    // Going back from a battle asks for confirmation first, and that dialog is the one checked for
    // English.
    await page.goBack();
    await page.locator('[data-route="dlg_battle_screen"]').getByRole('button', { name: 'Leave' }).click();
    await page.getByRole('button', { name: /^To Battle!/ }).waitFor();
    // The mark lives only in this page's memory, so finding it proves that the switch took place
    // without a reload.
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  });

  it('keeps sound and vibration off across a reload, and on again', async () => {
    const { page } = await newDevice();
    await openSettings(page);
    const sounds = page.getByRole('switch', { name: 'Звуки' });
    const vibration = page.getByRole('switch', { name: 'Вибрация' });
    await sounds.click();
    await vibration.click();
    // Polled because the switch may change a moment after the tap; the volume slider must then be
    // disabled along with it.
    await expect.poll(() => sounds.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('slider', { name: 'Звуки: громкость' }).isDisabled()).toBe(true);
    await page.reload();
    await page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
    // After the reload the battle screen comes up over the menu, so it has to be left before the
    // settings can be reached.
    await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.getByRole('button', { name: 'Покинуть' }).click();
    await openSettings(page);
    expect([await sounds.getAttribute('aria-checked'), await vibration.getAttribute('aria-checked')]).toEqual([
      'false',
      'false',
    ]);
    // Both switches are off at this point, so one tap on each turns them on; the second reload
    // shows that "on" is kept as well.
    await sounds.click();
    await vibration.click();
    await page.reload();
    await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.getByRole('button', { name: 'Покинуть' }).click();
    await openSettings(page);
    expect([await sounds.getAttribute('aria-checked'), await vibration.getAttribute('aria-checked')]).toEqual([
      'true',
      'true',
    ]);
  });

  it('tells that the browser allows notifications once it does', async () => {
    const { context, page } = await newDevice();
    await openSettings(page);
    const block = page.locator('[data-key="notify_section"]');
    await block.scrollIntoViewIfNeeded();
    // The text before any permission is given is checked first, so the later text is known to be a
    // change.
    await block.getByText('Браузер ещё не разрешил уведомления игры').waitFor();
    // The permission is granted before the tap, so the browser has no question left to put that
    // would hold up the test.
    await context.grantPermissions(['notifications'], { origin: road.server.url });
    await block.getByRole('button', { name: 'Разрешить' }).click();
    await block.getByText('Браузер разрешил уведомления игры').waitFor();
    expect(await block.getByRole('button', { name: 'Проверить сейчас' }).count()).toBe(1);
  });

  it('asks about notifications once the mailbox shows letters, and the settings then say the browser allows them', async () => {
    const { context, page } = await newDevice();
    // The pattern allows an unread count after the name, such as "Почта 3", and refuses any other
    // suffix.
    await page.getByRole('button', { name: /^Почта( \d+)?$/ }).click();
    await page.locator('[data-route="dlg_notify"]').waitFor({ timeout: 15_000 });
    // The player's "Allow" in the browser's own question, which a test cannot tap.
    await context.grantPermissions(['notifications'], { origin: road.server.url });
    await button(page, 'Да, сообщать').click();
    await page.locator('[data-route="dlg_notify"]').waitFor({ state: 'detached' });
    // Answering closes the question but leaves the mailbox open, so it is closed before the gear
    // is tapped.
    await page.goBack();
    await page.locator('[data-route="mail"]').waitFor({ state: 'detached' });
    await openSettings(page);
    const block = page.locator('[data-key="notify_section"]');
    await block.scrollIntoViewIfNeeded();
    await block.getByText('Браузер разрешил уведомления игры').waitFor();
    // Asked once: the mailbox does not ask again.
    await page.goBack();
    await page.getByRole('button', { name: /^Почта( \d+)?$/ }).click();
    await page.locator('[data-route="mail"]').waitFor();
    // A count is read at once and would pass before a late dialog appeared, so the question is
    // given time to show up first.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-route="dlg_notify"]').count()).toBe(0);
  });
});
