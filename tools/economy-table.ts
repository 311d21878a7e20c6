/*
 * Prints two text reports on the balance held in econ_offline.json: a stage-by-stage table per era
 * from eraRun, then one line per era step from campaignRun. The rules are parsed once and handed
 * to both models, which do all the buying; the code here formats their rows. The --era and
 * --stages flags shape the first report, while the campaign ignores them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type BigNum } from '../src/meta/bignum';
import { OfflineEconData } from '../src/meta/offline/econ_data';
import { evolveAt } from '../src/meta/offline/econ_formulas';
import { campaignRun, eraRun } from './economy_model';

// `npm run economy-table [-- --era N] [-- --stages N]`: the built-in balance as the model player
// meets it, stage by stage, for every era (or one), from the real formulas.

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  // A flag given last without a value yields Number(undefined), which is NaN, so it ends in the
  // fallback just as an absent or non-numeric flag does.
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) ? v : fallback;
}

const file = resolve(import.meta.dirname, '../public/assets/data/econ_offline.json');
const rules = OfflineEconData.fromJsonString(readFileSync(file, 'utf8'));
const maxEra = rules.n('evolve', 'maxEra', 8);
const onlyEra = arg('era', 0);
const stages = arg('stages', 100);

const short = (b: BigNum): string => b.format(false);
const cols: [string, number][] = [
  ['stage', 5],
  ['gold', 8],
  ['kills', 8],
  ['enemy', 8],
  ['cheapest', 22],
  ['dearest', 22],
  ['battles', 7],
  ['bought', 6],
  ['strength', 8],
];
/**
 * padStart pads but never cuts, so a cell longer than its column pushes the rest of its row to the
 * right.
 */
const line = (cells: string[]): string => cells.map((c, i) => c.padStart(cols[i]![1])).join(' ');

for (let era = 1; era <= maxEra; era++) {
  if (onlyEra !== 0 && era !== onlyEra) continue;
  console.log(`\nera ${era}: evolution at stage ${evolveAt(rules, era)}`);
  console.log(line(cols.map(([n]) => n)));
  for (const r of eraRun(rules, era, { stages })) {
    console.log(
      line([
        String(r.stage),
        short(r.stageGold),
        short(r.killGold),
        short(r.enemyPower),
        `${short(r.cheapest.cost)} ${r.cheapest.id}`,
        `${short(r.dearest.cost)} ${r.dearest.id}`,
        r.battlesPerUpgrade.toFixed(2),
        String(r.bought),
        `x${Math.pow(10, r.strengthLog10).toPrecision(3)}`,
      ]),
    );
  }
}

console.log('\ncampaign: each era pushed to its wall, glory spent on legacy');
console.log('circle era evolveAt wall glory legacy');
// campaignRun starts a new circle after maxEra eras, so maxEra * 5 steps are five circles: 40
// lines with 8 eras.
for (const s of campaignRun(rules, maxEra * 5)) {
  const legacy = [...s.legacy].map(([k, v]) => `${k}=${v}`).join(' ');
  console.log(
    `${String(s.circle).padStart(6)} ${String(s.era).padStart(3)} ${String(s.evolveAt).padStart(8)} ` +
      `${String(s.wall).padStart(4)} ${String(s.glory).padStart(5)} ${legacy}`,
  );
}
