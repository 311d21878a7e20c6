/*
 * Checks how a letter parsed from JSON fills in missing fields, decides whether it can be claimed,
 * counts whole days to expiry and reads its place, and how attached items are counted. Cases go
 * through the static parsers, so field readers and fallbacks are exercised along with the getters.
 */
import { describe, expect, it } from 'vitest';
import { MailAttachments, MailItem } from './mail';
import { countItems } from './rewards';

const NOW = new Date('2024-05-01T00:00:00.000Z');

describe('MailItem', () => {
  it('defaults kind and sender, and is not from an admin', () => {
    const m = MailItem.fromJson({});
    expect([m.kind, m.sender, m.isAdmin, m.attachments, m.claimable, m.place]).toEqual([
      'admin',
      'system',
      false,
      null,
      false,
      null,
    ]);
    expect(MailItem.fromJson({ sender: 'admin', kind: 'gift' }).isAdmin).toBe(true);
  });

  // An explicit claimable wins in both directions; only null or absent derives it from non-empty
  // attachments that are not yet claimed.
  it.each([
    ['attachments not an object', { attachments: [1] }, false],
    ['empty attachments', { attachments: { gold: '0' } }, false],
    ['gems, not claimed', { attachments: { gems: 5 } }, true],
    ['gems, claimed', { attachments: { gems: 5 }, claimed: true }, false],
    ['gold only', { attachments: { gold: '10' } }, true],
    ['explicitly not claimable', { attachments: { gems: 5 }, claimable: false }, false],
    ['explicitly claimable without attachments', { claimable: 'true' }, true],
    ['claimable null falls back', { attachments: { items: [{}] }, claimable: null }, true],
  ])('%s: claimable %s', (_, json, claimable) => {
    expect(MailItem.fromJson(json).claimable).toBe(claimable);
  });

  // Days are truncated, not rounded: 36 hours after NOW gives 1, and one second short of a day
  // gives 0.
  it.each([
    [undefined, 30],
    ['2024-04-30T00:00:00.000Z', 0],
    ['2024-05-02T12:00:00.000Z', 1],
    ['2024-05-01T23:59:59.000Z', 0],
  ])('expiring at %s has %i days left', (expiresAt, days) => {
    expect(MailItem.fromJson({ expiresAt }).daysLeft(NOW)).toBe(days);
  });

  it.each([
    [{ place: 3 }, 3],
    [{ place: '7' }, 7],
    [{ place: null }, null],
    [{}, null],
  ])('params %j give place %j', (params, place) => {
    expect(MailItem.fromJson({ params }).place).toBe(place);
  });
});

describe('countItems', () => {
  // The totals are 3 + 1 + 1 + 1 = 6 and 2 + 1 = 3; a value that is not a list counts 0.
  it.each([
    [[{ count: 3 }, {}, 7, { count: 0 }], 6],
    [[{ count: '2' }, { count: -4 }], 3],
    [{ count: 3 }, 0],
    [null, 0],
  ])('%j counts %i', (value, n) => {
    expect(countItems(value)).toBe(n);
    expect(MailAttachments.fromJson({ items: value })?.items).toBe(n);
  });
});
