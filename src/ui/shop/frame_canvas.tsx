import { useEffect, useRef } from 'react';
import type { Ctx2D } from '../../engine/canvas';
import { fitStillCanvas } from '../scene/use_box_size';
import { useTicker } from '../ticker';
import styles from './frame_canvas.module.css';

/**
 * A canvas of `width` × `height` repainted on the frames of the ticker (a layer of its own, so
 * its redraws leave the views around it alone); `paint` gets the frame's time in milliseconds.
 * With `look`, a frame whose look equals the one last painted is skipped (an idle chest between
 * its hops); a canvas scrolled out of the viewport is not painted until it shows again.
 */
export function FrameCanvas({
  width,
  height,
  paint,
  look,
  className,
}: {
  width: number;
  height: number;
  paint: (ctx: Ctx2D, w: number, h: number, nowMs: number) => void;
  /** What the frame at `nowMs` shows, compared with `===`: the same look needs no repaint. */
  look?: (nowMs: number) => unknown;
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const shown = useRef(true);
  const painted = useRef<{ look: unknown; width: number; height: number } | null>(null);
  useEffect(() => {
    const c = ref.current;
    if (!c || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      for (const e of entries) shown.current = e.isIntersecting;
    });
    watch.observe(c);
    return () => watch.disconnect();
  }, []);
  useTicker((_elapsed, nowMs) => {
    const c = ref.current;
    if (!c || !shown.current) return;
    const now = look?.(nowMs);
    const last = painted.current;
    if (look && last && last.look === now && last.width === width && last.height === height) return;
    const ctx = fitStillCanvas(c, width, height) as unknown as Ctx2D | null;
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height, nowMs);
    painted.current = { look: now, width, height };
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
