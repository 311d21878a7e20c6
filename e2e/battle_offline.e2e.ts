import { expect, it } from 'vitest';
import { accountIdOf, fight, firstBattle, serverCampaign } from './support/battle';
import { phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

it('wins a battle out of the server’s reach, keeps it in the journal and pays it once the server answers', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  await firstBattle(page, road.server.url);
  const id = await accountIdOf(page);
  await page.getByRole('button', { name: 'Пропустить' }).click();

  // The server goes out of reach mid-battle.
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await fight(page, 150_000);
  await page.getByText('Победа!').first().waitFor();
  await page.getByText('Нет связи: награда будет начислена, когда сервер ответит').waitFor({ timeout: 15_000 });
  // Settled on the device: no doubling without the server.
  expect(await page.getByRole('button', { name: /^x2 золото/ }).count()).toBe(0);
  expect(serverCampaign(road.server.current, id).stage).toBe(0);

  // Back in reach: the session's reconnect sends the journal, and the server pays the win (the
  // journal is the only way the win can reach it).
  await page.unroute('**/api/**');
  await expect
    .poll(() => serverCampaign(road.server.current, id), { timeout: 60_000, interval: 500 })
    .toMatchObject({ stage: 1 });
  expect(serverCampaign(road.server.current, id).gold).toBeGreaterThan(0);
}, 240_000);
