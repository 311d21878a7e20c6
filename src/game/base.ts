import { PositionComponent } from '../engine/position_component';
import type { Side } from './side';

/**
 * One side's fortified base: its health, its hits and its collapse. The battle is the only
 * source of damage (`BattleGame.hitBase`); skills and the second chance may set `hp` directly.
 * Placed in the whole-world frame at (368, 0) for the player and (-368, 0) for the enemy, so the
 * engine's base lines (x 540 and 1060) fall inside its picture.
 */
export class FortBase extends PositionComponent {
  readonly maxHp: number;
  private _hp: number;
  /** Hit flash, 0..1. */
  _flash = 0;
  /** Hit shake, 0..1; the health bar reads it. */
  shake = 0;
  _collapsed = false;
  _time = 0;

  constructor(
    readonly side: Side,
    readonly era: number,
    readonly variant: 'night' | 'sunset' | null,
    maxHp: number,
  ) {
    super({ priority: 50, x: side === 'player' ? 368 : -368, y: 0 });
    this.maxHp = maxHp;
    this._hp = maxHp;
  }

  get hp(): number {
    return this._hp;
  }

  /** Never below 0 nor above the maximum. */
  set hp(v: number) {
    this._hp = Math.min(this.maxHp, Math.max(0, v));
  }

  get hpFrac(): number {
    return this.maxHp > 0 ? Math.min(1, Math.max(0, this._hp / this.maxHp)) : 0;
  }

  /** 0 intact, 1 below 60 %, 2 below 30 %, 3 fallen. */
  get stateIdx(): number {
    if (this._hp <= 0) return 3;
    const f = this.hpFrac;
    return f < 0.3 ? 2 : f < 0.6 ? 1 : 0;
  }

  get collapsed(): boolean {
    return this._collapsed;
  }

  takeHit(amount: number): void {
    if (!(amount > 0) || this._hp <= 0) return;
    this._hp = Math.max(0, this._hp - amount);
    this._flash = 1;
    this.shake = 1;
    // The collapse runs once, the first time health reaches 0; a base raised again stands
    // again and can fall again without a second collapse burst.
    if (this._hp <= 0 && !this._collapsed) this._collapsed = true;
  }

  override update(dt: number): void {
    this._time += dt;
    this._flash = Math.max(0, this._flash - 6 * dt);
    this.shake = Math.max(0, this.shake - 4.5 * dt);
  }
}
