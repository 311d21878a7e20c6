import { readFileSync } from 'node:fs';
import { runCareer } from '../src/game/battle_career';
import { runHeadlessBattle, runHeadlessLair, type BattlePolicy } from '../src/game/battle_runner';
import { kEraUnits } from '../src/game/era_units';
import { isLairBossId, lairBoss, lairBossIds } from '../src/game/lair/boss_catalog';
import type { LeaderSkill } from '../src/game/leader_skill';
import { OfflineEconData } from '../src/meta/offline/econ_data';

// `npm run battle -- --stage N --seed S --policy greedy|idle`: plays one stage headless;
// `npm run battle -- --lair BOSS --tier T --seed S --policy greedy|idle [--hero ID]`: one lair fight
// with the era-1 roster, led by a catalogue hero when one is named; `npm run battle -- --career N --seed S`: stages 1..N in order on the offline economy, buying
// upgrades between battles. Each ends with one RESULT line.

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

/** A catalogue hero's leader skill at 0 stars and level 1, for `--hero ID`. */
function leaderOf(id: string): LeaderSkill {
  const text = readFileSync(new URL('../public/assets/data/heroes_catalog.json', import.meta.url), 'utf8');
  type Row = { id: string; element: string; active: { name: string; cd: number; effect: Record<string, unknown> } };
  const row = (JSON.parse(text) as { catalog: Row[] }).catalog.find((h) => h.id === id);
  if (row === undefined) {
    console.error(`battle: --hero "${id}" is not in the hero catalogue`);
    process.exit(2);
  }
  const a = row.active;
  return {
    heroId: row.id,
    name: a.name,
    cd: a.cd > 0 ? a.cd : 30,
    params: new Map(Object.entries(a.effect)),
    stars: 0,
    level: 1,
    element: row.element,
  };
}
if (arg('career') !== undefined) {
  const stages = intArg('career', 20);
  const rules = OfflineEconData.fromJsonString(
    readFileSync(new URL('../public/assets/data/econ_offline.json', import.meta.url), 'utf8'),
  );
  const verbose = process.argv.includes('--verbose');
  const t0 = performance.now();
  const r = await runCareer({
    rules,
    stages,
    seed,
    onBattle: (b) => {
      if (verbose) {
        console.log(
          `stage ${b.stage} try ${b.attempt + 1}: ${b.won ? 'win' : 'lose'} ${b.simSeconds.toFixed(0)} s, ${b.kills} kills, gold ${b.gold.toFixed(0)}, roster ${b.roster.join('+')}`,
        );
      }
    },
  });
  const wallMs = Math.round(performance.now() - t0);
  console.log(`RESULT career cleared=${r.cleared} battles=${r.battles} losses=${r.losses} wallMs=${wallMs}`);
  process.exit(0);
}
const policyArg = arg('policy') ?? 'greedy';
if (policyArg !== 'greedy' && policyArg !== 'idle') {
  console.error(`battle: --policy is greedy or idle, got "${policyArg}"`);
  process.exit(2);
}
const policy: BattlePolicy = policyArg;
const lair = arg('lair');
if (lair !== undefined) {
  if (!isLairBossId(lair)) {
    console.error(`battle: --lair is one of ${lairBossIds.join(', ')}, got "${lair}"`);
    process.exit(2);
  }
  const tier = intArg('tier', 1);
  if (tier < 1 || tier > 10) {
    console.error(`battle: --tier is 1 to 10, got ${tier}`);
    process.exit(2);
  }
  const t0 = performance.now();
  const hero = arg('hero');
  const leader = hero === undefined ? undefined : leaderOf(hero);
  const r = await runHeadlessLair({
    boss: lairBoss(lair),
    tier,
    seed,
    policy,
    roster: kEraUnits.get(1)!,
    ...(leader !== undefined ? { leader } : {}),
  });
  const wallMs = Math.round(performance.now() - t0);
  console.log(
    `RESULT ${r.won ? 'win' : 'lose'} stage=1 simSeconds=${r.simSeconds.toFixed(1)} wallMs=${wallMs} events=${r.events.length}`,
  );
  process.exit(0);
}
const stage = intArg('stage', 1);
const t0 = performance.now();
const r = await runHeadlessBattle({ stage, seed, policy });
const wallMs = Math.round(performance.now() - t0);
console.log(
  `RESULT ${r.won ? 'win' : 'lose'} stage=${stage} simSeconds=${r.simSeconds.toFixed(1)} wallMs=${wallMs} events=${r.events.length}`,
);
