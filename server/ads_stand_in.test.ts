import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { accountsArea } from './accounts_area';
import { adStandInArea, consumeAdView, type AdStandInSettings } from './ads_stand_in';

let server: TestServer;
afterEach(async () => server?.dispose());

let now = 1_000_000;
/**
 * The area keeps a reference to this object and reads it on each request, so changing a field
 * takes effect on the running server. `start` sets `enabled` back to true because one test turns
 * it off.
 */
const settings: AdStandInSettings = { enabled: true, fill: true };
const start = async () => {
  now = 1_000_000;
  settings.enabled = true;
  server = await startTestServer({ areas: [accountsArea(), adStandInArea(settings, () => now)] });
};

/**
 * Leaving out `body` sends a GET; even an empty object makes it a POST.
 */
async function call(path: string, body?: unknown, token?: string) {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const signIn = async (deviceId: string) => {
  const r = await call('/api/auth/device', { deviceId });
  return { token: r.json.token as string, id: (r.json.player as { id: string }).id };
};

describe('ad stand-in views', () => {
  it('grants one claim per recorded view, for its own account and placement, inside the window', async () => {
    await start();
    const a = await signIn('device-aaaa');
    const b = await signIn('device-bbbb');
    const db = server.current.storage.db;
    expect(consumeAdView(db, a.id, 'battle_x2', 60_000, now)).toBe(false);

    const { viewId } = (await call('/api/ads/stand-in/start', { placement: 'battle_x2' }, a.token)).json;
    // The server times the ad: finishing before its length is refused, and a view id is one view.
    now += 4000;
    // 4000 ms have passed, under the 4500 ms minimum. This refusal leaves the started view in
    // place, so the same `viewId` can still succeed below.
    expect((await call('/api/ads/stand-in/view', { placement: 'battle_x2', viewId }, a.token)).json.code).toBe(
      'view_too_short',
    );
    expect((await call('/api/ads/stand-in/view', { placement: 'battle_x2' }, a.token)).json.code).toBe(
      'view_not_started',
    );
    expect((await call('/api/ads/stand-in/view', { placement: 'feather', viewId }, a.token)).json.code).toBe(
      'view_not_started',
    );
    expect((await call('/api/ads/stand-in/view', { placement: 'battle_x2', viewId }, b.token)).json.code).toBe(
      'view_not_started',
    );
    // Brings the elapsed time to 5000 ms, past the minimum.
    now += 1000;
    expect((await call('/api/ads/stand-in/view', { placement: 'battle_x2', viewId }, a.token)).status).toBe(200);
    // The accepted view deleted its start row, so the id cannot be used again.
    expect((await call('/api/ads/stand-in/view', { placement: 'battle_x2', viewId }, a.token)).json.code).toBe(
      'view_not_started',
    );
    expect(consumeAdView(db, b.id, 'battle_x2', 60_000, now)).toBe(false);
    expect(consumeAdView(db, a.id, 'feather', 60_000, now)).toBe(false);
    // The window now opens 1 ms after the view was recorded. A failed claim uses nothing up, so
    // the next one still finds the view.
    expect(consumeAdView(db, a.id, 'battle_x2', 60_000, now + 60_001)).toBe(false);
    expect(consumeAdView(db, a.id, 'battle_x2', 60_000, now + 1000)).toBe(true);
    expect(consumeAdView(db, a.id, 'battle_x2', 60_000, now + 1000)).toBe(false);
  });

  it.each([
    ['no token', { placement: 'battle_x2' }, false, 401],
    ['no placement', {}, true, 400],
    ['a placement that is no plain key', { placement: "x' OR 1=1" }, true, 400],
  ])('refuses a view with %s', async (_name, body, signed, status) => {
    await start();
    const a = await signIn('device-aaaa');
    expect((await call('/api/ads/stand-in/view', body, signed ? a.token : undefined)).status).toBe(status);
    expect(consumeAdView(server.current.storage.db, a.id, 'battle_x2', 60_000, now)).toBe(false);
  });

  it('reports its settings, and records nothing while switched off', async () => {
    await start();
    const a = await signIn('device-aaaa');
    expect((await call('/api/ads/stand-in')).json).toEqual({ enabled: true, fill: true });
    settings.enabled = false;
    expect((await call('/api/ads/stand-in')).json).toEqual({ enabled: false, fill: true });
    // The switch is checked before the view is looked up, so no `viewId` is needed to get the 409.
    expect((await call('/api/ads/stand-in/view', { placement: 'feather' }, a.token)).status).toBe(409);
    expect(consumeAdView(server.current.storage.db, a.id, 'feather', 60_000, now)).toBe(false);
  });
});
