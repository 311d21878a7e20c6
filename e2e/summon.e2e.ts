import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { editAccountState } from '../tests/support/account_state';
import { accountIdOf } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

const heroNames = new Map(
  (
    JSON.parse(readFileSync(resolve('public/assets/data/heroes_catalog.json'), 'utf8')) as {
      catalog: { id: string; name: string }[];
    }
  ).catalog.map((h) => [h.id, h.name]),
);

/** A first launch to the home, then the account holds `feathers` scrolls and the game starts again with them. */
async function homeWithScrolls(page: Page, feathers: number): Promise<void> {
  await launchToHome(page, () => page.goto(road.server.url));
  const id = await accountIdOf(page);
  editAccountState(road.server.current, id, (state) => {
    state.feathers = feathers;
  });
  await launchToHome(page, () => page.reload());
}

async function heroesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Герои' }).click();
  await page.getByText('Коллекция', { exact: true }).last().waitFor({ timeout: 20_000 });
}

/** The play states of the Web Animations the summon banner runs (CSS ones aside). */
function bannerLoops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (document.querySelector('[data-route="summon"] [data-banner]')?.getAnimations({ subtree: true }) ?? [])
      .filter((a) => !(a instanceof CSSAnimation) && !(a instanceof CSSTransition))
      // The buttons' shimmer sweeps (they fade their stripe out between sweeps) are not the banner's.
      .filter((a) => !(a.effect instanceof KeyframeEffect && a.effect.getKeyframes().some((k) => 'opacity' in k)))
      .map((a) => a.playState),
  );
}

/** Plays the presentation through as a player would, tapping the screen until the summary's Done shows. */
async function watchReveal(page: Page): Promise<void> {
  const reveal = page.locator('[data-route="summon_reveal"]');
  await reveal.waitFor();
  const done = reveal.getByRole('button', { name: /^Готово/ });
  for (let taps = 0; !(await done.isVisible()); taps++) {
    if (taps > 60) throw new Error('the summary did not come');
    await page.mouse.click(195, 300);
    await done.waitFor({ timeout: 1000 }).catch(() => undefined);
  }
}

it('summons one hero from the squad, shows it to its summary, and the squad then holds it', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await homeWithScrolls(page, 1);
  await heroesTab(page);

  await page.getByRole('button', { name: /^Призыв героев/ }).click();
  const summon = page.locator('[data-route="summon"]');
  await summon.getByRole('heading', { name: 'Пламя царского сада' }).waitFor();
  await summon.getByRole('tab', { name: 'Пламя царского сада' }).waitFor();
  await summon.getByText(/^До конца: 6 д 13 ч \d+ м$/).waitFor();
  // The rays turn and the featured art floats on the compositor, standing still under the presentation.
  await expect.poll(() => bannerLoops(page)).toEqual(['running', 'running']);

  const answer = page.waitForResponse((r) => r.url().endsWith('/api/gacha/pull') && r.request().method() === 'POST');
  await summon.getByRole('button', { name: 'Призыв ×1, 1 свиток' }).click();
  const pulled = ((await (await answer).json()) as { results: { heroId: string }[] }).results;
  expect(pulled).toHaveLength(1);
  const name = heroNames.get(pulled[0]!.heroId)!;
  expect(name).toBeTruthy();

  await watchReveal(page);
  expect(await bannerLoops(page)).toEqual(['paused', 'paused']);
  const reveal = page.locator('[data-route="summon_reveal"]');
  await reveal
    .getByRole('img', { name, exact: true })
    .or(reveal.getByText(name, { exact: true }))
    .first()
    .waitFor();
  // One scroll was all there was: pulling again is not offered.
  await reveal
    .getByRole('button', { name: /^Ещё ×1/ })
    .and(page.locator('[aria-disabled="true"]'))
    .waitFor();
  await reveal.getByRole('button', { name: /^Готово/ }).click();
  await reveal.waitFor({ state: 'detached' });

  await summon.getByRole('button', { name: 'Назад' }).click();
  await summon.waitFor({ state: 'detached' });
  // The tile names the hero after the words on its card (rarity, a NEW tag).
  const tile = new RegExp(`(^| )${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await page.getByRole('button', { name: tile }).first().click();
  const card = page.locator('[data-route="hero_detail"]');
  // Owned, the card names the hero (one not owned reads "? ? ?").
  await card.getByRole('heading', { name, exact: true }).waitFor();
  expect(errors).toEqual([]);
});

it('opens the shortage dialog for ×10 without the scrolls, from the hero card, and sends no pull', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await homeWithScrolls(page, 0);
  await heroesTab(page);
  const pulls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/gacha/pull')) pulls.push(r.url());
  });

  await page.getByRole('button', { name: 'Кощей Бессмертный', exact: true }).click();
  await page
    .locator('[data-route="hero_detail"]')
    .getByRole('button', { name: /^Призвать/ })
    .click();
  const summon = page.locator('[data-route="summon"]');
  await summon.getByRole('heading', { name: 'Пламя царского сада' }).waitFor();
  // The standard banner's tab shows its own card.
  await summon.getByRole('tab', { name: 'Сказы Руси' }).click();
  await summon.getByRole('heading', { name: 'Сказы Руси' }).waitFor();

  await summon.getByRole('button', { name: 'Призыв ×10, 10 свитков' }).click();
  const dialog = page.locator('[data-route="dlg_shortage"]');
  await dialog.getByText('Нужно 10 · у тебя 0').waitFor();
  await dialog.getByRole('button', { name: 'Понятно' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The rates of the banner, and back to the squad where the card was opened.
  await summon.getByRole('button', { name: 'Шансы' }).click();
  const rates = page.locator('[data-route="dlg_rates"]');
  await rates.getByText('Сейчас: без UR 0, без SSR 0, без SR 0').waitFor();
  await rates.getByRole('button', { name: 'Закрыть' }).last().click();
  await rates.waitFor({ state: 'detached' });
  await summon.getByRole('button', { name: 'Назад' }).click();
  await summon.waitFor({ state: 'detached' });
  await page.getByText('Коллекция', { exact: true }).last().waitFor();
  expect(pulls).toEqual([]);
  expect(errors).toEqual([]);
});
