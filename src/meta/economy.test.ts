/*
 * Checks how the economy, its upgrade slots, legacy nodes and treasury are read from JSON, with
 * the stress on defaults for absent values and on numbers that come as strings. Most cases pass a
 * small object to a `fromJson` and compare the fields or the values derived from them. Display
 * texts depend on the shared current language, which goes back to Russian after each test; the
 * label tests count on that for their first expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import type { BigNum } from './bignum';
import { Economy, EvolvePreview, LegacyNode, Slot, Treasury, slotStat, upgradeSlotTitle as slotTitle } from './economy';

afterEach(() => {
  Lang.current.value = 'ru';
});

/**
 * Rounding the mantissa to three decimals keeps floating-point noise out of the comparisons: a
 * logarithm of 12.5 gives 10^0.5 = 3.16227…, compared as 3.162 with exponent 12.
 */
const big = (n: BigNum): [number, number] => [Number(n.mantissa.toFixed(3)), n.exponent];

describe('Economy.fromJson', () => {
  it('reads an empty object to a loaded default view', () => {
    const e = Economy.fromJson({});
    expect([e.era, e.circle, e.stage, e.evolveAt, e.preview, e.loaded, e.evolveAvailable, e.glory]).toEqual([
      1,
      1,
      0,
      10,
      null,
      true,
      false,
      0,
    ]);
    expect([e.goldScale, e.coinPerKill, e.enemyPower].map(big)).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    expect([...e.units.keys()]).toEqual(['melee', 'ranged', 'heavy']);
    expect(e.unlockedRoles).toEqual(['melee']);
    expect([...e.unit('heavy').slots.keys()]).toEqual(['weapon', 'armor', 'training']);
    // A missing track reads as the empty slot: level and prices zero, but effect 1, so that it
    // multiplies nothing.
    expect(e.bread).toEqual(Slot.empty);
  });

  it('the empty economy is the only one not loaded and unlocks melee alone', () => {
    expect([Economy.empty.loaded, Economy.empty.units.size, Economy.empty.unlockedRoles]).toEqual([
      false,
      0,
      ['melee'],
    ]);
    expect(Economy.empty.unit('ranged')).toMatchObject({ unitId: '', unlocked: false, attackSpeedMul: 1 });
  });

  // The logarithm wins only when it is a JSON number. As the string "12.5" it is passed over and
  // the plain value 7 is read; null counts as 1.
  it.each([
    [{ enemyPowerLog10: 12.5, enemyPower: 7 }, [3.162, 12]],
    [{ enemyPowerLog10: '12.5', enemyPower: 7 }, [7, 0]],
    [{ enemyPower: null }, [1, 0]],
    [{ enemyPower: '5e20' }, [5, 20]],
  ])('enemy power of %j', (json, expected) => {
    expect(big(Economy.fromJson(json).enemyPower)).toEqual(expected);
  });

  // Melee has no `unlocked` key and is open by default, while ranged needs its "1". Heavy's
  // logarithm is a string and it has no `dmgMul`, so its damage multiplier stays 1.
  it('reads unit power from logarithms, else from multipliers', () => {
    const e = Economy.fromJson({
      units: {
        melee: { power: { dmgLog10: 3, hpMul: '250', attackSpeedMul: '1.5' }, unlockCost: null },
        ranged: { unlocked: '1', unlockCost: '100', slots: { armor: { level: 4 } } },
        heavy: { unlocked: false, slots: 'x', power: { dmgLog10: '3' } },
      },
    });
    expect([big(e.unit('melee').dmgMul), big(e.unit('melee').hpMul), e.unit('melee').attackSpeedMul]).toEqual([
      [1, 3],
      [2.5, 2],
      1.5,
    ]);
    expect(e.unit('melee').unlockCost).toBeNull();
    expect(big(e.unit('ranged').unlockCost!)).toEqual([1, 2]);
    expect(e.unit('ranged').slots.get('armor')?.level).toBe(4);
    expect(e.unit('ranged').slots.get('weapon')).toEqual(Slot.empty);
    expect(big(e.unit('heavy').dmgMul)).toEqual([1, 0]);
    expect(e.unlockedRoles).toEqual(['melee', 'ranged']);
    // An explicit false overrides the melee default, so a list with no unlocked role is possible.
    expect(Economy.fromJson({ units: { melee: { unlocked: false } } }).unlockedRoles).toEqual([]);
  });

  it('reads the evolution block', () => {
    // A null preview means there is none, whereas an empty object is a preview filled with
    // defaults.
    expect(Economy.fromJson({ evolve: { preview: null } }).preview).toBeNull();
    expect(Economy.fromJson({ evolve: { preview: {} } }).preview).toEqual(
      new EvolvePreview(2, 1, false, 0, 0, null, 0, null, 1.0),
    );
    // An empty `frame` stays an empty string; only null or a missing key gives null.
    const e = Economy.fromJson({ evolve: { available: true, glory: '12', preview: { itemMin: 'SR', frame: '' } } });
    expect([e.evolveAvailable, e.evolveGlory, e.preview?.itemMin, e.preview?.frame]).toEqual([true, 12, 'SR', '']);
  });

  // An unreadable value becomes 1 while reading, and an absent name becomes 1 in `mult`.
  it('reads multipliers leniently', () => {
    const e = Economy.fromJson({ multipliers: { gold: '2.5', hp: 'lots' } });
    expect([e.mult('gold'), e.mult('hp'), e.mult('dmg')]).toEqual([2.5, 1.0, 1.0]);
  });

  // 15/10 = 1.5 is cut to 1 and -2/10 is raised to 0; an `evolveAt` below 1 returns 0 before the
  // division.
  it.each([
    [15, 10, 1],
    [5, 10, 0.5],
    [3, 0, 0],
    [-2, 10, 0],
  ])('stage %i of evolveAt %i is progress %d', (stage, evolveAt, progress) => {
    expect(Economy.fromJson({ stage, evolveAt }).evolveProgress).toBe(progress);
  });

  // A list entry that is not an object is kept as a node of defaults, so the list keeps its
  // length.
  it('reads legacy nodes from a list only', () => {
    expect(Economy.fromJson({ legacy: { a: 1 } }).legacy).toEqual([]);
    expect(Economy.fromJson({ legacy: [{ key: 'k' }, 3] }).legacy.map((n) => n.key)).toEqual(['k', '']);
  });
});

describe('Slot', () => {
  // A JSON number is shown with two decimals whatever its size. Other forms go by size: "2.5" gets
  // two decimals, "120" none, and from an exponent of 3 the short format is used. A text given as
  // `f` then replaces that format and is the same in both languages.
  it.each([
    [{ effect: 1.5 }, true, 1.5, '×1.50', '×1,50'],
    [{ effect: 2 }, true, 2, '×2.00', '×2,00'],
    [{ effect: '120' }, false, 120, '×120', '×120'],
    [{ effect: '2.5' }, false, 2.5, '×2.50', '×2,50'],
    [{ effect: { v: '2500' } }, false, 2500, '×2.5K', '×2,5к'],
    [{ effect: { v: '12500000', f: '12.5M!' } }, false, 12_500_000, '×12.5M!', '×12.5M!'],
    [{}, false, 1, '×1.00', '×1,00'],
    [{ effect: null }, false, 1, '×1.00', '×1,00'],
  ])('%j: plain %s, number %d, shown %s / %s', (json, plain, n, en, ru) => {
    const s = Slot.fromJson(json);
    expect([s.effectPlain, s.effectNumber]).toEqual([plain, n]);
    // The text is worked out at each read, so one slot follows a change of language.
    Lang.current.value = 'en';
    expect(s.effectText).toBe(en);
    Lang.current.value = 'ru';
    expect(s.effectText).toBe(ru);
  });

  // 1e400 is beyond the range of a double and would otherwise turn into Infinity.
  it('caps a huge effect as a double', () => {
    expect(Slot.fromJson({ effect: '1e400' }).effectNumber).toBe(1e300);
  });
});

describe('LegacyNode', () => {
  // A missing `max` counts as 1, hence "0/1"; a `max` of 0 means no maximum, so the label is the
  // level alone and the node is never maxed. A missing title falls back to the key.
  it.each([
    [{ key: 'k' }, 'k', '0/1', false, null],
    [{ level: 2, max: 0 }, '', '2', false, null],
    [{ level: 5, max: 5, cost: '7' }, '', '5/5', true, 7],
    [{ key: 'k', title: 'T', level: 3, max: 10 }, 'T', '3/10', false, null],
  ])('%j', (json, title, label, maxed, cost) => {
    const n = LegacyNode.fromJson(json);
    expect([n.title, n.levelLabel, n.maxed, n.cost]).toEqual([title, label, maxed, cost]);
  });
});

describe('Treasury', () => {
  const since = '2024-05-01T00:00:00.000Z';
  const at = (iso: string): Date => new Date(iso);

  it('reads its defaults', () => {
    expect(Treasury.fromJson({})).toMatchObject({
      capHours: 8,
      full: false,
      since: null,
      doubleLeft: 0,
      elapsedSec: 0,
    });
  });

  // `full` decides without any dates, and a missing end gives 0. Otherwise whole seconds are
  // divided: four of eight hours is 14400/28800 = 0.5. A span of 900 ms truncates to 0 seconds and
  // counts as filled, which also avoids dividing by zero.
  it.each([
    ['full', { full: true }, '2020-01-01T00:00:00Z', 1],
    ['no end time', { since }, '2024-05-01T01:00:00Z', 0],
    ['end equals start', { since, fullAt: since }, '2024-05-01T01:00:00Z', 1],
    ['halfway', { since, fullAt: '2024-05-01T08:00:00Z' }, '2024-05-01T04:00:00Z', 0.5],
    ['before the start', { since, fullAt: '2024-05-01T08:00:00Z' }, '2024-04-30T00:00:00Z', 0],
    ['past the end', { since, fullAt: '2024-05-01T08:00:00Z' }, '2024-05-02T00:00:00Z', 1],
    ['under a second of span', { since, fullAt: '2024-05-01T00:00:00.900Z' }, since, 1],
  ])('fill when %s', (_, json, now, fill) => {
    expect(Treasury.fromJson(json).fill(at(now))).toBe(fill);
  });
});

// An unknown key such as `amulet` comes back as its own title but has an empty stat caption.
describe('track labels', () => {
  it.each([
    ['weapon', 'Оружие', 'Weapon', 'Урон', 'Damage'],
    ['armor', 'Доспех', 'Armor', 'Здоровье', 'Health'],
    ['training', 'Выучка', 'Training', 'Скорость атаки', 'Attack speed'],
    ['bread', 'Производство хлеба', 'Bread Output', 'Доход хлеба', 'Bread income'],
    ['terem', 'Здоровье терема', 'Tower Health', 'ХП терема', 'Tower HP'],
    ['amulet', 'amulet', 'amulet', '', ''],
  ])('%s', (key, titleRu, titleEn, statRu, statEn) => {
    expect([slotTitle(key), slotStat(key)]).toEqual([titleRu, statRu]);
    Lang.current.value = 'en';
    expect([slotTitle(key), slotStat(key)]).toEqual([titleEn, statEn]);
  });
});
