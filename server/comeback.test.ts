/*
 * Checks the welcome-back gift through the HTTP client, with moveLastSeen standing in for days of
 * absence. Loading the gift is itself a visit: it may send the letter and it resets the time last
 * seen, so the order of loads and moves matters in each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadComebackGift } from '../src/meta/comeback';
import { asInt, asList, asMap } from '../src/meta/readers';
import { signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';
import { comebackAttachments, moveLastSeen } from './comeback';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.dispose());

const DAY = 24 * 3600 * 1000;

async function player() {
  const api = await signedInClient(server.url, 'en');
  return { api, id: (await api.profile()).id };
}

describe('the welcome-back gift', () => {
  it('comes once after three days away, stays until seen, and is claimed through the mailbox', async () => {
    const { api, id } = await player();
    expect(await loadComebackGift(api)).toBeNull();
    // One hour short of three days, so no gift. The load that follows records a visit now, and the
    // five days below are counted from there, not added to these.
    moveLastSeen(server.current.storage, id, 2 * DAY + 23 * 3600 * 1000);
    expect(await loadComebackGift(api)).toBeNull();

    moveLastSeen(server.current.storage, id, 5 * DAY);
    const gift = await loadComebackGift(api);
    // Five days at 10 gems a day make 50.
    expect([gift?.days, gift?.mail.claimable, gift?.mail.attachments?.gems]).toEqual([5, true, 50]);
    expect((await loadComebackGift(api))?.id).toBe(gift?.id);

    // Marking the gift seen only stops it from being shown; its letter stays claimable in the
    // mailbox.
    await api.post('/api/comeback/seen', { id: gift!.id });
    expect(await loadComebackGift(api)).toBeNull();
    const claimed = await api.mailClaim(gift!.mail.id);
    expect(asInt(asMap(claimed.get('granted')).get('gems'))).toBe(50);
    expect((await apiFailure(api.mailClaim(gift!.mail.id))).error).toBe('already_claimed');
  });

  it('holds one gift at a time, and only its own player may mark it seen', async () => {
    const a = await player();
    const b = await player();
    moveLastSeen(server.current.storage, a.id, 4 * DAY);
    const first = await loadComebackGift(a.api);
    // The absence is long enough, but the first gift is still unseen, so no second letter is sent.
    moveLastSeen(server.current.storage, a.id, 9 * DAY);
    expect((await loadComebackGift(a.api))?.id).toBe(first?.id);
    const letters = asList((await a.api.mail()).get('mail'));
    expect(letters.filter((l) => asMap(l).get('kind') === 'comeback')).toHaveLength(1);

    // The update matches gift id and account together, so another player's id changes no row and
    // gives 404. The malformed id below fails the pattern first and gives 400.
    expect((await apiFailure(b.api.post('/api/comeback/seen', { id: first!.id }))).status).toBe(404);
    expect((await apiFailure(a.api.post('/api/comeback/seen', { id: 'x; DROP TABLE' }))).status).toBe(400);
  });

  // Days are capped at 14, so 30 days pay 10 × 14 = 140 gems and 1 + 14 / 7 = 3 feathers.
  it.each([
    [1, { gems: 10, feathers: 1 }],
    [7, { gems: 70, feathers: 2 }],
    [30, { gems: 140, feathers: 3 }],
  ])('%i days away give %o', (days, gift) => expect(comebackAttachments(days)).toEqual(gift));
});
