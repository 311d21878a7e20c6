import { ApiException } from '../meta/api_exception';
import { Economy } from '../meta/economy';
import { HeroCollection } from '../meta/heroes';
import { ItemBonuses } from '../meta/items';
import { buildModifiers } from '../meta/modifiers_builder';
import type { OfflineEconData } from '../meta/offline/econ_data';
import { OfflineEconState } from '../meta/offline/econ_state';
import { OfflineEconomy } from '../meta/offline/offline_economy';
import { runHeadlessBattle } from './battle_runner';
import { eraUnit } from './era_units';
import type { UnitDef } from './unit_def';

/**
 * A campaign played headless on the offline economy: stages in order, each fought by the greedy
 * policy with the modifiers and roster the economy gives, settled by the economy's battle rules,
 * and followed by buying the cheapest affordable upgrades until the gold runs out. A lost stage
 * is retried up to `retries` times; a stage lost every time ends the career.
 */

export interface CareerOptions {
  rules: OfflineEconData;
  stages: number;
  seed: number;
  retries?: number;
  /** Called after every battle. */
  onBattle?: (b: CareerBattle) => void;
}

export interface CareerBattle {
  stage: number;
  attempt: number;
  won: boolean;
  simSeconds: number;
  kills: number;
  gold: number;
  roster: string[];
}

export interface CareerResult {
  cleared: number;
  battles: number;
  losses: number;
}

const ROLES = ['melee', 'ranged', 'heavy'] as const;
const SLOTS = ['weapon', 'armor', 'training'] as const;

const noTalents = { talents: new Map<string, number>() };
const noTalentRules = { talent: () => null };
const noItems = { bonuses: () => new ItemBonuses(new Map(), new Map()) };

/** The roster the economy has unlocked, in role order. */
function rosterOf(economy: Economy): UnitDef[] {
  return ROLES.filter((r) => economy.unit(r).unlocked).map((r) => eraUnit(economy.era, r));
}

type Purchase = { cost: number; buy: () => unknown };

/** Every purchase the gold covers now. */
function affordable(econ: OfflineEconomy, economy: Economy): Purchase[] {
  const gold = economy.gold.toDoubleClamped();
  const out: Purchase[] = [];
  const add = (cost: number | null, buy: () => unknown): void => {
    if (cost !== null && cost > 0 && cost <= gold) out.push({ cost, buy });
  };
  for (const role of ROLES) {
    const u = economy.unit(role);
    if (!u.unlocked) {
      add(u.unlockCost?.toDoubleClamped() ?? null, () => econ.unlockUnit(role));
      continue;
    }
    for (const slot of SLOTS) {
      const s = u.slots.get(slot);
      if (s !== undefined && s.maxCount > 0) add(s.cost.toDoubleClamped(), () => econ.upgradeSlot(role, slot, 1));
    }
  }
  for (const [key, s] of [
    ['bread', economy.bread],
    ['terem', economy.terem],
  ] as const) {
    if (s.maxCount > 0) add(s.cost.toDoubleClamped(), () => econ.upgradeBase(key, 1));
  }
  return out.sort((a, b) => a.cost - b.cost);
}

/** Buys the cheapest affordable upgrade, again and again, until none is affordable. */
function spend(econ: OfflineEconomy): void {
  for (let guard = 0; guard < 10_000; guard++) {
    const options = affordable(econ, Economy.fromJson(econ.economyView()));
    let bought = false;
    for (const p of options) {
      try {
        p.buy();
        bought = true;
        break;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
      }
    }
    if (!bought) return;
  }
}

export async function runCareer(options: CareerOptions): Promise<CareerResult> {
  let t = Date.UTC(2026, 0, 1, 9, 0, 0);
  const clock = (): Date => new Date(t);
  const econ = new OfflineEconomy(
    options.rules,
    OfflineEconState.fromJson({}, options.rules, clock()),
    { talents: new Map(), subMul: 1, maxSpeed: 2, paid: {} },
    clock,
  );
  const retries = options.retries ?? 3;
  let battles = 0;
  let losses = 0;
  let cleared = 0;
  for (let stage = 1; stage <= options.stages; stage++) {
    let won = false;
    for (let attempt = 0; attempt <= retries && !won; attempt++) {
      const economy = Economy.fromJson(econ.economyView());
      const mods = buildModifiers(noTalents, noTalentRules, economy, HeroCollection.empty, noItems);
      const roster = rosterOf(economy);
      const r = await runHeadlessBattle({
        stage,
        era: economy.era,
        seed: options.seed * 100_003 + stage * 101 + attempt,
        policy: 'greedy',
        mods,
        roster,
      });
      battles++;
      won = r.won;
      if (!won) losses++;
      // The battle took its time, and the economy wants a pause between two battles.
      t += Math.ceil(r.simSeconds + 10) * 1000;
      const coins = economy.coinPerKill.mulNum(r.coinsArrived);
      econ.finishBattle({
        stage,
        won,
        kills: r.kills,
        coins: coins.toJson(),
        durationSec: Math.max(20, Math.round(r.simSeconds)),
      });
      spend(econ);
      options.onBattle?.({
        stage,
        attempt,
        won,
        simSeconds: r.simSeconds,
        kills: r.kills,
        gold: Economy.fromJson(econ.economyView()).gold.toDoubleClamped(),
        roster: roster.map((d) => d.id),
      });
    }
    if (!won) break;
    cleared = stage;
  }
  return { cleared, battles, losses };
}
