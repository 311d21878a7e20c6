/*
 * Exercises device sign-in, token checks and profile naming over real HTTP against a test server
 * started anew for each test. A test usually signs `DEVICE` in first, then passes the returned
 * token to later calls through `call`. The token storage test also looks straight into the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { checkName } from './accounts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => server.dispose());

const DEVICE = '6f1c2a9e-7d3b-4e0a-9c8f-1b2d3e4f5a6b';

/**
 * The method follows the body: POST when one is given, GET otherwise, unless `method` overrides
 * it. Every answer is parsed as JSON, so a reply that isn't JSON fails the test here.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown; lang?: string } = {}) {
  const res = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.lang ? { 'x-lang': init.lang } : {}),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

describe('device sign-in and profile', () => {
  it('gives a device one guest account, a new token per sign-in, and keeps both across a restart', async () => {
    const first = await call('/api/auth/device', { body: { deviceId: DEVICE, device: { model: 'Pixel' } } });
    expect(first.status).toBe(200);
    // 32 random bytes are 256 bits; at 6 bits per base64url character, unpadded, that makes 43
    // characters.
    expect(first.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const again = await call('/api/auth/device', { body: { deviceId: DEVICE } });
    expect(again.json.player.id).toBe(first.json.player.id);
    expect(again.json.token).not.toBe(first.json.token);
    // A token per device: the older one ended.
    expect((await call('/api/profile', { token: first.json.token })).status).toBe(401);

    await server.restart();
    const profile = await call('/api/profile', { token: again.json.token });
    expect(profile.status).toBe(200);
    expect(profile.json.player.id).toBe(first.json.player.id);
  });

  it('stores no token in the clear', async () => {
    const { json } = await call('/api/auth/device', { body: { deviceId: DEVICE } });
    const rows = server.current.storage.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Sign-in leaves one token row per device, and this check also keeps `rows[0]!` from reading
    // an empty result.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).not.toContain(json.token);
  });

  // The last two fail at different points: "nope" is looked up and has no row, while "Basic" never
  // matches the Bearer pattern.
  it.each([
    [undefined, 401],
    ['', 401],
    ['Bearer nope', 401],
    ['Basic abc', 401],
  ])('refuses the authorization %j', async (header, status) => {
    const res = await fetch(`${server.url}/api/profile`, {
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: 'unauthorized' });
  });

  // "short" has 5 characters where `DEVICE_ID` wants at least 8; the last has an allowed length
  // but holds quotes and spaces.
  it.each([{}, { deviceId: 5 }, { deviceId: 'short' }, { deviceId: "x'; DROP TABLE accounts;--" }])(
    'refuses the sign-in body %j',
    async (body) => {
      expect((await call('/api/auth/device', { body })).json).toMatchObject({ code: 'bad_device' });
    },
  );

  it('renames with a checked name, and refuses a bad one', async () => {
    const { json } = await call('/api/auth/device', { body: { deviceId: DEVICE } });
    const renamed = await call('/api/profile', {
      method: 'PATCH',
      token: json.token,
      body: { name: '  Илья  Муромец ' },
    });
    expect(renamed.json.player).toMatchObject({ name: 'Илья Муромец', namePicked: true });
    // One letter is too short, 17 is one over the limit, "<script>" fits the length but not the
    // character set, and 42 is no string.
    for (const name of ['x', '<script>', 'a'.repeat(17), 42]) {
      const bad = await call('/api/profile', { method: 'PATCH', token: json.token, body: { name } });
      expect([bad.status, bad.json.code]).toEqual([400, 'bad_name']);
    }
  });

  it.each([
    ['ru', /^[А-ЯЁ][а-яё]{2,15}$/],
    ['en', /^[A-Z][a-z]{2,15}$/],
  ])('suggests random names in the player’s language (%s), each one a name the rename takes', async (lang, shape) => {
    const { json } = await call('/api/auth/device', { body: { deviceId: DEVICE } });
    for (let i = 0; i < 12; i++) {
      const { name } = (await call('/api/name/random', { token: json.token, lang })).json as { name: string };
      expect(name).toMatch(shape);
      // `checkName` returns the tidied name, so equality also proves there were no spaces to trim
      // or collapse.
      expect(checkName(name)).toBe(name);
    }
  });
});
