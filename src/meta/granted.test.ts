/*
 * Checks how reward JSON becomes a `Granted` or `MailGrant` and how a grant reads in both
 * languages. The language is process-wide, so it is initialised first, set by each `describe` case
 * and put back to Russian at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { createMemoryPlatform } from '../platform/memory/index';
import { Granted, MailGrant } from './granted';

beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
});
afterAll(async () => Lang.set('ru'));

describe('Granted', () => {
  it('takes the scaled gold over the plain one, and reads a non-object as nothing', () => {
    expect(Granted.fromJson({ gold: 5, goldScaled: { v: '1500', f: '1.5K' } }).gold.raw).toBe('1500');
    expect(Granted.fromJson('x').isEmpty).toBe(true);
  });

  // Parts follow a fixed order whatever the order of the JSON keys, and zero amounts are left out,
  // so an empty grant gives an empty string.
  it.each([
    [
      'ru',
      { gold: { v: '1500', f: '1,5 тыс.' }, gems: 5, feathers: 2, xp: 30 },
      '1,5 тыс. золота, 5 алмазов, 2 свитка, 30 опыта',
    ],
    ['en', { gems: 1, feathers: 1 }, '1 Diamond, 1 scroll'],
    ['en', { xp: 40, gold: 0 }, '40 XP'],
    ['en', {}, ''],
  ] as const)('describes a %s grant %j', async (lang, json, text) => {
    await Lang.set(lang);
    expect(Granted.fromJson(json).describe()).toBe(text);
  });

  // The letter count comes from the argument, not the JSON; `items` that is not an array counts as
  // 0.
  it("counts a mail grant's items and takes the letters given", () => {
    const g = MailGrant.fromJson({ gems: 3, items: [{ id: 'a' }, { id: 'b' }] }, 4);
    expect([g.granted.gems, g.items, g.letters]).toEqual([3, 2, 4]);
    expect(MailGrant.fromJson({ items: 'x' }).items).toBe(0);
  });
});
