import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonCall, signInDevice } from '../tests/support/json_call';
import { startTestServer, type TestServer } from '../tests/support/server';
import { startGameServer } from './server';
import { DataDirBusyError } from './storage';

let server: TestServer;
afterEach(async () => server?.dispose());

describe('one server per data folder', () => {
  it('refuses a second server on the same folder with a clear message, and starts once the first is gone', async () => {
    server = await startTestServer();
    const second = () =>
      startGameServer({ port: 0, dataDir: server.dataDir, staticDir: null, content: server.current.content });
    await expect(second()).rejects.toThrow(DataDirBusyError);
    await expect(second()).rejects.toThrow(/in use by another running server/);
    // The first one still works, and its folder is free again after it stops.
    expect((await jsonCall(server.url, '/api/health')).status).toBe(200);
    await server.current.close();
    const next = await second();
    await next.close();
    await server.restart();
  });

  it('answers 503 with Retry-After at once while another connection holds the write lock', async () => {
    server = await startTestServer();
    const me = await signInDevice(server.url, randomUUID());
    const outside = new Database(join(server.dataDir, 'valdmora.sqlite'));
    try {
      outside.exec('BEGIN IMMEDIATE');
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api/profile`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${me.token}` },
        body: JSON.stringify({ name: 'Добрыня' }),
      });
      expect(performance.now() - t0).toBeLessThan(1000);
      expect([res.status, res.headers.get('retry-after')]).toEqual([503, '1']);
      expect(await res.json()).toMatchObject({ error: 'busy', code: 'busy' });
      // Reads go on beside the held lock.
      expect((await jsonCall(server.url, '/api/profile', { token: me.token })).status).toBe(200);
    } finally {
      outside.exec('ROLLBACK');
      outside.close();
    }
    const renamed = await jsonCall(server.url, '/api/profile', {
      method: 'PATCH',
      token: me.token,
      body: { name: 'Добрыня' },
    });
    expect([renamed.status, renamed.json.player.name]).toEqual([200, 'Добрыня']);
  });
});
