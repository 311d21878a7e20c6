import { expect, it } from 'vitest';
import { appFrameFor } from './app_frame';

it.each([
  ['an upright phone', 390, 844, { width: 390, height: 844, scale: 1, framed: false }],
  ['a small upright phone', 360, 640, { width: 360, height: 640, scale: 1, framed: false }],
  ['an upright tablet', 800, 1280, { width: 800, height: 1280, scale: 1, framed: false }],
  // Turned sideways: laid out upright at the reference height, shown at half size.
  ['a phone turned sideways', 844, 390, { width: 360, height: 780, scale: 0.5, framed: true }],
  ['a desktop window', 1920, 1080, { width: 499, height: 1080, scale: 1, framed: true }],
])('%s (%i × %i) is laid out in %o', (_name, w, h, frame) => {
  expect(appFrameFor(w, h)).toEqual(frame);
});
