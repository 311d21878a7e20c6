import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { BigNum } from '../src/meta/bignum';
import { OfflineEconState } from '../src/meta/offline/econ_state';
import { moveLastSeen } from '../server/comeback';
import { utcDay } from '../server/days';
import type { GameState } from '../server/game_state';
import { editAccountState } from '../tests/support/account_state';
import { accountIdOf } from './support/battle';
import { nextTab, playerApi, within } from './support/bounded';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient(undefined, undefined, undefined, ['calendar']);

/** The phones of the running test, closed after it so that its game stops drawing beside the next. */
const phones: BrowserContext[] = [];
afterEach(async () => {
  for (const c of phones.splice(0)) await within("closing a test's phone", 15_000, c.close()).catch(() => {});
});

async function phone(): Promise<BrowserContext> {
  const context = await within('opening a phone', 15_000, phoneContext(road.browser));
  phones.push(context);
  return context;
}

/**
 * A player past the onboarding: the first battle left, then the account given what the road
 * needs and the game started again, so the session reads it. `calendarDone` takes today's login
 * gift beforehand, so the start-up shows no calendar; the road asks for no news popup.
 */
async function player(page: Page, seed: (state: GameState) => void, calendarDone = true): Promise<string> {
  await launchToHome(page, () => page.goto(road.server.url));
  const id = await accountIdOf(page);
  editAccountState(road.server.current, id, (state) => {
    state.onboarding = 'done';
    if (calendarDone) state.calendar = { day: 2, lastClaim: utcDay(Date.now()) };
    seed(state);
  });
  await page.reload();
  await page.getByRole('button', { name: /^В поход/ }).waitFor({ timeout: 20_000 });
  return id;
}

const items = (state: GameState) => {
  state.items = [
    { itemId: 'plotnik_axe', level: 1, copies: 3 },
    { itemId: 'copper_ring', level: 1, copies: 1 },
    { itemId: 'quilted_coat', level: 1, copies: 0 },
  ];
};

/** Drags the hero card's sheet from its resting stop up to the top one. */
async function sheetUp(page: Page): Promise<void> {
  const grip = 844 * (1 - 0.34) + 10;
  await page.mouse.move(195, grip);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(195, grip - i * 55);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

const dialog = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

it('upgrades all items and one from the inventory, and equips and unequips one from the hero card', async () => {
  const page = await (await phone()).newPage();
  const errors = collectErrors(page);
  await player(page, items);
  await page.getByRole('tab', { name: 'Герои' }).click();
  await page.getByRole('button', { name: /^Снаряжение, / }).click();
  const inventory = page.locator('[data-route="items"]');
  await inventory.getByText('Отряду сейчас').waitFor();

  // The axe has 3 copies: one goes to its next level from its card…
  await inventory.getByRole('button', { name: 'Плотницкий топор' }).click();
  const card = dialog(page, 'dlg_items_1');
  await card.getByText('Ур. 1', { exact: true }).waitFor();
  await card.getByRole('button', { name: /^Улучшить, 3\/1 копий$/ }).click();
  await card.getByText('Ур. 2', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Закрыть' }).click();
  await card.waitFor({ state: 'detached' });

  // …and the other two, and the ring's one, go to Upgrade All.
  await inventory.getByRole('button', { name: /^Улучшить всё, 2 предмета$/ }).click();
  const summary = dialog(page, 'dlg_items_2');
  await summary.getByText('Ур. 2 → 4').waitFor();
  await summary.getByText('Ур. 1 → 2').waitFor();
  await summary.getByRole('button', { name: 'Отлично' }).click();
  await summary.waitFor({ state: 'detached' });
  await inventory.getByRole('button', { name: /^Улучшить всё, нет копий$/ }).waitFor();
  await page.goBack();

  // The leader's card: the empty weapon slot opens the picker, its row the card, Equip closes both.
  await page.getByRole('button', { name: /Настасья$/ }).click();
  const hero = page.locator('[data-route="hero_detail"]');
  await hero.getByTestId('equipment_panel').waitFor();
  await sheetUp(page);
  await hero.getByTestId('equipment_panel').getByRole('button', { name: 'Оружие, Оружие' }).click();
  await dialog(page, 'item_picker').getByRole('button', { name: 'Плотницкий топор' }).click();
  await card.getByRole('button', { name: 'Надеть' }).click();
  await dialog(page, 'item_picker').waitFor({ state: 'detached' });
  await card.waitFor({ state: 'detached' });
  await hero.getByText(/^Отряду: Урон вальдморы/).waitFor();
  await hero.getByRole('button', { name: 'Плотницкий топор, Оружие' }).click();
  await card.getByRole('button', { name: 'Снять' }).click();
  await card.waitFor({ state: 'detached' });
  await hero.getByRole('button', { name: 'Оружие, Оружие' }).waitFor();
  expect(errors).toEqual([]);
});

it('opens gear chests for gold and for Diamonds, and a Diamonds shortage leads to the shop', async () => {
  const page = await (await phone()).newPage();
  const errors = collectErrors(page);
  const id = await player(page, (state) => void (state.gems = 100));
  await page.getByRole('tab', { name: 'Магазин' }).click();
  const shop = page.locator('[data-route="menu"]');

  // The tsar's coffer costs 280: the shortage dialog, and its way to the shop.
  await shop.getByTestId('gear-chest-tsar').getByRole('button', { name: '280' }).click();
  await dialog(page, 'dlg_shortage').getByText('Не хватает алмазов').first().waitFor();
  await dialog(page, 'dlg_shortage').getByRole('button', { name: 'В лавку' }).click();
  await page.locator('[data-route="shop"]').getByText('Снаряжение').first().waitFor({ timeout: 20_000 });
  await page.goBack();
  await page.locator('[data-route="shop"]').waitFor({ state: 'detached' });

  // The forged coffer for 90 Diamonds: three items, then Claim.
  await shop.getByTestId('gear-chest-forged').getByRole('button', { name: '90' }).click();
  const opening = dialog(page, 'dlg_items_4');
  await opening.getByText('Кованый ларец').first().waitFor();
  await opening.getByRole('button', { name: 'Забрать' }).click({ timeout: 15_000 });
  await opening.waitFor({ state: 'detached' });

  // The smithy box for 20,000 gold.
  editAccountState(road.server.current, id, (state, store) => {
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
    state.econ = econ.copyWith({ gold: BigNum.parse(50_000) }).toJson();
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Магазин' }).click();
  await shop.getByTestId('gear-chest-smithy').getByRole('button', { name: '20000' }).click();
  await opening.getByRole('button', { name: 'Забрать' }).click({ timeout: 15_000 });
  await opening.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

it('buys a gold offer for Diamonds, and a product through the payment page, paid and cancelled', async () => {
  const context = await phone();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await player(page, (state) => void (state.gems = 100));
  await page.getByRole('tab', { name: 'Магазин' }).click();
  const shop = page.locator('[data-route="menu"]');

  await shop.getByTestId('offer-gold_pouch').getByRole('button', { name: '20' }).click();
  // The Diamonds counter follows the server's 80; no toast for a purchase that flies its gold.
  await page.getByText('80', { exact: true }).first().waitFor();
  await page.waitForTimeout(800);
  expect(await page.locator('[role="status"], [role="alert"]').filter({ hasText: 'Получено' }).count()).toBe(0);

  const pay = async (decision: RegExp) => {
    const payment = await nextTab(context, () =>
      shop.getByTestId('product-gems_80').getByRole('button', { name: '99 ₽' }).click(),
    );
    await payment.getByRole('button', { name: decision }).click({ timeout: 20_000 });
    // The decision posts the page's form: closing the tab while that navigation is under way
    // could hang on a loaded machine, so the answer's page comes first.
    await payment.waitForURL(/\/stand-in\/pay$/, { timeout: 30_000 });
    await within('closing the payment tab', 30_000, payment.close());
  };
  await pay(/Оплатить/);
  await page.getByText('Покупка «Горсть алмазов»: 80 алмазов').waitFor({ timeout: 20_000 });
  const { mail } = await playerApi<{ mail: { title: string }[] }>(page, '/api/mail');
  expect(mail.map((m) => m.title)).toContain('Покупка зачислена');

  await pay(/Отменить/);
  await page.getByText('Оплата не прошла — деньги не списаны.').waitFor({ timeout: 20_000 });
  expect(errors).toEqual([]);
  // A first battle, a purchase and two payment pages in their own tabs: beside three other
  // roads' browsers this takes longer than the default two minutes.
}, 240_000);

it('claims the login calendar, and the welcome-back gift shows once after time away', async () => {
  const page = await (await phone()).newPage();
  const errors = collectErrors(page);
  const id = await player(page, () => {}, false);
  const calendar = dialog(page, 'dlg_calendar');
  await calendar.getByText('Дары за вход').first().waitFor({ timeout: 20_000 });
  await calendar.getByRole('button', { name: 'Забрать дар' }).click();
  await calendar.getByRole('button', { name: 'Приходи завтра' }).waitFor();
  await calendar.waitFor({ state: 'detached', timeout: 10_000 });

  moveLastSeen(road.server.current.storage, id, 5 * 24 * 3600 * 1000);
  await page.reload();
  const gift = dialog(page, 'dlg_comeback');
  await gift.getByText('С возвращением, воевода!').first().waitFor({ timeout: 20_000 });
  await gift.getByText(/^Тебя не было 5 дней/).waitFor();
  await gift.getByRole('button', { name: 'Забрать подарок' }).click();
  await gift.waitFor({ state: 'detached', timeout: 10_000 });

  await page.reload();
  await page.getByRole('button', { name: /^В поход/ }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(2500);
  expect(await gift.count()).toBe(0);
  expect(errors).toEqual([]);
});

it('offline, the shop, the gear, the login gifts and the treasury show their offline states and send nothing', async () => {
  const page = await (await phone()).newPage();
  await player(page, items);
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await page.reload();
  await page.getByRole('button', { name: /^В поход/ }).waitFor({ timeout: 30_000 });
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/(items|shop|treasury|login-calendar)/.test(r.url())) sent.push(r.url());
  });
  await page.getByRole('tab', { name: 'Магазин' }).click();
  await page.getByText('Нужен интернет').first().waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Герои' }).click();
  // The gear button is dimmed: a tap only says why.
  await page.getByRole('button', { name: 'Нужен интернет' }).first().dispatchEvent('click');
  await page.getByText('Нужен интернет').filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(500);
  expect(await page.locator('[data-route="items"]').count()).toBe(0);

  // The home: "Дары" is dimmed and only says why; the treasury is read from the device.
  await page.getByRole('tab', { name: 'Битва' }).click();
  await page.getByRole('button', { name: 'Нужен интернет' }).filter({ hasText: 'Дары' }).first().dispatchEvent('click');
  await page.getByRole('button', { name: 'Казна', exact: true }).click();
  await page
    .getByText(/^Казна (пуста|терема)/)
    .first()
    .waitFor();
  expect(await dialog(page, 'dlg_calendar').count()).toBe(0);
  await page.getByRole('tab', { name: 'Герои' }).click();

  // The hero card's gear panel: the inventory link is dimmed; a slot's card equips nothing offline.
  await page.getByRole('button', { name: /Настасья$/ }).click();
  const hero = page.locator('[data-route="hero_detail"]');
  await hero.getByTestId('equipment_panel').waitFor();
  await sheetUp(page);
  await hero.getByTestId('equipment_panel').getByRole('button', { name: 'Нужен интернет' }).dispatchEvent('click');
  await hero.getByTestId('equipment_panel').getByRole('button', { name: 'Оружие, Оружие' }).click();
  await dialog(page, 'item_picker').getByRole('button', { name: 'Плотницкий топор' }).click();
  const card = dialog(page, 'dlg_items_1');
  const toast = page.locator('[role="status"], [role="alert"]').filter({ hasText: 'Нужен интернет' });
  for (const name of ['Надеть', /^Улучшить/]) {
    await card.getByRole('button', { name }).click();
    await toast.first().waitFor();
  }
  await card.getByText('Ур. 1', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Закрыть' }).click();
  await card.waitFor({ state: 'detached' });

  expect(sent).toEqual([]);
});

it('collects the treasury plainly, then doubled through the ad stand-in', async () => {
  const page = await (await phone()).newPage();
  const errors = collectErrors(page);
  const fill = (state: GameState, rules: Parameters<typeof OfflineEconState.fromJson>[1]) => {
    const econ = OfflineEconState.fromJson(state.econ, rules, new Date());
    state.econ = econ
      .copyWith({ run: econ.run.copyWith({ treasuryAt: new Date(Date.now() - 2 * 3600_000) }) })
      .toJson();
  };
  const id = await player(page, () => {});
  const treasury = dialog(page, 'dlg_treasury');
  for (const doubled of [false, true]) {
    editAccountState(road.server.current, id, (state, store) => fill(state, store.content.rules));
    await page.reload();
    // A treasury filling for two hours is among the start-up's popups.
    await treasury.getByText('Казна терема').first().waitFor({ timeout: 30_000 });
    if (doubled) {
      await treasury.getByRole('button', { name: /^Забрать x2, за ролик/ }).click();
      const watch = page.locator('[data-ad="watch"]');
      await watch.waitFor();
      await page.waitForFunction(
        () => document.querySelector<HTMLButtonElement>('[data-ad="watch"]')?.disabled === false,
        null,
        { timeout: 15_000 },
      );
      await watch.click();
      await page.getByText(/^Казна собрана: \+.+ золота \(x2\)$/).waitFor({ timeout: 15_000 });
    } else {
      await treasury.getByRole('button', { name: 'Забрать', exact: true }).click();
      await page.getByText(/^Казна собрана: \+.+ золота$/).waitFor({ timeout: 15_000 });
    }
    await treasury.waitFor({ state: 'detached', timeout: 5_000 });
  }
  expect(errors).toEqual([]);
}, 120_000);

it('a payment left open on its page is reported as still processing after five minutes', async () => {
  const context = await phone();
  const page = await context.newPage();
  // The page's clock, moved on below past the five minutes the purchase waits for its order.
  await page.clock.install();
  await player(page, () => {});
  await page.getByRole('tab', { name: 'Магазин' }).click();
  const payment = await nextTab(context, () =>
    page.locator('[data-route="menu"]').getByTestId('product-gems_80').getByRole('button', { name: '99 ₽' }).click(),
  );
  await payment.getByRole('button', { name: /Оплатить/ }).waitFor({ timeout: 20_000 });
  // Each step lets one status poll answer; the toast shows once the five minutes are over (and
  // would go again with the next step, so the steps stop there).
  const pending = page.getByText(/^Оплата ещё обрабатывается/);
  for (let i = 0; i < 40 && (await pending.count()) === 0; i++) {
    await page.clock.fastForward(10_000);
    await page.waitForTimeout(250);
  }
  await pending.waitFor({ timeout: 5_000 });
  await within('closing the payment tab', 30_000, payment.close());
});
