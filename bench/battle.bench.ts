import { runHeadlessBattle } from '../src/game/battle_runner';
import { BattleModifiers } from '../src/game/modifiers';
import { archer, bogatyr, militia } from '../src/game/unit_def';

// A crowded stage simulated headless at a fixed 1/60 s step: stage 121 (the largest waves, at
// four times the enemy power) against a player hiring from six times the bread behind a base ten
// times as strong, so both sides fill the field and more than the 30 corpses the cap keeps lie on it. Figure: simulated seconds per wall second (goal: at least 500,
// a three-minute stage in under 0.4 s on one core).

const mods = new BattleModifiers({ breadRateMul: 6, breadStartAdd: 20, baseHpMul: 10, enemyPower: 4 });
const roster = [militia, archer, bogatyr];

let peakUnits = 0;
let peakCorpses = 0;
const run = () =>
  runHeadlessBattle({
    stage: 121,
    seed: 7,
    policy: 'greedy',
    mods,
    roster,
    maxSeconds: 180,
    onStep: (g) => {
      let live = 0;
      for (const u of g.units) if (!u.dead) live++;
      peakUnits = Math.max(peakUnits, live);
      peakCorpses = Math.max(peakCorpses, g._corpses.length);
    },
  });

await run(); // warm-up
peakUnits = 0;
peakCorpses = 0;
let sim = 0;
const t0 = performance.now();
for (let i = 0; i < 3; i++) sim += (await run()).simSeconds;
const wallS = (performance.now() - t0) / 1000;
console.log(`peak live units ${peakUnits}, corpses kept ${peakCorpses}`);
console.log(`BENCH battle sim_seconds_per_wall_second=${(sim / wallS).toFixed(0)}`);
