/*
 * Checks the damage and armour match-ups between the player's units and each era's enemies, from
 * the raw multiplier up to the notes and labels shown to the player. In a note, `strongVs` lists
 * the player units that the enemy beats, `weakVs` those that beat the enemy, and `best` is the
 * highest multiplier against it. The expected values come from the real unit tables, so changing a
 * unit's profile can change them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { armorName, counterBestLabel, counterEdge, Counters, eraCounterNotes } from './counters';
import { eraUnit, navForEra } from './era_units';
import { archer, bogatyr, gorynych, militia, UnitDef } from './unit_def';

// The language is shared state and the last test switches it to English, so it is put back for
// whichever test follows.
afterEach(() => {
  Lang.current.value = 'ru';
});

const looks = (defs: readonly UnitDef[]): string[] => defs.map((d) => d.lookKey);

describe('counters', () => {
  it('notes the era-1 shielded rider: archers are weak against it, the bogatyr beats it', () => {
    const notes = eraCounterNotes(1);
    expect(notes.map((n) => n.enemy.lookKey)).toEqual(['ordynets']);
    const [n] = notes;
    expect(n!.armor).toBe('shield');
    expect(looks(n!.strongVs)).toEqual(['archer']);
    expect(looks(n!.weakVs)).toEqual(['bogatyr']);
    expect(n!.best).toBe(1.3);
    expect(counterBestLabel(n!.best)).toBe('×1.3');
  });

  it('notes era 3: pikes beat the ghost cuirassier twice over; the bombardier crushes no one here', () => {
    const notes = eraCounterNotes(3);
    const cuirassier = notes.find((n) => n.enemy.lookKey === 'ghost_cuirassier')!;
    expect(cuirassier.armor).toBe('mounted');
    expect(looks(cuirassier.weakVs)).toEqual(['grenadier']);
    expect(cuirassier.best).toBe(2.0);
    expect(counterBestLabel(cuirassier.best)).toBe('×2');
    // The cuirassier's charge (1.5 on normal armour) beats the other two and makes the line show.
    expect(looks(cuirassier.strongVs)).toEqual(['eger']);
    // Every note has something to say, in enemy order.
    const order = ['navi_musketeer', 'mortarman', 'ghost_cuirassier'];
    // Filtering the expected order by what is shown lets an enemy without a note be absent, yet
    // still fails on a wrong order or an unexpected look.
    const shown = notes.map((n) => n.enemy.lookKey);
    expect(shown).toEqual(order.filter((k) => shown.includes(k)));
    for (const n of notes) expect(n.strongVs.length + n.weakVs.length).toBeGreaterThan(0);
  });

  it.each([
    { era: 3, def: eraUnit(3, 'melee'), edge: 2.0 }, // pike on mounted
    { era: 1, def: bogatyr, edge: 1.3 }, // crush on shield
    { era: 1, def: militia, edge: 1 },
    { era: 2, def: eraUnit(2, 'heavy'), edge: 1.5 }, // crush on the armoured ghoul
    { era: 1, def: gorynych, edge: 1 }, // big: never countered
  ])('counterEdge($era, $def.lookKey) = $edge', ({ era, def, edge }) => {
    expect(counterEdge(era, def)).toBe(edge);
  });

  it('gives an edge from 1.3 up and none at or below 1', () => {
    // Copies the archer and swaps just `artId`, so the stats stay as they were while the damage
    // type changes.
    const fire = new UnitDef({ ...archer, artId: 'plasma_gunner' }); // fire: 1.3 on normal
    expect(counterEdge(1, fire)).toBe(1.3);
    const blade = new UnitDef({ ...militia, artId: 'cosmonaut' }); // blade: at most 1.0 on era 8
    expect(counterEdge(8, blade)).toBe(1);
  });

  it('never counters a pair with a big unit, whatever the profiles', () => {
    // The same bogatyr without `big` gets 1.3 against this enemy in the last check, so the 1 comes
    // from the flag alone. The middle check covers a big defender.
    const bigCrush = new UnitDef({ ...bogatyr, big: true });
    expect(Counters.mul(bigCrush, navForEra(1).heavy)).toBe(1);
    expect(Counters.mul(navForEra(2).melee, gorynych)).toBe(1);
    expect(Counters.mul(bogatyr, navForEra(1).heavy)).toBe(1.3);
  });

  // `x` has no profile of its own, so the shape decides. The ranged row is also 1.5 in scale,
  // which shows that ranged is tested before size, and 1.2 against 1.19 pins the lower edge of
  // large.
  it.each([
    { what: 'ranged', def: new UnitDef({ ...militia, artId: 'x', ranged: true, scale: 1.5 }), dmg: 'pierce' },
    { what: 'large', def: new UnitDef({ ...militia, artId: 'x', scale: 1.2 }), dmg: 'crush' },
    { what: 'other', def: new UnitDef({ ...militia, artId: 'x', scale: 1.19 }), dmg: 'blade' },
  ])('profiles an unlisted $what look by its shape', ({ def, dmg }) => {
    expect(Counters.of(def)).toEqual({ dmg, armor: 'normal' });
  });

  it('names armour classes in both languages, normal not at all', () => {
    // Expects the Russian name, so it relies on the language still being `ru` when the test
    // starts.
    expect(armorName('armor')).toBe('латы');
    Lang.current.value = 'en';
    expect([armorName('armor'), armorName('mounted'), armorName('normal')]).toEqual(['plate', 'cavalry', null]);
  });
});
