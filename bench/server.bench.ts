import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiClient } from '../src/meta/api';
import { ApiException } from '../src/meta/api_exception';
import { BigNum } from '../src/meta/bignum';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http';
import { TEST_BUILD } from '../src/platform/memory/build';
import { WebHttp } from '../src/platform/web/http';
import { asMap, type JsonMap } from '../src/meta/readers';

// N simulated players at once against the local game server in its own process, each on the
// game's real client over HTTP: sign in, read the profile and the economy, fight battles, buy
// upgrades, claim the mail and look at the leaderboard, round after round. Every request is timed;
// an error is a failed request or a 5xx (a rule's refusal, such as too little gold, is an answer).
// At the end each player's stored state must be what its last accepted reply said, with its
// checkpoint moved once per accepted change: no update lost, none applied twice.

const ROUNDS = 8;
/** Players arrive spread over this long. */
const ARRIVAL_MS = 1000;
/** The server's clock runs this much faster than the wall clock (battles are at least 5 s apart). */
const CLOCK_RATE = 60;
const here = dirname(fileURLToPath(import.meta.url));

interface Tally {
  readonly ms: number[];
  errors: number;
  mismatches: number;
  /** Changes the server accepted (each moved a checkpoint). */
  accepted: number;
}

/** The platform's HTTP with every request timed into the tally. */
function timed(inner: HttpClient, tally: Tally): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const t0 = performance.now();
      try {
        const res = await inner.send(request);
        if (res.status >= 500) tally.errors++;
        return res;
      } catch (e) {
        tally.errors++;
        throw e;
      } finally {
        tally.ms.push(performance.now() - t0);
      }
    },
  };
}

/** A state-changing call: its reply's player, or null when the rules refused it (a 4xx). */
async function change(call: () => Promise<JsonMap>): Promise<JsonMap | null> {
  try {
    return asMap((await call()).get('player'));
  } catch (e) {
    if (e instanceof ApiException && e.status >= 400 && e.status < 500) return null;
    throw e;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The members of a player object the check compares. */
const kept = (p: JsonMap) =>
  JSON.stringify(['gold', 'gems', 'feathers', 'stage', 'level', 'checkpoint'].map((k) => p.get(k)));

async function player(url: string, tally: Tally, startMs: number): Promise<void> {
  await sleep(startMs);
  const api = new ApiClient({
    http: timed(new WebHttp(), tally),
    build: { ...TEST_BUILD, defaultApiUrl: url },
    lang: () => 'ru',
  });
  await api.authDevice(randomUUID());
  let last = asMap((await api.get('/api/profile')).get('player'));
  let changes = 0;
  const accept = (p: JsonMap | null) => {
    if (p === null) return;
    const cp = p.get('checkpoint') as number;
    const before = last.get('checkpoint') as number;
    // A reply's checkpoint is the one before it, or the next: never one skipped or gone back.
    if (cp !== before && cp !== before + 1) tally.mismatches++;
    if (cp === before + 1) {
      changes++;
      tally.accepted++;
    }
    last = p;
  };
  const start = last.get('checkpoint') as number;
  await api.economy();
  accept(await change(() => api.mailClaimAll()));
  for (let round = 0; round < ROUNDS; round++) {
    // Battles are paced as a player's are: the rules want a few seconds between two.
    await sleep((6_000 / CLOCK_RATE) * (1 + Math.random()));
    const stage = (last.get('stage') as number) + 1;
    accept(await change(() => api.battleFinish(randomUUID(), stage, true, 25, BigNum.parse('30'), 30, { hire: 4 })));
    accept(await change(() => api.upgradeBase('bread', 1)));
    accept(await change(() => api.upgradeSlot('melee', 'weapon', 1)));
    await api.economy();
    if (round % 3 === 0) await api.leaderboard('weekly_kills');
  }
  const final = asMap((await api.get('/api/profile')).get('player'));
  if (kept(final) !== kept(last) || (final.get('checkpoint') as number) !== start + changes) tally.mismatches++;
}

async function run(url: string, players: number): Promise<void> {
  const tally: Tally = { ms: [], errors: 0, mismatches: 0, accepted: 0 };
  const t0 = performance.now();
  // Players arrive over the first second, as a crowd does, rather than all in the same millisecond.
  const results = await Promise.allSettled(
    Array.from({ length: players }, (_, i) => player(url, tally, (ARRIVAL_MS * i) / players)),
  );
  const seconds = (performance.now() - t0) / 1000;
  for (const r of results) if (r.status === 'rejected') tally.errors++;
  const sorted = [...tally.ms].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
  console.log(
    `BENCH server players=${players} req_per_s=${(sorted.length / seconds).toFixed(0)} ` +
      `p50_ms=${pct(50).toFixed(1)} p99_ms=${pct(99).toFixed(1)} errors=${tally.errors}`,
  );
  if (tally.mismatches > 0) {
    console.log(`bench: ${tally.mismatches} player states differ from what their accepted replies imply`);
    process.exitCode = 1;
  } else {
    console.log(`bench: all ${players} players' stored states are what their ${tally.accepted} accepted changes imply`);
  }
  if (tally.errors > 0) process.exitCode = 1;
}

const child = fork(join(here, 'server_process.ts'), [], {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, CLOCK_RATE: String(CLOCK_RATE) },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const port = await new Promise<number>((resolve, reject) => {
  child.once('message', (m) => resolve((m as { port: number }).port));
  child.once('exit', (code) => reject(new Error(`bench: the server exited (${code})`)));
});
try {
  const url = `http://127.0.0.1:${port}`;
  for (const players of [20, 100]) await run(url, players);
} finally {
  child.send('stop');
  await new Promise((r) => child.once('exit', r));
}
