// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { TickerMode } from '../ticker';
import { SecondTicker, Shimmer, shimmerBandCss, shimmerStripe } from './motion';

const frames = manualFramesPerTest();
// The wait between sweeps and the second ticker's interval are ordinary timers, so the tests step
// them by hand.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Gives '' both when the band has no image and when the band element is gone.
 */
function band(view: ReturnType<typeof render>): string {
  return view.container.querySelector<HTMLElement>('[aria-hidden="true"]')?.style.backgroundImage ?? '';
}

describe('Shimmer drawn by the page', () => {
  // A browser without animations: the band's style is written each frame.
  const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!;
  // `Shimmer` looks for `animate` on the stripe when its effect runs, so the method has to be gone
  // before each render to get the frame-by-frame path. The saved descriptor puts it back
  // afterwards for the tests that follow.
  beforeEach(() => void Reflect.deleteProperty(Element.prototype, 'animate'));
  afterEach(() => void Object.defineProperty(Element.prototype, 'animate', animate));

  const shimmer = (enabled: boolean) => (
    <Shimmer periodMs={2800} strength={0.35} enabled={enabled}>
      <p>button</p>
    </Shimmer>
  );

  it('sweeps for 45 % of its period, waits 55 %, then sweeps again', () => {
    const view = render(shimmer(true));
    // happy-dom lays nothing out; give the band a box to draw on.
    const el = view.container.querySelector('[aria-hidden="true"]') as HTMLElement;
    // Must come before the first frame: a sweep reads the box once, on that frame, and a zero size
    // would give no band for the whole sweep.
    Object.defineProperties(el, { offsetWidth: { value: 200 }, offsetHeight: { value: 50 } });
    act(() => frames().tick());
    // With a period of 2800 the sweep takes 1260 ms, so 600 ms is a little under halfway.
    act(() => frames().advance(600));
    expect(band(view)).toContain('linear-gradient');
    // Now 1300 ms in, past the 1260 ms sweep: the image is cleared and the wait's timer starts.
    act(() => frames().advance(700));
    expect(band(view)).toBe('');
    // Waiting: no frames are asked for, and the band comes back when the wait ends.
    expect(frames().pending).toBe(false);
    // The wait is 0.55 × 2800 = 1540 ms; its end asks for frames again.
    act(() => void vi.advanceTimersByTime(1540));
    act(() => frames().advance(100));
    expect(band(view)).toContain('linear-gradient');
  });

  it('disabled while sweeping drops the band at once', () => {
    const view = render(shimmer(true));
    const el = view.container.querySelector('[aria-hidden="true"]') as HTMLElement;
    Object.defineProperties(el, { offsetWidth: { value: 200 }, offsetHeight: { value: 50 } });
    act(() => frames().advance(300));
    view.rerender(shimmer(false));
    // Disabling removes the band element itself, while the child stays in place.
    expect(band(view)).toBe('');
    expect(view.getByText('button')).toBeTruthy();
  });
});

/** Where a CSS gradient of `shimmerBandCss` puts its three stops, px from the box's centre. */
function bandStops(cssText: string, w: number, h: number): { deg: number; stops: number[] } {
  // A CSS gradient of 90deg points right, so taking 90 off gives the line's angle from the x axis,
  // with y down.
  const deg = Number(/\(([-\d.]+)deg/.exec(cssText)![1]);
  const a = ((deg - 90) * Math.PI) / 180;
  // Half the CSS gradient line's length. Stops are measured from the line's start, so taking this
  // off turns them into distances from the centre: for 200 × 50 it is about 103, and the middle
  // stop at t = 0.5 becomes 0.
  const half = (Math.abs(w * Math.cos(a)) + Math.abs(h * Math.sin(a))) / 2;
  return { deg, stops: [...cssText.matchAll(/([-\d.]+)px/g)].map((m) => Number(m[1]) - half) };
}

describe('Shimmer moved by the compositor', () => {
  it.each([
    [0.1, 200, 50],
    [0.5, 200, 50],
    [0.8, 120, 90],
  ])('its stripe stands where the band would at t = %f over %i × %i', (t, w, h) => {
    const band = bandStops(shimmerBandCss(t, w, h, 0.35)!, w, h);
    const s = shimmerStripe(w, h, 0.35);
    // The skipped first entry is the whole match, which is not a number.
    const [, x, y, turn] = /translate\(([-\d.]+)px, ([-\d.]+)px\) rotate\(([-\d.]+)deg\)/.exec(s.at(t))!.map(Number);
    // The stripe is centred on the box before its move, and turned to the band's line.
    expect(s.left + s.width / 2).toBeCloseTo(w / 2, 6);
    expect(s.top + s.height / 2).toBeCloseTo(h / 2, 6);
    // One decimal place is asked for because both texts carry values already rounded to two.
    expect(turn).toBeCloseTo(band.deg - 90, 1);
    // Its middle moved along the line by the band's middle stop, its edges at the outer stops.
    const a = (turn! * Math.PI) / 180;
    expect(x).toBeCloseTo(band.stops[1]! * Math.cos(a), 1);
    expect(y).toBeCloseTo(band.stops[1]! * Math.sin(a), 1);
    expect(band.stops[2]! - band.stops[0]!).toBeCloseTo(s.width, 1);
    // Long enough to cover the box wherever it crosses.
    expect(s.height).toBeGreaterThanOrEqual(Math.hypot(w, h));
  });

  it('runs one endless loop of the period, shown while it crosses, laid out again on resize with its time (at most every 200 ms while the size keeps changing, then at the last size), gone when disabled', () => {
    vi.useFakeTimers();
    const made: {
      frames: Keyframe[];
      options: KeyframeAnimationOptions;
      anim: { currentTime: number; cancel: () => void };
    }[] = [];
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (frames, options) {
      // A plain writable time lets the test set how far the loop has run and see it carried over
      // to the next animation.
      const anim = { currentTime: 0, cancel: vi.fn() };
      made.push({ frames: frames as Keyframe[], options: options as KeyframeAnimationOptions, anim });
      return anim as unknown as Animation;
    });
    // The observers' callbacks, kept so that the test can report a resize itself.
    const sizes: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          sizes.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const shimmer = (enabled: boolean) => (
        <Shimmer periodMs={2800} strength={0.35} enabled={enabled}>
          <p>button</p>
        </Shimmer>
      );
      const view = render(shimmer(true));
      const box = view.container.querySelector('[aria-hidden="true"]') as HTMLElement;
      // Configurable, because the loop below defines the width again and would throw otherwise.
      const size = { offsetWidth: { value: 200, configurable: true }, offsetHeight: { value: 50, configurable: true } };
      Object.defineProperties(box, size);
      // The first report lays the stripe out at once, as no earlier lay holds it back.
      act(() => sizes[0]!());
      expect(made).toHaveLength(1);
      expect(made[0]!.options).toMatchObject({ duration: 2800, iterations: Infinity });
      // Two keyframes share the offset 0.45, so the stripe vanishes in one step at the end of its
      // crossing instead of fading.
      expect(made[0]!.frames.map((f) => [f.offset, f.opacity])).toEqual([
        [0, 1],
        [0.45, 1],
        [0.45, 0],
        [1, 0],
      ]);
      made[0]!.anim.currentTime = 900;
      // A glide: the box grows at every frame; the stripe waits, then takes the last size.
      for (const w of [220, 240, 260]) {
        Object.defineProperties(box, { ...size, offsetWidth: { value: w, configurable: true } });
        act(() => sizes[0]!());
        act(() => {
          vi.advanceTimersByTime(16);
        });
      }
      // The three steps take 48 ms, short of the 200 ms gap, so the new lay is still pending.
      expect(made).toHaveLength(1);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(made).toHaveLength(2);
      expect(made[0]!.anim.cancel).toHaveBeenCalled();
      expect(made[1]!.anim.currentTime).toBe(900);
      // The pending lay uses the latest size read, 260, and not the 220 that started its timer.
      expect(made[1]!.frames[0]!.transform).toBe(shimmerStripe(260, 50, 0.35).at(0));
      view.rerender(shimmer(false));
      expect(made[1]!.anim.cancel).toHaveBeenCalled();
      expect(view.container.querySelector('[aria-hidden="true"]')).toBeNull();
    } finally {
      // The spy and the stubbed observer are global, so they are undone even when an expectation
      // fails.
      animate.mockRestore();
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('SecondTicker', () => {
  it('does not rebuild under a switched-off ticker, and rebuilds as soon as it is on again', () => {
    let builds = 0;
    const tree = (on: boolean) => (
      <TickerMode enabled={on}>
        <SecondTicker build={() => ++builds} />
      </TickerMode>
    );
    const view = render(tree(true));
    const start = builds;
    // Each second gets its own `act`, because React would batch two updates made within one into a
    // single build.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void vi.advanceTimersByTime(1000));
    expect(builds - start).toBe(2);
    view.rerender(tree(false));
    // Read after the switch, since rendering the tree again calls `build` too.
    const hidden = builds;
    // The interval keeps firing while switched off; each tick sees the switch and skips its
    // rebuild.
    act(() => void vi.advanceTimersByTime(3000));
    expect(builds).toBe(hidden);
    // No timer is advanced from here on, so the rebuild can't come from the interval.
    view.rerender(tree(true));
    expect(builds).toBeGreaterThan(hidden);
  });
});
