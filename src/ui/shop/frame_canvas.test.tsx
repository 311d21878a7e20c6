// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { FrameCanvas } from './frame_canvas';

/**
 * Time stands still between the calls to `tick` and `advance` below, so the number of paints
 * depends on the steps of the test and not on the machine.
 */
const frames = manualFramesPerTest();
beforeEach(() => {
  // happy-dom has no 2D context: a stand-in that takes the calls the canvas makes before `paint`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform() {},
    clearRect() {},
  } as unknown as CanvasRenderingContext2D);
});
// The spy sits on the prototype, which every canvas shares, so it has to be undone after the test.
afterEach(() => void vi.restoreAllMocks());

it('repaints a frame only when its look or its size changed since the last paint', () => {
  let look = 0;
  const paint = vi.fn();
  const view = render(<FrameCanvas width={80} height={70} paint={paint} look={() => look} />);
  act(() => frames().tick());
  // The look is still 0 and the size still 80 × 70, so these 100 ms add nothing to the first
  // paint.
  act(() => frames().advance(100));
  expect(paint).toHaveBeenCalledTimes(1);
  look = 0.5;
  act(() => frames().advance(50));
  expect(paint).toHaveBeenCalledTimes(2);
  // The look stays 0.5, so the third paint can come from nothing but the width going from 80 to
  // 90.
  view.rerender(<FrameCanvas width={90} height={70} paint={paint} look={() => look} />);
  act(() => frames().advance(50));
  expect(paint).toHaveBeenCalledTimes(3);
  // Without a look, every frame paints.
  view.rerender(<FrameCanvas width={90} height={70} paint={paint} />);
  // Counted from here, because the switch to no look may already have painted.
  const before = paint.mock.calls.length;
  act(() => frames().advance(100));
  expect(paint.mock.calls.length).toBeGreaterThan(before + 1);
});
