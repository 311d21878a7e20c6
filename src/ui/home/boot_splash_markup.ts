/**
 * The splash logo's halo as SVG markup, for the copy of the splash that index.html paints before
 * any script has run. It is traced from the same painter the React splash draws its halo canvas
 * with, at the moment the splash starts (its clock at 0: no turn, the glow at its 0.65 rest), so
 * the two are one picture. Not part of the app: the markup is written into index.html (after a
 * change to the painter or the title's styles, run `BOOT_SPLASH_WRITE=1 npx vitest run
 * src/ui/home/boot_splash.test.ts`) and that test checks that it still matches.
 */
import type { Ctx2D } from '../../engine/canvas';
import { css, linearGradientCss, withAlpha } from '../color';
import { goldTitleGradient, goldTitleOutline, goldTitlePad, goldTitleShadows } from '../kit/game_text';
import { logoTexts, paintSunShield } from '../kit/ornaments';
import { AppText, FONT_TITLE, gold, textCss } from '../kit/theme';

/** The halo's side at UI scale 1: 2.3 × the splash logo's 64 px. */
export const BOOT_HALO_SIDE = 2.3 * 64;
/** The halo's glow when the splash's clock reads 0 (0.65 + 0.35 · sin 0). */
const BOOT_HALO_GLOW = 0.65;

type Matrix = readonly [number, number, number, number, number, number];

interface SvgGradient {
  readonly kind: 'radial' | 'linear';
  readonly at: readonly number[];
  readonly stops: { offset: number; color: string }[];
  addColorStop(offset: number, color: string): void;
}

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * The few context calls the ornament painters make, traced into SVG elements in device space:
 * full-circle arcs, lines, quadratic curves, solid and gradient fills and strokes, translate,
 * rotate, save and restore. Any other call is a painter this tracer does not know: it throws.
 */
class SvgTracer {
  fillStyle: string | SvgGradient = '#000';
  strokeStyle: string | SvgGradient = '#000';
  lineWidth = 1;
  lineJoin = 'miter';
  lineCap = 'butt';
  readonly defs: string[] = [];
  readonly body: string[] = [];
  private _m: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly _saved: {
    m: Matrix;
    fill: SvgTracer['fillStyle'];
    stroke: SvgTracer['strokeStyle'];
    lw: number;
    lj: string;
    lc: string;
  }[] = [];
  private _d: string[] = [];

  private _pt(x: number, y: number): string {
    const [a, b, c, d, e, f] = this._m;
    return `${n(a * x + c * y + e)} ${n(b * x + d * y + f)}`;
  }

  private _xy(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this._m;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  save(): void {
    this._saved.push({
      m: this._m,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      lw: this.lineWidth,
      lj: this.lineJoin,
      lc: this.lineCap,
    });
  }

  restore(): void {
    const s = this._saved.pop();
    if (!s) return;
    this._m = s.m;
    this.fillStyle = s.fill;
    this.strokeStyle = s.stroke;
    this.lineWidth = s.lw;
    this.lineJoin = s.lj;
    this.lineCap = s.lc;
  }

  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this._m;
    this._m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }

  rotate(r: number): void {
    const [a, b, c, d, e, f] = this._m;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    this._m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }

  beginPath(): void {
    this._d = [];
  }

  moveTo(x: number, y: number): void {
    this._d.push(`M${this._pt(x, y)}`);
  }

  lineTo(x: number, y: number): void {
    this._d.push(`L${this._pt(x, y)}`);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this._d.push(`Q${this._pt(cx, cy)} ${this._pt(x, y)}`);
  }

  closePath(): void {
    this._d.push('Z');
  }

  arc(x: number, y: number, r: number, start: number, end: number): void {
    if (start !== 0 || Math.abs(end - Math.PI * 2) > 1e-9) throw new Error('SvgTracer: only full circles');
    // The painters only translate and rotate: a circle stays a circle of the same radius.
    const [cx, cy] = this._xy(x, y);
    this._d.push(
      `M${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}Z`,
    );
  }

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): SvgGradient {
    if (r0 !== 0 || x0 !== x1 || y0 !== y1) throw new Error('SvgTracer: only centred radial gradients from 0');
    return this._gradient('radial', [x1, y1, r1]);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): SvgGradient {
    return this._gradient('linear', [x0, y0, x1, y1]);
  }

  private _gradient(kind: SvgGradient['kind'], at: number[]): SvgGradient {
    const stops: SvgGradient['stops'] = [];
    return { kind, at, stops, addColorStop: (offset, color) => void stops.push({ offset, color }) };
  }

  /** A paint for an element: a colour, or a gradient placed by the transform of the moment it paints. */
  private _paint(style: string | SvgGradient): string {
    if (typeof style === 'string') return style;
    const id = `bsg${this.defs.length}`;
    const stops = style.stops.map((s) => `<stop offset="${n(s.offset)}" stop-color="${s.color}"/>`).join('');
    if (style.kind === 'radial') {
      const [x, y, r] = style.at as [number, number, number];
      const [cx, cy] = this._xy(x, y);
      this.defs.push(
        `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stops}</radialGradient>`,
      );
    } else {
      const [x0, y0, x1, y1] = style.at as [number, number, number, number];
      const [ax, ay] = this._xy(x0, y0);
      const [bx, by] = this._xy(x1, y1);
      this.defs.push(
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(ax)}" y1="${n(ay)}" x2="${n(bx)}" y2="${n(by)}">${stops}</linearGradient>`,
      );
    }
    return `url(#${id})`;
  }

  fill(): void {
    this.body.push(`<path d="${this._d.join('')}" fill="${this._paint(this.fillStyle)}"/>`);
  }

  stroke(): void {
    const joins = `${this.lineJoin === 'miter' ? '' : ` stroke-linejoin="${this.lineJoin}"`}${this.lineCap === 'butt' ? '' : ` stroke-linecap="${this.lineCap}"`}`;
    this.body.push(
      `<path d="${this._d.join('')}" fill="none" stroke="${this._paint(this.strokeStyle)}" stroke-width="${n(this.lineWidth)}"${joins}/>`,
    );
  }
}

/** A context that throws on any call the tracer lacks, so a painter that grows new calls is noticed. */
function tracerContext(tracer: SvgTracer): Ctx2D {
  return new Proxy(tracer, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (value === undefined && typeof key === 'string') throw new Error(`SvgTracer: no ${key}`);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as unknown as Ctx2D;
}

/** The halo (the sun-shield at rest) as one `<svg>` element, sized by the page's CSS. */
export function bootHaloSvg(): string {
  const tracer = new SvgTracer();
  const side = BOOT_HALO_SIDE;
  paintSunShield(tracerContext(tracer), side, side, gold, 0, BOOT_HALO_GLOW);
  return (
    `<svg class="bs-halo-art" viewBox="0 0 ${n(side)} ${n(side)}" aria-hidden="true">` +
    `<defs>${tracer.defs.join('')}</defs>${tracer.body.join('')}</svg>`
  );
}

/** The markers around the halo's markup in index.html. */
export const BOOT_HALO_BEGIN = '<!-- halo: traced from the sun-shield painter -->';
export const BOOT_HALO_END = '<!-- /halo -->';

/** The splash logo's size at UI scale 1, px. */
const LOGO = 64;

/** The React style's name as a CSS property: `WebkitTextStroke` → `-webkit-text-stroke`. */
const cssName = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit-/, '-webkit-');

/**
 * One inline style, its lengths (all of them proportional to the logo's size) written as
 * multiples of the page's `--ui-scale`, and its faces led by the page's own copies of them.
 */
function scaledStyle(style: Record<string, string | number | undefined>): string {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => {
      let text = String(v).replace(
        /(-?\d+(?:\.\d+)?)px/g,
        (_, x: string) => `calc(${n(Number(x))}px * var(--ui-scale))`,
      );
      if (k === 'fontFamily') text = `${text.startsWith('"Yeseva One"') ? '"bs-title"' : '"bs-body"'}, ${text}`;
      return `${cssName(k)}: ${text}`;
    })
    .join('; ')
    .replace(/"/g, '&quot;');
}

/** A text in both languages: Russian in the markup, English for the page's language script to put in. */
const both = (ru: string, en: string) => ({ ru, en, attr: ` data-en="${en}"` });

/**
 * The logo as the splash shows it when its clock reads 0: the halo, the gold title's three
 * layers (shadow, edge, gradient fill), the diamond divider and the subtitle, with the styles
 * the kit gives them at UI scale 1 written in multiples of the page's scale.
 */
export function bootLogoMarkup(): string {
  const z = LOGO;
  const title = both(logoTexts.ru.title, logoTexts.en.title);
  const subtitle = both(logoTexts.ru.subtitle, logoTexts.en.subtitle);
  const box = scaledStyle({
    fontFamily: FONT_TITLE,
    fontSize: `${z}px`,
    fontWeight: 400,
    letterSpacing: `${0.015 * z}px`,
    lineHeight: 1.2,
  });
  // The glow's room: the browser takes no calc() there, so the page's script sets it in pixels.
  const clip = goldTitleOutline(z) + 0.1 * z + 0.96 * z;
  if (Math.ceil(clip) !== goldTitlePad(z, 0.8))
    throw new Error('bootLogoMarkup: the title pad is no longer the sum here');
  const layers = [
    { color: 'transparent', textShadow: goldTitleShadows(z, 0.8, false) },
    { color: 'transparent', WebkitTextStroke: `${goldTitleOutline(z)}px ${css(0xb3784210)}` },
    {
      backgroundImage: linearGradientCss(goldTitleGradient),
      WebkitBackgroundClip: 'text',
      backgroundClip: 'text',
      color: 'transparent',
      WebkitTextFillColor: 'transparent',
    },
  ]
    .map((l, i) => {
      const hidden = i === 2 ? '' : ' aria-hidden="true"';
      return `<span class="${i === 0 ? 'bs-base' : 'bs-over'}" style="${scaledStyle(l)}"${hidden}${title.attr}>${title.ru}</span>`;
    })
    .join('');
  const sub = scaledStyle({
    ['--logo-size' as string]: `${z}px`,
    ...textCss(AppText.title, 0.22 * z, { color: 0xff2e8c78, letterSpacing: 0.06 * z }),
  });
  return [
    `<div class="bs-logo" role="img" aria-label="${title.ru}" data-en-label="${title.en}">`,
    `<div class="bs-block" aria-hidden="true">`,
    `<div class="bs-halo" data-boot-halo>${bootHaloSvg()}</div>`,
    `<span class="bs-stack" style="${box}" data-clip-per-scale="${n(clip)}">${layers}</span>`,
    `</div>`,
    bootDividerSvg(),
    `<div class="bs-subtitle" style="${sub}" aria-hidden="true"${subtitle.attr}>${subtitle.ru}</div>`,
    `</div>`,
  ].join('');
}

/**
 * The diamond divider: its rule spans the logo's width (which follows the UI scale) while the
 * diamond and its dots keep their 10 px, as the kit's painter draws them.
 */
function bootDividerSvg(): string {
  const c = css(gold);
  const clear = css(withAlpha(gold, 0));
  return (
    `<svg class="bs-divider" height="10" aria-hidden="true">` +
    `<defs><linearGradient id="bsd" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100%" y2="0">` +
    `<stop offset="0" stop-color="${clear}"/><stop offset="0.5" stop-color="${c}"/><stop offset="1" stop-color="${clear}"/>` +
    `</linearGradient></defs>` +
    `<line x1="0" y1="5" x2="100%" y2="5" stroke="url(#bsd)" stroke-width="1.4"/>` +
    `<svg x="50%" y="0" overflow="visible"><path d="M0 0L5 5L0 10L-5 5Z" fill="${c}"/>` +
    `<circle cx="-13" cy="5" r="1.75" fill="${c}"/><circle cx="13" cy="5" r="1.75" fill="${c}"/></svg>` +
    `</svg>`
  );
}
