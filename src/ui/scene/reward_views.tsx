import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { SeededRandom } from '../../engine/random';
import { Sfx } from '../../audio/sfx';
import { css } from '../color';
import { UiFrames } from '../frames';
import { CurrencyIcon, type Currency } from '../kit/currency';
import { Overlay, OverlayEntry } from '../nav/overlay';
import { PainterCanvas } from '../painter_canvas';
import { paintChest, type ChestLook } from './chest_painter';
import {
  BURST_MS,
  burstScale,
  flightIconAt,
  flightSeeds,
  FLIGHT_MS,
  landingSoundsDue,
  paintBurst,
  type Point,
} from './reward_fx';
import { fitCanvas } from './use_box_size';
import { appViewport, toFrame } from '../app_frame';

/** A painted chest of `width` × `height`; callers animate it by passing new values. */
export function ChestView({ width, height, ...look }: ChestLook & { width: number; height: number }) {
  const key = `${look.kind}|${look.open ?? 0}|${look.glow ?? 0}|${look.locked ?? false}|${look.dimmed ?? false}`;
  return (
    <PainterCanvas width={width} height={height} repaintKey={key} paint={(ctx, w, h) => paintChest(ctx, w, h, look)} />
  );
}

/** The centre of an element on the page (the overlay covers the viewport), or null when it is not on screen. */
export function centerOf(ref: RefObject<HTMLElement | null> | undefined): Point | null {
  const el = ref?.current;
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  // In the frame's pixels, where the flying layer lays out (a wide window scales the frame).
  return toFrame(r.left + r.width / 2, r.top + r.height / 2);
}

/**
 * Flies up to `count` currency icons from the element of `from` to the centre of the element of
 * `to` (the header chip's icon), ticking as they land; returns at once. Nothing happens without
 * an overlay or when the source is not on screen; a missing target falls back to the top right.
 */
export function flyRewards(
  count: number,
  from: RefObject<HTMLElement | null>,
  to: RefObject<HTMLElement | null> | undefined,
  currency: Currency,
  overlay: Overlay | null = Overlay.root,
): void {
  if (overlay === null || typeof window === 'undefined') return;
  const start = centerOf(from);
  if (start === null) return;
  const end = centerOf(to) ?? { x: appViewport().width - 80, y: 24 };
  const entry = new OverlayEntry(() => (
    <FlyLayer from={start} to={end} currency={currency} count={count} onDone={() => entry.remove()} />
  ));
  overlay.insert(entry);
}

function FlyLayer({
  from,
  to,
  currency,
  count,
  onDone,
}: {
  from: Point;
  to: Point;
  currency: Currency;
  count: number;
  onDone: () => void;
}) {
  const [seeds] = useState(() => {
    const rng = SeededRandom.unseeded();
    return flightSeeds(count, () => rng.nextDouble());
  });
  const icons = useRef<(HTMLSpanElement | null)[]>([]);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    let startMs: number | null = null;
    let played = 0;
    const place = (v: number) => {
      seeds.forEach((seed, i) => {
        const el = icons.current[i];
        if (!el) return;
        const at = flightIconAt(v, seed, from, to);
        if (at === null) {
          el.style.visibility = 'hidden';
          return;
        }
        el.style.visibility = '';
        el.style.opacity = String(at.opacity);
        el.style.transform = `translate(${at.x - 11}px, ${at.y - 11}px) scale(${at.scale})`;
      });
    };
    place(0);
    const off = UiFrames.I.onFrame((now) => {
      startMs ??= now;
      const v = Math.min(1, (now - startMs) / FLIGHT_MS);
      place(v);
      const due = landingSoundsDue(v, played, count);
      for (let k = 0; k < due; k++) Sfx.I.play(currency === 'gems' ? 'pearlChime' : 'coinTick');
      played += due;
      if (v >= 1) {
        off();
        done.current();
      }
    });
    return off;
  }, [seeds, from, to, count, currency]);
  const glow = currency === 'gems' ? 0x8890d8ff : 0x88ffd060;
  return (
    <div
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000, contain: 'strict' }}
    >
      {seeds.map((_, i) => (
        <span
          key={i}
          ref={(el) => {
            icons.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '22px',
            height: '22px',
            borderRadius: '50%',
            boxShadow: `0 0 10px ${css(glow)}`,
            visibility: 'hidden',
            willChange: 'transform, opacity',
          }}
        >
          <CurrencyIcon currency={currency} size={22} />
        </span>
      ))}
    </div>
  );
}

/**
 * Wraps a view and replays a 750 ms burst each time `trigger` changes: the view pulses, a ring
 * expands and rays fly out in `color`. The first showing does not play.
 */
export function Burst({ trigger, color, children }: { trigger: number; color: number; children: ReactNode }) {
  const [last, setLast] = useState(trigger);
  const [runs, setRuns] = useState(0);
  if (trigger !== last) {
    setLast(trigger);
    setRuns((n) => n + 1);
  }
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (runs === 0) return;
    const el = box.current;
    if (!el) return;
    let startMs: number | null = null;
    const off = UiFrames.I.onFrame((now) => {
      startMs ??= now;
      const v = Math.min(1, (now - startMs) / BURST_MS);
      if (inner.current) inner.current.style.transform = v >= 1 ? '' : `scale(${burstScale(v)})`;
      const c = canvas.current;
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (c) {
        const pad = Math.max(w, h);
        c.style.display = v >= 1 ? 'none' : '';
        const ctx = fitCanvas(c, w + 2 * pad, h + 2 * pad);
        if (ctx) {
          ctx.clearRect(0, 0, w + 2 * pad, h + 2 * pad);
          ctx.translate(pad, pad);
          if (v < 1) paintBurst(ctx, w, h, v, color);
        }
        c.style.left = `${-pad}px`;
        c.style.top = `${-pad}px`;
        c.style.width = `${w + 2 * pad}px`;
        c.style.height = `${h + 2 * pad}px`;
      }
      if (v >= 1) off();
    });
    return off;
  }, [runs, color]);
  return (
    <div ref={box} style={{ position: 'relative', display: 'inline-block' }} data-burst-runs={runs}>
      <div ref={inner} style={{ transformOrigin: 'center' }}>
        {children}
      </div>
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{ position: 'absolute', pointerEvents: 'none', display: 'none' }}
      />
    </div>
  );
}
