import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

const routes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));
/** The march button: its label and second line together name it. */
const march = (page: Page) => page.getByRole('button', { name: /^В поход/ });
const topRoute = async (page: Page) => (await routes(page)).at(-1);

async function firstLaunch(page: Page): Promise<void> {
  await page.goto(road.server.url);
  // The splash, then the menu under the first battle that starts by itself.
  await page.locator('[data-route="/"]').waitFor();
  await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 20_000 });
  expect(await routes(page)).toEqual(['menu', 'battle_screen']);
  await leaveBattle(page);
}

/** The back button asks whether to leave the battle; leaving goes back to the home. */
async function leaveBattle(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('[data-route="dlg_battle_screen"]').waitFor();
  await page.getByRole('button', { name: 'Покинуть' }).click();
  await page.locator('[data-route="battle_screen"]').waitFor({ state: 'detached' });
  await march(page).waitFor();
}

describe('the game opens', () => {
  it('goes from the splash to the home, starts the first battle once, and keeps every tab', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const errors = collectErrors(page);
    await firstLaunch(page);
    expect(await topRoute(page)).toBe('menu');
    // Back at the home, the first battle does not start again.
    await page.waitForTimeout(1500);
    expect(await topRoute(page)).toBe('menu');

    for (const [tab, title] of [
      ['Подземелья', 'Подземелья'],
      ['Улучшения', 'Улучшения'],
      ['Герои', 'Герои'],
      ['Магазин', 'Магазин'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('heading', { name: title }).waitFor();
    }
    await page.getByRole('tab', { name: 'Битва' }).click();
    await march(page).waitFor();
    expect(await march(page).getAttribute('aria-label')).toContain('Стадия 1 · волн: 3');

    // A second launch with the stored token lands on the battle home again.
    // (The first battle starts by itself again: onboarding still waits for it, and this is a new run.)
    await page.reload();
    await page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
    expect((await routes(page))[0]).toBe('menu');
    expect(errors).toEqual([]);
  });

  it('closes a dialog with the browser back button, not the game', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    await page.goto(road.server.url);
    await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.locator('[data-route="dlg_battle_screen"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="dlg_battle_screen"]').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('battle_screen');
    expect(page.url().startsWith(road.server.url)).toBe(true);
    await leaveBattle(page);
    // A screen opened from the home closes with back as well.
    await page.getByRole('button', { name: 'Задания' }).click();
    await page.locator('[data-route="quests"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="quests"]').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('menu');
  });

  it('asks for the internet on a first launch without the server, and opens the home once it answers', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    await page.route('**/api/**', (r) => r.abort('connectionrefused'));
    await page.goto(road.server.url);
    await page.getByText('Нужен интернет для первого входа').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.waitForTimeout(500);
    expect(await page.getByText('Нужен интернет для первого входа').isVisible()).toBe(true);
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
  });

  it('covers the game during maintenance and lets it through once the server is back', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    await firstLaunch(page);
    road.server.current.admin.maintenance({ message: 'Обновляем сервер' });
    try {
      await page.reload();
      await page.getByRole('alertdialog', { name: 'Технические работы' }).waitFor({ timeout: 20_000 });
      expect(await page.getByText('Обновляем сервер').isVisible()).toBe(true);
    } finally {
      road.server.current.admin.maintenance(null);
    }
    // The game's own calls under the gate go on and may find the server back before the tap: the
    // gate is then gone by itself, and the tap has nothing to do.
    const gate = page.getByRole('alertdialog');
    await gate
      .getByRole('button', { name: 'Проверить сейчас' })
      .click({ timeout: 5_000 })
      .catch(async (e: unknown) => {
        if ((await gate.count()) > 0) throw e;
      });
    await gate.waitFor({ state: 'detached' });
    // Through: the splash hands over to the home, or to the first battle a new player's start opens.
    await page.locator('[data-route="/"]').waitFor({ state: 'detached', timeout: 20_000 });
    expect(['menu', 'battle_screen']).toContain(await topRoute(page));
  });
});
