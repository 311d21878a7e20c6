import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Ctx2D } from '../../engine/canvas';
import type { Listenable } from '../observable';
import { fitStillCanvas } from '../scene/use_box_size';

/**
 * A small canvas repainted imperatively on every change of `source` (the engine's frame counter)
 * without any React render: cooldown shades, medal rings, pulses. `paint` may change between
 * renders; the latest one is used.
 */
export function FrameCanvas({
  source,
  width,
  height,
  paint,
  style,
  changed,
  pixelRatio,
}: {
  source: Listenable | null;
  width: number;
  height: number;
  paint: (ctx: Ctx2D, w: number, h: number) => void;
  style?: CSSProperties;
  /** The painter's input: a frame whose value equals the last painted one is skipped. */
  changed?: () => number;
  /** Pixels per logical pixel at most; the device's ratio when absent (soft full-screen layers take 1). */
  pixelRatio?: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painter = useRef(paint);
  const input = useRef(changed);
  useLayoutEffect(() => {
    painter.current = paint;
    input.current = changed;
  });
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !(width > 0) || !(height > 0)) return;
    let last = NaN;
    const draw = () => {
      const v = input.current?.();
      if (v !== undefined) {
        if (v === last) return;
        last = v;
      }
      // Sized (once: an unchanged size is not set again) and set to logical units at each paint.
      const ctx = fitStillCanvas(canvas, width, height, pixelRatio) as unknown as Ctx2D | null;
      if (!ctx) return;
      ctx.clearRect(0, 0, width, height);
      painter.current(ctx, width, height);
    };
    draw();
    return source?.subscribe(draw);
  }, [source, width, height, pixelRatio]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ width: `${width}px`, height: `${height}px`, display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}
