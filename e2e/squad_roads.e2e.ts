/*
 * Walks a new player through the heroes tab: the squad slots and their picker, the collection's
 * filters, and the hero card with its skins and leader button. Each test makes its own first
 * launch and expects the starting squad, so none builds on another's changes. Elements are found
 * by their Russian accessible names, so a change of wording in the interface breaks these steps.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** The heroes tab after a launch. */
async function heroesTab(page: Page, open: () => Promise<unknown>): Promise<void> {
  // `open` is either the first visit or a reload, so both go through the same launch steps.
  await launchToHome(page, open);
  await page.getByRole('tab', { name: 'Герои' }).click();
  await page.getByText('Коллекция', { exact: true }).last().waitFor({ timeout: 20_000 });
}

/**
 * A filled slot's name ends with its role after the hero's name, which is why the patterns are
 * anchored at the end.
 */
const slot = (page: Page, label: RegExp) => page.getByRole('button', { name: label });

/** Drags the hero card's sheet from its resting stop up to the top one. */
async function sheetUp(page: Page): Promise<void> {
  // The grip is at about y = 567; eight moves of 55 px carry it up 440 px, to about y = 127.
  const grip = 844 * (1 - 0.34) + 10;
  await page.mouse.move(195, grip);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(195, grip - i * 55);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

it('changes the squad leader through the picker, keeps it after a reload, and filters the collection', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await heroesTab(page, () => page.goto(road.server.url));
  // A new player leads with Nastasya, Baba Yaga supports her.
  await slot(page, /Настасья Лидер: навык$/).waitFor();
  await slot(page, /Баба-Яга Пассивка$/).waitFor();

  // Matches whoever leads at the moment, since the pattern names no hero.
  await slot(page, /Лидер: навык$/).click();
  const sheet = page.locator('[data-route="dlg_squad"]');
  await sheet.getByRole('dialog', { name: 'Лидер отряда' }).waitFor();
  // The leader slot cannot be emptied.
  expect(await sheet.getByRole('button', { name: 'Убрать' }).count()).toBe(0);
  await sheet.getByRole('button', { name: 'Баба-Яга' }).click();
  // The two swap places.
  await slot(page, /Баба-Яга Лидер: навык$/).waitFor();
  await slot(page, /Настасья Пассивка$/).waitFor();

  // A support removed; the server keeps the squad.
  await slot(page, /Настасья Пассивка$/).click();
  await sheet.getByRole('button', { name: 'Убрать' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-route="dlg_squad"]').length === 0);
  // A slot named by its role alone is empty. `nth(1)` counts from zero, so this waits for a second
  // empty one.
  await page
    .getByRole('button', { name: /^Пассивка$/ })
    .nth(1)
    .waitFor();
  // Gives the change time to reach the server: the reload would cut off a request still under way.
  await page.waitForTimeout(500);
  await heroesTab(page, () => page.reload());
  await slot(page, /Баба-Яга Лидер: навык$/).waitFor({ timeout: 20_000 });
  expect(await page.getByRole('button', { name: /^Пассивка$/ }).count()).toBe(2);

  // UR melee heroes do not exist; "All" brings the whole collection back.
  await page.getByRole('tab', { name: 'UR', exact: true }).click();
  // The UR filter stays on, so the two filters apply together and leave nothing to show.
  await page.getByRole('tab', { name: 'Ближний бой' }).click();
  await page.getByText('Таких героев нет').waitFor();
  // Read while the filters match no hero, so the 2 counts the collection and not the heroes
  // listed.
  expect(await page.getByText(/^\d+ из \d+$/).textContent()).toMatch(/^2 из \d+$/);
  await page.getByRole('tab', { name: 'Все' }).click();
  expect(await page.getByText('Таких героев нет').count()).toBe(0);
  expect(errors).toEqual([]);
});

it("opens the leader's hero card from the grid and keeps her chosen skin for the run", async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await heroesTab(page, () => page.goto(road.server.url));
  const card = page.locator('[data-route="hero_detail"]');

  // Nastasya leads: her name, her stars (SSR, constellation 0), her battle skill as the leader's.
  await page.getByRole('button', { name: /Настасья$/ }).click();
  await card.getByRole('heading', { name: 'Настасья' }).waitFor();
  await card.getByRole('img', { name: '5 / 6 ★' }).waitFor();
  await card.getByText(/^Навык в бою · действует \(герой — лидер\): Солнце над полем · 30 с$/).waitFor();
  await card.getByText('Созвездие 0/6').waitFor();
  expect(await card.getByRole('button', { name: 'Лидер', exact: true }).getAttribute('aria-disabled')).toBe('true');

  // Her march look: chosen, kept when the card opens again.
  await sheetUp(page);
  await card.getByRole('tab', { name: 'Походный облик' }).click();
  expect(await card.getByRole('tab', { name: 'Походный облик' }).getAttribute('aria-selected')).toBe('true');
  await card.getByRole('button', { name: 'Назад' }).click();
  // The old card has to be gone first, or the next steps could act on it while it is closing.
  await card.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /Настасья$/ }).click();
  // This is a newly opened card, so the choice outlived the one that was closed.
  expect(await card.getByRole('tab', { name: 'Походный облик' }).getAttribute('aria-selected')).toBe('true');
  await sheetUp(page);
  await card.getByRole('tab', { name: 'Основной' }).click();
  await card.getByRole('button', { name: 'Назад' }).click();
  await card.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

it('makes a support the leader from its hero card, and shows a hero not yet owned without its name', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await heroesTab(page, () => page.goto(road.server.url));
  const card = page.locator('[data-route="hero_detail"]');

  // Baba Yaga supports: made leader, she trades places with Nastasya.
  await page.getByRole('button', { name: /Баба-Яга$/ }).click();
  await card.getByText(/^Пассивка отряду · действует \(герой в поддержке\)$/).waitFor();
  // The sheet drags up to its legend.
  const legend = card.getByRole('heading', { name: 'Сказ' });
  await sheetUp(page);
  // Playwright calls an element visible even when it lies outside the viewport, so the heading's
  // place is measured: its bottom edge must be above 844 - 90 = 754 px. The `undefined` fills the
  // argument slot, as the options come third.
  await page.waitForFunction(
    () => {
      const h = [...document.querySelectorAll('[data-route="hero_detail"] h3')].find((e) => e.textContent === 'Сказ');
      return h !== undefined && h.getBoundingClientRect().bottom < 844 - 90;
    },
    undefined,
    { timeout: 5000 },
  );
  await legend.waitFor();
  await card.getByRole('button', { name: 'В лидеры' }).click();
  await page.getByText('Баба-Яга ведёт отряд').waitFor();
  // `exact` matters here: by default names match as substrings in any case, and "Лидер" would also
  // find the "В лидеры" button.
  await card.getByRole('button', { name: 'Лидер', exact: true }).waitFor();
  await card.getByRole('button', { name: 'Назад' }).click();
  await slot(page, /Баба-Яга Лидер: навык$/).waitFor();
  await slot(page, /Настасья Пассивка$/).waitFor();

  // A hero not owned: no name, its skills shown, summoned rather than assigned.
  const locked = page.getByRole('button', { name: 'Кощей Бессмертный', exact: true });
  // The tile's accessible name is the hero's real name, while the card it opens shows "? ? ?".
  await locked.click();
  await card.getByRole('heading', { name: '? ? ?' }).waitFor();
  await card.getByRole('button', { name: /^Призвать/ }).waitFor();
  // `count` does not wait, so it is read only after the summon button shows that the card's
  // actions are there.
  expect(await card.getByRole('button', { name: 'В лидеры' }).count()).toBe(0);
  await card.getByRole('button', { name: 'Назад' }).click();
  await card.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
