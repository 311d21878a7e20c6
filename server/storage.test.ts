/*
 * Tests the database folder under a running server: that one server at a time may use it, that a
 * held write lock is reported quickly, and that older data survives the migrations. For the last,
 * `oldFolder` fills a folder using a shorter list of steps, and the test server runs it as
 * `prepare` before opening the folder and applying the rest. The results are read both over HTTP,
 * as a client sees them, and directly from the tables and the files on disk.
 */
import Database from 'better-sqlite3';
import { createHash, randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonCall, signInDevice } from '../tests/support/json_call';
import { startTestServer, type TestServer } from '../tests/support/server';
import { ACCOUNT_MIGRATIONS, DEVICE_DIGEST_MIGRATION, DEVICE_SCRUB_MIGRATION } from './accounts';
import { API_AREAS } from './areas';
import { startGameServer } from './server';
import { DataDirBusyError, MIGRATIONS, Storage } from './storage';

let server: TestServer;
// The server is missing if the first test fails before assigning it, hence the `?.`.
afterEach(async () => server?.dispose());

describe('one server per data folder', () => {
  it('refuses a second server on the same folder with a clear message, and starts once the first is gone', async () => {
    server = await startTestServer();
    // A function, so that each check below makes a fresh attempt to start. Handing over the loaded
    // content spares loading it again.
    const second = () =>
      startGameServer({ port: 0, dataDir: server.dataDir, staticDir: null, content: server.current.content });
    await expect(second()).rejects.toThrow(DataDirBusyError);
    await expect(second()).rejects.toThrow(/in use by another running server/);
    // The first one still works, and its folder is free again after it stops.
    expect((await jsonCall(server.url, '/api/health')).status).toBe(200);
    // Stops the server but keeps its folder, which `dispose` is left to deal with.
    await server.current.close();
    const next = await second();
    await next.close();
    await server.restart();
  });

  it('answers 503 with Retry-After at once while another connection holds the write lock', async () => {
    server = await startTestServer();
    // Signing in stores a token, so it has to happen before the lock is taken.
    const me = await signInDevice(server.url, randomUUID());
    const outside = new Database(join(server.dataDir, 'valdmora.sqlite'));
    try {
      // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until its first
      // write.
      outside.exec('BEGIN IMMEDIATE');
      // The answer comes while the lock is still held (how soon: bench/server-answers.bench.ts).
      const res = await fetch(`${server.url}/api/profile`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${me.token}` },
        body: JSON.stringify({ name: 'Добрыня' }),
      });
      expect([res.status, res.headers.get('retry-after')]).toEqual([503, '1']);
      expect(await res.json()).toMatchObject({ error: 'busy', code: 'busy' });
      // Reads go on beside the held lock.
      expect((await jsonCall(server.url, '/api/profile', { token: me.token })).status).toBe(200);
    } finally {
      // Runs even when a check above fails, so the lock does not outlast the test.
      outside.exec('ROLLBACK');
      outside.close();
    }
    // The same rename now succeeds, so the held lock was the only reason for the 503.
    const renamed = await jsonCall(server.url, '/api/profile', {
      method: 'PATCH',
      token: me.token,
      body: { name: 'Добрыня' },
    });
    expect([renamed.status, renamed.json.player.name]).toEqual([200, 'Добрыня']);
  });
});

describe('an existing data folder', () => {
  const DEVICE = '3f9a1c2e-5b7d-4e8f-9a0b-1c2d3e4f5a6b';
  // The table gets only the SHA-256 of this; the clear text is what the client sends as its bearer
  // token.
  const TOKEN = 'old-token-of-the-device';

  /** A folder as the server left it before device ids were stored as digests: every step but the new ones. */
  function oldFolder(dataDir: string): void {
    // Two steps are filtered out, and the leaderboard's and the final scrub are not in these
    // lists, which leaves four for the server to apply.
    const steps = [...MIGRATIONS, ...ACCOUNT_MIGRATIONS, ...API_AREAS.flatMap((a) => a.migrations ?? [])].filter(
      (m) => m.id !== 'sync-2' && m.id !== DEVICE_DIGEST_MIGRATION.id,
    );
    const storage = new Storage(dataDir, steps);
    const db = storage.db;
    const now = Date.now();
    // An unusual amount, so that finding 777 later shows that this very state was carried over.
    const state = JSON.stringify({ gems: 777, feathers: 3 });
    db.prepare('INSERT INTO accounts (id, name, created_at, checkpoint, state) VALUES (?, ?, ?, ?, ?)').run(
      'acc-1',
      'Старожил',
      now - 86_400_000,
      4,
      state,
    );
    db.prepare(
      'INSERT INTO devices (device_id, account_id, home_account_id, label, added_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(DEVICE, 'acc-1', 'acc-1', 'Pixel', now, now);
    // Expires a day (86,400,000 ms) from now, so the token is still valid when the migrated server
    // sees it.
    db.prepare('INSERT INTO tokens (token_hash, account_id, device_id, expires_at) VALUES (?, ?, ?, ?)').run(
      createHash('sha256').update(TOKEN).digest('hex'),
      'acc-1',
      DEVICE,
      now + 86_400_000,
    );
    // The save counter is 5, which makes 6 the next upload in the test below.
    db.prepare(
      'INSERT INTO sync_uploads (account_id, device_id, save_counter, digest, checkpoint, reply) VALUES (?, ?, ?, ?, ?, ?)',
    ).run('acc-1', DEVICE, 5, 'x', 4, '{}');
    // Here the device id stands twice: in its own column and inside the JSON body, where rewriting
    // the column alone would miss it.
    db.prepare('INSERT INTO heartbeats (account_id, device_id, received_at, body) VALUES (?, ?, ?, ?)').run(
      'acc-1',
      DEVICE,
      now,
      JSON.stringify({ deviceId: DEVICE, perf: { v: 1 } }),
    );
    db.prepare(
      'INSERT INTO notify_devices (device_id, account_id, enabled, prefs, platform, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
    ).run(DEVICE, 'acc-1', '{}', 'web', now);
    db.prepare(
      'INSERT INTO vk_sessions (state, key, mode, account_id, device_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run('st', 'k', 'login', null, DEVICE, now);
    // The folder must be released before the server under test opens it, or that start would be
    // refused as busy.
    storage.close();
  }

  it('migrates: no device id stays in clear, and the device and its token still sign in to its account', async () => {
    server = await startTestServer({ prepare: oldFolder });
    const db = server.current.storage.db;
    // These are the steps `oldFolder` left out, in the order in which the server lists them.
    expect(server.current.storage.appliedSteps.slice(-4)).toEqual([
      'leaderboard-1',
      'sync-2',
      DEVICE_DIGEST_MIGRATION.id,
      DEVICE_SCRUB_MIGRATION.id,
    ]);
    // Takes the table names from the database itself, so a table added later is searched too.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (t) => t.name,
    );
    for (const table of tables) {
      // Pairing the rows with the table name makes a failure say which table still holds the id.
      expect([table, JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all())]).not.toEqual([
        table,
        expect.stringContaining(DEVICE),
      ]);
    }
    const byToken = await jsonCall(server.url, '/api/profile', { token: TOKEN });
    expect([byToken.status, byToken.json.player.id, byToken.json.player.gems]).toEqual([200, 'acc-1', 777]);
    // The client goes on sending its id in clear; reaching the old account shows that the server
    // matches it to the stored digest.
    const signedIn = await signInDevice(server.url, DEVICE);
    expect([signedIn.id, signedIn.player.name]).toEqual(['acc-1', 'Старожил']);
    // The device's stored journal record carries on: its next upload is read against it.
    const sync = await jsonCall(server.url, '/api/sync', {
      token: signedIn.token,
      body: { v: 1, saveCounter: 6, baseCheckpoint: signedIn.player.checkpoint, events: [] },
    });
    expect(sync.json.status).toBe('ok');
    // The accounts stored before the score table are on the boards.
    const board = await jsonCall(server.url, '/api/leaderboard?type=level', { token: signedIn.token });
    expect(board.json.me).toMatchObject({ playerId: 'acc-1', name: 'Старожил' });
    // The second start meets a folder that is already migrated, and the token issued before it
    // must still work.
    await server.restart();
    expect((await jsonCall(server.url, '/api/profile', { token: signedIn.token })).json.player.id).toBe('acc-1');
  });

  it('leaves no device id anywhere in the folder’s files, of 200 old players', async () => {
    const ids = Array.from({ length: 200 }, () => randomUUID());
    server = await startTestServer({
      prepare: (dataDir) => {
        oldFolder(dataDir);
        // An empty list of steps opens the folder without migrating it, so these rows go into the
        // old tables.
        const storage = new Storage(dataDir, []);
        const add = storage.db.prepare(
          'INSERT INTO devices (device_id, account_id, home_account_id, label, added_at, last_seen_at) VALUES (?, ?, ?, ?, 0, 0)',
        );
        const token = storage.db.prepare(
          'INSERT INTO tokens (token_hash, account_id, device_id, expires_at) VALUES (?, ?, ?, ?)',
        );
        for (const id of ids) {
          add.run(id, 'acc-1', 'acc-1', 'Pixel');
          // The hash is a random filler, as nobody signs in with these tokens; each row is there
          // to hold one more device id in clear.
          token.run(randomUUID(), 'acc-1', id, Date.now() + 86_400_000);
        }
        storage.close();
      },
    });
    expect((await signInDevice(server.url, ids[7]!)).id).toBe('acc-1');
    // The files are read only after the server has closed the database and no longer writes to
    // them.
    await server.current.close();
    // Reads raw bytes because SQLite can keep deleted text in unused parts of a file, where no
    // query shows it. Latin-1 turns each byte into one character, so an ASCII id can be found in
    // binary data.
    const files = readdirSync(server.dataDir).map((f) => readFileSync(join(server.dataDir, f)).toString('latin1'));
    const found = [DEVICE, ...ids].filter((id) => files.some((bytes) => bytes.includes(id)));
    expect(found).toEqual([]);
    await server.restart();
  });

  it('a new device is stored by its digest only', async () => {
    server = await startTestServer();
    const id = randomUUID();
    await signInDevice(server.url, id);
    const db = server.current.storage.db;
    // Signing in writes to both tables, since the token is stored together with the device it
    // belongs to.
    for (const table of ['devices', 'tokens']) {
      expect(JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all())).not.toContain(id);
    }
  });
});
