/*
 * Walks the kit's fixture page on a phone-sized context and checks how its overlays and pages open
 * and close. One helper loads the home, with the API cut off if asked, and hands back the page
 * with a filtered view of its errors. The tests then go through losing and regaining the server, a
 * dialog and a sheet, and a pushed page, closing these both by their own controls and by the
 * browser's back button.
 */
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

const road = useServedFixture('kit_roads');

/**
 * The API is cut before goto, so even the first calls fail. Errors come back as a function because
 * the filter must run when a test ends, over everything collected by then. It drops the browser's
 * own network messages, which the aborted calls produce.
 */
async function openHome(offline: boolean) {
  const context = await phoneContext(road.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  // The server out of reach: every call to the game's API fails as a dropped connection does.
  if (offline) await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await page.goto(road.server.url);
  await page.getByRole('button', { name: 'Диалог' }).waitFor();
  return { page, errors: () => errors.filter((e) => !/net::ERR_|Failed to load resource/.test(e)) };
}

it('shows "Internet needed" while the server is out of reach and the page once a retry connects', async () => {
  const { page, errors } = await openHome(true);
  await page.getByRole('button', { name: 'Рейтинг' }).click();
  await page.getByText('Нужен интернет').waitFor();
  expect(await page.getByText('Таблица лидеров').count()).toBe(0);
  await page.unroute('**/api/**');
  // The session also retries by itself; whichever connects first brings the page, and then the
  // panel (and its button) is gone before the tap.
  await page
    .getByRole('button', { name: 'Повторить' })
    .click({ timeout: 10_000 })
    .catch(async (e: unknown) => {
      // A missed tap is forgiven only if the leaderboard is already showing; otherwise the click's
      // own error is thrown again.
      if ((await page.getByText('Таблица лидеров').count()) === 0) throw e;
    });
  await page.getByText('Таблица лидеров').waitFor({ timeout: 15_000 });
  expect(await page.getByText('Нужен интернет').count()).toBe(0);
  expect(errors()).toEqual([]);
});

it('opens a dialog and a sheet by tap and closes them by tap and by the back button', async () => {
  const { page, errors } = await openHome(false);
  await page.getByRole('button', { name: 'Диалог' }).click();
  await page.getByText('Окно диалога').waitFor();
  await page.getByRole('button', { name: 'Понятно' }).click();
  // Each close is waited out until the text leaves the document, so the next opening cannot be
  // satisfied by the previous overlay.
  await page.getByText('Окно диалога').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Диалог' }).click();
  await page.getByText('Окно диалога').waitFor();
  await page.goBack();
  await page.getByText('Окно диалога').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Шторка' }).click();
  await page.getByText('Содержимое шторки').waitFor();
  // A click goes to the middle of an element by default; the position moves this one to 20 px from
  // the button's top left corner.
  await page.getByRole('button', { name: 'Закрыть' }).click({ position: { x: 20, y: 20 } });
  await page.getByText('Содержимое шторки').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Шторка' }).click();
  await page.getByText('Содержимое шторки').waitFor();
  await page.goBack();
  await page.getByText('Содержимое шторки').waitFor({ state: 'detached' });
  expect(errors()).toEqual([]);
});

it('pushes a framed page with the fade route and pops it with its back button and with the browser back', async () => {
  const { page, errors } = await openHome(false);
  await page.getByRole('button', { name: 'Задания' }).click();
  await page.locator('[data-route="quests"]').waitFor();
  // Text matches by substring unless exact is set, so a tenth quest would match here as well.
  await page.getByText('Задание 1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.locator('[data-route="quests"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Задания' }).click();
  await page.getByText('Задание 1', { exact: true }).waitFor();
  await page.goBack();
  await page.locator('[data-route="quests"]').waitFor({ state: 'detached' });
  expect(errors()).toEqual([]);
});
