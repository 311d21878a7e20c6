/*
 * Checks the named curves in both their forms, as functions of t and as the CSS text built from
 * the same control points.
 */
import { describe, expect, it } from 'vitest';
import { Curves, curveCss, type CurveName } from './curves';

describe('curves', () => {
  const names = Object.keys(Curves) as CurveName[];

  it.each(names)('%s runs from 0 to 1 and holds outside [0, 1]', (name) => {
    const c = Curves[name];
    expect(c(0)).toBeCloseTo(0, 6);
    expect(c(1)).toBeCloseTo(1, 6);
    // Exact equality works here because every curve returns 0 or 1 early outside the open
    // interval, before any solving.
    expect(c(-0.5)).toBe(0);
    expect(c(1.5)).toBe(1);
  });

  it('shapes: ease-out leads, ease-in lags, ease-out-back and elastic-out overshoot', () => {
    expect(Curves.easeOut(0.25)).toBeGreaterThan(0.25);
    expect(Curves.easeIn(0.25)).toBeLessThan(0.25);
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8].map(Curves.easeOutBack))).toBeGreaterThan(1);
    // At t = 0.2 the decay is 2^-2 = 0.25 and the sine is at its peak, so the value is about 1.25.
    expect(Curves.elasticOut(0.2)).toBeGreaterThan(1);
  });

  it('CSS forms: cubic-bezier for cubic curves, a sampled linear() for elastic-out', () => {
    expect(curveCss('easeOut')).toBe('cubic-bezier(0, 0, 0.58, 1)');
    expect(curveCss('elasticOut')).toMatch(/^linear\(0, .*, 1\)$/);
  });
});
