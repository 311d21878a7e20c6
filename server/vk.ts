import { randomBytes } from 'node:crypto';
import { answerOrRefuse, escapeHtml as esc, say } from './account_http';
import { guestProgress } from './account_progress';
import { currentAccount, isDeviceId, optionalAccount, requireAccount } from './accounts';
import type { ApiArea } from './app';
import { grant } from './grants';
import { apiError, refuse, sendJson } from './http';
import { changeState } from './play';
import type { Migration } from './storage';

/**
 * The "auth" block of "/api/config": VK sign-in, the VK-group reward and its gems. The stand-in
 * takes no proof of membership; the reward needs a linked VK account and is given once per VK
 * account.
 */
export const VK_AUTH_CONFIG = { vk: true, vkGroup: true, vkGroupReward: { gems: 50 } } as const;

/** A sign-in page must be completed within this time. */
const SESSION_TTL_MS = 10 * 60_000;

export const VK_MIGRATIONS: Migration[] = [
  {
    id: 'vk-1',
    sql: `CREATE TABLE vk_sessions (
      state TEXT PRIMARY KEY,
      key TEXT NOT NULL,
      mode TEXT NOT NULL,
      account_id TEXT,
      device_id TEXT,
      device_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending',
      vk_id TEXT,
      vk_name TEXT,
      message TEXT
    );`,
  },
];

interface VkSession {
  state: string;
  key: string;
  mode: 'login' | 'link';
  account_id: string | null;
  device_id: string | null;
  device_name: string;
  created_at: number;
  status: string;
  vk_id: string | null;
  vk_name: string | null;
  message: string | null;
}

/**
 * A stand-in for VK ID, on the game server's own origin: "start" hands out a sign-in page of
 * ours, the page lets the player name a VK account and allow or refuse, and "result" tells the
 * game how it ended. The result needs the start's secret key, so a page visitor cannot take the
 * token; a final result is handed out once.
 */
export const vkArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: Parameters<ApiArea>[1]) => {
    const { storage, accounts, playerView, now } = deps;
    const db = storage.db;
    const load = (state: string) =>
      db.prepare('SELECT * FROM vk_sessions WHERE state = ?').get(state) as VkSession | undefined;
    const finish = (state: string, status: string, fields: { vkId?: string; vkName?: string; message?: string } = {}) =>
      db
        .prepare(
          "UPDATE vk_sessions SET status = ?, vk_id = ?, vk_name = ?, message = ? WHERE state = ? AND status = 'pending'",
        )
        .run(status, fields.vkId ?? null, fields.vkName ?? null, fields.message ?? null, state);

    app.post('/api/auth/vk/start', optionalAccount(accounts), (c) => {
      const body = c.get('body') as { mode?: unknown; deviceId?: unknown; deviceName?: unknown };
      const mode = body.mode;
      if (mode !== 'login' && mode !== 'link') return apiError(c, 400, 'bad_mode', 'mode must be login or link');
      const account = c.get('account');
      if (mode === 'link' && !account) return apiError(c, 401, 'unauthorized', 'sign in required');
      if (mode === 'login' && (typeof body.deviceId !== 'string' || !isDeviceId(body.deviceId))) {
        return apiError(c, 400, 'bad_device', 'deviceId is required to sign in');
      }
      // A login moves the named device to the VK account and ends its tokens: only that device
      // itself may ask for it (a device the server has never seen has nothing to lose).
      const deviceKey = typeof body.deviceId === 'string' ? accounts.deviceKey(body.deviceId) : null;
      if (mode === 'login' && accounts.deviceKnown(body.deviceId as string) && account?.deviceKey !== deviceKey) {
        return apiError(c, 403, 'not_your_device', 'this device is signed in to another account');
      }
      const state = randomBytes(16).toString('base64url');
      const key = randomBytes(24).toString('base64url');
      // Sessions past their time are of no more use; a start needs no sign-in, so they must not pile up.
      db.prepare('DELETE FROM vk_sessions WHERE created_at < ?').run(now() - 6 * SESSION_TTL_MS);
      db.prepare(
        'INSERT INTO vk_sessions (state, key, mode, account_id, device_id, device_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        state,
        key,
        mode,
        account?.id ?? null,
        deviceKey,
        typeof body.deviceName === 'string' ? body.deviceName.slice(0, 64) : '',
        now(),
      );
      const origin = new URL(c.req.url).origin;
      return sendJson(c, {
        url: `${origin}/stand-in/vk?state=${encodeURIComponent(state)}`,
        state,
        key,
        // The progress a login would leave on this device.
        current: mode === 'login' && account ? guestProgress(deps, account) : null,
      });
    });

    app.get('/stand-in/vk', (c) => {
      const s = load(c.req.query('state') ?? '');
      if (!s || s.status !== 'pending') return c.html('<p>Ссылка устарела. / This link has expired.</p>', 404);
      return c.html(`<!doctype html><html lang="ru"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VK ID</title>
<body style="font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem">
<h1>VK ID</h1>
<p>${s.mode === 'link' ? 'Привязать VK к аккаунту Вальдморы? / Link VK to your Valdmora account?' : 'Войти в Вальдмору через VK? / Sign in to Valdmora with VK?'}</p>
<form method="post" action="/stand-in/vk">
<input type="hidden" name="state" value="${esc(s.state)}">
<label>VK: <input name="vkName" value="Илья" maxlength="32"></label>
<p><button name="decision" value="allow">Разрешить / Allow</button>
<button name="decision" value="deny">Отказать / Deny</button></p>
</form></body></html>`);
    });

    // The page's own form posts here (form encoding, not JSON: it is a page, not the game).
    app.post('/stand-in/vk', async (c) => {
      const form = new URLSearchParams(new TextDecoder().decode(await c.req.arrayBuffer()));
      const s = load(form.get('state') ?? '');
      if (!s || s.status !== 'pending' || now() - s.created_at > SESSION_TTL_MS) {
        return c.html('<p>Ссылка устарела. / This link has expired.</p>', 410);
      }
      if (form.get('decision') !== 'allow') {
        finish(s.state, 'refused', { message: 'Вход через VK отменён' });
        return c.html('<p>Отменено. Вернитесь в игру. / Cancelled. Return to the game.</p>');
      }
      const vkName = (form.get('vkName') ?? '').trim().slice(0, 32) || 'VK';
      // The stand-in's VK account is its name: the same name is the same VK account.
      const vkId = `vk:${vkName.toLowerCase()}`;
      finish(s.state, 'allowed', { vkId, vkName });
      return c.html('<p>Готово! Вернитесь в игру. / Done! Return to the game.</p>');
    });

    app.get('/api/auth/vk/result', optionalAccount(accounts), (c) => {
      const s = load(c.req.query('state') ?? '');
      if (!s || s.key !== c.req.query('key')) return apiError(c, 404, 'vk_unknown', 'Сессия входа не найдена');
      if (s.status === 'pending') {
        return sendJson(c, { status: now() - s.created_at > SESSION_TTL_MS ? 'expired' : 'pending' });
      }
      if (s.status === 'done') return sendJson(c, { status: 'expired', message: 'Результат уже получен' });
      db.prepare("UPDATE vk_sessions SET status = 'done' WHERE state = ?").run(s.state);
      if (s.status === 'refused') return sendJson(c, { status: 'refused', message: s.message ?? '' });

      const owner = accounts.accountIdByVk(s.vk_id!);
      if (s.mode === 'link') {
        const account = s.account_id ? accounts.byId(s.account_id) : null;
        if (!account) return sendJson(c, { status: 'error', message: 'Аккаунт не найден' });
        if (owner !== null && owner !== account.id) {
          return sendJson(c, { status: 'taken', message: 'Этот VK уже привязан к другому аккаунту' });
        }
        if (owner === null) accounts.linkVk(account, s.vk_id!, s.vk_name!);
        return sendJson(c, { status: 'linked', player: playerView(accounts.reload(account)) });
      }
      // Login: the VK account's own game account; a VK account seen for the first time is
      // linked to the account that asked, when there was one.
      let target = owner;
      if (target === null && s.account_id) {
        const asker = accounts.byId(s.account_id);
        if (asker && accounts.linkVk(asker, s.vk_id!, s.vk_name!)) target = asker.id;
      }
      if (target === null)
        return sendJson(c, { status: 'unknown', message: 'Этот VK ещё не привязан ни к одному аккаунту' });
      const { account, token } = accounts.signInDeviceKeyAs(target, s.device_id!, s.device_name);
      return sendJson(c, { status: 'login', token, same: target === s.account_id, player: playerView(account) });
    });

    // The reward for joining the game's VK community: once per VK account, into the purse.
    app.post('/api/vk/group/claim', requireAccount(accounts), (c) =>
      answerOrRefuse(c, () => {
        const account = currentAccount(c);
        if (!VK_AUTH_CONFIG.vkGroup) {
          throw refuse(409, 'vk_group_off', say(c, 'Награда за группу сейчас недоступна', 'The group reward is off'));
        }
        const vkId = accounts.vkIdOf(account.id);
        if (vkId === null) {
          throw refuse(409, 'vk_not_linked', say(c, 'Сначала привяжи VK', 'Link VK first'));
        }
        // The mark and the reward commit together: changeState is one transaction.
        return changeState(c, deps, (state, store) => {
          if (!accounts.markVkGroupClaimed(account.id, vkId)) {
            throw refuse(
              409,
              'already_claimed',
              say(c, 'Награда за группу уже получена', 'The group reward was already received'),
            );
          }
          return { granted: { ...grant(store, state, VK_AUTH_CONFIG.vkGroupReward) } };
        });
      }),
    );
  },
  { migrations: VK_MIGRATIONS },
);
