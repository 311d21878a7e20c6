import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { dockCard, fight, firstBattle } from './support/battle';
import { playerApi } from './support/bounded';
import { useServedClient } from './support/harness';

const road = useServedClient();

const card = dockCard;
const waveLabel = (page: Page) => page.locator('[data-testid="wave-label"]').textContent();

describe('the campaign battle', () => {
  it('opens by itself for a new player with its hints, hires on a press, is won and goes on to stage 2', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    const errors = collectErrors(page);
    await firstBattle(page, road.server.url);
    await page.getByText('Нанимай воинов за хлеб — кнопки внизу').waitFor();
    // The canvas holds its layout box at one of the qualities' densities exactly: the route's
    // zoom-in, which scales the box while it opens, does not size it. A worker owns the canvas's
    // pixels, so the loop writes the backing store's size on the element.
    const sized = await page.getByTestId('battle-canvas').evaluate((c: HTMLCanvasElement) => {
      const [w, h] = (c.dataset['backing'] ?? '').split('x').map(Number);
      return [1.5, 1.75, 2].some((d) => w === Math.round(c.clientWidth * d) && h === Math.round(c.clientHeight * d));
    });
    expect(sized).toBe(true);

    // A press hires at once: the card starts its cooldown.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="dock-card"]')?.getAttribute('data-hireable') === 'true',
    );
    await card(page).dispatchEvent('pointerdown');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="dock-card"]')?.getAttribute('data-hireable') === 'false',
    );

    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="battle-hint"]') === null);

    await fight(page, 150_000);
    await page.getByText('Победа!').first().waitFor();
    await page.locator('[data-testid="result-rewards"]').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Открыта следующая стадия!').count()).toBe(1);

    // The server's economy has the reward: the stage moved on and the gold arrived.
    const me = (await playerApi<{ player: { stage?: number; gold?: unknown } }>(page, '/api/profile')).player;
    expect(me.stage).toBe(1);
    expect(me.gold).toBeDefined();
    expect(JSON.stringify(me.gold)).not.toMatch(/^"?0"?$/);

    // After the first victory the free summon comes first, and then the screen closes.
    await page.getByRole('button', { name: /^Дальше/ }).click();
    await page.locator('[data-route="dlg_onboarding"]').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: /^Призвать героя/ }).click();
    // The summoned hero's presentation, skipped to its summary, which offers no pull again.
    const reveal = page.locator('[data-route="summon_reveal"]');
    await reveal.getByRole('button', { name: 'Пропустить' }).click();
    await reveal.getByRole('button', { name: /^Готово/ }).waitFor({ timeout: 10_000 });
    expect(await reveal.getByRole('button', { name: /^Ещё/ }).count()).toBe(0);
    await reveal.getByRole('button', { name: /^Готово/ }).click();
    // Then the name is asked; the saved name greets the player and is the server's.
    const prompt = page.locator('[data-route="dlg_name_prompt"]');
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.getByLabel('Имя', { exact: true }).fill('Добрыня');
    await prompt.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Добро пожаловать, Добрыня!').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.querySelector('[data-route="battle_screen"]') === null, null, {
      timeout: 15_000,
    });
    const named = (await playerApi<{ player: { name?: string } }>(page, '/api/profile')).player.name;
    expect(named).toBe('Добрыня');
    // The march opens stage 2.
    await page.getByRole('button', { name: /^В поход/ }).click();
    await page.locator('[data-testid="battle-title"]').getByText('Стадия 2').first().waitFor({ timeout: 20_000 });
    // The engine asks for every unit's rig and draws the looks the build does not ship itself.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  }, 240_000);

  it('pauses while the page is hidden and resumes when it shows; leaving through the dialog closes the battle', async () => {
    const page = await (await phoneContext(road.browser)).newPage();
    await firstBattle(page, road.server.url);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const frozen = await waveLabel(page);
    await page.waitForTimeout(2200);
    expect(await waveLabel(page)).toBe(frozen);
    await setHidden(false);
    await page.waitForFunction((t) => document.querySelector('[data-testid="wave-label"]')?.textContent !== t, frozen, {
      timeout: 10_000,
    });

    await page.getByRole('button', { name: 'Пауза' }).click();
    await page.locator('[data-route="dlg_battle_screen"]').waitFor();
    await page.getByRole('button', { name: 'В бой' }).click();
    await page.waitForFunction(() => document.querySelector('[data-route="dlg_battle_screen"]') === null);
    await page.getByRole('button', { name: 'Пауза' }).click();
    await page.getByRole('button', { name: 'Покинуть' }).click();
    await page.waitForFunction(() => document.querySelector('[data-route="battle_screen"]') === null, null, {
      timeout: 10_000,
    });
  }, 120_000);
});
