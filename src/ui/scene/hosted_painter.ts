import type { Ctx2D } from '../../engine/canvas';
import { paintLife } from './life_painter';
import { sceneTable, type BgScene } from './scene_table';

/**
 * A pure painter a transferred canvas can host: one frame at time `t` (seconds) of a w × h
 * logical-pixel box, from plain-data props, on a cleared context set to logical units. The same
 * function paints on the page where the worker cannot, so both draw the same pixels. The worker
 * knows each by its kind (`painter_worker.ts`).
 */
export type HostedPainter<P> = (ctx: Ctx2D, props: P, w: number, h: number, t: number) => void;

/** A painter and the name the worker knows it by. */
export interface HostedKind<P> {
  readonly kind: string;
  readonly paint: HostedPainter<P>;
}

/** The canvas's box in logical pixels and its backing store in device pixels. */
export interface HostedBox {
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** One frame on a canvas whose backing store is already sized: cleared, set to logical units, painted. */
export function paintHosted<P>(ctx: Ctx2D, painter: HostedPainter<P>, props: P, box: HostedBox, t: number): void {
  const { width: w, height: h } = box;
  if (!(w > 0) || !(h > 0)) return;
  ctx.setTransform(box.pixelWidth / w, 0, 0, box.pixelHeight / h, 0, 0);
  ctx.clearRect(0, 0, w, h);
  painter(ctx, props, w, h, t);
}

/** The life layer of a scene backdrop: its shafts, glints and motes. */
export interface LifeProps {
  readonly scene: BgScene;
}

export const sceneLife: HostedKind<LifeProps> = {
  kind: 'life',
  paint: (ctx, props, w, h, t) => paintLife(ctx, sceneTable[props.scene], w, h, t),
};
