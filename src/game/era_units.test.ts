/*
 * Pins down which unit type an era and a role select, and which parts of a type a new look may
 * change. The cases go through the lookups and tables of era_units, then call reskin directly on
 * archer and on a copy of it. Names follow the global Lang.current, so cases that need English set
 * it themselves and leave the return to Russian to the hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { eraUnit, kAllUnitArt, kEraUnits, navForEra } from './era_units';
import { archer, UnitDef, unitDisplayName } from './unit_def';

afterEach(() => {
  // The language outlives a case: without this reset, the Russian tank name expected below would
  // depend on which case ran before.
  Lang.current.value = 'ru';
});

describe('era rosters', () => {
  // Eras 0 and 9 clamp to 1 and 8, 2.7 truncates to 2, and NaN gives era 1. The role cavalry is
  // neither ranged nor heavy, so it takes the melee slot.
  it.each([
    { era: 0, role: 'heavy', look: 'bogatyr' },
    { era: 9, role: 'heavy', look: 'lunokhod' },
    { era: 3, role: 'cavalry', look: 'grenadier' },
    { era: 3, role: 'melee', look: 'grenadier' },
    { era: 5, role: 'ranged', look: 'steam_cannon' },
    { era: 2.7, role: 'ranged', look: 'pushkar' },
    { era: Number.NaN, role: 'ranged', look: 'archer' },
  ])('eraUnit($era, $role) is $look', ({ era, role, look }) => {
    expect(eraUnit(era, role).lookKey).toBe(look);
  });

  it('keeps the base id and stats in every era look, changing only the look', () => {
    Lang.current.value = 'en';
    const hussar = eraUnit(4, 'ranged');
    expect([hussar.id, hussar.lookKey, hussar.name, hussar.cost, hussar.range]).toEqual([
      'archer',
      'hussar',
      'Hussar',
      5,
      300,
    ]);
    expect(hussar.shot).toBe('bullet');
    expect(hussar.weapon).toBe('gun');
    for (const [, row] of kEraUnits) {
      expect(row.map((d) => d.id)).toEqual(['militia', 'archer', 'bogatyr']);
      expect(row[1].hp).toBe(archer.hp);
    }
    for (let era = 1; era <= 8; era++) {
      const r = navForEra(era);
      expect([r.melee.id, r.ranged.id, r.heavy.id]).toEqual(['razboinik', 'prashnik', 'ordynets']);
    }
  });

  it('gives a heavy look a shield only when its era says so', () => {
    expect(eraUnit(3, 'heavy').lookKey).toBe('dragoon');
    expect(eraUnit(3, 'heavy').shield).toBe(false);
    expect(eraUnit(2, 'heavy').shield).toBe(true);
    expect(navForEra(3).heavy.shield).toBe(false); // ghost_cuirassier: its base has one
    expect(navForEra(8).heavy.shot).toBe('plasma');
    // Era 1 holds ordynets itself, not a reskin, so this reads the base type's own shield.
    expect(navForEra(1).heavy.shield).toBe(true);
  });

  it('lists 48 distinct era looks, player eras first, each with a name in both languages', () => {
    const keys = [...kAllUnitArt()];
    expect(keys).toHaveLength(48);
    expect(new Set(keys).size).toBe(48);
    expect(keys.slice(0, 3)).toEqual(['militia', 'archer', 'bogatyr']);
    // 8 player eras of 3 types fill indexes 0 to 23, so the enemy's first era starts at 24.
    expect(keys.slice(24, 27)).toEqual(['razboinik', 'prashnik', 'ordynets']);
    expect(keys.at(-1)).toBe('navi_cruiser');
    for (const k of keys) {
      Lang.current.value = 'ru';
      const ru = unitDisplayName(k);
      Lang.current.value = 'en';
      expect([ru === null, unitDisplayName(k) === null]).toEqual([false, false]);
    }
  });

  it('names by look in the current language, and falls back to the id', () => {
    const tank = eraUnit(6, 'heavy');
    expect(tank.name).toBe('Танк «Святогор»');
    Lang.current.value = 'en';
    // The same object now answers in English, so a name must be looked up when read, not stored
    // when the look is made.
    expect(tank.name).toBe('Svyatogor Tank');
    expect(unitDisplayName('nobody')).toBeNull();
    expect(archer.reskin('mystery_look', 'bow').name).toBe('archer');
  });

  it('reskins keep shield and shot unless given, and never change the original', () => {
    const base = new UnitDef({ ...archer, shield: true, shot: 'bolt' });
    const kept = base.reskin('x', 'gun');
    expect([kept.shield, kept.shot, kept.artId, kept.weapon]).toEqual([true, 'bolt', 'x', 'gun']);
    const changed = base.reskin('y', 'gun', { shield: false, shot: 'laser' });
    expect([changed.shield, changed.shot]).toEqual([false, 'laser']);
    expect([base.artId, base.weapon]).toEqual([null, 'bow']);
  });
});
