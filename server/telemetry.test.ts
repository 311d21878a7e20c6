import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { storedCrashReports } from './telemetry';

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
    expect(beats.map((b) => [b.device_id, JSON.parse(b.body).perf.v])).toEqual([['device-0001', 1]]);
  });
});
