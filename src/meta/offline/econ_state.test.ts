/*
 * Checks how stored economy progress is read, defaulted, copied and written back. Each test passes
 * a literal or a small JSON object through `fromJson`, `fresh` or a converter and compares plain
 * values. One fixed clock and one shared rule set serve the tests, so a date fallback can be
 * compared exactly. The rules matter only where the JSON has no "run"; otherwise the stored run
 * decides.
 */
import { describe, expect, it } from 'vitest';
import { econRules } from '../../../tests/support/econ_rules';
import { BigNum } from '../bignum';
import { _conv, _int, EconMeta, EconRun, OfflineEconState } from './econ_state';

/**
 * The month index 0 is January, and each part differs from the others, so a swapped or dropped
 * part shows up in the ISO text, down to the milliseconds.
 */
const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
const rules = econRules();

describe('OfflineEconState', () => {
  it('starts fresh from an empty object', () => {
    const s = OfflineEconState.fromJson({}, rules, now);
    expect([s.gold.isZero, s.level, s.xp, s.meta.era, s.meta.circle, s.meta.glory, s.run.stage]).toEqual([
      true,
      1,
      0,
      1,
      1,
      0,
      0,
    ]);
    // Spreading the map also checks the order of the roles, which views and stored JSON follow.
    expect([...s.run.units]).toEqual([
      ['melee', true],
      ['ranged', false],
      ['heavy', false],
    ]);
    expect(s.run.treasuryAt.getTime()).toBe(now.getTime());
    expect(s.run.toJson()).toMatchObject({
      slots: { heavy: { weapon: 0, armor: 0, training: 0 } },
      treasuryAt: '2026-01-02T03:04:05.006Z',
      loseStreak: { stage: 0, count: 0 },
      secondChance: [],
    });
  });

  it.each([
    ['an empty start list opens no unit', [], [false, false, false]],
    ['a null start list opens melee', null, [true, false, false]],
    ['listed roles open', ['heavy', 'ranged', 'cavalry'], [false, true, true]],
  ])('fresh run: %s', (_name, start, open) => {
    // "cavalry" is in the start list but not among the known roles, so it is ignored and the map
    // still has exactly three entries.
    const run = EconRun.fresh(econRules({ units: { start } }), now);
    expect([...run.units.values()]).toEqual(open);
  });

  it('treats a start list that is not a list as a fault of the rules', () => {
    // A string also has `includes`, so without the explicit check a text could pass for a list of
    // roles. Player data is read leniently, but broken rules must fail loudly.
    expect(() => EconRun.fresh(econRules({ units: { start: 'melee' } }), now)).toThrow(TypeError);
  });

  it('reads odd values leniently', () => {
    const s = OfflineEconState.fromJson(
      {
        gold: { v: '1500', f: '1.5K' },
        level: 'x',
        run: {
          units: { ranged: 'true', heavy: true },
          slots: { melee: { weapon: '3', armor: 2.7, training: true }, ranged: 5 },
          treasuryAt: 'yesterday',
          loseStreak: { stage: '4', count: 2 },
        },
        meta: { circle: -2, legacy: { a: '3', b: 'x' }, frames: ['f', 2] },
        boosts: { itemStageMax: 40 },
        pending: [{ kind: 'era' }, 3],
      },
      rules,
      now,
    );
    // The stored display text "1.5K" is dropped on reading, so the hint is null. The level "x" is
    // no integer text and falls back to 1, not 0.
    expect([s.gold.toDoubleClamped(), s.gold.hint, s.level]).toEqual([1500, null, 1]);
    // Only the boolean true opens a unit, so the text "true" does not. Melee is closed too: a run
    // is present, so the rules' starting units are not applied to its gaps.
    expect([...s.run.units.values()]).toEqual([false, false, true]);
    expect([
      s.run.slotLevel('melee', 'weapon'),
      s.run.slotLevel('melee', 'armor'),
      s.run.slotLevel('melee', 'training'),
    ]).toEqual([3, 2, 0]);
    expect(s.run.slotLevel('ranged', 'weapon')).toBe(0);
    expect(s.run.treasuryAt.getTime()).toBe(now.getTime());
    expect([s.run.loseStage, s.run.loseCount]).toEqual([4, 2]);
    // A circle of −2 is raised to 1. The legacy node "b" keeps its key with level 0, and the
    // number 2 among the frames becomes text.
    expect([s.meta.circle, [...s.meta.legacy], s.meta.frames]).toEqual([
      1,
      [
        ['a', 3],
        ['b', 0],
      ],
      ['f', '2'],
    ]);
    // With no top-level `itemStageMax` the value under "boosts" is used. The bad pending entry 3
    // turns into an empty object, so the list keeps its length.
    expect([s.itemStageMax, s.pending]).toEqual([40, [{ kind: 'era' }, {}]]);
    expect(OfflineEconState.fromJson({ itemStageMax: 7, boosts: { itemStageMax: 40 } }, rules, now).itemStageMax).toBe(
      7,
    );
  });

  it('round-trips every field and keeps unknown keys of run and meta', () => {
    const json = {
      gold: '123456789012345678',
      level: 7,
      xp: 30,
      run: {
        stage: 12,
        units: { melee: true, ranged: true, heavy: false },
        slots: {
          melee: { weapon: 4, armor: 3, training: 1 },
          ranged: { weapon: 2, armor: 0, training: 0 },
          heavy: { weapon: 0, armor: 0, training: 0 },
        },
        bread: 2,
        terem: 1,
        treasuryAt: '2025-12-31T23:00:00.000Z',
        loseStreak: { stage: 12, count: 1 },
        secondChance: [5],
        future: { a: 1 },
      },
      meta: {
        era: 3,
        glory: 40,
        legacy: { dmg: 2 },
        evolutions: 2,
        circle: 1,
        eraCloses: 2,
        frames: ['circle_1'],
        mystery: 'kept',
      },
      lastBattleAt: 1767225600000,
      maxLevel: 3012,
      itemStageMax: 10,
      pending: [{ kind: 'stage_item', stage: 10 }],
    };
    const s = OfflineEconState.fromJson(json, rules, now);
    // 12 significant digits survive the server's raw form of a big balance
    expect(s.toJson()).toEqual({ ...json, gold: '1.23456789012e17' });
    // The first write has already shortened the gold, so a second trip through JSON text must
    // change nothing more.
    expect(OfflineEconState.fromJson(JSON.parse(JSON.stringify(s.toJson())), rules, now).toJson()).toEqual(s.toJson());
    // `toEqual` ignores key order, so the keys are compared as lists. Unknown keys are written
    // after the known ones, which is why they stand last in the input.
    expect(Object.keys(s.run.toJson())).toEqual([...Object.keys(json.run)]);
    expect(Object.keys(s.meta.toJson())).toEqual([...Object.keys(json.meta)]);
  });

  it('drops unknown top-level keys and keeps extra keys through copyWith', () => {
    const s = OfflineEconState.fromJson({ other: 1, meta: { x: 1 } }, rules, now);
    expect(s.toJson()).not.toHaveProperty('other');
    const t = s.copyWith({ level: 5, meta: s.meta.copyWith({ glory: 9 }) });
    expect([t.level, t.meta.glory, t.meta.toJson().x, t.xp]).toEqual([5, 9, 1, 0]);
  });
});

describe('converters', () => {
  it.each([
    [2.7, 0, 2],
    [-2.7, 0, -2],
    ['12', 0, 12],
    ['2.5', 9, 9],
    [true, 9, 9],
    [null, 4, 4],
    [[1], 4, 4],
  ])('_int(%j, %i) is %i', (v, d, want) => {
    // Fractions are cut toward zero, so −2.7 gives −2 rather than −3, while the text "2.5" is not
    // an integer text and yields the fallback.
    expect(_int(v, d)).toBe(want);
  });

  it('makes plain JSON of maps, lists and large numbers', () => {
    const m = new Map<unknown, unknown>([
      [1, BigNum.of(1500)],
      ['l', [new Map([['a', 2]])]],
      ['log', { zero: -Infinity, nan: NaN, big: Infinity }],
    ]);
    expect(_conv(m)).toEqual({
      '1': { v: '1500', f: expect.any(String) as string },
      l: [{ a: 2 }],
      log: { zero: null, nan: null, big: null },
    });
  });

  it('reads a meta object on its own with its defaults', () => {
    expect(EconMeta.fromJson(null)).toMatchObject({ era: 1, circle: 1, glory: 0, evolutions: 0, frames: [] });
  });
});
