import { OfflineEconData } from '../../src/meta/offline/econ_data';

type Json = Record<string, unknown>;

/**
 * Small economy rules for tests: every section a formula needs, with round numbers, so a
 * test states only the keys it is about. `economy` sections are merged key by key over the base;
 * top-level keys (legacy, balance, talents, eras, items) replace the base's.
 */
export function econRules(economy: Record<string, Json> = {}, top: Json = {}): OfflineEconData {
  const base: Record<string, Json> = {
    stage: { goldBase: 100, goldGrowth: 2, coinPerKillBase: 10, enemyPowerGrowth: 3 },
    evolve: { baseStage: 25, stagePerEra: 5 },
    slots: {
      weapon: { costBase: 10, costGrowth: 2, effectGrowth: 1.5 },
      armor: { costBase: 10, costGrowth: 2, effectGrowth: 1.5 },
      training: { costBase: 20, costGrowth: 3, effect: 'add', perLevel: 0.1, cap: 2 },
    },
    base: {
      bread: { costBase: 50, costGrowth: 2, effect: 'add', perLevel: 1 },
      terem: { costBase: 50, costGrowth: 2, effectGrowth: 1.2 },
    },
    battle: { minDurationSec: 10, maxDurationSec: 600, maxKillsPerSec: 2, maxKills: 200, minIntervalSec: 5 },
  };
  const merged: Record<string, Json> = { ...base };
  for (const [k, v] of Object.entries(economy)) merged[k] = { ...(base[k] ?? {}), ...v };
  return OfflineEconData.fromConfig({ economy: merged, ...top });
}
