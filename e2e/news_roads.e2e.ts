import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { editAccountState } from '../tests/support/account_state';
import { accountIdOf } from './support/battle';
import { collectErrors, phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient(undefined, undefined, undefined, ['news']);

/** A post whose text carries markup and a script link, as a hostile or broken server might send. */
const hostile = {
  id: 999,
  slug: 'hostile',
  kind: 'update',
  kindLabel: '',
  title: 'Hostile post',
  summary: '',
  // Older than the server's posts: the seen mark names the newest, which the server must know.
  publishedAt: '2026-01-01T10:00:00Z',
  blocks: [
    {
      type: 'p',
      spans: [
        { t: '<img src=x onerror="document.title=\'owned\'">' },
        { t: 'Tap me', href: 'javascript:document.title="owned"' },
      ],
    },
  ],
};

async function home(page: Page): Promise<void> {
  await page.locator('[data-route="menu"]').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: /^В поход/ }).waitFor();
}

it('shows the news popup once, never after a reload, and keeps a hostile post inert', async () => {
  const context = await phoneContext(road.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await launchToHome(page, () => page.goto(road.server.url));
  const id = await accountIdOf(page);
  editAccountState(road.server.current, id, (state) => void (state.onboarding = 'done'));

  // Past onboarding, the news popup is the one start-up popup this road meets.
  await page.reload();
  await home(page);
  const popup = page.locator('[data-route="dlg_news"]');
  await popup.getByText('Былина открыта').waitFor({ timeout: 20_000 });
  await popup.getByRole('button', { name: 'Закрыть' }).first().click();
  await popup.waitFor({ state: 'detached' });

  await page.reload();
  await home(page);
  await page.waitForTimeout(6000);
  expect(await popup.count()).toBe(0);

  // The feed, with one hostile post laid into the server's reply.
  await page.route(/\/api\/news\?/, async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { items: unknown[] };
    json.items.unshift(hostile);
    await route.fulfill({ response: reply, json });
  });
  await page.getByRole('button', { name: /^Вести/ }).click();
  const feed = page.locator('[data-route="news"]');
  await feed.getByRole('button', { name: 'Hostile post' }).click();
  const post = page.locator('[data-route="news_post"]');
  await post.getByText('<img src=x onerror=').waitFor();
  expect(await post.locator('img[src="x"]').count()).toBe(0);
  let opened = 0;
  context.on('page', () => opened++);
  await post.getByText('Tap me').click();
  await page.waitForTimeout(500);
  expect(opened).toBe(0);
  expect(await page.title()).not.toBe('owned');
  expect(errors).toEqual([]);

  // Out of reach with a feed held: the feed stays.
  await page.goBack();
  await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  await feed.getByRole('button', { name: 'Hostile post' }).waitFor();
}, 180_000);
