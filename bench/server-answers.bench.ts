import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BOARD_KINDS, readBoard } from '../server/leaderboard';
import { crowdedScores } from '../tests/support/score_table';
import { startTestServer } from '../tests/support/server';
import { median } from './stats';

// How soon the local game server answers where a test checks only that it answers: a weekly board
// read over 10,800 accounts (the board test's table), another account's profile after one account
// flooded its quest counters, and the "busy" 503 while an outside connection holds the write lock
// (the server waits `BUSY_WAIT_MS` for it, then answers). Medians of RUNS, in ms.

const RUNS = 15;

async function timed(run: () => unknown): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

async function call(url: string, path: string, token: string, init: RequestInit = {}): Promise<Response> {
  const res = await fetch(url + path, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  await res.arrayBuffer();
  return res;
}

async function signIn(url: string): Promise<{ token: string }> {
  const res = await fetch(`${url}/api/auth/device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: randomUUID() }),
  });
  return (await res.json()) as { token: string };
}

const scores = crowdedScores();
let boardMs: number;
try {
  const kind = BOARD_KINDS.weekly_kills!;
  boardMs = await timed(() => readBoard(scores.storage.db, kind, scores.now, scores.rivals, scores.rows[0]!.id));
} finally {
  scores.dispose();
}

const server = await startTestServer();
try {
  const me = await signIn(server.url);
  const other = await signIn(server.url);
  for (let r = 0; r < 20; r++) {
    const events = Object.fromEntries(Array.from({ length: 64 }, (_, i) => [`hire_u${r}_${i}`, 1]));
    await call(server.url, '/api/progress', me.token, { method: 'POST', body: JSON.stringify({ events }) });
  }
  const profileMs = await timed(() => call(server.url, '/api/profile', other.token));

  const outside = new Database(join(server.dataDir, 'valdmora.sqlite'));
  let busyMs: number;
  try {
    outside.exec('BEGIN IMMEDIATE');
    busyMs = await timed(async () => {
      const res = await call(server.url, '/api/profile', me.token, {
        method: 'PATCH',
        body: JSON.stringify({ name: 'Добрыня' }),
      });
      if (res.status !== 503) throw new Error(`server-answers: a held lock answered ${res.status}, not 503`);
    });
  } finally {
    outside.exec('ROLLBACK');
    outside.close();
  }
  console.log(
    `BENCH server-answers board-read-ms=${boardMs.toFixed(2)} flooded-profile-ms=${profileMs.toFixed(2)} busy-503-ms=${busyMs.toFixed(1)}`,
  );
} finally {
  await server.dispose();
}
