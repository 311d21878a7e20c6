/*
 * Pins the boss catalogue to written-out values, so that a change to a record, a lookup or a text
 * shows up here. The records are read directly from the shared constants, and the text checks
 * switch the shared language and read the same record again. The last table runs the power score
 * on empty, swapped and zero lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { bossMoveName, isLairBossId, kLairBosses, lairBoss, lairBossIds, squadPower } from './boss_catalog';

// The language is shared state. The text test leaves it at English, while its own first reads
// expect Russian, so it is put back after each test.
afterEach(() => {
  Lang.current.value = 'ru';
});

describe('lair boss catalogue', () => {
  it('holds the three records in id order', () => {
    expect(
      kLairBosses.map((b) => [
        b.key,
        b.art,
        b.unit.id,
        b.hpMul,
        b.moves.map((m) => `${m.id}:${m.phase}`),
        b.color,
        b.unlockStage,
      ]),
    ).toEqual([
      [
        'gorynych',
        'assets/lair/gorynych.webp',
        'gorynych',
        0.9,
        ['fireLine:1', 'serpentRage:2', 'threeHeads:3'],
        0xffff8a3d,
        0,
      ],
      [
        'koschei',
        'assets/lair/koschei.webp',
        'koschei_boss',
        1.2,
        ['navCall:1', 'deathNeedle:2', 'deathless:3'],
        0xff7fd6ff,
        6,
      ],
      ['yaga', 'assets/lair/yaga.webp', 'yaga_boss', 1.0, ['pestleSlam:1', 'hut:2', 'witchWrath:3'], 0xffffb347, 12],
    ]);
    expect(lairBossIds).toEqual(['gorynych', 'koschei', 'yaga']);
    // Checks identity, not equal content: the lookup takes the index from lairBossIds, so both
    // lists must keep the same order.
    expect(lairBoss('yaga')).toBe(kLairBosses[2]);
  });

  it('fights as big units with their own stats', () => {
    const [g, k, y] = kLairBosses.map((b) => b.unit);
    expect(g!.hp).toBe(2200);
    expect([k!.big, k!.hp, k!.damage, k!.range, k!.weapon, k!.lookKey]).toEqual([
      true,
      1900,
      34,
      78,
      'sword',
      'koschei_boss',
    ]);
    expect([y!.big, y!.hp, y!.attackInterval, y!.speed, y!.weapon]).toEqual([true, 1750, 1.5, 24, 'club']);
  });

  it('keys the third boss "yaga", which is not the hero id "baba_yaga"', () => {
    expect(kLairBosses[2]!.key).toBe('yaga');
    expect(isLairBossId('yaga')).toBe(true);
    expect(isLairBossId('baba_yaga')).toBe(false);
    expect(isLairBossId('koschei_boss')).toBe(false);
    expect(isLairBossId(undefined)).toBe(false);
  });

  it('switches every text with the language at the next read', () => {
    // The record is fetched once and read in both languages, which proves that its texts are
    // looked up at each read and not stored.
    const koschei = lairBoss('koschei');
    expect([koschei.name, koschei.moves[1].name, bossMoveName('hut')]).toEqual([
      'Кощей Бессмертный',
      'Игла смерти',
      'Избушка',
    ]);
    Lang.current.value = 'en';
    expect([koschei.name, koschei.epithet, koschei.moves[1].name, koschei.moves[1].text]).toEqual([
      'Koschei the Deathless',
      'Tsar of the Nav, his death hidden in a needle',
      'Death Needle',
      'Pierces your toughest warrior',
    ]);
    expect(lairBoss('yaga').lore).toMatch(/^Leaps into the thick of battle/);
  });

  it.each([
    { a: [], b: [], score: 100 },
    { a: [2, 2], b: [0.5], score: 100 },
    { a: [0.5], b: [2, 2], score: 100 },
    { a: [1.21], b: [], score: 110 },
    { a: [0], b: [4], score: Math.sqrt(1e-9 * 4) * 100 },
  ])('squadPower($a, $b) = $score', ({ a, b, score }) => {
    // For [1.21] and an empty list the means are 1.21 and 1, so the score is sqrt(1.21) * 100 =
    // 110. For [0] and [4] the zero mean is raised to 1e-9, which gives about 0.0063 and not 0.
    expect(squadPower(a, b)).toBeCloseTo(score, 9);
    expect(squadPower(a, b)).toBeGreaterThan(0);
  });
});
