import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Ctx2D } from '../../engine/canvas';
import type { Listenable } from '../observable';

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
}: {
  source: Listenable | null;
  width: number;
  height: number;
  paint: (ctx: Ctx2D, w: number, h: number) => void;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painter = useRef(paint);
  useLayoutEffect(() => {
    painter.current = paint;
  });
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !(width > 0) || !(height > 0)) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * dpr));
    canvas.height = Math.max(1, Math.round(height * dpr));
    const ctx = canvas.getContext('2d') as unknown as Ctx2D | null;
    if (!ctx) return;
    const draw = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.current(ctx, width, height);
    };
    draw();
    return source?.subscribe(draw);
  }, [source, width, height]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ width: `${width}px`, height: `${height}px`, display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}
