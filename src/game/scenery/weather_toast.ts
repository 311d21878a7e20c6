import { argbCss } from '../../engine/argb';
import { Viewport } from '../../engine/camera';
import type { Ctx2D } from '../../engine/canvas';
import { PositionComponent } from '../../engine/position_component';
import { Surfaces, type Surface } from '../../engine/surface';
import { isSeen } from '../../engine/game';
import { FxBatch } from '../fx_batch';
import { gameOf } from './weather_back';

/** Seconds the toast lives. */
export const TOAST_LIFE_S = 3.4;
const FONT = '600 13px Rubik';
const FONT_SIZE = 13;
/** Rubik's line box (ascent 0.935 + descent 0.25 of the size) and its ascent. */
const LINE_HEIGHT = 1.185 * FONT_SIZE;
const ASCENT = 0.935 * FONT_SIZE;
/** Room around the pill in the baked image, for the border and the text's shadow. */
const PAD = 4;
/** The text shadow's blur, a blur radius of 3 as a Canvas shadow blur (twice its sigma). */
const SHADOW_BLUR = 2 * (3 * 0.57735 + 0.5);

/** The toast's opacity at an age: fades in over 0.4 s, holds, fades out over the last 0.7 s. */
export function toastOpacity(age: number): number {
  const o = age < 0.4 ? age / 0.4 : age > 2.7 ? (TOAST_LIFE_S - age) / 0.7 : 1;
  return Math.min(1, Math.max(0, o));
}

/**
 * The name of the stage's weather in a small pill near the top of the battle view (a child of the
 * camera's viewport, priority 10, drawn in viewport pixels): it slides 6 px down into place while
 * it fades in, stays, rises while it fades out and removes itself after 3.4 s of battle time.
 * The pill and its text are baked once into an image and drawn at the toast's opacity.
 */
export class WeatherToast extends PositionComponent {
  _age = 0;
  private _tw = -1;
  private _bake: Surface | null = null;
  private _bakeFailed = false;

  constructor(
    readonly text: string,
    readonly top: number | null = null,
  ) {
    super({ priority: 10 });
  }

  override update(dt: number): void {
    if (!isSeen(this)) return;
    this._age += dt;
    if (this._age > TOAST_LIFE_S) this.removeFromParent();
  }

  override onRemove(): void {
    this._bake?.dispose();
    this._bake = null;
  }

  private get _viewportSize(): { width: number; height: number } {
    const p = this.parent;
    if (p instanceof Viewport) return p;
    return gameOf(this)?.camera.viewport ?? { width: 0, height: 0 };
  }

  private _font(ctx: Ctx2D): void {
    ctx.font = FONT;
    if ('letterSpacing' in ctx) ctx.letterSpacing = '0.4px';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
  }

  /** Pill and name with the pill's top-left at (x, y), in the context's current units. */
  private _paint(ctx: Ctx2D, x: number, y: number, shadowScale: number): void {
    const w = this._tw + 28;
    const h = LINE_HEIGHT + 10;
    ctx.fillStyle = argbCss(0x8c1c1830);
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, h / 2);
    ctx.fill();
    ctx.strokeStyle = argbCss(0x66ffe2a0);
    ctx.lineWidth = 1;
    ctx.stroke();
    this._font(ctx);
    ctx.shadowColor = argbCss(0x99000000);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = shadowScale;
    ctx.shadowBlur = SHADOW_BLUR * shadowScale;
    ctx.fillStyle = argbCss(0xfffff6e0);
    ctx.fillText(this.text, x + 14, y + 5 + ASCENT);
  }

  /** The pill baked at the screen's scale, or none where no offscreen surface can be made. */
  private _baked(scale: number): Surface | null {
    if (this._bake !== null || this._bakeFailed) return this._bake;
    try {
      const w = this._tw + 28 + 2 * PAD;
      const h = LINE_HEIGHT + 10 + 2 * PAD;
      const s = Surfaces.create(w * scale, h * scale);
      s.ctx.scale(scale, scale);
      this._paint(s.ctx, PAD, PAD, scale);
      this._bake = s;
    } catch {
      this._bakeFailed = true;
    }
    return this._bake;
  }

  override render(ctx: Ctx2D): void {
    const o = toastOpacity(this._age);
    if (o <= 0) return;
    const { width: vw, height: vh } = this._viewportSize;
    if (this._tw < 0) {
      ctx.save();
      this._font(ctx);
      this._tw = ctx.measureText(this.text).width;
      ctx.restore();
    }
    const y = (this.top ?? 0.18 * vh) - 6 * (1 - o);
    const left = (vw - (this._tw + 28)) / 2;
    ctx.save();
    ctx.globalAlpha = o;
    const scale = FxBatch.screenScale(ctx);
    const bake = this._baked(scale);
    if (bake !== null) {
      ctx.drawImage(bake.image, left - PAD, y - PAD, bake.width / scale, bake.height / scale);
    } else {
      this._paint(ctx, left, y, scale);
    }
    ctx.restore();
  }
}
