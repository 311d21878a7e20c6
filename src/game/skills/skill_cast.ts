import type { Component } from '../../engine/component';
import type { SfxEvent } from '../../audio/sfx';
import type { BattleHost } from '../battle_host';
import type { LeaderSkill } from '../leader_skill';
import { SkillElement, type SkillElementLook } from '../skill_element';
import type { Unit } from '../unit';
import { FxDelay } from './skill_fx';

/** Big units take a quarter of the health-share damage over time. */
export const bigShare = (u: Unit): number => (u.def.big ? 0.25 : 1);

/** Foes within this many px of a foe count towards its group in `densestX`. */
const DENSE_PX = 90;

/**
 * One cast of a leader skill: the battle, the skill, its element's look and the army's front
 * read once at the cast; the shared numbers, target queries and actions every hero routine uses.
 */
export class SkillCast {
  readonly element: SkillElementLook;
  readonly elementName: SkillElement;
  /** The largest x of a living player unit at the cast, at least 580. */
  readonly front: number;

  constructor(
    readonly game: BattleHost,
    readonly skill: LeaderSkill,
  ) {
    this.elementName = SkillElement.of(skill.element);
    this.element = SkillElement.look(this.elementName);
    this.front = game.ourFront;
  }

  get stars(): number {
    return this.skill.stars;
  }

  /** The star and level factor. */
  get k(): number {
    return (this.skill.stars * 0.1 + 1) * ((this.skill.level - 1) * 0.03 + 1);
  }

  /** The base skill damage: enemy power x 60 x `k` x the battle's skill power. */
  get sn(): number {
    const mods = this.game.mods;
    return mods.enemyPower * 60 * this.k * mods.skillPower;
  }

  /** A hero-skill hit: no striking unit, no counter table, crit or stun roll. */
  hit(unit: Unit, amount: number): void {
    unit.takeHit(amount, { skill: true, numColor: this.element.light });
  }

  /** A copy of the living enemy units, in the battle's unit order. */
  get foes(): Unit[] {
    return [...this.game.unitsOf('enemy')];
  }

  /** A copy of the living player units, in the battle's unit order. */
  get allies(): Unit[] {
    return [...this.game.unitsOf('player')];
  }

  /** The foes with x in [front - 80, front + length], both ends included. */
  line(length: number): Unit[] {
    const lo = this.front - 80;
    const hi = this.front + length;
    return this.foes.filter((u) => u.x >= lo && u.x <= hi);
  }

  /** The x of the foe with the most foes within 90 px of it; ties go to the smallest x. */
  densestX(): number {
    const foes = this.foes;
    if (foes.length === 0) return Math.min(this.front + 160, 1000);
    let bestCount = -1;
    let bestX = foes[0]!.x;
    for (const f of foes) {
      let n = 0;
      for (const g of foes) if (Math.abs(g.x - f.x) <= DENSE_PX) n++;
      if (n > bestCount || (n === bestCount && f.x < bestX)) {
        bestCount = n;
        bestX = f.x;
      }
    }
    return bestX;
  }

  /** A draw in [0, 1) from the battle's generator. */
  r(): number {
    return this.game.rng.nextDouble();
  }

  after(callback: () => void, seconds: number): void {
    this.game.world.add(new FxDelay(seconds, callback));
  }

  sound(event: SfxEvent, options: { atX?: number; volume?: number } = {}): void {
    this.game.sfx(event, options.atX, { volume: options.volume ?? 1 });
  }

  fx(component: Component): void {
    this.game.world.add(component);
  }
}
