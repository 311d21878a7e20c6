import { useMemo, type CSSProperties } from 'react';
import type { Ctx2D } from '../../engine/canvas';
import { PainterCanvas, type Paint } from '../painter_canvas';

/** Painted pictures by their key and device size, as PNG data URLs; the oldest go past the cap. */
const _urls = new Map<string, string>();
const CAP = 256;

/**
 * The picture `paint` draws on w × h logical pixels at the device's pixel ratio, as an image URL,
 * painted once per key and size for the whole page; null where the page cannot paint off screen.
 */
export function paintedImageUrl(key: string, w: number, h: number, paint: Paint): string | null {
  if (w <= 0 || h <= 0 || typeof document === 'undefined') return null;
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  const k = `${key}|${w}x${h}|${pw}x${ph}`;
  const hit = _urls.get(k);
  if (hit !== undefined) return hit;
  const canvas = document.createElement('canvas');
  canvas.width = pw;
  canvas.height = ph;
  const ctx = canvas.getContext('2d') as unknown as Ctx2D | null;
  if (!ctx) return null;
  ctx.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  paint(ctx, w, h);
  const url = canvas.toDataURL('image/png');
  if (!url.startsWith('data:image/png')) return null;
  if (_urls.size >= CAP) _urls.delete(_urls.keys().next().value!);
  _urls.set(k, url);
  return url;
}

/**
 * A small static picture (a star, an emblem's sign, an icon) drawn by `paint`, shown as the page's
 * own content: painted once per key and size and then shared by every copy. A canvas each would
 * be a backing store and a layer of its own per copy, allocated and painted at each mount (a hero
 * card holds up to eight). Sized, scaled and hidden from assistive technology as `PainterCanvas`
 * is, which stands in where the page cannot paint off screen.
 */
export function PaintedImage({
  width,
  height,
  paint,
  paintKey,
  style,
}: {
  width: number;
  height: number;
  paint: Paint;
  /** Names the picture `paint` draws: equal keys must draw the same. */
  paintKey: string;
  style?: CSSProperties;
}) {
  // `paint` is left out: the key names what it draws.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const url = useMemo(() => paintedImageUrl(paintKey, width, height, paint), [paintKey, width, height]);
  if (url === null) return <PainterCanvas width={width} height={height} paint={paint} repaintKey={paintKey} style={style} />;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: `${width}px`,
        height: `${height}px`,
        backgroundImage: `url("${url}")`,
        backgroundSize: '100% 100%',
        ...style,
      }}
    />
  );
}
