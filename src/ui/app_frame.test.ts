// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { appFrameFor, currentAppFrame } from './app_frame';

it.each([
  ['an upright phone', 390, 844, { width: 390, height: 844, scale: 1, framed: false }],
  ['a small upright phone', 360, 640, { width: 360, height: 640, scale: 1, framed: false }],
  ['an upright tablet', 800, 1280, { width: 800, height: 1280, scale: 1, framed: false }],
  // Turned sideways: laid out upright at the reference height, shown at half size.
  ['a phone turned sideways', 844, 390, { width: 360, height: 780, scale: 0.5, framed: true }],
  ['a desktop window', 1920, 1080, { width: 499, height: 1080, scale: 1, framed: true }],
])('%s (%i × %i) is laid out in %o', (_name, w, h, frame) => {
  // An upright window is at most 0.8 as wide as it is high: 800 is under 1280 × 0.8 = 1024. For
  // 844 × 390 the height is raised to 780, the width is 780 × 390 / 844, rounded to 360, and the
  // scale is 390 / 780 = 0.5.
  expect(appFrameFor(w, h)).toEqual(frame);
});

it('reads the window once until it is resized, and the resize handlers then see the new size', () => {
  const reads = { n: 0 };
  let width = 390;
  // Counting in the width's getter is enough, as both sizes are read together.
  Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads.n++, width) });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  // A screen's handler, added before the size was first read.
  const seen: number[] = [];
  window.addEventListener('resize', () => seen.push(currentAppFrame().height));
  expect(currentAppFrame().width).toBe(390);
  expect(currentAppFrame().width).toBe(390);
  expect(reads.n).toBe(1);
  // Turned sideways.
  width = 844;
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 390 });
  window.dispatchEvent(new Event('resize'));
  // 780 is the framed height for 844 × 390; a stale size would have given 844.
  expect(seen).toEqual([780]);
  // The resize dropped the kept size, and the handler's call made the second read.
  expect(reads.n).toBe(2);
});
