import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Sfx } from '../../audio/sfx';
import type { Rarity } from '../../meta/heroes';
import { easeOut, easeOutBack } from '../curves';
import { UiFrames } from '../frames';
import { RarityStyle } from '../kit/rarity_style';
import { fitCanvas } from './use_box_size';

/** The drop's length and the halo's turn, ms. */
export const FLY_IN_MS = 620;
const SPIN_MS = 6000;

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** Where a falling tile is at v (0..1 of its drop): how far up (in sizes), its turn, opacity and halo strength. */
export function flyInPose(v: number): { rise: number; turn: number; opacity: number; halo: number } {
  const b = v <= 0 ? 0 : v >= 1 ? 1 : easeOutBack(v);
  return {
    rise: 1.6 * (1 - b),
    turn: 0.9 * (1 - b),
    opacity: clamp01(2.5 * v),
    halo: easeOut(clamp01((v - 0.55) / 0.45)),
  };
}

/**
 * The rarity halo behind a dropped tile: a soft disc from the inner to the outer colour and, for
 * the rarest, ten thin rays turned by `spin` (turns). Nothing at strength 0.
 */
export function paintHalo(
  ctx: Ctx2D,
  w: number,
  h: number,
  outer: number,
  inner: number,
  a: number,
  rays: boolean,
  spin: number,
): void {
  if (a <= 0) return;
  const r = Math.min(w, h) / 2;
  const cx = w / 2;
  const cy = h / 2;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, argbCss(withAlpha(inner, 0.85 * a)));
  g.addColorStop(0.55, argbCss(withAlpha(outer, 0.35 * a)));
  g.addColorStop(1, argbCss(withAlpha(outer, 0)));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  if (!rays) return;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(spin * Math.PI * 2);
  ctx.fillStyle = argbCss(withAlpha(inner, 0.45 * a));
  for (let i = 0; i < 10; i++) {
    ctx.rotate((Math.PI * 2) / 10);
    ctx.beginPath();
    ctx.moveTo(-0.06 * r, 0);
    ctx.lineTo(0.06 * r, 0);
    ctx.lineTo(0, -r);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * A reward tile that waits `delayMs`, then drops in from above while turning upright, with the
 * rarity's halo behind it (spinning for SSR and UR); plays the card sound as the drop starts.
 * `size` is the tile's picture size: the halo centres on the top `size` of the child.
 */
export function FlyInItem({
  delayMs,
  rarity,
  size,
  children,
}: {
  delayMs: number;
  rarity: Rarity;
  size: number;
  children: ReactNode;
}) {
  const tile = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const style = RarityStyle.of(rarity);
    const spins = rarity === 'ssr' || rarity === 'ur';
    const haloPx = 1.7 * size;
    let startMs: number | null = null;
    let dropMs: number | null = null;
    let lastKey = '';
    const place = (v: number, spin: number) => {
      const p = flyInPose(v);
      const el = tile.current;
      if (el) {
        el.style.opacity = String(p.opacity);
        el.style.transform = p.rise === 0 && p.turn === 0 ? '' : `translateY(${-p.rise * size}px) rotate(${p.turn}rad)`;
      }
      const c = halo.current;
      const key = `${p.halo}|${spins ? spin : 0}`;
      if (!c || key === lastKey) return;
      lastKey = key;
      const ctx = fitCanvas(c, haloPx, haloPx) as unknown as Ctx2D | null;
      if (!ctx) return;
      ctx.clearRect(0, 0, haloPx, haloPx);
      paintHalo(ctx, haloPx, haloPx, style.main, style.light, p.halo, spins, spin);
    };
    place(0, 0);
    const off = UiFrames.I.onFrame((now) => {
      startMs ??= now;
      if (dropMs === null) {
        if (now - startMs < delayMs) return;
        dropMs = now;
        Sfx.I.play('cardFlip', { volume: 0.6 });
      }
      const v = Math.min(1, (now - dropMs) / FLY_IN_MS);
      place(v, ((now - dropMs) % SPIN_MS) / SPIN_MS);
      if (v >= 1 && !spins) off();
    });
    return off;
  }, [delayMs, rarity, size]);
  return (
    <div ref={tile} style={{ position: 'relative', opacity: 0, transformOrigin: 'center' }}>
      <canvas
        ref={halo}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: `${-0.35 * size}px`,
          width: `${1.7 * size}px`,
          height: `${1.7 * size}px`,
          marginLeft: `${-0.85 * size}px`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
