import { Component } from '../engine/component';
import type { BattleModifiers } from './modifiers';
import { gorynych, type UnitDef } from './unit_def';

/** What the director reads and changes of its battle. */
export interface BylinaBattle {
  readonly ended: boolean;
  readonly wavesDone: boolean;
  readonly mods: BattleModifiers;
  /** Stage ease of enemy strength. */
  readonly ease: number;
  /** Seconds until the arrow rain is ready. */
  arrowCd: number;
  /** Seconds the boss banner stays on screen. */
  bossBannerLeft: number;
  spawnFoe(def: UnitDef, power: number, options: { x?: number; y?: number; hpMul?: number }): unknown;
  sfx(event: 'dragonRoar'): void;
  shake(strength: number): void;
}

/** Battle-time seconds between the last wave's clearing and the dragon's arrival. */
const DRAGON_DELAY_S = 2.5;
/** The arrow rain's base cooldown; held at least this far off while the rain is banned. */
const ARROW_CD_S = 22;

/**
 * Two rules of the day's epic-tale challenge inside a battle: no arrow rain, and the dragon
 * Zmey Gorynych arriving once after every wave has been repelled. Added to the world after the
 * stage has started; draws nothing; its updates run on battle time.
 */
export class BylinaDirector extends Component {
  /** Seconds since the waves were done. */
  _t = 0;
  /** The dragon has come. */
  _called = false;

  constructor(
    readonly game: BylinaBattle,
    readonly noAbility: boolean,
    readonly bossAtEnd: boolean,
  ) {
    super();
  }

  override update(dt: number): void {
    const g = this.game;
    if (g.ended) return;
    if (this.noAbility) g.arrowCd = Math.max(g.arrowCd, g.mods.abilityCdMul * ARROW_CD_S);
    if (!this.bossAtEnd || this._called || !g.wavesDone) return;
    this._t += dt;
    if (this._t < DRAGON_DELAY_S) return;
    this._called = true;
    g.bossBannerLeft = 3;
    g.spawnFoe(gorynych, g.mods.enemyPower * g.ease, { x: 1045, y: 610 });
    g.sfx('dragonRoar');
    g.shake(8);
  }
}
