import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { accountIdOf, fight, firstBattle, serverCampaign } from './support/battle';
import { phoneContext } from './support/browser';
import { useServedClient } from './support/harness';
import { within } from './support/bounded';

const road = useServedClient();

const heroNames = new Map(
  (
    JSON.parse(readFileSync(resolve('public/assets/data/heroes_catalog.json'), 'utf8')) as {
      catalog: { id: string; name: string }[];
    }
  ).catalog.map((h) => [h.id, h.name]),
);

const march = (page: Page) => page.getByRole('button', { name: /^В поход/ });
const weapon = (page: Page, unit: string) =>
  page.getByRole('region', { name: unit }).getByRole('group', { name: 'Оружие' });

/** What the battle home shows of the player: the purse, and the era card (era, stage, evolution). */
function homeFacts(page: Page): Promise<{ gold: string; gems: string; era: string }> {
  return page.evaluate(() => {
    const chip = (currency: string) => {
      let node: Element | null = document.querySelector(`[data-currency="${currency}"]`);
      while (node && (node.textContent ?? '').trim() === '') node = node.parentElement;
      return (node?.textContent ?? '').trim();
    };
    const era = [...document.querySelectorAll('[aria-label^="Эпоха "]')].map((e) => (e as HTMLElement).innerText)[0];
    return { gold: chip('gold'), gems: chip('gems'), era: (era ?? '').replace(/\s+/g, ' ').trim() };
  });
}

/** The weapon level of the first unit, on the upgrades tab; the battle tab is shown again after. */
async function weaponLevel(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Улучшения' }).click();
  const unit = (await page.getByRole('region').first().getAttribute('aria-label'))!;
  await weapon(page, unit).waitFor({ timeout: 20_000 });
  const text =
    (await weapon(page, unit)
      .getByText(/^ур\. \d+$/)
      .textContent()) ?? '';
  await page.getByRole('tab', { name: 'Битва' }).click();
  return text;
}

/** The paths the service worker keeps, and those the build lists. */
function keptAndListed(page: Page): Promise<{ kept: number; listed: number }> {
  const count = page.evaluate(async () => {
    const listed = ((await (await fetch('/build.json')).json()) as { files: unknown[] }).files.length;
    const kept = new Set<string>();
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) kept.add(new URL(r.url).pathname);
    }
    kept.delete('/build.json');
    return { kept: kept.size, listed };
  });
  return within("counting the worker's files", 20_000, count);
}

/** Media asked for while `work` runs that did not come from the worker, or failed. */
async function mediaFromNetwork(context: BrowserContext, page: Page, work: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const isMedia = (url: string) => /\/assets\/(?!data\/)[^/]+\//.test(new URL(url).pathname);
  page.on('response', (r) => {
    if (isMedia(r.url()) && !r.fromServiceWorker()) seen.push(`network ${new URL(r.url()).pathname}`);
  });
  page.on('requestfailed', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api/'))
      seen.push(`failed ${new URL(r.url()).pathname} (${r.failure()?.errorText ?? '?'})`);
  });
  context.on('weberror', (e) => seen.push(`error ${e.error().message}`));
  await work();
  return seen;
}

const weekKills = (id: string) =>
  (
    road.server.current.storage.db.prepare('SELECT week_kills FROM leaderboard_scores WHERE account_id = ?').get(id) as
      { week_kills: number } | undefined
  )?.week_kills ?? 0;

it('a first session online, then an offline reload: the same player, a battle won offline and paid once back', async () => {
  const context = await phoneContext(road.browser);
  const page = await context.newPage();

  // The first session, online: the first battle won, the free summon, a name, one upgrade.
  await firstBattle(page, road.server.url);
  const id = await accountIdOf(page);
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await fight(page, 150_000);
  await page.getByText('Победа!').first().waitFor();
  await page.getByRole('button', { name: /^Дальше/ }).click();
  await page.locator('[data-route="dlg_onboarding"]').waitFor({ timeout: 10_000 });
  const summoned = page.waitForResponse((r) => r.url().endsWith('/api/onboarding/free-summon'));
  await page.getByRole('button', { name: /^Призвать героя/ }).click();
  const heroId = ((await (await summoned).json()) as { results: { heroId: string }[] }).results[0]!.heroId;
  const reveal = page.locator('[data-route="summon_reveal"]');
  await reveal.getByRole('button', { name: 'Пропустить' }).click();
  await reveal.getByRole('button', { name: /^Готово/ }).click({ timeout: 10_000 });
  const prompt = page.locator('[data-route="dlg_name_prompt"]');
  await prompt.getByLabel('Имя', { exact: true }).fill('Добрыня', { timeout: 15_000 });
  await prompt.getByRole('button', { name: 'Сохранить' }).click();
  await march(page).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Улучшения' }).click();
  const unit = (await page.getByRole('region').first().getAttribute('aria-label'))!;
  const upgraded = page.waitForResponse((r) => r.url().includes('/api/') && r.request().method() === 'POST');
  await weapon(page, unit).getByRole('button').click();
  expect((await upgraded).ok()).toBe(true);
  await page.getByRole('tab', { name: 'Битва' }).click();

  const onlineWeapon = await weaponLevel(page);
  const before = serverCampaign(road.server.current, id);
  // The purse counts up to its value: what the player sees once it stands is the server's.
  await expect.poll(() => homeFacts(page).then((f) => f.gold)).toBe(String(before.gold));
  const online = { home: await homeFacts(page), weapon: onlineWeapon };
  expect(online.home.era).toMatch(/стадия 1/);
  const killsBefore = weekKills(id);

  // With the home up, the worker keeps every file of the build at idle.
  await expect
    .poll(() => keptAndListed(page).then((c) => c.kept - c.listed), { timeout: 120_000, interval: 1000 })
    .toBe(0);

  // The reload without the network: the same player, from the worker's files alone, and a battle
  // won offline, settled on the device and journaled; no picture or sound is asked of the network.
  await context.setOffline(true);
  let controlled = false;
  const problems = await mediaFromNetwork(context, page, async () => {
    await page.reload();
    await march(page).waitFor({ timeout: 30_000 });
    controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => homeFacts(page), { timeout: 10_000 }).toEqual(online.home);
    expect(await weaponLevel(page)).toBe(online.weapon);
    await page.getByRole('tab', { name: 'Герои' }).click();
    await page.getByText(heroNames.get(heroId)!, { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Битва' }).click();

    await march(page).click();
    await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
    await fight(page, 150_000);
    await page.getByText('Победа!').first().waitFor();
    await page.getByText('Нет связи: награда будет начислена, когда сервер ответит').waitFor({ timeout: 15_000 });
  });
  // A reload the worker does not answer would find only what the HTTP cache happens to hold.
  expect({ controlled, problems }).toEqual({ controlled: true, problems: [] });

  // Back online: the journal reaches the server, which pays the battle's gold and counts its kills.
  await context.setOffline(false);
  await expect
    .poll(() => serverCampaign(road.server.current, id).stage, { timeout: 90_000, interval: 500 })
    .toBe(before.stage + 1);
  expect(serverCampaign(road.server.current, id).gold).toBeGreaterThan(before.gold);
  expect(weekKills(id)).toBeGreaterThan(killsBefore);
  await context.close();
}, 600_000);
