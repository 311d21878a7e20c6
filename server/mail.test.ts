/*
 * Checks the mailbox through the API client: listing, reading, claiming one letter or everything,
 * and the letter a purchase brings. Each test signs in its own client on a shared server, so the
 * seeded letters start unread and unclaimed. Replies are decoded with the game's own `MailItem`,
 * which means the tests cover the format the client reads as well as the server's rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asList, asMap } from '../src/meta/readers';
import { MailItem } from '../src/meta/mail';
import { decideOrder, signedInClient } from '../tests/support/api_client';
import { apiFailure } from '../tests/support/api_failure';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.dispose());

const letters = (reply: Map<string, unknown>) => asList(reply.get('mail')).map((m) => MailItem.fromJson(m));

describe('mail', () => {
  it('lists the letters, marks one read, and pays a letter once', async () => {
    const api = await signedInClient(server.url, 'en');
    const box = await api.mail();
    expect(letters(box).map((m) => [m.id, m.title, m.claimable])).toEqual([
      ['welcome', 'Welcome to Valdmora!', true],
      ['rules', 'How the mail works', false],
    ]);
    // The mailbox and the profile report the unread count separately, and the two must agree.
    expect([box.get('unread'), (await api.profile()).mailUnread]).toEqual([2, 2]);
    const read = await api.mailRead('rules');
    expect([MailItem.fromJson(read.get('mail')).read, read.get('unread')]).toEqual([true, 1]);
    expect((await api.profile()).mailUnread).toBe(1);

    const gems = (await api.profile()).gems;
    const claim = await api.mailClaim('welcome');
    // The whole map is compared, so `items` must be present as an empty list even when the letter
    // brings none.
    expect(asMap(claim.get('granted'))).toEqual(
      new Map<string, unknown>([
        ['gold', 1000],
        ['gems', 50],
        ['feathers', 2],
        ['items', []],
      ]),
    );
    // Claiming also marks the letter as read, which takes the unread count from 1 to 0.
    expect([MailItem.fromJson(claim.get('mail')).claimed, claim.get('unread')]).toEqual([true, 0]);
    expect(asMap(claim.get('player')).get('gems')).toBe(gems + 50);
    expect((await apiFailure(api.mailClaim('welcome'))).error).toBe('already_claimed');
    expect((await apiFailure(api.mailClaim('rules'))).error).toBe('nothing_to_claim');
    expect((await apiFailure(api.mailClaim('nope'))).status).toBe(404);
    expect((await apiFailure(api.mailRead('nope'))).status).toBe(404);
    // None of the four refusals above may have changed the balance.
    expect((await api.profile()).gems).toBe(gems + 50);
  });

  it('claims everything claimable at once, and then nothing', async () => {
    const api = await signedInClient(server.url);
    const all = await api.mailClaimAll();
    expect([all.get('claimed'), asMap(all.get('granted')).get('gems')]).toEqual([['welcome'], 50]);
    // With nothing left to claim the call still succeeds and answers an empty list, unlike a
    // repeated claim of a single letter, which is refused.
    expect((await api.mailClaimAll()).get('claimed')).toEqual([]);
  });

  it('brings a letter when a purchase is credited', async () => {
    const api = await signedInClient(server.url);
    await decideOrder(String((await api.paymentCreate('gems_80')).get('confirmationUrl')), 'pay');
    // The account's own letters come before the seeded ones, so the purchase letter is at index 0.
    const first = letters(await api.mail())[0]!;
    expect([first.kind, first.title, first.broadcast, first.read]).toEqual([
      'purchase',
      'Покупка зачислена',
      false,
      false,
    ]);
  });
});
