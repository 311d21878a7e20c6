/*
 * Checks the news feed through the API client: unread counts, the one-time popup, input refusals
 * and single posts in the chosen language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.dispose());

describe('news', () => {
  it('counts posts newer than the newest seen, and shows the popup until it is seen', async () => {
    const api = await signedInClient(server.url, 'en');
    const feed = await api.news();
    expect(feed.items.map((p) => p.slug)).toEqual(['epic-tale-opens', 'chronicle', 'welcome']);
    expect([feed.unread, feed.popup?.id, feed.popup?.title, feed.popup?.blocks.length]).toEqual([
      3,
      3,
      'The epic tale is open',
      3,
    ]);
    // Feed entries come without a body; only the popup and a single post carry blocks.
    expect(feed.items[0]!.blocks).toEqual([]);

    await api.newsSeen(2);
    expect((await api.news()).unread).toBe(1);
    // Naming an older post must not move the mark back: with post 2 already seen, only post 3
    // stays unread.
    await api.newsSeen(1);
    expect((await api.news()).unread).toBe(1);
    // The popup has its own record, which is why it was still unseen after the calls above.
    await api.newsPopupSeen(3);
    expect((await api.news()).popup).toBeNull();
    // Neither 99 nor 0 is the id of a post, so both are refused.
    expect((await apiFailure(api.newsSeen(99))).status).toBe(400);
    expect((await apiFailure(api.newsPopupSeen(0))).status).toBe(400);
  });

  it('serves one post with its body in the language asked for, and 404 for an unknown slug', async () => {
    const ru = await signedInClient(server.url);
    const post = await ru.newsPost('chronicle');
    expect([post.id, post.title, post.blocks[0]?.spans[0]?.text]).toEqual([
      2,
      'Летопись подвигов',
      'Открой летопись на главном экране.',
    ]);
    expect((await apiFailure(ru.newsPost('nope'))).error).toBe('news_not_found');
  });
});
