/*
 * Exercises the journal upload route over real HTTP, against a server started anew for each test
 * with a clock the test controls. A test signs in while the clock stands at the start time, moves
 * it forward, then posts batches of events and checks the status, the checkpoint, the refused
 * event and the stage in the reply. The sign-in must come before the clock moves, because events
 * are dated relative to the start and none may fall before the account began.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asMap, type JsonMap } from '../src/meta/readers';
import { startTestServer, type TestServer } from '../tests/support/server';

const START = Date.parse('2026-03-02T09:00:00.000Z');
let server: TestServer;
/**
 * The server reads this through a closure, so assigning it moves the running server's clock at
 * once.
 */
let nowMs: number;

beforeEach(async () => {
  // The previous test left the clock an hour or more ahead; it is set back before the server
  // starts, so the next account begins at `START`.
  nowMs = START;
  server = await startTestServer({ now: () => nowMs });
});
afterEach(async () => server.dispose());

async function post(token: string, path: string, body: unknown): Promise<{ status: number; json: JsonMap }> {
  const r = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: asMap(await r.json()) };
}

/**
 * The returned checkpoint is the base the first upload must name; any other base is answered with
 * a conflict.
 */
async function signIn(): Promise<{ token: string; checkpoint: number }> {
  const r = await fetch(`${server.url}/api/auth/device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: randomUUID() }),
  });
  const j = (await r.json()) as { token: string; player: { checkpoint: number } };
  return { token: j.token, checkpoint: j.player.checkpoint };
}

/** A battle won at stage `stage`, `offsetSec` after the start. */
function battle(stage: number, offsetSec: number, overrides: Record<string, unknown> = {}) {
  // Each call draws a new `battleId`, so two battles at one stage are different events; to repeat
  // a battle, reuse the object. `overrides` is spread last and replaces the defaults. `battle(1,
  // 60)` is dated 09:01:00.
  return {
    type: 'battle_finish',
    tWall: new Date(START + offsetSec * 1000).toISOString(),
    tMonoMs: offsetSec * 1000,
    body: {
      battleId: randomUUID(),
      stage,
      won: true,
      kills: 20,
      coins: '30',
      durationSec: 40,
      events: {},
      ...overrides,
    },
  };
}

/**
 * Numbers the events from 1, the `seq` a refusal reports. The replay does not use `deviceId` or
 * `client`: the upload record is keyed by the signed-in account and its device.
 */
function upload(events: object[], saveCounter: number, baseCheckpoint: number) {
  return {
    v: 1,
    deviceId: 'dev',
    saveCounter,
    baseCheckpoint,
    events: events.map((e, i) => ({ seq: i + 1, ...e })),
    client: { gold: { v: '0', f: '0' }, stage: 0 },
  };
}

function stageOf(reply: JsonMap): number {
  return asMap(asMap(reply.get('state')).get('player')).get('stage') as number;
}

describe('journal upload', () => {
  // Columns after the events: status, applied count, refused `seq`, final stage. The battles one
  // second apart pass the batch's time budget (40 + 40 = 80 s against 61 + 60 s of slack), so the
  // action's own rules refuse the second.
  it.each([
    ['every event applies', [battle(1, 60), battle(2, 120)], 'ok', 2, null, 2],
    ['a refused event stops the replay', [battle(1, 60), battle(5, 120), battle(2, 180)], 'partial', 1, 2, 1],
    ['the first event is refused', [battle(1, 60, { durationSec: 2 }), battle(1, 120)], 'rejected', 0, 1, 0],
    ['battles closer than the rules allow', [battle(1, 60), battle(2, 61)], 'partial', 1, 2, 1],
    [
      'an event type the journal never writes',
      [{ type: 'gift', tWall: '', tMonoMs: 0, body: {} }],
      'rejected',
      0,
      1,
      0,
    ],
  ])('%s', async (_name, events, status, applied, rejectedSeq, stage) => {
    const { token, checkpoint } = await signIn();
    // With the clock left at `START`, events 60 s and 120 s ahead would pass the five-minute skew,
    // but both would settle at `START`.
    nowMs = START + 3600_000;
    const { json } = await post(token, '/api/sync', upload(events, 3, checkpoint));
    expect(json.get('status')).toBe(status);
    expect(json.get('applied')).toBe(applied);
    // An upload saves the account once, however many events it applied, and not at all when none
    // did.
    expect(json.get('checkpoint')).toBe(applied > 0 ? checkpoint + 1 : checkpoint);
    expect(asMap(json.get('rejectedAt')).get('seq')).toBe(rejectedSeq ?? undefined);
    expect(stageOf(json)).toBe(stage);
  });

  it('a battle the server already recorded counts as applied, and the events after it replay', async () => {
    const { token, checkpoint } = await signIn();
    nowMs = START + 3600_000;
    const first = battle(1, 3600);
    expect((await post(token, '/api/battle/finish', first.body)).status).toBe(200);
    nowMs = START + 4000_000;

    // The online finish already moved the checkpoint by one, hence the base. The recorded battle
    // adds to `applied` without being settled again.
    const { json } = await post(token, '/api/sync', upload([first, battle(2, 3700)], 3, checkpoint + 1));
    expect([json.get('status'), json.get('applied'), stageOf(json)]).toEqual(['ok', 2, 2]);
  });

  // The 1970 row cancels `START`, so its first event falls one minute after the epoch; 2,000
  // events is exactly the limit, so the date refuses it, not the size.
  it.each([
    ['dated before the account began', [battle(1, -3600), battle(2, 60)], 'rejected', 1],
    [
      'dated in 1970 (2,000 battles a minute apart)',
      Array.from({ length: 2000 }, (_, i) => battle(i + 1, -START / 1000 + 60 * (i + 1))),
      'rejected',
      1,
    ],
    ['dated later than now', [battle(1, 60), battle(2, 7200)], 'partial', 2],
    ['with no readable time', [battle(1, 60), { ...battle(2, 120), tWall: 'soon' }], 'partial', 2],
  ])('refuses an event %s', async (_name, events, status, seq) => {
    const { token, checkpoint } = await signIn();
    nowMs = START + 3600_000;
    const { json } = await post(token, '/api/sync', upload(events, 1, checkpoint));
    expect([json.get('status'), asMap(json.get('rejectedAt')).get('reason')]).toEqual([status, 'bad_time']);
    expect(asMap(json.get('rejectedAt')).get('seq')).toBe(seq);
  });

  it('settles an event a little ahead of the server clock at the server time', async () => {
    const { token, checkpoint } = await signIn();
    nowMs = START + 3600_000;
    // Both battles claim to be far apart, but neither may be later than now: the second is too soon.
    const ahead = [battle(1, 3600 + 60), battle(2, 3600 + 240)];
    // Both dates lie within the skew (3660 s and 3840 s against 3600 + 300 s), so neither is a
    // `bad_time`; both are held to 3600 s, leaving no gap between the battles.
    const { json } = await post(token, '/api/sync', upload(ahead, 1, checkpoint));
    expect([json.get('status'), asMap(json.get('rejectedAt')).get('reason')]).toEqual(['partial', 'rate_limited']);
  });

  it('refuses more battle time than the real time the batch covers', async () => {
    const { token, checkpoint } = await signIn();
    nowMs = START + 3600_000;
    // Five-minute battles: the first fits in the five minutes since the start, the second not in the next 100 s.
    const long = [battle(1, 300, { durationSec: 300 }), battle(2, 400, { durationSec: 300 })];
    // The first battle needs 300 s of 300 + 60 allowed; both together need 600 s of 400 + 60.
    const { json } = await post(token, '/api/sync', upload(long, 1, checkpoint));
    expect([json.get('status'), json.get('applied')]).toEqual(['partial', 1]);
    expect(asMap(json.get('rejectedAt')).get('reason')).toBe('rate_limited');
  });

  it("refuses an upload dated before the device's last applied event", async () => {
    const { token, checkpoint } = await signIn();
    nowMs = START + 3600_000;
    const first = await post(token, '/api/sync', upload([battle(1, 1200)], 1, checkpoint));
    expect(first.json.get('status')).toBe('ok');
    const cp = first.json.get('checkpoint') as number;
    // 600 s is ten minutes before the last applied event at 1200 s, beyond the five-minute skew.
    const earlier = await post(token, '/api/sync', upload([battle(2, 600)], 2, cp));
    expect([earlier.json.get('status'), asMap(earlier.json.get('rejectedAt')).get('reason')]).toEqual([
      'rejected',
      'bad_time',
    ]);
    // The rejected upload left the checkpoint alone, so `cp` is still the base, but its counter
    // was recorded, so this one must be higher.
    const later = await post(token, '/api/sync', upload([battle(2, 1800)], 3, cp));
    expect([later.json.get('status'), stageOf(later.json)]).toEqual(['ok', 2]);
  });

  it('answers a repeated upload with its first reply, and refuses one built on another state', async () => {
    const { token, checkpoint } = await signIn();
    nowMs = START + 3600_000;
    const first = upload([battle(1, 60)], 7, checkpoint);
    const a = await post(token, '/api/sync', first);
    expect(a.json.get('status')).toBe('ok');

    // The reply was lost: the same counter and events again are not applied twice.
    const b = await post(token, '/api/sync', first);
    // The repeat is recognised before the base is compared; otherwise its base, now one behind,
    // would make it a conflict.
    expect([b.json.get('status'), b.json.get('checkpoint'), stageOf(b.json)]).toEqual(['ok', checkpoint + 1, 1]);

    // An older copy of the save, a counter reused for other events, or a stale base: conflict.
    for (const stale of [
      upload([battle(2, 120)], 6, checkpoint + 1),
      upload([battle(2, 120)], 7, checkpoint + 1),
      upload([battle(2, 120)], 8, checkpoint),
    ]) {
      const r = await post(token, '/api/sync', stale);
      expect([r.json.get('status'), r.json.get('applied'), stageOf(r.json)]).toEqual(['conflict', 0, 1]);
    }
    // A conflict is not recorded, so counter 8 is still free after the stale upload that used it.
    const next = await post(token, '/api/sync', upload([battle(2, 120)], 8, checkpoint + 1));
    expect([next.json.get('status'), stageOf(next.json)]).toEqual(['ok', 2]);
  });

  it('refuses what is not an upload of this protocol', async () => {
    const { token } = await signIn();
    for (const body of [{ v: 2, events: [] }, { v: 1 }, { v: 1, events: Array(2001).fill({}) }]) {
      // The last body is one event over the limit; its empty objects would otherwise be read as
      // events.
      expect((await post(token, '/api/sync', body)).status).toBe(400);
    }
  });
});
