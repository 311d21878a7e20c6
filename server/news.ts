/*
 * Serves news posts from the seeded content and keeps in the database only what each account has
 * seen. The list and single posts can be read without signing in; the two routes that record
 * something need an account. Unread counts rest on post ids growing with time, since one highest
 * seen id per account decides what is new. Popups are recorded separately, post by post, so
 * reading the feed does not dismiss one.
 */
import { toPlainJson } from '../src/meta/json';
import type { AppLang } from '../src/l10n/lang';
import { currentAccount, optionalAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { apiError, sendJson } from './http';
import { langOf } from './play';
import type { Migration } from './storage';
import { localized } from './content';

/**
 * `news_seen` holds one row per account with its highest seen id. The popup table holds account
 * and post pairs, so each new popup can be shown once.
 */
export const NEWS_MIGRATIONS: Migration[] = [
  {
    id: 'news-1',
    sql: `CREATE TABLE news_seen (account_id TEXT PRIMARY KEY, last_id INTEGER NOT NULL);
    CREATE TABLE news_popups_seen (account_id TEXT NOT NULL, post_id INTEGER NOT NULL, PRIMARY KEY (account_id, post_id));`,
  },
];

interface PostDef {
  id: number;
  slug: string;
  kind: string;
  title: unknown;
  kindLabel: unknown;
  summary: unknown;
  heroId?: string;
  publishedAt: string;
  pinned: boolean;
  /**
   * Lists of body blocks keyed by language.
   */
  blocks: Record<string, unknown[]>;
}

const MAX_LIMIT = 100;

/**
 * The news feed: posts of the content, newest first, with the player's unread count (posts
 * newer than the newest one they have seen) and one post shown once as a popup.
 */
export const newsArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const db = deps.storage.db;
    // Sorts a copy by descending id, leaving the parsed array as it was. `popup` is a post id, or
    // null when the content gives no number.
    const feed = () => {
      const f = toPlainJson(deps.content.seeded('news')) as { popup?: unknown; items?: PostDef[] };
      const items = [...(f.items ?? [])].sort((a, b) => b.id - a.id);
      return { items, popup: typeof f.popup === 'number' ? f.popup : null };
    };
    // The body is added only on request, which keeps the list small. It falls back to Russian and
    // then to an empty list when the language has no blocks.
    const post = (p: PostDef, lang: AppLang, withBody: boolean) => ({
      id: p.id,
      slug: p.slug,
      kind: p.kind,
      kindLabel: localized(p.kindLabel, lang),
      title: localized(p.title, lang),
      summary: localized(p.summary, lang),
      image: null,
      thumb: null,
      heroId: p.heroId ?? null,
      publishedAt: p.publishedAt,
      pinned: p.pinned,
      ...(withBody ? { blocks: p.blocks[lang] ?? p.blocks.ru ?? [] } : {}),
    });
    // An account with no row gets 0, so posts with positive ids all count as unread.
    const lastSeen = (accountId: string) =>
      (
        db.prepare('SELECT last_id FROM news_seen WHERE account_id = ?').get(accountId) as
          { last_id: number } | undefined
      )?.last_id ?? 0;
    const popupSeen = (accountId: string, id: number) =>
      db.prepare('SELECT 1 FROM news_popups_seen WHERE account_id = ? AND post_id = ?').get(accountId, id) !==
      undefined;
    // Accepts only an integer that names an existing post; the text `"3"` gives null. This keeps a
    // huge id from being stored and hiding later posts from the unread count.
    const postId = (body: unknown): number | null => {
      const id = (body as { id?: unknown }).id;
      return typeof id === 'number' && Number.isInteger(id) && feed().items.some((p) => p.id === id) ? id : null;
    };

    app.get('/api/news', optionalAccount(deps.accounts), (c) => {
      const lang = langOf(c);
      const account = c.get('account');
      const { items, popup } = feed();
      const asked = Number(c.req.query('limit') ?? '30');
      // Text that is no number gives 30. Otherwise the value is cut to a whole number from 1 to
      // 100: 0 becomes 1, 2.9 becomes 2 and 500 becomes 100.
      const limit = Number.isFinite(asked) ? Math.min(Math.max(Math.trunc(asked), 1), MAX_LIMIT) : 30;
      // No id exceeds Infinity, so a visitor without an account has nothing unread.
      const seen = account ? lastSeen(account.id) : Infinity;
      // Searched in the whole feed, so a small `limit` neither hides the popup nor lowers the
      // unread count.
      const popupPost = items.find((p) => p.id === popup);
      return sendJson(c, {
        items: items.slice(0, limit).map((p) => post(p, lang, false)),
        unread: items.filter((p) => p.id > seen).length,
        popup: popupPost && account && !popupSeen(account.id, popupPost.id) ? post(popupPost, lang, true) : null,
      });
    });

    app.get('/api/news/:slug', (c) => {
      const p = feed().items.find((x) => x.slug === c.req.param('slug'));
      const ru = langOf(c) === 'ru';
      if (!p) return apiError(c, 404, 'news_not_found', ru ? 'Новость не найдена' : 'News post not found');
      return sendJson(c, { post: post(p, langOf(c), true) });
    });

    const authed = requireAccount(deps.accounts);

    app.post('/api/news/seen', authed, (c) => {
      const id = postId(c.get('body'));
      if (id === null) return apiError(c, 400, 'bad_request', 'id must name a post');
      // `MAX` lets the mark only rise: sending 1 after 2 leaves 2.
      db.prepare(
        `INSERT INTO news_seen (account_id, last_id) VALUES (?, ?)
         ON CONFLICT(account_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id)`,
      ).run(currentAccount(c).id, id);
      return sendJson(c, { ok: true });
    });

    app.post('/api/news/popup-seen', authed, (c) => {
      const id = postId(c.get('body'));
      if (id === null) return apiError(c, 400, 'bad_request', 'id must name a post');
      // Repeating the call hits the primary key and is ignored, so the reply is the same each
      // time.
      db.prepare('INSERT OR IGNORE INTO news_popups_seen (account_id, post_id) VALUES (?, ?)').run(
        currentAccount(c).id,
        id,
      );
      return sendJson(c, { ok: true });
    });
  },
  { migrations: NEWS_MIGRATIONS },
);
