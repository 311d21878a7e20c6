import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { signInDevice, useClockedServer } from '../tests/support/json_call';
import { deviceDigester } from './accounts';
import { storedCrashReports, TELEMETRY_RATES, TELEMETRY_ROWS } from './telemetry';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => server.dispose());

const post = (path: string, body: unknown, token?: string) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('telemetry', () => {
  it('stores crash reports, signed in or not, and refuses what is not a list of reports', async () => {
    expect((await post('/api/crash', { reports: [{ message: 'a' }, { message: 'b' }] })).status).toBe(200);
    expect(storedCrashReports(server.current.storage.db).map((r) => r.message)).toEqual(['a', 'b']);
    for (const body of [{}, { reports: 'x' }, { reports: [1] }, { reports: Array(51).fill({}) }]) {
      expect((await post('/api/crash', body)).status).toBe(400);
    }
    expect((await post('/api/crash', { reports: [{ stack: 'x'.repeat(70_000) }] })).status).toBe(413);
  });

  it('stores heartbeats and funnel events of a signed-in player only', async () => {
    expect((await post('/api/heartbeat', { deviceId: 'd' })).status).toBe(401);
    const { token } = (await (await post('/api/auth/device', { deviceId: 'device-0001' })).json()) as { token: string };
    expect((await post('/api/heartbeat', { deviceId: 'device-0001', perf: { v: 1, w: [] } }, token)).status).toBe(200);
    expect((await post('/api/funnel/event', { event: 'first_battle' }, token)).status).toBe(200);
    const beats = server.current.storage.db.prepare('SELECT device_id, body FROM heartbeats').all() as {
      device_id: string;
      body: string;
    }[];
    // The device is kept by its stored key: its id is in no column and no stored body.
    const key = deviceDigester(server.current.storage.db)('device-0001');
    expect(beats.map((b) => [b.device_id, JSON.parse(b.body).perf.v])).toEqual([[key, 1]]);
    expect(beats[0]!.body).not.toContain('device-0001');
  });
});

describe('telemetry bounds', () => {
  const t = useClockedServer();
  const crash = (reports: unknown[], token?: string) =>
    fetch(t.url + '/api/crash', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ reports }),
    });

  it('limits crash reports per address and per device, and keeps only the newest rows', async () => {
    const batch = (n: number) => Array.from({ length: 50 }, (_, i) => ({ message: `m${n}-${i}` }));
    for (let n = 0; n < TELEMETRY_RATES.crash.address; n++) expect((await crash(batch(n))).status).toBe(200);
    const limited = await crash(batch(99));
    expect([limited.status, Number(limited.headers.get('retry-after')) > 0]).toEqual([429, true]);

    const { token } = await signInDevice(t.url, 'device-crashy');
    t.advance(60_000);
    for (let n = 0; n < TELEMETRY_RATES.crash.device; n++) expect((await crash([{}], token)).status).toBe(200);
    expect((await crash([{}], token)).status).toBe(429);

    // Past the table's bound the oldest rows go.
    for (let n = 30; n < 80; n++) {
      if (n % TELEMETRY_RATES.crash.address === 0) t.advance(60_000);
      expect((await crash(batch(n))).status).toBe(200);
    }
    const stored = storedCrashReports(t.server.current.storage.db);
    expect(stored.length).toBe(TELEMETRY_ROWS.crash_reports);
    expect(stored.at(-1)?.message).toBe('m79-49');
  });

  it('refuses a funnel event or heartbeat past its size', async () => {
    const { token } = await signInDevice(t.url, 'device-chatty');
    const big = { event: 'step', info: 'x'.repeat(10_000) };
    expect((await t.call('/api/funnel/event', { token, body: big })).status).toBe(413);
    const beat = { deviceId: 'device-chatty', perf: 'x'.repeat(70_000) };
    expect((await t.call('/api/heartbeat', { token, body: beat })).status).toBe(413);
  });
});
