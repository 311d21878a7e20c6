import { expect, it } from 'vitest';
import { editAccountState } from '../tests/support/account_state';
import { accountIdOf } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

it('claims a quest and opens an activity chest once; offline a claim says there is no connection', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  const id = await accountIdOf(page);
  // Two daily quests done: their 40 points reach the first two chests.
  editAccountState(road.server.current, id, (state) => {
    // Today's counters: the server turns the day over when its day differs.
    const dayStart = Math.floor(Date.now() / 86_400_000) * 86_400_000;
    const weekStart = dayStart - ((new Date(dayStart).getUTCDay() + 6) % 7) * 86_400_000;
    state.quests.day = new Date(dayStart).toISOString().slice(0, 10);
    state.quests.week = new Date(weekStart).toISOString().slice(0, 10);
    state.quests.progress['d:battle'] = 5;
    state.quests.progress['d:kill'] = 100;
  });

  await page.getByRole('button', { name: /^Задания/ }).click();
  const screen = page.locator('[data-route="quests"]');
  await screen.waitFor();
  const card = (title: string) => screen.getByRole('listitem').filter({ hasText: title });
  const gems = () => screen.locator('header [data-currency="gems"]').locator('xpath=../..').textContent();
  await card('Ратный день').getByRole('button', { name: 'Забрать', exact: true }).waitFor();
  const before = await gems();
  await card('Ратный день').getByRole('button', { name: 'Забрать', exact: true }).click();
  await card('Ратный день').getByText('Получено').waitFor();
  await expect.poll(gems).not.toBe(before);
  await card('Гроза врагов').getByRole('button', { name: 'Забрать', exact: true }).click();
  await card('Гроза врагов').getByText('Получено').waitFor();

  // The first chest opens once: a second tap finds it open and pays nothing.
  const chest = screen.getByRole('button', { name: /^20 · Сундук за 20 очков/ });
  await chest.click();
  await page.getByText('Сундук открыт: 500 золота').waitFor();
  await expect.poll(() => chest.getAttribute('aria-disabled')).toBe('true');
  await chest.click({ force: true });
  await page.waitForTimeout(800);
  expect(await page.getByText(/^Сундук открыт/).count()).toBeLessThanOrEqual(1);
  expect(errors).toEqual([]);

  // Out of reach: the next chest's claim says so. The chest's toast lies over the track, and a
  // player waits it out before the next chest; the claim must have gone out and failed.
  await page.getByRole('status').filter({ hasText: /^Сундук открыт/ }).waitFor({ state: 'detached' });
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/chest/40/claim'));
  await screen.getByRole('button', { name: /^40 · Сундук за 40 очков/ }).click();
  await failed;
  const alert = page.getByRole('alert');
  await alert.waitFor();
  expect(await alert.textContent()).toBe('Нет связи с сервером');
}, 120_000);
