import { useRef } from 'react';
import type { Ctx2D } from '../../engine/canvas';
import { fitCanvas } from '../scene/use_box_size';
import { useTicker } from '../ticker';
import styles from './frame_canvas.module.css';

/**
 * A canvas of `width` × `height` repainted on every frame of the ticker (a layer of its own, so
 * its redraws leave the views around it alone); `paint` gets the frame's time in milliseconds.
 */
export function FrameCanvas({
  width,
  height,
  paint,
  className,
}: {
  width: number;
  height: number;
  paint: (ctx: Ctx2D, w: number, h: number, nowMs: number) => void;
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useTicker((_elapsed, nowMs) => {
    const c = ref.current;
    if (!c) return;
    const ctx = fitCanvas(c, width, height) as unknown as Ctx2D | null;
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height, nowMs);
  });
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      className={`${styles.canvas} ${className ?? ''}`}
      style={{ ['--w' as string]: `${width}px`, ['--h' as string]: `${height}px` }}
      width={1}
      height={1}
    />
  );
}
