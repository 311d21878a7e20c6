/**
 * The named animation curves of the UI, as functions of t in [0, 1] (0 → 0, 1 → 1) and as CSS
 * timing functions for transitions. The cubic ones are the usual cubic-bezier curves of those
 * names; elastic-out overshoots and settles with a period of 0.4.
 */
export type Curve = (t: number) => number;

/** A cubic-bezier timing function through (0,0), (x1,y1), (x2,y2), (1,1), solved for x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, u: number) => 3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  const slope = (a: number, b: number, u: number) =>
    3 * a * (1 - u) * (1 - u) + 6 * (b - a) * u * (1 - u) + 3 * (1 - b) * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps from t, then bisection when the slope is too flat to trust.
    let u = t;
    for (let i = 0; i < 8; i++) {
      const err = bez(x1, x2, u) - t;
      if (Math.abs(err) < 1e-7) return bez(y1, y2, u);
      const d = slope(x1, x2, u);
      if (Math.abs(d) < 1e-6) break;
      u -= err / d;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    for (let i = 0; i < 40; i++) {
      const x = bez(x1, x2, u);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return bez(y1, y2, u);
  };
}

const _bezier = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeInOutCubic: [0.645, 0.045, 0.355, 1],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
  fastOutSlowIn: [0.4, 0, 0.2, 1],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type CurveName = keyof typeof _bezier | 'linear' | 'elasticOut';

const ELASTIC_PERIOD = 0.4;

/** Springs past 1 and back with a decaying swing. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD) + 1;
}

/** Falls to 1 and bounces three times, each lower (the standard bounce-out). */
export function bounceOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

export const linear: Curve = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t);

export const easeIn = cubicBezier(..._bezier.easeIn);
export const easeOut = cubicBezier(..._bezier.easeOut);
export const easeInOut = cubicBezier(..._bezier.easeInOut);
export const easeInCubic = cubicBezier(..._bezier.easeInCubic);
export const easeOutCubic = cubicBezier(..._bezier.easeOutCubic);
export const easeInOutCubic = cubicBezier(..._bezier.easeInOutCubic);
export const easeOutBack = cubicBezier(..._bezier.easeOutBack);
export const fastOutSlowIn = cubicBezier(..._bezier.fastOutSlowIn);

export const Curves: Readonly<Record<CurveName, Curve>> = {
  linear,
  easeIn,
  easeOut,
  easeInOut,
  easeInCubic,
  easeOutCubic,
  easeInOutCubic,
  easeOutBack,
  fastOutSlowIn,
  elasticOut,
};

const _cssCache = new Map<CurveName, string>();

/**
 * The curve as a CSS timing function: `cubic-bezier()` for the cubic ones, a sampled `linear()`
 * for elastic-out (which no cubic can draw).
 */
export function curveCss(name: CurveName): string {
  let css = _cssCache.get(name);
  if (css === undefined) {
    if (name === 'linear') css = 'linear';
    else if (name === 'elasticOut') {
      const points: string[] = [];
      const n = 40;
      for (let i = 0; i <= n; i++) points.push(String(Math.round(elasticOut(i / n) * 10000) / 10000));
      css = `linear(${points.join(', ')})`;
    } else css = `cubic-bezier(${_bezier[name].join(', ')})`;
    _cssCache.set(name, css);
  }
  return css;
}
