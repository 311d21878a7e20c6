import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

it('opens the three boards, finds the player’s own pinned row, and asks for the internet offline', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));

  await page.getByRole('button', { name: /^Рейтинг/ }).click();
  const screen = page.locator('[data-route="leaderboard"]');
  await screen.waitFor();
  const pinned = screen.locator('[data-key="leaderboard_me"]');
  const list = screen.getByRole('list', { name: 'Рейтинг' });

  await screen.getByText('Круг, эпоха и стадия — без наград, только слава').waitFor();
  await list.getByText('Добрыня').waitFor();
  await pinned.getByText(/\(вы\)$/).waitFor();

  for (const tab of ['Месяц', 'Неделя']) {
    await screen.getByRole('tab', { name: tab }).click();
    await screen.getByText('Награды придут на почту после сброса').waitFor();
    await screen.getByText(/^До сброса:/).waitFor();
    await list.getByText('Добрыня').waitFor();
    // The player has no kills yet: their row is listed last or not at all, and pinned in either case.
    await pinned.getByText(/\(вы\)$/).waitFor();
  }
  expect(await pinned.textContent()).toMatch(/Войди в топ-|Сейчас твоё место приносит:/);
  expect(errors).toEqual([]);

  // Out of reach: a refresh fails with status 0, the session goes offline and the gate asks for the internet.
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await screen.getByRole('button', { name: 'Обновить' }).click();
  await screen.getByText('Нужен интернет').first().waitFor();
}, 120_000);
