import { runHeadlessBattle, type BattlePolicy } from '../src/game/battle_runner';

// `npm run battle -- --stage N --seed S --policy greedy|idle`: plays one stage headless and ends
// with one RESULT line.

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function intArg(name: string, fallback: number): number {
  const v = arg(name);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) {
    console.error(`battle: --${name} wants an integer, got "${v}"`);
    process.exit(2);
  }
  return n;
}

const seed = intArg('seed', 1);
const policyArg = arg('policy') ?? 'greedy';
if (policyArg !== 'greedy' && policyArg !== 'idle') {
  console.error(`battle: --policy is greedy or idle, got "${policyArg}"`);
  process.exit(2);
}
const policy: BattlePolicy = policyArg;
const stage = intArg('stage', 1);
const t0 = performance.now();
const r = await runHeadlessBattle({ stage, seed, policy });
const wallMs = Math.round(performance.now() - t0);
console.log(
  `RESULT ${r.won ? 'win' : 'lose'} stage=${stage} simSeconds=${r.simSeconds.toFixed(1)} wallMs=${wallMs} events=${r.events.length}`,
);
