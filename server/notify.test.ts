/*
 * Exercises the notification routes over real HTTP, with a new server started before each test and
 * disposed of after it. The tests sign in through the device route first, because the token and
 * player id it returns are needed by the later steps. Letters go straight into the server's
 * database, and the first pending answer supplies the cursors for the second request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { sendLetter } from './mail';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => server.dispose());

/**
 * Without a body this sends a GET, with one a JSON POST. The fixed x-lang header is why the titles
 * asserted below are the English ones. The reply is parsed as JSON whatever its status, so the
 * helper suits only routes whose errors are JSON too.
 */
async function call(path: string, token?: string, body?: unknown) {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      'x-lang': 'en',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('notification check on the server', () => {
  it('reports letters and posts after the cursors, and the treasury when asked', async () => {
    const { json: me } = await call('/api/auth/device', undefined, { deviceId: 'device-notify-1' });
    const letter = { kind: 'gift', title: { ru: 'Дары', en: 'Gifts' }, body: { ru: '…', en: '…' } };
    sendLetter(server.current.storage.db, me.player.id, { ...letter, attachments: { gems: 5 } }, Date.now());
    // The answer lists the highest letter id first, so this later letter is expected ahead of the
    // gift.
    sendLetter(server.current.storage.db, me.player.id, { ...letter, title: { ru: 'Весть', en: 'Word' } }, Date.now());

    const first = (await call('/api/notify/pending?mailAfter=0&treasury=1', me.token)).json;
    expect(first.mail).toMatchObject({
      fresh: 2,
      items: [
        { title: 'Word', gift: false },
        { title: 'Gifts', gift: true },
      ],
    });
    expect(first.news.fresh).toBeGreaterThan(0);
    expect(first.treasury).toHaveProperty('full');

    // Sending back lastId and lastAt must leave nothing fresh, and lastId must keep its value
    // instead of dropping to 0. The treasury is not asked for here, so full is false whatever its
    // state.
    const next = (
      await call(
        `/api/notify/pending?mailAfter=${first.mail.lastId}&newsAfter=${encodeURIComponent(first.news.lastAt)}`,
        me.token,
      )
    ).json;
    expect([next.mail.fresh, next.mail.lastId, next.news.fresh, next.treasury.full]).toEqual([
      0,
      first.mail.lastId,
      0,
      false,
    ]);
    expect((await call('/api/notify/pending')).status).toBe(401);
  });

  it('registers only the signed-in device', async () => {
    const { json: me } = await call('/api/auth/device', undefined, { deviceId: 'device-notify-1' });
    const reg = (deviceId: string) =>
      call('/api/notify/register', me.token, { deviceId, enabled: true, prefs: { mail: true } });
    expect((await reg('device-someone-else')).status).toBe(400);
    expect((await reg('device-notify-1')).status).toBe(200);
  });
});
