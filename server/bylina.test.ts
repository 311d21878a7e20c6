/*
 * Plays the epic tale over HTTP against a server whose clock the tests move by hand, and compares
 * the server's kill bound with the real stage plan. Each run is started, the clock is advanced,
 * and the result is then claimed, since the server measures the claim against the time it saw
 * pass. The clock is shared and only moves forward, so a later test begins wherever the earlier
 * ones left it.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { StagePlan } from '../src/game/waves';
import { signInDevice, useClockedServer } from '../tests/support/json_call';
import { mostFoes } from './bylina';

const t = useClockedServer(Date.UTC(2026, 6, 8, 12, 0));

const MINUTE = 60_000;

async function player() {
  return signInDevice(t.url, randomUUID());
}

async function start(token: string): Promise<number> {
  const run = await t.call('/api/bylina/start', { token, body: {} });
  expect(run.status).toBe(200);
  return run.json.runId as number;
}

const finish = (token: string, runId: number, result: { kills: number; hpPct: number; durationSec: number }) =>
  t.call('/api/bylina/finish', { token, body: { runId, won: true, ...result } });

/** The place of each epic-tale letter an account got, in order. */
function placeLetters(accountId: string): number[] {
  // Letters come back in the order they were sent. The place is read out of the English body, so
  // rewording that sentence in the letter breaks this helper.
  const rows = t.server.current.storage.db
    .prepare("SELECT body FROM mail_letters WHERE account_id = ? AND kind = 'bylina' ORDER BY id")
    .all(accountId) as { body: string }[];
  return rows.map((r) => Number(/place (\d+)/.exec((JSON.parse(r.body) as { en: string }).en)![1]));
}

describe('what a run may claim', () => {
  it('no stage can send more enemies than the bound the server holds a run to', () => {
    for (let stage = 1; stage <= 300; stage++) {
      // Adds up every group of every wave. The bound for stage 1 without a dragon is 12: 9 for the
      // first and last waves and 3 for the one between.
      const sent = StagePlan.forStage(stage).waves.reduce((n, w) => n + w.groups.reduce((m, g) => m + g.count, 0), 0);
      expect([stage, sent <= mostFoes(stage, false)]).toEqual([stage, true]);
      expect(mostFoes(stage, true)).toBe(mostFoes(stage, false) + 1);
    }
  });

  // 10,820 is exactly 20 + 3600 × 3, so the kill rate lets it through and only the stage's bound
  // refuses it. In the second case one minute plus 5 seconds of slack allows 65 seconds, less than
  // the 110 claimed.
  it.each([
    [
      'a run left open an hour, claiming the kills of an hour',
      60,
      { kills: 10_820, hpPct: 100, durationSec: 3600 },
      'bad_kills',
    ],
    ['a battle clock ahead of the wall clock', 1, { kills: 10, hpPct: 100, durationSec: 110 }, 'battle_too_long'],
  ])('%s is refused', async (_what, minutes, result, code) => {
    const me = await player();
    const runId = await start(me.token);
    t.advance(minutes * MINUTE);
    const r = await finish(me.token, runId, result);
    expect([r.status, r.json.code]).toEqual([400, code]);
  });

  it('an hour-long run scores no more than the rules allow a quick one', async () => {
    const me = await player();
    const runId = await start(me.token);
    t.advance(60 * MINUTE);
    const r = await finish(me.token, runId, { kills: 40, hpPct: 100, durationSec: 3600 });
    expect(r.status).toBe(200);
    // Every enemy slain, the tower whole: the time under par is all a quick run adds.
    expect(r.json.score).toBe(40 * 10 + 3000 + 100 * 20);
  });
});

describe("a day's board", () => {
  it('takes a run finished just after midnight, pays its places once the board has closed, each once', async () => {
    // 23:00 of the day after the clock's day: the tests before moved it on.
    t.advance(Math.floor(t.now / (24 * 60 * MINUTE) + 1) * 24 * 60 * MINUTE + 23 * 60 * MINUTE - t.now);
    const [a, b, late] = [await player(), await player(), await player()];
    const runA = await start(a.token);
    t.advance(10 * MINUTE);
    expect((await finish(a.token, runA, { kills: 20, hpPct: 50, durationSec: 200 })).status).toBe(200);
    t.advance(45 * MINUTE);
    const runB = await start(b.token);
    const runLate = await start(late.token);
    // 00:01: the day is over, but a battle begun before midnight may still come in.
    t.advance(6 * MINUTE);
    // 5200 is 200 for kills, 3000 for the win, 1000 for base health and 1000 for time under par.
    // The place is shown already, but no letter goes out before 00:15.
    expect((await t.call('/api/bylina', { token: a.token })).json.yesterday).toEqual({ score: 5200, place: 1 });
    expect(placeLetters(a.id)).toEqual([]);
    t.advance(4 * MINUTE);
    // At 00:05 this run still counts for the day it was started on. Full health and a shorter time
    // put it above the first player's, who drops to place 2.
    expect((await finish(b.token, runB, { kills: 20, hpPct: 100, durationSec: 150 })).status).toBe(200);
    // 00:30: the board has closed.
    t.advance(25 * MINUTE);
    // The claim itself is plausible, so the closed board is what refuses it.
    const tooLate = await finish(late.token, runLate, { kills: 30, hpPct: 100, durationSec: 100 });
    expect([tooLate.status, tooLate.json.code]).toEqual([409, 'run_expired']);
    // Looking at the tale is what sends the reward, so two players look twice to show that the
    // second look sends nothing. The late player has no finished run, hence no place and no
    // letter.
    for (const who of [a, b, late, a, b]) await t.call('/api/bylina', { token: who.token });
    expect([placeLetters(a.id), placeLetters(b.id), placeLetters(late.id)]).toEqual([[2], [1], []]);
  });
});
