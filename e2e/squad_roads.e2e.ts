import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** The heroes tab after a launch. */
async function heroesTab(page: Page, open: () => Promise<unknown>): Promise<void> {
  await launchToHome(page, open);
  await page.getByRole('tab', { name: 'Герои' }).click();
  await page.getByText('Коллекция', { exact: true }).last().waitFor({ timeout: 20_000 });
}

const slot = (page: Page, label: RegExp) => page.getByRole('button', { name: label });

it('changes the squad leader through the picker, keeps it after a reload, and filters the collection', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await heroesTab(page, () => page.goto(road.server.url));
  // A new player leads with Nastasya, Baba Yaga supports her.
  await slot(page, /^Лидер: навык: Настасья$/).waitFor();
  await slot(page, /^Пассивка: Баба-Яга$/).waitFor();

  await slot(page, /^Лидер: навык/).click();
  const sheet = page.locator('[data-route="dlg_squad"]');
  await sheet.getByRole('dialog', { name: 'Лидер отряда' }).waitFor();
  // The leader slot cannot be emptied.
  expect(await sheet.getByRole('button', { name: 'Убрать' }).count()).toBe(0);
  await sheet.getByRole('button', { name: 'Баба-Яга' }).click();
  // The two swap places.
  await slot(page, /^Лидер: навык: Баба-Яга$/).waitFor();
  await slot(page, /^Пассивка: Настасья$/).waitFor();

  // A support removed; the server keeps the squad.
  await slot(page, /^Пассивка: Настасья$/).click();
  await sheet.getByRole('button', { name: 'Убрать' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-route="dlg_squad"]').length === 0);
  await page.getByRole('button', { name: /^Пассивка$/ }).nth(1).waitFor();
  await page.waitForTimeout(500);
  await heroesTab(page, () => page.reload());
  await slot(page, /^Лидер: навык: Баба-Яга$/).waitFor({ timeout: 20_000 });
  expect(await page.getByRole('button', { name: /^Пассивка$/ }).count()).toBe(2);

  // UR melee heroes do not exist; "All" brings the whole collection back.
  await page.getByRole('tab', { name: 'UR', exact: true }).click();
  await page.getByRole('tab', { name: 'Ближний бой' }).click();
  await page.getByText('Таких героев нет').waitFor();
  expect(await page.getByText(/^\d+ из \d+$/).textContent()).toMatch(/^2 из \d+$/);
  await page.getByRole('tab', { name: 'Все' }).click();
  expect(await page.getByText('Таких героев нет').count()).toBe(0);
  expect(errors).toEqual([]);
});
