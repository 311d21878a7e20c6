/*
 * Uploads offline journals through the real client and HTTP layer to a local server, and checks
 * what arrives, what the run returns and what stays in the journal. The server's sync route logs
 * each body it gets, then answers with the next scripted reply, or with a plain success when none
 * is waiting. A test therefore queues its replies before it starts a run. The route and the tests
 * share the log, the queue and the list of steps, which are emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ApiArea } from '../../../server/app';
import { jsonBody } from '../../../server/request_body';
import { SYNC_BODY_BYTES } from '../../../server/sync';
import { startTestServer, type TestServer } from '../../../tests/support/server';
import { TEST_BUILD } from '../../platform/memory/build';
import { WebHttp } from '../../platform/web/http';
import { ApiClient } from '../api';
import { BigNum } from '../bignum';
import { toPlainJson } from '../json';
import { JournalSync, SyncStatus, type SyncClientState } from './journal_sync';
import { OfflineJournal } from './offline_journal';
import { SyncCounter } from './sync_counter';
import { apiFailure as failure } from '../../../tests/support/api_failure';

interface SyncBody {
  v: number;
  deviceId: string;
  saveCounter: number;
  baseCheckpoint: number;
  events: { seq: number; type: string; tWall: string; tMonoMs: number; body: Record<string, unknown> }[];
  client: unknown;
}

/** A stand-in for "/api/sync": records every body, and answers "ok" unless a reply is queued. */
const received: SyncBody[] = [];
/**
 * Each request takes one reply from the front. A reply is a function of the body, so it can
 * compute its answer or change the journal while the client still waits.
 */
const queued: ((body: SyncBody) => unknown)[] = [];
const order: string[] = [];
/**
 * The checkpoint grows by one for each event: a batch of 500 on base 4000 answers 4500.
 */
const okReply = (b: SyncBody) => ({
  status: 'ok',
  checkpoint: b.baseCheckpoint + b.events.length,
  applied: b.events.length,
  state: { player: { stage: 3 } },
});
// Takes its body as the real upload route does: a batch of 2000 events is well over the default limit.
const syncArea: ApiArea = (app) => {
  app.post('/api/sync', jsonBody(SYNC_BODY_BYTES), (c) => {
    const body = c.get('body') as SyncBody;
    received.push(body);
    // Noted before the reply goes out, so a post stands in the list ahead of the save that its
    // answer leads to.
    order.push(`post ${body.events.length}`);
    return c.json((queued.shift() ?? okReply)(body) as object);
  });
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ areas: [syncArea] });
});
afterAll(async () => server.dispose());
// The arrays are constants that the route holds on to, so they are emptied in place. Faults are
// reset too, or one left unused would hit the next test.
afterEach(() => {
  server.current.faults.reset();
  received.length = 0;
  queued.length = 0;
  order.length = 0;
});

/**
 * Call it only inside a test, because the server's address exists once `beforeAll` has run. A
 * short timeout lets a test with a hanging request end quickly.
 */
function api(headTimeoutMs = 8000): ApiClient {
  return new ApiClient({
    http: new WebHttp(),
    build: { ...TEST_BUILD, defaultApiUrl: server.url },
    lang: () => 'en',
    headTimeoutMs,
  });
}

/**
 * Event i carries the role "r" plus i, so a body shows which event it came from. With a null base
 * the journal's checkpoint stays null, and the upload sends 0.
 */
function journalOf(count: number, base: number | null = null): OfflineJournal {
  const j = new OfflineJournal({ baseCheckpoint: base });
  for (let i = 0; i < count; i++)
    j.append('unit_unlock', new Map([['role', `r${i}`]]), base, Date.UTC(2026, 0, 1), i * 10);
  return j;
}

const client: SyncClientState = { gold: BigNum.of(1500), stage: 4 };
const noPersist = () => Promise.resolve();

describe('journal sync against the local game server', () => {
  it('sends 4500 events as 2000, 2000 and 500, each numbered from 1, saving after each acknowledged batch', async () => {
    const journal = journalOf(4500);
    let counter = 40;
    // The pause between the two entries shows that the run awaits the save: without the await, the
    // next post could be listed before "persisted".
    const persist = async () => {
      order.push(`persist ${journal.events.length}`);
      await new Promise((r) => setTimeout(r, 10));
      order.push('persisted');
    };
    const result = await new JournalSync(api()).run(journal, 'dev-1', () => ++counter, client, persist);

    expect(order).toEqual([
      'post 2000',
      'persist 2500',
      'persisted',
      'post 2000',
      'persist 500',
      'persisted',
      'post 500',
    ]);
    // The counter is asked for once per batch, giving 41, 42 and 43. The base moves to each
    // acknowledged checkpoint, while `seq` starts at 1 again because the sent events were dropped.
    expect(received.map((b) => [b.saveCounter, b.baseCheckpoint, b.events[0]!.seq, b.events.at(-1)!.seq])).toEqual([
      [41, 0, 1, 2000],
      [42, 2000, 1, 2000],
      [43, 4000, 1, 500],
    ]);
    // The first batch took r0 to r1999, so r2000 here means that nothing was skipped or sent twice
    // at the border.
    expect(received[1]!.events[0]!.body).toEqual({ role: 'r2000' });
    const first = received[0]!;
    // Comparing the key lists as arrays also fixes the order of the members, which comparing the
    // objects would not.
    expect(Object.keys(first)).toEqual(['v', 'deviceId', 'saveCounter', 'baseCheckpoint', 'events', 'client']);
    expect(Object.keys(first.events[0]!)).toEqual(['seq', 'type', 'tWall', 'tMonoMs', 'body']);
    expect([first.v, first.deviceId, first.client]).toEqual([1, 'dev-1', { gold: BigNum.of(1500).toJson(), stage: 4 }]);
    expect([result.status, result.checkpoint, toPlainJson(result.state)]).toEqual([
      SyncStatus.ok,
      4500,
      { player: { stage: 3 } },
    ]);
    // The last batch is the session's to clear, with the state it adopts.
    expect([journal.events.length, journal.baseCheckpoint]).toEqual([500, 4000]);
  });

  it.each(['partial', 'conflict', 'rejected'] as const)(
    'a "%s" reply to the first of three batches ends the run at once',
    async (status) => {
      // The fraction of 17.8 is cut off, and a state that is not an object becomes an empty map.
      queued.push(() => ({ status, checkpoint: 17.8, applied: 3, rejectedAt: { seq: 4, reason: 'x' }, state: 'none' }));
      const journal = journalOf(4500, 9);
      let persisted = 0;
      const result = await new JournalSync(api()).run(
        journal,
        'd',
        () => 1,
        client,
        () => {
          persisted++;
          return Promise.resolve();
        },
      );
      expect([result.status, result.checkpoint, result.state.size, received.length, persisted]).toEqual([
        status,
        17,
        0,
        1,
        0,
      ]);
      // Even with "applied: 3" nothing is dropped: any status but "ok" returns before the journal
      // is touched.
      expect([journal.events.length, journal.baseCheckpoint]).toEqual([4500, 9]);
    },
  );

  // These replies arrive as successful HTTP answers; the 502 is made by the sync itself when the
  // status or checkpoint has the wrong form. The journal is longer than one batch, so a reply
  // wrongly taken as "ok" would drop 2000 events and show in the length.
  it.each([
    ['a status of another case', { status: 'OK', checkpoint: 15 }],
    ['a checkpoint in text', { status: 'ok', checkpoint: '15' }],
    ['no status', { checkpoint: 15 }],
  ])('fails with "bad_sync" on %s, leaving the journal as it was', async (_name, reply) => {
    queued.push(() => reply);
    const journal = journalOf(2500, 3);
    const e = await failure(new JournalSync(api()).run(journal, 'd', () => 1, client, noPersist));
    expect([e.status, e.error, e.message]).toEqual([502, 'bad_sync', 'sync: unexpected response']);
    expect([journal.events.length, journal.baseCheckpoint]).toEqual([2500, 3]);
  });

  it('goes on with events appended while a batch was in flight, and drops only what it sent', async () => {
    const journal = journalOf(2000);
    // The append happens while the client waits, so the journal holds 2001 events when the reply
    // to 2000 is read. The run then drops 2000 and sends the new one as a second batch.
    queued.push((b) => {
      journal.append('evolve', new Map(), null, Date.UTC(2026, 0, 2), 99_999);
      return okReply(b);
    });
    const result = await new JournalSync(api()).run(journal, 'd', () => 1, client, noPersist);
    expect(received.map((b) => b.events.map((e) => e.type).at(-1))).toEqual(['unit_unlock', 'evolve']);
    // The checkpoint is 2000 + 1. The last event stays in the journal, since the run leaves its
    // final batch to the caller.
    expect([result.checkpoint, journal.events.length, journal.events[0]!.type]).toEqual([2001, 1, 'evolve']);
  });

  it('after a dropped reply sends the same counter again while no event was added', async () => {
    const faults = server.current.faults;
    let current = 41;
    const counter = new SyncCounter(() => current);
    const sync = new JournalSync(api(150));
    const attempt = (journal: OfflineJournal) =>
      counter.run(journal, (saveCounter) => sync.run(journal, 'd', saveCounter, client, noPersist));
    // The hanging request times out with status 0, the one case in which the counter is kept for
    // the next run.
    const dropped = async (journal: OfflineJournal) => {
      faults.hang('/api/sync', { times: 1 });
      const e = await failure(attempt(journal));
      expect([e.status, e.error]).toEqual([0, 'timeout']);
    };

    const same = journalOf(4);
    await dropped(same);
    current = 43; // the session saved in between
    // Sends 41, not 43, because the journal still has the 4 events of the lost batch.
    await attempt(same);
    await attempt(same); // a reply forgets the kept counter

    // The lost batch was built with 43 for 4 events. The journal now has 5, so the kept counter no
    // longer fits and 44 is sent.
    const grown = journalOf(4);
    await dropped(grown);
    grown.append('evolve', new Map(), null, Date.UTC(2026, 0, 2), 500);
    current = 44;
    await attempt(grown);

    // The retry after the timeout repeats 44 and gets a 500, which clears the kept counter, so the
    // last attempt asks again and sends 45.
    const refused = journalOf(4);
    await dropped(refused);
    faults.fail('/api/sync', 500, 'internal', { times: 1 });
    expect((await failure(attempt(refused))).status).toBe(500); // a status other than 0 forgets too
    current = 45;
    await attempt(refused);

    // Requests that hang or are failed by a fault do not reach the route, so just the four
    // answered ones are listed.
    expect(received.map((b) => [b.saveCounter, b.events.length])).toEqual([
      [41, 4],
      [43, 4],
      [44, 5],
      [45, 4],
    ]);
  });
});
