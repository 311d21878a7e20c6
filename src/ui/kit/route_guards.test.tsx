// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import type { ManualFrames } from '../frames';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { AutoHide, RouteWatch, safeBottom } from './route_guards';

const clock = manualFramesPerTest();
let frames: ManualFrames;
beforeEach(() => {
  // Fetched anew before each test, so a test must read `frames` inside its body and not while the
  // suite is being described.
  frames = clock();
});
afterEach(() => {
  // Only the `AutoHide` test fakes the timers; restoring them here keeps that from reaching other
  // tests even when it fails.
  vi.useRealTimers();
});

describe('safeBottom', () => {
  it.each([
    [48, 0, 52],
    [32, 0, 36],
    [31, 0, 33],
    [24, 0, 26],
    [0, 0, 12],
    [5, 0, 12],
  ])('an inset of %i (keyboard %i) becomes %i', (inset, keyboard, out) => {
    // The rows sit on both sides of the step at 32: 32 gains 4, 31 gains only 2. An inset of 5
    // would come to 7, so the minimum of 12 wins.
    expect(safeBottom(inset, inset, keyboard)).toBe(out);
  });

  it('with the keyboard open the system inset stands, even below 12', () => {
    expect(safeBottom(4, 30, 300)).toBe(4);
  });
});

describe('RouteWatch', () => {
  it('calls onBecameCurrent after its first frame on top and again each time a covering route goes', () => {
    const nav = new Navigator({ frames });
    const calls: string[] = [];
    void nav.push(
      new Route({
        name: 'menu',
        build: () => (
          <RouteWatch onBecameCurrent={() => calls.push('current')}>
            <p>home</p>
          </RouteWatch>
        ),
      }),
    );
    render(<NavigatorHost navigator={nav} />);
    // The first render only queues the callback for after the frame, so nothing is recorded until
    // the tick.
    expect(calls).toEqual([]);
    act(() => frames.tick());
    expect(calls).toEqual(['current']);
    // `void` drops the return value, so `act` gets a synchronous callback. The dialog makes the
    // menu route no longer current, which is what lets the later pop count as becoming current
    // again.
    act(() => void nav.push(new Route({ name: 'dlg_x', kind: 'dialog', build: () => null })));
    act(() => frames.tick());
    act(() => void nav.pop());
    act(() => frames.tick());
    expect(calls).toEqual(['current', 'current']);
  });
});

describe('AutoHide', () => {
  it('shows its child for the given seconds, fades for 400 ms, then leaves the tree', () => {
    vi.useFakeTimers();
    const view = render(
      <AutoHide seconds={6}>
        <p>intro</p>
      </AutoHide>,
    );
    // One millisecond short of the 6 seconds, so the next step of 1 ms pins the exact moment the
    // fade begins.
    act(() => void vi.advanceTimersByTime(5999));
    expect((view.getByText('intro').parentElement as HTMLElement).style.opacity).toBe('1');
    act(() => void vi.advanceTimersByTime(1));
    expect((view.getByText('intro').parentElement as HTMLElement).style.opacity).toBe('0');
    // The 400 ms timer is set by the effect that follows the phase change, so the fade needs its
    // own `act` after the one that started it.
    act(() => void vi.advanceTimersByTime(400));
    expect(view.queryByText('intro')).toBeNull();
  });
});
