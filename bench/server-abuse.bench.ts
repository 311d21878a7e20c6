import Database from 'better-sqlite3';
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The local game server in its own process under an attacker, beside 20 players who keep reading
// their profile and economy: first with no attack, then while one client without a sign-in posts
// an object of 200,000 members (2.7 MB) to a route that does not exist, in a loop. The players'
// 99th percentile and the attacker's time per request, side by side; then beside one account
// that posts valid quest reports on 8 connections at once. Then 250 uploads of 3.9 MB
// held open at once (each but its last byte sent): the server's resident memory before, while
// they are held and after they close. Last, 20 writes at once while another connection holds
// the database's write lock, and how long a health check waits behind them.

const PLAYERS = 20;
const PHASE_MS = 5000;
const here = dirname(fileURLToPath(import.meta.url));

const child = fork(join(here, 'server_process.ts'), [], {
  execArgv: ['--import', 'tsx', '--expose-gc'],
  env: { ...process.env, CLOCK_RATE: '1' },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const { port, dataDir } = await new Promise<{ port: number; dataDir: string }>((resolve, reject) => {
  child.once('message', (m) => resolve(m as { port: number; dataDir: string }));
  child.once('exit', (code) => reject(new Error(`bench: the server exited (${code})`)));
});
const url = `http://127.0.0.1:${port}`;

/** The server's resident memory and the buffers it holds outside its heap, in bytes. */
const serverMemory = () =>
  new Promise<{ rss: number; buffers: number }>((resolve) => {
    child.once('message', (m) => resolve(m as { rss: number; buffers: number }));
    child.send('rss');
  });
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function signIn(): Promise<string> {
  const res = await fetch(`${url}/api/auth/device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: randomUUID() }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Each player reads in a loop until `until`; every request's milliseconds. */
async function players(tokens: readonly string[], until: number): Promise<{ ms: number[]; errors: number }> {
  const ms: number[] = [];
  let errors = 0;
  await Promise.all(
    tokens.map(async (token) => {
      for (let i = 0; performance.now() < until; i++) {
        const t0 = performance.now();
        try {
          const res = await fetch(`${url}${i % 2 ? '/api/economy' : '/api/profile'}`, {
            headers: { authorization: `Bearer ${token}` },
          });
          await res.arrayBuffer();
          if (res.status !== 200) errors++;
        } catch {
          errors++;
        }
        ms.push(performance.now() - t0);
      }
    }),
  );
  return { ms, errors };
}

const wide = `{${Array.from({ length: 200_000 }, (_, i) => `"k${i}":1`).join(',')}}`;

/** Posts `body` to `path` in a loop until `until`; the milliseconds and the status of each post. */
async function attacker(
  until: number,
  path: string,
  body: string,
  token?: string,
): Promise<{ ms: number[]; statuses: number[] }> {
  const ms: number[] = [];
  const statuses: number[] = [];
  while (performance.now() < until) {
    const t0 = performance.now();
    try {
      const res = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body,
      });
      await res.arrayBuffer();
      statuses.push(res.status);
    } catch {
      // The server may cut the connection once it has refused.
    }
    ms.push(performance.now() - t0);
  }
  return { ms, statuses };
}

const p99 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? 0;
const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);

/** 250 uploads of 3.9 MB, each held one byte short of its length; resolves once all are written or refused. */
function holdUploads(tokens: readonly string[]): Promise<(() => void)[]> {
  const chunk = Buffer.alloc(3_900_000, 0x20);
  return Promise.all(
    tokens.map(
      (token) =>
        new Promise<() => void>((resolve) => {
          const req = request(`${url}/api/sync`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'content-length': String(chunk.length + 1),
              authorization: `Bearer ${token}`,
            },
          });
          req.on('response', (res) => res.resume());
          req.on('error', () => resolve(() => req.destroy()));
          req.write(chunk, () => resolve(() => req.destroy()));
        }),
    ),
  );
}

try {
  // New players for each phase: these read far faster than a game does, and one account's
  // request rate would refuse them within a phase or two.
  const crowd = () => Promise.all(Array.from({ length: PLAYERS }, signIn));
  await players(await crowd(), performance.now() + 1000);
  const calm = await players(await crowd(), performance.now() + PHASE_MS);
  let tokens = await crowd();
  const until = performance.now() + PHASE_MS;
  const [attacked, { ms: attack }] = await Promise.all([players(tokens, until), attacker(until, '/api/nothing', wide)]);
  console.log(
    `BENCH server-abuse-none players_p99_ms=${p99(calm.ms).toFixed(1)} players_req_per_s=${(calm.ms.length / (PHASE_MS / 1000)).toFixed(0)} errors=${calm.errors}`,
  );
  console.log(
    `BENCH server-abuse players_p99_ms=${p99(attacked.ms).toFixed(1)} attack_req_ms=${mean(attack).toFixed(1)} ` +
      `players_req_per_s=${(attacked.ms.length / (PHASE_MS / 1000)).toFixed(0)} errors=${attacked.errors} ` +
      `ratio=${(p99(attacked.ms) / Math.max(p99(calm.ms), 0.1)).toFixed(2)} vs no attack`,
  );

  // One signed-in account on 8 connections, each posting valid quest reports in a loop.
  const flooder = await signIn();
  tokens = await crowd();
  const floodUntil = performance.now() + PHASE_MS;
  const report = JSON.stringify({ events: { hire: 1, kill: 2 } });
  const [beside, ...floods] = await Promise.all([
    players(tokens, floodUntil),
    ...Array.from({ length: 8 }, () => attacker(floodUntil, '/api/progress', report, flooder)),
  ]);
  const flood = floods.flatMap((f) => f.statuses);
  console.log(
    `BENCH server-abuse-account players_p99_ms=${p99(beside.ms).toFixed(1)} ` +
      `players_req_per_s=${(beside.ms.length / (PHASE_MS / 1000)).toFixed(0)} flood_ok=${flood.filter((x) => x === 200).length} ` +
      `flood_429=${flood.filter((x) => x === 429).length} ratio=${(p99(beside.ms) / Math.max(p99(calm.ms), 0.1)).toFixed(2)} vs no attack`,
  );

  const uploaders = await Promise.all(Array.from({ length: 250 }, signIn));
  const before = await serverMemory();
  const release = await holdUploads(uploaders);
  await sleep(1000);
  const held = await serverMemory();
  for (const r of release) r();
  // 250 connections take a moment to close on a busy machine.
  await sleep(5000);
  const after = await serverMemory();
  console.log(
    `BENCH server-abuse-memory rss_before_mb=${mb(before.rss)} rss_held_mb=${mb(held.rss)} rss_after_mb=${mb(after.rss)} ` +
      `buffers_before_mb=${mb(before.buffers)} buffers_held_mb=${mb(held.buffers)} buffers_after_mb=${mb(after.buffers)}`,
  );

  const outside = new Database(join(dataDir, 'valdmora.sqlite'));
  outside.exec('BEGIN IMMEDIATE');
  const w0 = performance.now();
  const writes = tokens.map((token) =>
    fetch(`${url}/api/profile`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'Добрыня' }),
    }).then((r) => ({ status: r.status, ms: performance.now() - w0 })),
  );
  // The health check comes once the writes are in: it waits for whatever holds the thread.
  await sleep(20);
  const t0 = performance.now();
  await (await fetch(`${url}/api/health`)).arrayBuffer();
  const healthMs = performance.now() - t0;
  const answers = await Promise.all(writes);
  outside.exec('ROLLBACK');
  outside.close();
  console.log(
    `BENCH server-abuse-busy health_ms=${healthMs.toFixed(1)} writes_last_ms=${Math.max(...answers.map((a) => a.ms)).toFixed(1)} ` +
      `writes=${answers.length} busy=${answers.filter((a) => a.status === 503).length}`,
  );
} finally {
  child.send('stop');
  await new Promise((r) => child.once('exit', r));
}
