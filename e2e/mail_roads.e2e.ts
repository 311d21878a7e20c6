import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { sendLetter } from '../server/mail';
import { accountIdOf } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

const gift = (n: number) => ({
  kind: 'gift',
  title: { ru: `Подарок ${n}`, en: `Gift ${n}` },
  body: { ru: 'Держи.', en: 'Here.' },
  attachments: { gems: 5 },
});

async function openMail(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Почта( \d+)?$/ }).click();
  await page.locator('[data-route="mail"]:not([inert])').waitFor();
}

it('reads a letter, claims one, claims all, and shows the need-internet panel offline', async () => {
  const context = await phoneContext(road.browser);
  // Allowed already, so the mailbox's question about notifications does not come up here.
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  const id = await accountIdOf(page);
  for (const n of [1, 2]) sendLetter(road.server.current.storage.db, id, gift(n), Date.now());

  await openMail(page);
  const list = page.getByRole('list', { name: 'Письма' });
  await list.getByRole('button', { name: 'Как устроена почта' }).waitFor();

  // Reading a letter: its body, and back to the list.
  await list.getByRole('button', { name: 'Как устроена почта' }).click();
  await page
    .locator('[data-route="mail_letter"]')
    .getByText(/Сюда приходят награды за рейтинги/)
    .waitFor();
  await page.goBack();
  await page.locator('[data-route="mail_letter"]').waitFor({ state: 'detached' });

  // One letter's claim from the list: the reward is told once, the card shows it claimed.
  const welcome = list.getByRole('listitem').filter({ hasText: 'Добро пожаловать в Вальдмору!' });
  const gems = () =>
    page.locator('[data-route="mail"] header [data-currency="gems"]').locator('xpath=../..').textContent();
  const before = await gems();
  await welcome.getByRole('button', { name: 'Забрать', exact: true }).click();
  await page.getByText(/^Получено: .*50 алмазов/).waitFor();
  await welcome.getByText('Получено', { exact: true }).waitFor();
  expect(await welcome.getByRole('button', { name: 'Забрать', exact: true }).count()).toBe(0);
  await expect.poll(gems).not.toBe(before);

  // Claim All takes the two gifts at once and says so.
  await page.getByRole('button', { name: 'Забрать всё' }).click();
  await page.getByText('Из 2 писем: 10 алмазов').waitFor();
  await expect.poll(() => page.getByRole('button', { name: 'Забрать всё' }).getAttribute('aria-disabled')).toBe('true');

  // The server goes out of reach: a failed claim turns the screen into the need-internet panel.
  sendLetter(road.server.current.storage.db, id, gift(3), Date.now());
  await page.goBack();
  await openMail(page);
  await page.getByRole('button', { name: 'Подарок 3' }).waitFor();
  expect(errors).toEqual([]);
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Забрать всё' }).click();
  await page.getByText('Нужен интернет').first().waitFor();
}, 120_000);
