/*
 * Takes one player through the event screen twice, first online to claim a finished task, then
 * with every API request aborted. The progress is written straight into the server's account
 * before the screen is first opened, so no battles have to be fought. The second visit reuses the
 * same page and its locators.
 */
import { expect, it } from 'vitest';
import { editAccountState } from '../tests/support/account_state';
import { accountIdOf } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

it('claims an event task once; offline the claims are greyed and ask for the internet', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  const id = await accountIdOf(page);
  // This week's ten battles: the first task is done.
  editAccountState(road.server.current, id, (state) => {
    // Epoch milliseconds divide evenly into UTC days, so flooring gives today's midnight in UTC,
    // whatever the machine's time zone.
    const dayStart = Math.floor(Date.now() / 86_400_000) * 86_400_000;
    // Steps back to Monday: getUTCDay() is 1 on Monday, giving (1 + 6) % 7 = 0 days, 3 on
    // Wednesday, giving 2, and 0 on Sunday, giving 6.
    const weekStart = dayStart - ((new Date(dayStart).getUTCDay() + 6) % 7) * 86_400_000;
    state.quests.day = new Date(dayStart).toISOString().slice(0, 10);
    state.quests.week = new Date(weekStart).toISOString().slice(0, 10);
    state.quests.progress['w:battle'] = 10;
    state.quests.progress['w:win'] = 3;
  });

  await page.getByRole('button', { name: /^Неделя Купалы|^Ивент/ }).first().click();
  const screen = page.locator('[data-route="event"]');
  await screen.waitFor();
  await screen.getByText('Главная награда').waitFor();
  const task = screen.getByRole('listitem').filter({ hasText: 'Ратная потеха' });
  await task.getByRole('button', { name: 'Забрать', exact: true }).click();
  await page.getByText('Награда: 20 алмазов').waitFor();
  await task.getByText('Получено').waitFor();
  // count() does not wait, so it comes after the claimed label has appeared.
  expect(await task.getByRole('button', { name: 'Забрать', exact: true }).count()).toBe(0);
  await screen.getByText('Выполнено 1 из 3').waitFor();
  // Checked before the requests are cut, because the aborted ones would add errors of their own.
  expect(errors).toEqual([]);

  // Out of reach: reopened, the screen's reload fails and the claims are greyed; a tap asks for the internet.
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await page.goBack();
  await screen.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Неделя Купалы|^Ивент/ }).first().click();
  const wreath = screen.getByRole('listitem').filter({ hasText: 'Венок победителя' });
  // Greyed (aria-disabled) yet tappable: the tap says why it does nothing.
  await wreath.getByRole('button', { name: 'Нужен интернет' }).click({ force: true });
  await page.getByText('Нужен интернет').first().waitFor();
}, 120_000);
