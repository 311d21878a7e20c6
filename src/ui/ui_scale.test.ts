/*
 * Pins the scale by screen size: 320 × 568 gives 0.728 by height, raised to 0.8.
 */
import { expect, it } from 'vitest';
import { uiScaleFor } from './ui_scale';

it.each([
  [390, 780, 1],
  [360, 800, 360 / 390],
  [320, 568, 0.8],
  [360, 640, 640 / 780],
  [800, 1280, 1.6],
  [2000, 4000, 1.6],
])('uiScale of %i × %i is %f', (w, h, s) => {
  expect(uiScaleFor(w, h)).toBeCloseTo(s, 9);
});
