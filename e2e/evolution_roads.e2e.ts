/*
 * Plays one evolution from the upgrades tab to the next era's title on the battle tab. The account
 * is moved to a late stage on the server first, then the confirm dialog is declined once and
 * accepted once. The reward and the cut-scene follow one another, and the test waits for each to
 * leave before it goes on.
 */
import { expect, it } from 'vitest';
import { OfflineEconState } from '../src/meta/offline/econ_state';
import { editAccountState } from '../tests/support/account_state';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

/**
 * Takes the first row without any ordering, which is enough while a single player exists. With no
 * account the read of id throws, so it is called only after the launch.
 */
const accountId = () =>
  (road.server.current.storage.db.prepare('SELECT id FROM accounts').all() as { id: string }[])[0]!.id;

it('evolves once the stage is reached: confirm, then the era reward and the cut-scene, and the next era', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  // The run as if played to stage 30, past the stage that opens evolution.
  editAccountState(road.server.current, accountId(), (state, store) => {
    // The economy is stored as JSON, so it is parsed, copied and written back. The inner copyWith
    // replaces the stage alone and keeps the rest of the run.
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date());
    state.econ = econ.copyWith({ run: econ.run.copyWith({ stage: 30 }) }).toJson();
  });

  await page.getByRole('tab', { name: 'Улучшения' }).click();
  await page.getByRole('tab', { name: 'Эволюция' }).click();
  const evolve = page.getByRole('button', { name: /^Переродиться/ });
  await evolve.waitFor({ timeout: 20_000 });
  // A missing attribute reads as null. It is polled because the button can be on the page while it
  // is still disabled.
  await expect.poll(() => evolve.getAttribute('aria-disabled')).toBeNull();

  // "Not Now" changes nothing.
  await evolve.click();
  await page.getByRole('dialog', { name: 'Переродиться?' }).waitFor();
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  // The closed dialog must be gone before the second click, or it could still cover the button.
  await page.getByRole('dialog', { name: 'Переродиться?' }).waitFor({ state: 'detached' });

  await evolve.click();
  await page.getByRole('button', { name: 'Да!' }).click();
  // The era reward: what the evolution granted, claimed once the entrance has played.
  const reward = page.locator('[data-route="era_conquered"]');
  await reward.getByText('Эпоха покорена!').first().waitFor({ timeout: 20_000 });
  await reward.getByText(/^Эпоха I · /).waitFor();
  await reward.getByText(/^Впереди: Эпоха II · /).waitFor();
  await reward.getByRole('button', { name: 'Забрать' }).click();
  await page.locator('[data-route="era_conquered"]').waitFor({ state: 'detached' });
  // The cut-scene of the new era; it closes itself after five seconds.
  const cutScene = page.locator('[data-route="evolution"]');
  await cutScene.getByText('Новые юниты ждут в «Улучшениях»').waitFor();
  await cutScene
    .getByText(/^\+\d+ Славы$/)
    .first()
    .waitFor();
  // The limit of 15 seconds leaves a slow machine room beyond the five the scene lasts.
  await page.locator('[data-route="evolution"]').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('tab', { name: 'Битва' }).click();
  await page.getByText(/^Эпоха II · /).waitFor();
  expect(errors).toEqual([]);
});
