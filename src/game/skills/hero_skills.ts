import { Vec2 } from '../../engine/vec2';
import type { HeroId } from '../../meta/hero_ids';
import type { BattleHost } from '../battle_host';
import { Effects } from '../effects';
import type { LeaderSkill } from '../leader_skill';
import * as I from './hero_skills_1';
import * as II from './hero_skills_2';
import { SkillCast } from './skill_cast';
import { SkillFx } from './skill_fx';
import { band } from './skill_shapes';

export type HeroSkillRoutine = (cast: SkillCast) => void;

/** The routine of each hero with one, by hero id. */
const _routines = {
  bogatyrsha: II._bogatyrsha,
  baba_yaga: II._babaYaga,
  bogatyr: II._bogatyr,
  koschei: II._koschei,
  vasilisa: II._vasilisa,
  marya: II._marya,
  zhar_ptitsa: II._zharPtitsa,
  perunitsa: II._perunitsa,
  dobrynya: II._dobrynya,
  snegurochka: II._snegurochka,
  lebed: II._lebed,
  finist: II._finist,
  solovei: II._solovei,
  rusalka: II._rusalka,
  alyosha: I._alyosha,
  marena: I._marena,
  khozyaika: I._khozyaika,
  sirin: I._sirin,
  svyatogor: I._svyatogor,
  goryn: I._goryn,
  alkonost: I._alkonost,
  sadko: I._sadko,
  morozko: I._morozko,
  leshy: I._leshy,
  kikimora: I._kikimora,
  poludnitsa: I._poludnitsa,
  mavka: I._mavka,
  kupava: I._kupava,
  bereginya: I._bereginya,
} satisfies Record<HeroId, HeroSkillRoutine>;
export const kHeroSkills: ReadonlyMap<string, HeroSkillRoutine> = new Map(Object.entries(_routines));

const _num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The skill of a hero without a routine: one strike along the front, "length" px long, "value" x `sn`. */
export function _generic(c: SkillCast): void {
  const length = _num(c.skill.params.get('length'), 300);
  const value = _num(c.skill.params.get('value'), 1.2);
  for (const f of c.line(length)) c.hit(f, value * c.sn);
  const { front } = c;
  const dark = c.element.dark;
  c.fx(new SkillFx((g, _t, k) => band(g, dark, front, front + length * k, 1 - 0.5 * k), 0.6));
  Effects.I.sparkBurst(c.game.world, new Vec2(c.front + 40, 540), c.element.light, 14);
  c.sound(c.element.sound);
  c.game.shake(4);
}

/** Casts a leader skill: the hero's routine, or the generic skill for a hero without one. */
export function castHeroSkill(game: BattleHost, skill: LeaderSkill): void {
  (kHeroSkills.get(skill.heroId) ?? _generic)(new SkillCast(game, skill));
}

export type SkillCaster = (game: BattleHost, skill: LeaderSkill) => void;

let _caster: SkillCaster = castHeroSkill;

/** Where the battle sends a leader skill's cast: the hero routines, unless a test installs its own. */
export const HeroSkills = {
  cast(game: BattleHost, skill: LeaderSkill): void {
    _caster(game, skill);
  },
  install(caster: SkillCaster): void {
    _caster = caster;
  },
};
