/*
 * Feeds canned replies through a fake API client and checks how the ad switches are read from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { adStandInServer } from './ads_stand_in';

describe('the ad stand-in’s server', () => {
  it.each([
    [
      new Map<string, unknown>([
        ['enabled', true],
        ['fill', true],
      ]),
      { enabled: true, fill: true },
    ],
    [
      new Map<string, unknown>([
        ['enabled', true],
        ['fill', false],
      ]),
      { enabled: true, fill: false },
    ],
    [new Map<string, unknown>([['enabled', 'yes']]), { enabled: false, fill: false }],
    [null, { enabled: false, fill: false }],
  ])('reads the switches of the reply %o', async (reply, settings) => {
    // Only a literal `true` in a map switches something on: 'yes', a missing key and a null reply
    // all read as false.
    const server = adStandInServer({ get: () => Promise.resolve(reply), post: () => Promise.resolve(null) });
    expect(await server.settings()).toEqual(settings);
  });
});
