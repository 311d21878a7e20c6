/*
 * Checks over real HTTP how the server turns callers away during maintenance, a ban or a kick, and
 * what it says of its latest build. One server is shared by the tests; an admin call changes its
 * state directly, then a client call is expected to fail and its status and body are parsed into a
 * notice. Accounts come from random device ids, so a ban or kick stays with its own test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/meta/api';
import { GateNotice } from '../src/meta/server_gate';
import { TEST_BUILD } from '../src/platform/memory/build';
import { WebHttp } from '../src/platform/web/http';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';
import { settingsFromEnv } from './settings';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    settings: settingsFromEnv({
      VALDMORA_VERSION_NAME: '1.2.0',
      VALDMORA_VERSION_CODE: '12',
      VALDMORA_UPDATE_URL: 'http://example.org/valdmora.apk',
      VALDMORA_UPDATE_SHA256: 'ab'.repeat(32),
    }),
  });
});
afterAll(async () => server.dispose());
// Maintenance is server-wide, unlike a ban or a kick; left on, it would answer the next test's
// sign-in with 503.
afterEach(() => {
  server.current.admin.maintenance(null);
});

function client(): ApiClient {
  return new ApiClient({ http: new WebHttp(), build: { ...TEST_BUILD, defaultApiUrl: server.url }, lang: () => 'ru' });
}

async function signedIn(deviceId = randomUUID()): Promise<{ api: ApiClient; id: string; deviceId: string }> {
  const api = client();
  const { player } = await api.authDevice(deviceId);
  return { api, id: player.id, deviceId };
}

function notice(e: { status: number; body: Map<string, unknown> }) {
  return GateNotice.fromResponse(e.status, e.body);
}

describe('gate notices', () => {
  it('maintenance answers 503 with its end time, except for version, crash and health', async () => {
    const { api } = await signedIn();
    const until = new Date('2030-01-01T10:00:00Z');
    server.current.admin.maintenance({ message: 'Обновляем сервер', until });
    const e = await apiFailure(api.economy());
    expect(notice(e)).toMatchObject({ kind: 'maintenance', message: 'Обновляем сервер' });
    // The end time travels as ISO text, so the instants are compared rather than the Date objects.
    expect(notice(e)!.until!.getTime()).toBe(until.getTime());
    expect((await api.get('/api/version')).get('latest')).toBeDefined();
    await api.crash([]);
  });

  it('a ban refuses every call of the account and its next sign-in, until lifted', async () => {
    const { api, id, deviceId } = await signedIn();
    server.current.admin.ban(id, { reason: 'cheating', supportEmail: 'help@valdmora.example' });
    const e = await apiFailure(api.profile());
    expect(notice(e)).toMatchObject({ kind: 'banned', reason: 'cheating', supportEmail: 'help@valdmora.example' });
    // A sign-in carries no bearer token here; the gate finds the banned account through the device
    // id in the body.
    expect(notice(await apiFailure(client().authDevice(deviceId)))).toMatchObject({ kind: 'banned' });
    await client().authDevice(randomUUID()); // another player is not touched
    server.current.admin.unban(id);
    await api.profile();
  });

  it('a kick ends the sessions once; the device signs in again', async () => {
    const { api, id, deviceId } = await signedIn();
    server.current.admin.kick(id);
    expect(notice(await apiFailure(api.profile()))).toMatchObject({ kind: 'kicked' });
    // Taking the kick consumes it and ends the sessions, so the same token now meets a plain
    // authorization failure.
    expect((await apiFailure(api.profile())).isAuth).toBe(true);
    const again = client();
    expect((await again.authDevice(deviceId)).player.id).toBe(id);
    await again.profile();
  });
});

describe('version', () => {
  it('names the latest build from the settings and never a package address that is not https', async () => {
    const v = await client().get('/api/version');
    expect(v.get('latest')).toEqual(
      new Map<string, unknown>([
        ['versionName', '1.2.0'],
        ['versionCode', 12],
      ]),
    );
    // The configured address starts with http, so it is withheld, and its hash goes with it.
    expect([v.get('url'), v.get('sha256')]).toEqual([null, null]);
  });
});
