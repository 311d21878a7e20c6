import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as ours from '../src/game/battle_runner';
import type * as Modifiers from '../src/game/modifiers';
import type * as Units from '../src/game/unit_def';
import { crowdedStage } from './crowded_stage';
import { median } from './stats';

// The crowded stage simulated headless at a fixed 1/60 s step. Figure: simulated seconds per
// wall second (goal: at least 500, a three-minute stage in under 0.4 s on one core), the median
// of several runs with their spread, as single runs on a shared machine vary widely.
//
// `BATTLE_BASELINE=<checkout>` plays the same stage on that checkout's battle in the same
// process, the two runs taking turns, and prints both medians and their ratio: the fair way to
// compare two commits here.

const RUNS = 9;
const WARM_RUNS = 3;

type Runner = typeof ours.runHeadlessBattle;

let peakUnits = 0;
let peakCorpses = 0;
const runOn = (runner: Runner, stage: typeof crowdedStage) => () =>
  runner({
    ...stage,
    policy: 'greedy',
    maxSeconds: 180,
    onStep: (g) => {
      let live = 0;
      for (const u of g.units) if (!u.dead) live++;
      peakUnits = Math.max(peakUnits, live);
      peakCorpses = Math.max(peakCorpses, g._corpses.length);
    },
  });

async function rate(run: () => Promise<{ simSeconds: number }>): Promise<number> {
  const t0 = performance.now();
  const sim = (await run()).simSeconds;
  return sim / ((performance.now() - t0) / 1000);
}

const summary = (rates: number[]) => {
  return { median: median(rates), min: Math.min(...rates), max: Math.max(...rates) };
};
const f = (x: number) => x.toFixed(0);

const run = runOn(ours.runHeadlessBattle, crowdedStage);
const baseDir = process.env.BATTLE_BASELINE;
let base: (() => Promise<{ simSeconds: number }>) | null = null;
if (baseDir) {
  const load = <T>(p: string) => import(pathToFileURL(join(baseDir, p)).href) as Promise<T>;
  const [runner, modifiers, units] = await Promise.all([
    load<typeof ours>('src/game/battle_runner.ts'),
    load<typeof Modifiers>('src/game/modifiers.ts'),
    load<typeof Units>('src/game/unit_def.ts'),
  ]);
  // The baseline's own classes and unit records, with the same figures.
  base = runOn(runner.runHeadlessBattle, {
    ...crowdedStage,
    mods: new modifiers.BattleModifiers({ breadRateMul: 6, breadStartAdd: 20, baseHpMul: 10, enemyPower: 4 }),
    roster: [units.militia, units.archer, units.bogatyr],
  });
}

for (let i = 0; i < WARM_RUNS; i++) {
  await run();
  await base?.();
}
const rates: number[] = [];
const baseRates: number[] = [];
for (let i = 0; i < RUNS; i++) {
  rates.push(await rate(run));
  if (base !== null) baseRates.push(await rate(base));
}
const s = summary(rates);
console.log(`peak live units ${peakUnits}, corpses kept ${peakCorpses}; runs ${rates.map(f).join(' ')}`);
console.log(`BENCH battle sim_seconds_per_wall_second=${f(s.median)} min=${f(s.min)} max=${f(s.max)} runs=${RUNS}`);
if (base !== null) {
  const b = summary(baseRates);
  console.log(
    `BENCH battle-paired ours=${f(s.median)} baseline=${f(b.median)} ratio=${(s.median / b.median).toFixed(2)} baseline_min=${f(b.min)} baseline_max=${f(b.max)}`,
  );
}
