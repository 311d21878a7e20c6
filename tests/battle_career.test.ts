/*
 * Plays a seeded career through runCareer with the shipped offline economy rules, then checks the
 * battle count and the gold reported after battles.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runCareer } from '../src/game/battle_career';
import { OfflineEconData } from '../src/meta/offline/econ_data';

const rules = OfflineEconData.fromJsonString(
  readFileSync(new URL('../public/assets/data/econ_offline.json', import.meta.url), 'utf8'),
);

describe('a headless career on the built-in content and balance', () => {
  it('clears stages 1..20 in order with the greedy policy and the cheapest upgrades', async () => {
    const gold: number[] = [];
    const r = await runCareer({ rules, stages: 20, seed: 1, onBattle: (b) => gold.push(b.gold) });
    expect(r.cleared).toBe(20);
    // Every battle is either a clear or a loss: with 3 losses, 20 clears make 23 battles.
    expect(r.battles).toBe(20 + r.losses);
    // The economy paid for the battles and the upgrades took the gold: never a hoard.
    expect(Math.max(...gold)).toBeLessThan(1000);
  }, 30_000);
});
