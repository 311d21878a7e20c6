/**
 * The kit's gold ornaments, drawn on canvases: the radiant sun-shield emblem, the corner
 * flourishes of framed tiles, the diamond divider under titles, and the title logo built from
 * them. Each painter repaints only when one of its inputs changes.
 */
import { useObservable } from '../observable';
import { Lang } from '../../l10n/lang';
import type { Ctx2D } from '../../engine/canvas';
import { css, mixArgb, withAlpha } from '../color';
import { PainterCanvas } from '../painter_canvas';
import { GoldTitle } from './game_text';
import { AppText, gold, textCss } from './theme';
import styles from './ornaments.module.css';

/** A diamond path with corners `d` above, right of, below and left of (cx, cy). */
function _diamond(ctx: Ctx2D, cx: number, cy: number, d: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy - d);
  ctx.lineTo(cx + d, cy);
  ctx.lineTo(cx, cy + d);
  ctx.lineTo(cx - d, cy);
  ctx.closePath();
}

/** The sun-shield: 16 rays, rings, dots, diamonds and the boss, rotated by `rotation` (radians). */
export function paintSunShield(ctx: Ctx2D, w: number, h: number, color: number, rotation: number, glow: number): void {
  const R = Math.min(w, h) / 2;
  if (R <= 0) return;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(rotation);
  const solid = css(color);
  if (glow > 0) {
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, R);
    g.addColorStop(0, css(withAlpha(color, 0.5 * glow)));
    g.addColorStop(1, css(withAlpha(color, 0)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(0, 0, R, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = solid;
  ctx.fillStyle = solid;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const stroke = Math.max(1.2, 0.035 * R);
  ctx.lineWidth = stroke;
  for (let i = 0; i < 16; i++) {
    const long = i % 2 === 0;
    const L = (long ? 0.99 : 0.84) * R;
    const f = (long ? 0.16 : 0.12) * R;
    const hw = (long ? 0.05 : 0.04) * R;
    ctx.save();
    ctx.rotate((2 * Math.PI * i) / 16);
    ctx.beginPath();
    ctx.moveTo(0.6 * R, 0);
    ctx.lineTo(L - f, 0);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(L, 0);
    ctx.quadraticCurveTo(L - 0.55 * f, hw, L - f, 0);
    ctx.quadraticCurveTo(L - 0.55 * f, -hw, L, 0);
    ctx.fill();
    ctx.restore();
  }
  ctx.beginPath();
  ctx.arc(0, 0, 0.58 * R, 0, Math.PI * 2);
  ctx.fillStyle = css(withAlpha(color, 0.16));
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = solid;
  ctx.lineWidth = Math.max(1, 0.02 * R);
  ctx.beginPath();
  ctx.arc(0, 0, 0.5 * R, 0, Math.PI * 2);
  ctx.stroke();
  for (let j = 0; j < 12; j++) {
    const a = (2 * Math.PI * j) / 12;
    ctx.beginPath();
    ctx.arc(Math.cos(a) * 0.54 * R, Math.sin(a) * 0.54 * R, 0.022 * R, 0, Math.PI * 2);
    ctx.fill();
  }
  for (let j = 0; j < 4; j++) {
    const a = Math.PI / 4 + (j * Math.PI) / 2;
    const cx = Math.cos(a) * 0.33 * R;
    const cy = Math.sin(a) * 0.33 * R;
    _diamond(ctx, cx, cy, 0.06 * R);
    ctx.fill();
  }
  const br = 0.18 * R;
  const boss = ctx.createRadialGradient(-0.35 * br, -0.4 * br, 0, -0.35 * br, -0.4 * br, br);
  boss.addColorStop(0, css(mixArgb(color, 0xffffffff, 0.6)));
  boss.addColorStop(0.5, solid);
  boss.addColorStop(1, css(mixArgb(color, 0xff000000, 0.4)));
  ctx.fillStyle = boss;
  ctx.beginPath();
  ctx.arc(0, 0, br, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = Math.max(1, 0.025 * R);
  ctx.stroke();
  ctx.restore();
}

export function SunShield({
  size,
  color,
  rotation = 0,
  glow = 0,
  className,
}: {
  size: number;
  color: number;
  rotation?: number;
  glow?: number;
  className?: string;
}) {
  return (
    <PainterCanvas
      width={size}
      height={size}
      className={className}
      repaintKey={`${color}:${rotation}:${glow}`}
      paint={(ctx, w, h) => paintSunShield(ctx, w, h, color, rotation, glow)}
    />
  );
}

/** One corner flourish for the top-left corner of an s × s square. */
export function paintCorner(ctx: Ctx2D, w: number, h: number, color: number): void {
  const s = Math.min(w, h);
  ctx.save();
  ctx.strokeStyle = css(color);
  ctx.fillStyle = css(color);
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(1.2, 0.07 * s);
  ctx.beginPath();
  ctx.moveTo(0.05 * s, 0.95 * s);
  ctx.lineTo(0.05 * s, 0.3 * s);
  ctx.quadraticCurveTo(0.05 * s, 0.05 * s, 0.3 * s, 0.05 * s);
  ctx.lineTo(0.95 * s, 0.05 * s);
  ctx.stroke();
  ctx.lineWidth = Math.max(1, 0.045 * s);
  ctx.beginPath();
  ctx.moveTo(0.22 * s, 0.7 * s);
  ctx.quadraticCurveTo(0.22 * s, 0.22 * s, 0.7 * s, 0.22 * s);
  ctx.stroke();
  _diamond(ctx, 0.3 * s, 0.3 * s, 0.12 * s);
  ctx.fill();
  ctx.restore();
}

/** Four gold corner flourishes over a framed tile; touches pass through to the tile. */
export function OrnateCorners({ size, color = gold }: { size: number; color?: number }) {
  const piece = (cls: string) => (
    <PainterCanvas
      width={size}
      height={size}
      className={`${styles.corner} ${cls}`}
      repaintKey={String(color)}
      paint={(ctx, w, h) => paintCorner(ctx, w, h, color)}
    />
  );
  return (
    <div className={styles.corners} aria-hidden="true">
      {piece(styles.tl!)}
      {piece(styles.tr!)}
      {piece(styles.bl!)}
      {piece(styles.br!)}
    </div>
  );
}

/** The thin gold rule with a diamond in the middle and a dot on each side. */
export function paintDiamondDivider(ctx: Ctx2D, w: number, h: number, color: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const hh = h / 2;
  ctx.save();
  const g = ctx.createLinearGradient(0, 0, w, 0);
  g.addColorStop(0, css(withAlpha(color, 0)));
  g.addColorStop(0.5, css(color));
  g.addColorStop(1, css(withAlpha(color, 0)));
  ctx.strokeStyle = g;
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.moveTo(0, cy);
  ctx.lineTo(w, cy);
  ctx.stroke();
  ctx.fillStyle = css(color);
  _diamond(ctx, cx, cy, hh);
  ctx.fill();
  for (const x of [cx - 2.6 * hh, cx + 2.6 * hh]) {
    ctx.beginPath();
    ctx.arc(x, cy, 0.35 * hh, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export function DiamondDivider({ width, color = gold }: { width: number; color?: number }) {
  return (
    <PainterCanvas
      width={width}
      height={10}
      repaintKey={String(color)}
      paint={(ctx, w, h) => paintDiamondDivider(ctx, w, h, color)}
    />
  );
}

/** The logo's title word and its subtitle, by language. */
export const logoTexts = {
  ru: { title: 'Вальдмора', subtitle: 'Сказочные битвы' },
  en: { title: 'Valdmora', subtitle: 'Fairy-tale battles' },
} as const;

/**
 * The title logo: the gold title over a slowly turning, pulsing sun-shield halo that overflows
 * its block, a diamond divider and the subtitle. `time` is the host's animation clock in seconds.
 */
export function GameLogo({ size: S, time: T }: { size: number; time: number }) {
  const lang = useObservable(Lang.current);
  const t = logoTexts[lang];
  return (
    <div className={styles.logo} role="img" aria-label={t.title}>
      <div className={styles.block} style={{ height: `${1.45 * S}px` }} aria-hidden="true">
        <div className={styles.halo} style={{ opacity: 0.55 }}>
          <SunShield size={2.3 * S} color={gold} rotation={0.05 * T} glow={0.65 + 0.35 * Math.sin(1.6 * T)} />
        </div>
        <GoldTitle text={t.title} size={S} glow={0.8} maxLines={1} />
      </div>
      <DiamondDivider width={3.6 * S} />
      <div
        className={styles.subtitle}
        style={{
          ['--logo-size' as string]: `${S}px`,
          ...textCss(AppText.title, 0.22 * S, { color: 0xff2e8c78, letterSpacing: 0.06 * S }),
        }}
        data-textbox=""
        aria-hidden="true"
      >
        {t.subtitle}
      </div>
    </div>
  );
}
