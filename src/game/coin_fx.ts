import type { Ctx2D, DrawableImage } from '../engine/canvas';
import { PositionComponent } from '../engine/position_component';
import { Surfaces } from '../engine/surface';
import { Vec2 } from '../engine/vec2';
import { fxRng } from './fx_rng';

/** What a coin asks of its battle. */
export interface CoinSink {
  /** Where the HUD's coin counter is, in world coordinates, now. */
  coinTargetWorld(): Vec2;
  coinArrived(): void;
  /** The camera's screen pixels per world unit. */
  readonly zoom: number;
}

/** Seconds of popping and of flying. */
const POP_S = 0.55;
const FLIGHT_S = 0.55;
/** The ground line the coin bounces on. */
const GROUND_Y = 570;

/** Coin picture: 96 × 96 pixels, the disc of radius 40 around its centre. */
const COIN_PX = 96;
let _coin: DrawableImage | null = null;

/** The one coin picture of the process: a dark rim under a gold disc with an inner ring. */
function _coinImage(): DrawableImage {
  if (_coin !== null) return _coin;
  const s = Surfaces.create(COIN_PX, COIN_PX);
  const ctx = s.ctx;
  ctx.fillStyle = '#7a4a0a';
  ctx.beginPath();
  ctx.arc(48, 48 + 4.8, 40, 0, 2 * Math.PI);
  ctx.fill();
  // The light falls from the upper left: the gradient centre sits at (−0.3, −0.4) of the disc's box.
  const g = ctx.createRadialGradient(48 - 0.3 * 40, 48 - 0.4 * 40, 0, 48 - 0.3 * 40, 48 - 0.4 * 40, 0.5 * 80);
  g.addColorStop(0, '#fff6c8');
  g.addColorStop(0.55, '#ffcf4a');
  g.addColorStop(1, '#c7861a');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(48, 48, 40, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = 'rgba(138,90,18,0.667)';
  ctx.lineWidth = 5.6;
  ctx.beginPath();
  ctx.arc(48, 48, 26.4, 0, 2 * Math.PI);
  ctx.stroke();
  // Frozen: a bitmap is drawn from in microseconds, an offscreen canvas is copied at each draw,
  // and a kill frame draws a coin for every kill.
  _coin = s.freeze?.() ?? s.image;
  return _coin;
}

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

  /** The canvas stands at the coin's centre; 9 screen pixels across at any zoom, 65 % on arrival. */
  override render(ctx: Ctx2D): void {
    if (this._age < this.delay || !Surfaces.installed) return;
    const zoom = this.sink.zoom > 0 ? this.sink.zoom : 1;
    let r = 9 / zoom;
    if (this._flying) r *= 1 - 0.35 * Math.min(1, Math.max(0, this._flight));
    // The spin narrows the disc: the picture's width times sx, in one draw without a state of its own.
    const sx = Math.min(1, Math.max(0.18, Math.abs(Math.cos(this._flip))));
    const smooth = ctx.imageSmoothingEnabled;
    if (!smooth) ctx.imageSmoothingEnabled = true;
    ctx.drawImage(_coinImage(), -1.2 * r * sx, -1.2 * r, 2.4 * r * sx, 2.4 * r);
    if (!smooth) ctx.imageSmoothingEnabled = false;
    const g = Math.sin(0.7 * this._flip) * 0.5 + 0.5;
    if (g <= 0.6) return;
    const ox = -0.35 * r;
    const oy = -0.4 * r;
    const l = (0.9 * r * (g - 0.6)) / 0.4;
    ctx.save();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 0.16 * r;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(ox - l, oy);
    ctx.lineTo(ox + l, oy);
    ctx.moveTo(ox, oy - l);
    ctx.lineTo(ox, oy + l);
    ctx.stroke();
    ctx.restore();
  }
}
