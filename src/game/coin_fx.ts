import { PositionComponent } from '../engine/position_component';
import { Vec2 } from '../engine/vec2';
import { fxRng } from './fx_rng';

/** What a coin asks of its battle. */
export interface CoinSink {
  /** Where the HUD's coin counter is, in world coordinates, now. */
  coinTargetWorld(): Vec2;
  coinArrived(): void;
}

/** Seconds of popping and of flying. */
const POP_S = 0.55;
const FLIGHT_S = 0.55;
/** The ground line the coin bounces on. */
const GROUND_Y = 570;

/**
 * A kill coin: waits `delay`, pops up and bounces for 0.55 s, then flies 0.55 s along a curve to
 * the HUD counter, following it as the camera moves; a counting coin reports its arrival.
 * Battle time.
 */
export class CoinFx extends PositionComponent {
  private _vx: number;
  private _vy: number;
  _flip: number;
  private _age = 0;
  private _flying = false;
  private _from: Vec2 | null = null;
  _flight = 0;

  constructor(
    start: Vec2,
    readonly counts: boolean,
    readonly delay: number,
    readonly sink: CoinSink,
  ) {
    super({ priority: 5010, x: start.x, y: start.y });
    const r = fxRng();
    this._vx = (r.nextDouble() - 0.5) * 260;
    this._vy = -380 - r.nextDouble() * 160;
    this._flip = r.nextDouble() * 2 * Math.PI;
  }

  override update(dt: number): void {
    this._age += dt;
    if (this._age < this.delay) return;
    this._flip += 9 * dt;
    if (!this._flying) {
      this._vy += 1300 * dt;
      this.x += this._vx * dt;
      this.y += this._vy * dt;
      if (this.y > GROUND_Y && this._vy > 0) {
        this.y = GROUND_Y;
        this._vy *= -0.35;
        this._vx *= 0.6;
      }
      if (this._age > this.delay + POP_S) {
        this._flying = true;
        this._from = new Vec2(this.x, this.y);
      }
      return;
    }
    this._flight += dt / FLIGHT_S;
    const from = this._from!;
    const target = this.sink.coinTargetWorld();
    const u = Math.min(1, Math.max(0, this._flight));
    const e = u * u * (0.4 * u + 0.6);
    const cx = (from.x + target.x) / 2;
    const cy = Math.min(from.y, target.y) - 120;
    const p1x = from.x + (cx - from.x) * e;
    const p1y = from.y + (cy - from.y) * e;
    const p2x = cx + (target.x - cx) * e;
    const p2y = cy + (target.y - cy) * e;
    this.x = p1x + (p2x - p1x) * e;
    this.y = p1y + (p2y - p1y) * e;
    if (this._flight >= 1) {
      if (this.counts) this.sink.coinArrived();
      this.removeFromParent();
    }
  }
}
