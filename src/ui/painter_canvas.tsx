import { useContext, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Ctx2D } from '../engine/canvas';
import { useHeldBeneath } from './nav/held_beneath';
import { laterPaints, PaintLater } from './paint_later';
import { fitStillCanvas } from './scene/use_box_size';

export type Paint = (ctx: Ctx2D, width: number, height: number) => void;

/**
 * A decorative canvas of `width` × `height` logical pixels, drawn by `paint` at the device's pixel
 * ratio. It repaints only when `repaintKey` (the painter's inputs) or its size changes, and it is
 * hidden from assistive technology. Inside `PaintLater` its first paint waits in that queue, and so
 * it does in the page's own queue in a route built ahead beneath another (the home under the
 * splash), which nobody sees yet: its many canvases painted in the commit that mounts them.
 */
export function PainterCanvas({
  width,
  height,
  paint,
  repaintKey,
  className,
  style,
}: {
  width: number;
  height: number;
  paint: Paint;
  repaintKey: string;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painter = useRef(paint);
  const later = useContext(PaintLater);
  const queue = useRef(later);
  const painted = useRef(false);
  const held = useHeldBeneath();
  useLayoutEffect(() => {
    painter.current = paint;
    // Read at the paint: a queue that comes or goes later paints nothing again.
    queue.current = later;
  });
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const draw = () => {
      painted.current = true;
      const ctx = fitStillCanvas(canvas, width, height) as unknown as Ctx2D | null;
      if (!ctx) return;
      // The context outlives a paint: what a painter leaves set (an alpha, a clip) goes with it.
      ctx.save();
      try {
        ctx.clearRect(0, 0, width, height);
        painter.current(ctx, width, height);
      } finally {
        ctx.restore();
      }
    };
    const waitIn = queue.current ?? (held.current ? laterPaints : null);
    if (waitIn === null || painted.current) draw();
    else return waitIn.add(draw);
  }, [width, height, repaintKey, held]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      className={className}
      style={{ width: `${width}px`, height: `${height}px`, display: 'block', ...style }}
    />
  );
}
