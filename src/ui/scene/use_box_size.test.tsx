// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldBeneathContext } from '../nav/held_beneath';
import { fitStillCanvas, useBoxSize, type BoxSize } from './use_box_size';

/** A ResizeObserver the test fires by hand, as the page's layout would. */
class HandObserver {
  /**
   * Lets a test reach the observer the hook made for itself; emptied after each case so that index
   * 0 is the current one.
   */
  static all: HandObserver[] = [];
  constructor(readonly fire: () => void) {
    HandObserver.all.push(this);
  }
  /**
   * Silent on purpose: a browser's observer reports soon after it starts observing, while here a
   * size arrives only through `fire`.
   */
  observe(): void {}
  disconnect(): void {}
}

function Box({ seen }: { seen: BoxSize[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Notes the size of every render, so the last entry is what the component shows now.
  seen.push(useBoxSize(ref));
  return <div ref={ref} />;
}

describe('useBoxSize', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    HandObserver.all = [];
  });

  it.each([
    { where: 'on screen', held: false, inCommit: 1 },
    { where: 'held beneath another route', held: true, inCommit: 0 },
  ])('$where: reads the layout in the commit $inCommit time(s), then follows the observer', ({ held, inCommit }) => {
    vi.stubGlobal('ResizeObserver', HandObserver);
    // Counts reads of clientWidth alone, which is enough because one measurement reads it once.
    let reads = 0;
    let width = 320;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (reads++, width));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 200);
    const seen: BoxSize[] = [];
    render(
      <HeldBeneathContext.Provider value={{ current: held }}>
        <Box seen={seen} />
      </HeldBeneathContext.Provider>,
    );
    expect(reads).toBe(inCommit);
    expect(seen.at(-1)).toEqual(held ? { width: 0, height: 0 } : { width: 320, height: 200 });
    width = 360;
    // In the held case this is the first size the hook learns, going from 0 × 0 straight to 360 ×
    // 200. `act` applies the state update before the check.
    act(() => HandObserver.all[0]!.fire());
    expect(seen.at(-1)).toEqual({ width: 360, height: 200 });
  });
});

describe('fitStillCanvas', () => {
  /** An offscreen canvas that draws: a context that notes its calls. */
  class DrawingOffscreen {
    /**
     * Also collects the 1 × 1 canvas made to probe for a 2D context, which is why the test takes
     * the last entry.
     */
    static made: DrawingOffscreen[] = [];
    readonly calls: string[] = [];
    constructor(
      public width: number,
      public height: number,
    ) {
      DrawingOffscreen.made.push(this);
    }
    getContext() {
      return { setTransform: (...m: number[]) => this.calls.push(`transform ${m.join(' ')}`) };
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    DrawingOffscreen.made = [];
  });

  it('hands a canvas over once where an offscreen canvas draws, and sizes it there only when the size changes', () => {
    vi.stubGlobal('OffscreenCanvas', DrawingOffscreen);
    // Above the maxRatio of 2 passed below, so the cap decides: 40 × 20 becomes 80 × 40.
    vi.stubGlobal('devicePixelRatio', 3);
    const canvas = document.createElement('canvas');
    const handOver = vi
      .spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen')
      .mockImplementation(() => new DrawingOffscreen(300, 150) as unknown as OffscreenCanvas);
    const own = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    fitStillCanvas(canvas, 40, 20, 2);
    const off = DrawingOffscreen.made.at(-1)!;
    expect([off.width, off.height]).toEqual([80, 40]);
    off.width = 81; // a size set again would clear the picture: an unchanged one is left alone
    // 40.5 * 2 is 81, the width just put there, so neither side needs setting. The scale stays 81
    // / 40.5 = 2, and the canvas is not handed over again.
    fitStillCanvas(canvas, 40.5, 20, 2);
    expect([off.width, off.height, handOver.mock.calls.length]).toEqual([81, 40, 1]);
    expect(off.calls.at(-1)).toBe('transform 2 0 0 2 0 0');
    expect(own).not.toHaveBeenCalled();
  });

  it('keeps the canvas plain where an offscreen canvas has no 2D context', () => {
    const handOver = vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    // The probe has to take a throwing getContext as a no, since a canvas cannot be taken back
    // once its control is transferred.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext(): never {
          throw new Error('not here');
        }
      },
    );
    const canvas = document.createElement('canvas');
    // A null context is enough here: the backing store is sized before the context is asked for,
    // so the width can still be checked.
    const own = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    fitStillCanvas(canvas, 40, 20);
    expect(handOver).not.toHaveBeenCalled();
    expect(own).toHaveBeenCalledWith('2d');
    expect(canvas.width).toBe(40);
  });
});
