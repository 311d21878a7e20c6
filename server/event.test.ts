/*
 * Plays the live event through a signed-in API client against a test server whose clock the tests
 * control. One server and one `nowMs` serve both tests: the first starts on a Wednesday, wins
 * battles and claims, and the second jumps to the following Monday to look at a new week's event.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/meta/api';
import { BigNum } from '../src/meta/bignum';
import { LiveEvent } from '../src/meta/live_event';
import { asMap } from '../src/meta/readers';
import { signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
/** A Wednesday: the third day of the week's event. */
let nowMs = Date.parse('2026-07-08T10:00:00.000Z');
beforeAll(async () => {
  // The closure reads `nowMs` on each call, so a later assignment moves the server's time as well.
  server = await startTestServer({ now: () => nowMs });
});
afterAll(async () => server.dispose());

/**
 * Wins stages 1 to `n` with 30 kills each, moving the clock on a minute before each battle. Every
 * battle needs its own id, because an account remembers the ids already paid.
 */
async function winStages(api: ApiClient, n: number): Promise<void> {
  for (let stage = 1; stage <= n; stage++) {
    nowMs += 60_000;
    await api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, { kill: 30 });
  }
}

describe('live event', () => {
  it("counts the week's checked battles, pays a completed task once and holds the grand prize back", async () => {
    const api = await signedInClient(server.url, 'en');
    const event = LiveEvent.fromResponse(await api.event())!;
    expect([event.id, event.day, event.days, event.running, event.title]).toEqual([
      'kupala_week-2026-07-06',
      3,
      7,
      true,
      'Kupala week',
    ]);
    expect(event.claimUntil?.toISOString()).toBe('2026-07-13T00:00:00.000Z');

    await winStages(api, 3);
    const claim = await api.claimEvent(event.id, 'wins');
    expect([claim.get('repeat'), asMap(claim.get('reward')).get('feathers')]).toEqual([false, 1]);
    const after = LiveEvent.fromResponse(claim)!;
    // Three battles of 30 kills make 90. Only `wins` was claimed, so the other two stay open and
    // keep the grand prize locked below.
    expect(after.tasks.map((t) => [t.id, t.progress, t.claimed])).toEqual([
      ['battles', 3, false],
      ['wins', 3, true],
      ['kills', 90, false],
    ]);
    const again = await api.claimEvent(event.id, 'wins');
    expect([again.get('repeat'), asMap(again.get('reward')).size]).toEqual([true, 0]);

    for (const [eventId, taskId, code] of [
      [event.id, 'battles', 'task_not_done'],
      [event.id, 'final', 'final_locked'],
      [event.id, 'nope', 'task_not_found'],
      ['old_event', 'wins', 'event_not_found'],
    ]) {
      expect((await apiFailure(api.claimEvent(eventId!, taskId!))).error).toBe(code);
    }
  });

  it('keeps a task locked until its day', async () => {
    nowMs = Date.parse('2026-07-13T10:00:00.000Z'); // a Monday: day 1 of the next week
    const api = await signedInClient(server.url);
    const event = LiveEvent.fromResponse(await api.event())!;
    expect([event.day, event.tasks.find((t) => t.id === 'kills')?.locked]).toEqual([1, true]);
    // The earliest unlock after day 1 is day 3, two days after Monday the 13th.
    expect(event.nextUnlockAt?.toISOString()).toBe('2026-07-15T00:00:00.000Z');
    expect((await apiFailure(api.claimEvent(event.id, 'kills'))).error).toBe('task_locked');
  });
});
