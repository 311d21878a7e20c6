/** What the three battle screens share at a battle's start and end: sound, names, the leader skill. */
import { Sfx } from '../../audio/sfx';
import { eraUnit } from '../../game/era_units';
import type { LeaderSkill } from '../../game/leader_skill';
import { unitDisplayName, type UnitDef } from '../../game/unit_def';
import { ruEn } from '../../l10n/ru_en';
import { AdsService } from '../../meta/ads';
import { leaderSkillCd } from '../../meta/modifiers_builder';
import type { Session } from '../../meta/session';
import { DOCK_ROLES } from './battle_rules';

/** The battle's loops in every era; the engine adds the weather. */
export function startBattleSound(): void {
  Sfx.I.playMusic('battleEra1');
  Sfx.I.playAmbience('battleEra1');
}

/** Closing a battle screen: one-shots stop, the duck lifts, the menu loops return, the weather fades. */
export function endBattleSound(): void {
  Sfx.I.stopAllSfx();
  Sfx.I.duckMusic(1);
  Sfx.I.playMusic('menu');
  Sfx.I.playAmbience('menu');
  Sfx.I.playWeather(null);
}

export function setAdsInBattle(on: boolean): void {
  AdsService.inBattle = on;
}

/** The battle's display names of the era's three units, from the config first. */
export function unitNames(session: Session, era: number, campaign: boolean): Map<string, string> {
  const cfg = session.config;
  const eraDef = cfg.era(era);
  const names = new Map<string, string>();
  DOCK_ROLES.forEach((role, i) => {
    const def = eraUnit(era, role);
    const candidates: (string | null | undefined)[] = [];
    const id = eraDef.units[i];
    candidates.push(id === undefined ? null : cfg.unit(id)?.name);
    if (campaign && era === 1) {
      const econId = session.economy.units.get(role)?.unitId ?? '';
      candidates.push(econId === '' ? null : cfg.unit(econId)?.name);
    }
    candidates.push(unitDisplayName(def.artId ?? def.id) ?? def.id);
    const name = candidates.find((c) => typeof c === 'string' && c !== '') ?? def.name;
    names.set(def.id, name);
  });
  return names;
}

/** The roster of the unlocked roles (only melee before the economy is known). */
export function rosterOf(session: Session, era: number): UnitDef[] {
  const roles = session.economy.loaded ? session.economy.unlockedRoles : ['melee'];
  return roles.map((r) => eraUnit(era, r));
}

/** The squad leader's skill with its cooldown shortened by the squad's items; none without one. */
export function leaderSkillOf(session: Session): LeaderSkill | null {
  const leader = session.leader;
  if (leader === null) return null;
  const skill = leader.active;
  if (skill.name === '' && skill.text === '') return null;
  const owned = session.heroes.owned.get(leader.id) ?? null;
  return {
    heroId: leader.id,
    name: skill.name === '' ? ruEn('Навык', 'Skill') : skill.name,
    cd: leaderSkillCd(session.items, session.heroes, skill.cd > 0 ? skill.cd : 30),
    params: skill.effect,
    stars: owned?.constellation ?? 0,
    level: owned?.level ?? 1,
    element: leader.element,
  };
}

/** The saved battle speed when the player still has it, else 1. */
export function savedSpeed(session: Session): number {
  return session.speeds.includes(session.battleSpeed) ? session.battleSpeed : 1;
}
