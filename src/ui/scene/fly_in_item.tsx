import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Sfx } from '../../audio/sfx';
import { withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import type { Rarity } from '../../meta/heroes';
import { flyInPose, isHighRarity } from '../battle/mode_result_rules';
import { css } from '../color';
import { UiFrames } from '../frames';
import { RarityStyle } from '../kit/rarity_style';
import { fitCanvas } from './use_box_size';

const FLY_IN_MS = 620;
const HALO_SPIN_MS = 6000;

/**
 * A reward tile that falls in after `delayMs`: from above, turned, overshooting and settling, with
 * its rarity's halo behind it (and, for SSR and UR, slowly turning rays). Moves on the frame clock
 * through its own styles, without rendering again.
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
  const pose = useRef({ v: 0, spin: 0 });
  const apply = useCallback(() => {
    const z = size;
    const p = flyInPose(pose.current.v, z);
    const el = tile.current;
    if (el) {
      el.style.opacity = String(p.opacity);
      el.style.transform = `translateY(${p.dy}px) rotate(${p.turn}rad)`;
    }
    const c = halo.current;
    if (c) {
      const style = RarityStyle.of(rarity);
      const ctx = fitCanvas(c, 1.7 * z, 1.7 * z);
      if (ctx) {
        ctx.clearRect(0, 0, 1.7 * z, 1.7 * z);
        paintHalo(ctx, 1.7 * z, {
          outer: style.main,
          inner: style.light,
          alpha: p.halo,
          rays: isHighRarity(rarity),
          spin: pose.current.spin,
        });
      }
    }
  }, [rarity, size]);
  // The frame loop paints through the latest `apply`, so a new size never restarts the fall.
  const applyLatest = useRef(apply);
  useLayoutEffect(() => {
    applyLatest.current = apply;
    apply();
  }, [apply]);
  useEffect(() => {
    let off: (() => void) | null = null;
    const id = setTimeout(() => {
      Sfx.I.play('cardFlip', { volume: 0.6 });
      const spins = isHighRarity(rarity);
      let start: number | null = null;
      off = UiFrames.I.onFrame((now) => {
        start ??= now;
        const e = now - start;
        pose.current = { v: Math.min(1, e / FLY_IN_MS), spin: spins ? (e / HALO_SPIN_MS) % 1 : 0 };
        applyLatest.current();
        if (!spins && e >= FLY_IN_MS) off?.();
      });
    }, delayMs);
    return () => {
      clearTimeout(id);
      off?.();
    };
  }, [delayMs, rarity]);
  return (
    <div style={{ position: 'relative' }}>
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
      <div ref={tile} style={{ position: 'relative', opacity: 0, transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * A rarity halo in a square of side `box`: a soft disc from the inner colour out to nothing at the
 * rim, and with `rays` ten thin rays turned by `spin` turns; nothing at strength 0.
 */
export function paintHalo(
  ctx: Ctx2D,
  box: number,
  h: { outer: number; inner: number; alpha: number; rays: boolean; spin: number },
): void {
  const a = h.alpha;
  if (a <= 0) return;
  const R = box / 2;
  const g = ctx.createRadialGradient(R, R, 0, R, R, R);
  g.addColorStop(0, css(withAlpha(h.inner, 0.85 * a)));
  g.addColorStop(0.55, css(withAlpha(h.outer, 0.35 * a)));
  g.addColorStop(1, css(withAlpha(h.outer, 0)));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(R, R, R, 0, 2 * Math.PI);
  ctx.fill();
  if (!h.rays) return;
  ctx.save();
  ctx.translate(R, R);
  ctx.rotate(h.spin * 2 * Math.PI);
  ctx.fillStyle = css(withAlpha(h.inner, 0.45 * a));
  for (let i = 0; i < 10; i++) {
    ctx.rotate((2 * Math.PI) / 10);
    ctx.beginPath();
    ctx.moveTo(-0.06 * R, 0);
    ctx.lineTo(0.06 * R, 0);
    ctx.lineTo(0, -R);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}
