import type { Ctx2D } from '../../engine/canvas';
import { paintLife } from './life_painter';
import { sceneTable, type BgScene } from './scene_table';

/**
 * A pure painter a transferred canvas can host: one frame at time `t` (seconds) of a w × h
 * logical-pixel box, from plain-data props, on a cleared context set to logical units. The same
 * function paints on the page where the worker cannot, so both draw the same pixels.
 */
export type HostedPainter<P> = (ctx: Ctx2D, props: P, w: number, h: number, t: number) => void;

/** The life layer of a scene backdrop: its shafts, glints and motes. */
export interface LifeProps {
  readonly scene: BgScene;
}

const paintSceneLife: HostedPainter<LifeProps> = (ctx, props, w, h, t) =>
  paintLife(ctx, sceneTable[props.scene], w, h, t);

/** Every painter the worker can host, by kind. */
export const hostedPainters = {
  life: paintSceneLife,
} as const;

export type HostedKind = keyof typeof hostedPainters;
export type HostedProps<K extends HostedKind> = Parameters<(typeof hostedPainters)[K]>[1];

/** One frame of `kind` on a canvas whose backing store is already sized: cleared, set to logical units, painted. */
export function paintHosted<K extends HostedKind>(
  ctx: Ctx2D,
  kind: K,
  props: HostedProps<K>,
  size: { width: number; height: number; pixelWidth: number; pixelHeight: number },
  t: number,
): void {
  const { width: w, height: h } = size;
  if (!(w > 0) || !(h > 0)) return;
  ctx.setTransform(size.pixelWidth / w, 0, 0, size.pixelHeight / h, 0, 0);
  ctx.clearRect(0, 0, w, h);
  (hostedPainters[kind] as HostedPainter<HostedProps<K>>)(ctx, props, w, h, t);
}
