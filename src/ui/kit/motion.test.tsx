// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { TickerMode } from '../ticker';
import { glowAlpha, glowLevel, SecondTicker, Shimmer } from './motion';

const frames = manualFramesPerTest();
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function band(view: ReturnType<typeof render>): string {
  return view.container.querySelector<HTMLElement>('[aria-hidden="true"]')?.style.backgroundImage ?? '';
}

describe('Shimmer', () => {
  const shimmer = (enabled: boolean) => (
    <Shimmer periodMs={2800} strength={0.35} enabled={enabled}>
      <p>button</p>
    </Shimmer>
  );

  it('sweeps for 45 % of its period, waits 55 %, then sweeps again', () => {
    const view = render(shimmer(true));
    // happy-dom lays nothing out; give the band a box to draw on.
    const el = view.container.querySelector('[aria-hidden="true"]') as HTMLElement;
    Object.defineProperties(el, { offsetWidth: { value: 200 }, offsetHeight: { value: 50 } });
    act(() => frames().tick());
    act(() => frames().advance(600));
    expect(band(view)).toContain('linear-gradient');
    act(() => frames().advance(700));
    expect(band(view)).toBe('');
    // Waiting: no frames are asked for, and the band comes back when the wait ends.
    expect(frames().pending).toBe(false);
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
    expect(band(view)).toBe('');
    expect(view.getByText('button')).toBeTruthy();
  });
});

describe('GlowPulse', () => {
  it.each([
    [0, 0, 0.2],
    [750, 0.5, 0.425],
    [1500, 1, 0.65],
    [3000, 0, 0.2],
  ])('at %i ms its level is %f and its alpha %f', (ms, level, alpha) => {
    expect(glowLevel(ms)).toBeCloseTo(level, 9);
    expect(glowAlpha(glowLevel(ms))).toBeCloseTo(alpha, 3);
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
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void vi.advanceTimersByTime(1000));
    expect(builds - start).toBe(2);
    view.rerender(tree(false));
    const hidden = builds;
    act(() => void vi.advanceTimersByTime(3000));
    expect(builds).toBe(hidden);
    view.rerender(tree(true));
    expect(builds).toBeGreaterThan(hidden);
  });
});
