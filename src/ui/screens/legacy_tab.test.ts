/*
 * Checks the Legacy tab's pure helpers and the node texts its cards print. The first suite feeds
 * hand-made nodes to the card-state and icon functions. The second builds an offline economy from
 * small rules, passes its view through JSON into the client model, and reads the same nodes in
 * Russian and then in English. The language is a global, so it is put back after each test of that
 * suite.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { econRules } from '../../../tests/support/econ_rules';
import { Lang } from '../../l10n/lang';
import { Economy, LegacyNode } from '../../meta/economy';
import { OfflineEconState } from '../../meta/offline/econ_state';
import { OfflineEconomy } from '../../meta/offline/offline_economy';
import { legacyCardState, legacyIcon } from './legacy_tab';

/**
 * Builds a node through the same fromJson the economy model offers, with a fixed key, since the
 * card state depends only on level, max, cost, Glory and busy.
 */
const node = (level: number, max: number, cost: number | null) => LegacyNode.fromJson({ key: 'k', level, max, cost });

describe('a legacy node card', () => {
  it.each([
    [
      'exactly as much Glory as the cost buys',
      node(0, 3, 5),
      5,
      false,
      { maxed: false, affordable: true, owned: false, enabled: true },
    ],
    [
      'a node without a cost is never for sale',
      node(1, 3, null),
      1e9,
      false,
      { maxed: false, affordable: false, owned: true, enabled: false },
    ],
    ['a maxed node', node(3, 3, 5), 100, false, { maxed: true, affordable: false, owned: true, enabled: false }],
    [
      'no cap (max 0) never maxes',
      node(40, 0, 5),
      5,
      false,
      { maxed: false, affordable: true, owned: true, enabled: true },
    ],
    [
      'a running purchase disables it',
      node(0, 3, 5),
      5,
      true,
      { maxed: false, affordable: true, owned: false, enabled: false },
    ],
  ])('%s', (_name, n, glory, busy, want) => {
    // toEqual compares the four flags together, so a case also fails when a flag it is not named
    // after changes.
    expect(legacyCardState(n, glory, busy)).toEqual(want);
  });

  it('gives each named stat an icon of its own and a star to the rest', () => {
    const stats = [
      'dmgMul',
      'hpMul',
      'goldMul',
      'breadMul',
      'baseHpMul',
      'treasuryHours',
      'treasuryRate',
      'startGoldStages',
      'gloryMul',
      'other',
    ];
    // Nine named stats plus the star for 'other' make ten distinct values; two stats sharing an
    // icon would shrink the set to nine.
    expect(new Set(stats.map(legacyIcon)).size).toBe(10);
    expect(legacyIcon('other')).toBe('star');
  });
});

describe('legacy node texts', () => {
  afterEach(() => {
    Lang.current.value = 'ru';
  });

  it("carry the rules' titles in both languages through the economy view, the key only when none is known", () => {
    const rules = econRules(
      {},
      {
        legacy: {
          nodes: [
            {
              key: 'war_might',
              stat: 'dmgMul',
              perLevel: 0.1,
              costBase: 6,
              title: 'Ратная сила',
              description: 'Урон всех воинов.',
              i18n: { en: { title: 'Martial Might', description: 'Damage of every warrior.' } },
            },
            { key: 'granary', stat: 'breadMul', perLevel: 0.1, costBase: 6, title: 'Житница' },
            { key: 'bare', stat: 'hpMul', perLevel: 0.1, costBase: 6 },
          ],
        },
      },
    );
    // Date.UTC counts months from zero, so this is 1 March 2026; the clock given to the economy
    // always returns it.
    const now = new Date(Date.UTC(2026, 2, 1));
    const econ = new OfflineEconomy(
      rules,
      OfflineEconState.fromJson({}, rules, now),
      { talents: new Map(), subMul: 1, maxSpeed: 1, paid: {} },
      () => now,
    );
    // Through JSON, as the server sends it.
    const nodes = Economy.fromJson(JSON.parse(JSON.stringify(econ.economyView()))).legacy;
    // A function rather than a stored list, so each call reads the getters again in the language
    // current at that moment.
    const shown = () => nodes.map((n) => [n.shownTitle, n.shownDescription]);
    expect(shown()).toEqual([
      ['Ратная сила', 'Урон всех воинов.'],
      ['Житница', ''],
      ['bare', ''],
    ]);
    // The nodes are not rebuilt after the switch: both languages must already be inside them.
    // Granary has no English title and keeps its Russian one.
    Lang.current.value = 'en';
    expect(shown()).toEqual([
      ['Martial Might', 'Damage of every warrior.'],
      ['Житница', ''],
      ['bare', ''],
    ]);
  });
});
