import { describe, expect, it } from 'vitest';
import { LegacyNode } from '../../meta/economy';
import { legacyCardState, legacyIcon } from './legacy_tab';

const node = (level: number, max: number, cost: number | null) => LegacyNode.fromJson({ key: 'k', level, max, cost });

describe('a legacy node card', () => {
  it.each([
    ['exactly as much Glory as the cost buys', node(0, 3, 5), 5, false, { maxed: false, affordable: true, owned: false, enabled: true }],
    ['a node without a cost is never for sale', node(1, 3, null), 1e9, false, { maxed: false, affordable: false, owned: true, enabled: false }],
    ['a maxed node', node(3, 3, 5), 100, false, { maxed: true, affordable: false, owned: true, enabled: false }],
    ['no cap (max 0) never maxes', node(40, 0, 5), 5, false, { maxed: false, affordable: true, owned: true, enabled: true }],
    ['a running purchase disables it', node(0, 3, 5), 5, true, { maxed: false, affordable: true, owned: false, enabled: false }],
  ])('%s', (_name, n, glory, busy, want) => {
    expect(legacyCardState(n, glory, busy)).toEqual(want);
  });

  it('gives each named stat an icon of its own and a star to the rest', () => {
    const stats = ['dmgMul', 'hpMul', 'goldMul', 'breadMul', 'baseHpMul', 'treasuryHours', 'treasuryRate', 'startGoldStages', 'gloryMul', 'other'];
    expect(new Set(stats.map(legacyIcon)).size).toBe(10);
    expect(legacyIcon('other')).toBe('star');
  });
});
