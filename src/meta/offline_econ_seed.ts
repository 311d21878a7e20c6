import { toIsoUtc } from './iso_date';
import { OfflineEconomy } from './offline/offline_economy';
import type { OfflineEconData } from './offline/econ_data';
import { OfflineEconState, type OfflineEconContext } from './offline/econ_state';
import type { Player } from './player';
import { asBool, asDouble, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';

const ROLES = ['melee', 'ranged', 'heavy'] as const;
const SLOTS = ['weapon', 'armor', 'training'] as const;

/** The highest battle speed: the owned maximum, or the boost's multiplier while it lasts. */
export function maxSpeedOf(player: Player, now: Date): number {
  const boost = player.speed.boostActive(now) ? (player.speed.mult ?? 1) : 1;
  return Math.max(player.speed.max, boost, 1);
}

/**
 * The offline economy's state built from the server's economy view and the profile: what a
 * device that only ever saw the server's answers knows of the run and the meta progress.
 */
export function econStateFromOnline(
  rules: OfflineEconData,
  economyRaw: JsonMap | null,
  player: Player,
  treasurySince: Date | null,
  now: Date,
): OfflineEconState {
  const raw = economyRaw ?? new Map<string, unknown>();
  const units = asMap(raw.get('units'));
  const unitFlags: Record<string, boolean> = {};
  const slots: Record<string, Record<string, number>> = {};
  for (const role of ROLES) {
    const u = asMap(units.get(role));
    // An economy without units is a fresh run: only the first role is open.
    unitFlags[role] = units.size === 0 ? role === 'melee' : asBool(u.get('unlocked'));
    const s = asMap(u.get('slots'));
    slots[role] = Object.fromEntries(SLOTS.map((k) => [k, asInt(asMap(s.get(k)).get('level'))]));
  }
  const base = asMap(raw.get('base'));
  const legacy: Record<string, number> = {};
  for (const node of asList(raw.get('legacy'))) {
    const n = asMap(node);
    const key = asStr(n.get('key'));
    if (key !== '') legacy[key] = asInt(n.get('level'));
  }
  return OfflineEconState.fromJson(
    {
      gold: player.gold.toJson(),
      level: player.level,
      xp: player.xp,
      run: {
        stage: player.stage,
        units: unitFlags,
        slots,
        bread: asInt(asMap(base.get('bread')).get('level')),
        terem: asInt(asMap(base.get('terem')).get('level')),
        treasuryAt: toIsoUtc(treasurySince ?? now),
      },
      meta: {
        era: player.era,
        circle: player.circle,
        glory: player.glory,
        legacy,
        evolutions: player.evolutions,
        eraCloses: player.evolutions,
        frames: [...player.frames],
      },
    },
    rules,
    now,
  );
}

/** The saved context read back; what it lacks comes from the profile. */
export function restoredContext(saved: JsonMap, player: Player, now: Date): OfflineEconContext {
  const talents = new Map<string, number>();
  for (const [k, v] of asMap(saved.get('talents'))) talents.set(k, asInt(v));
  const maxSpeed = saved.get('maxSpeed');
  const paid = saved.get('paid');
  return {
    talents,
    subMul: asDouble(saved.get('subMul'), 1.0),
    maxSpeed: typeof maxSpeed === 'number' ? maxSpeed : maxSpeedOf(player, now),
    paid: isJsonMap(paid) ? paid : player.paidBoosts.raw,
  };
}

/**
 * A fresh offline economy over the server's latest view. The subscription's share of the gold
 * multiplier is what the server's multiplier has beyond the local rules' own (never below 1).
 */
export function seededOfflineEconomy(
  rules: OfflineEconData,
  economyRaw: JsonMap | null,
  player: Player,
  treasurySince: Date | null,
  clock: () => Date,
): OfflineEconomy {
  const now = clock();
  const state = econStateFromOnline(rules, economyRaw, player, treasurySince, now);
  const base = { talents: player.talents, maxSpeed: maxSpeedOf(player, now), paid: player.paidBoosts.raw };
  const g = asDouble(asMap(economyRaw?.get('multipliers')).get('gold'));
  const local = new OfflineEconomy(rules, state, { ...base, subMul: 1 }, clock).goldMul;
  const subMul = g > 0 && local > 0 ? Math.max(1, g / local) : 1;
  return new OfflineEconomy(rules, state, { ...base, subMul }, clock);
}
