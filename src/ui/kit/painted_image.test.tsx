// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaintedImage, paintedImageUrl } from './painted_image';

/** Canvases whose 2D context records nothing and whose PNG names the size it was painted at. */
function fakeCanvases() {
  // Spying on the prototype reaches the canvas that `paintedImageUrl` creates for itself.
  // `setTransform` is the one context method it calls directly, so these painters, which draw
  // nothing, need no other.
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => ({ setTransform: () => undefined }) as unknown as CanvasRenderingContext2D);
  // A `function`, not an arrow, because `this` must be the canvas. The result keeps the
  // `data:image/png` start, without which `paintedImageUrl` returns null and stores nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/png;${this.width}x${this.height}`;
  });
  return getContext;
}

// This undoes the spies but not the module's URL cache, so a test that reuses another's key and
// size could be handed its picture.
afterEach(() => vi.restoreAllMocks());

describe('a painted picture', () => {
  it('is painted once per key and device size, and again for another of either', () => {
    fakeCanvases();
    const paint = vi.fn();
    const a = paintedImageUrl('star|ssr', 12, 12, paint);
    expect(paintedImageUrl('star|ssr', 12, 12, paint)).toBe(a);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paintedImageUrl('star|ssr', 14, 12, paint)).not.toBe(a);
    // The fake URL names only the size, so a new key yields an equal string; the paint count below
    // is what proves the repaint.
    expect(paintedImageUrl('star|ur', 12, 12, paint)).toBe(a);
    expect(paint).toHaveBeenCalledTimes(3);
  });

  it('shows the picture at its logical size, painted at the device ratio', () => {
    fakeCanvases();
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const view = render(<PaintedImage width={10.5} height={7} paint={() => undefined} paintKey="sized" />);
    const el = view.container.firstElementChild as HTMLElement;
    expect(el.tagName).toBe('SPAN');
    expect(el.style.width).toBe('10.5px');
    // 10.5 × 3 = 31.5 rounds to 32 device pixels, and 7 × 3 is 21.
    expect(el.style.backgroundImage).toContain('32x21');
  });

  it('is a canvas of its own where the page cannot paint off screen', () => {
    fakeCanvases().mockImplementation(() => null);
    const view = render(<PaintedImage width={10} height={10} paint={() => undefined} paintKey="no-context" />);
    expect(view.container.querySelector('canvas')).not.toBeNull();
  });
});
