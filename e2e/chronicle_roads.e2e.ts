import { expect, it } from 'vitest';
import { editAccountState } from '../tests/support/account_state';
import { accountIdOf, seedStage } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

it('claims an achievement once, reads an owned hero’s lore and sees an unowned one locked; offline the board held stays', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  const id = await accountIdOf(page);
  seedStage(road.server.current, id, 5);
  editAccountState(road.server.current, id, (state) => {
    state.heroes.bogatyrsha = { constellation: 0, level: 1, obtainedAt: new Date().toISOString() };
  });
  // A new start reads the seeded account (and starts the first battle again, which is left).
  await launchToHome(page, () => page.reload());

  await page.getByRole('button', { name: /^Летопись/ }).click();
  const screen = page.locator('[data-route="chronicle"]');
  await screen.waitFor();
  const card = screen.getByRole('listitem').filter({ hasText: 'Дальний путь' });
  await card.getByRole('button', { name: 'Забрать', exact: true }).click();
  // Diamonds only: they fly to the counter and no toast tells them; the card waits for its next tier.
  await expect.poll(() => card.getByRole('button', { name: 'Забрать', exact: true }).count()).toBe(0);
  await card.getByText('5/20').waitFor();
  await screen.getByText('1/').first().waitFor();

  await screen.getByRole('tab', { name: 'Герои', exact: true }).first().click();
  // The starter hero and the one seeded.
  await screen.getByText(/^Записано героев: 2 из \d+$/).waitFor();
  await screen.getByRole('button', { name: 'Настасья' }).click();
  const lore = page.locator('[data-route="dlg_chronicle"]');
  await lore.getByText(/Настасья выросла в поле/).waitFor();
  await lore.getByText('Откроется на созвездии ★3').waitFor();
  await lore.getByRole('button', { name: 'Закрыть' }).click();
  await lore.waitFor({ state: 'detached' });
  await screen.getByRole('button', { name: 'Неизвестный герой' }).first().click();
  await lore.getByText('Призови героя — и летописец откроет его страницу').waitFor();
  await page.goBack();
  await lore.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);

  // Out of reach: reopened, its reload fails; the board held stays, marked offline in the header.
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await page.goBack();
  await screen.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Летопись/ }).click();
  await screen.getByText('нет связи').waitFor();
  await screen.getByRole('listitem').filter({ hasText: 'Дальний путь' }).waitFor();
}, 150_000);
