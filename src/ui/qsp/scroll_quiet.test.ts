/*
 * Drives `watchScroll` with a bare event target in place of a real scroller, so that scroll and
 * scrollend events come exactly when a test sends them. Time runs on two hand-moved clocks: faked
 * timers for the quiet time, and a manual frame clock for the wait after a scrollend. Each test
 * makes its own scroller, and as the watch state is kept per scroller, a test that never
 * unsubscribes leaves nothing to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, UiFrames, type UiFrameClock } from '../frames';
import { QUIET_MS, watchScroll } from './scroll_quiet';

/** A scroller that counts its listeners. */
function scroller() {
  const target = new EventTarget();
  let listeners = 0;
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  Object.assign(target, {
    addEventListener: (...a: Parameters<EventTarget['addEventListener']>) => (listeners++, add(...a)),
    removeEventListener: (...a: Parameters<EventTarget['removeEventListener']>) => (listeners--, remove(...a)),
  });
  return {
    el: target as unknown as HTMLElement,
    listeners: () => listeners,
    scroll: () => target.dispatchEvent(new Event('scroll')),
    end: () => target.dispatchEvent(new Event('scrollend')),
  };
}

describe('watching a scroller for the views inside it', () => {
  let frames: ManualFrames;
  let old: UiFrameClock | null = null;
  beforeEach(() => {
    // `performance` is faked along with the timers, because the quiet check subtracts
    // `performance.now()` from the last event's time to decide whether to wait on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    frames = new ManualFrames();
    old = UiFrames.install(frames);
  });
  afterEach(() => {
    UiFrames.install(old);
    vi.useRealTimers();
  });

  it('shares one pair of listeners among views and tells each of the start and the stop once', () => {
    const s = scroller();
    const seen: string[] = [];
    const off = [0, 1, 2].map((i) => watchScroll(s.el, (on) => seen.push(`${i}:${on}`)));
    expect(s.listeners()).toBe(2);
    s.scroll();
    s.scroll();
    s.end();
    frames.advance(32);
    expect(seen).toEqual(['0:true', '1:true', '2:true', '0:false', '1:false', '2:false']);
    off.forEach((o) => o());
    expect(s.listeners()).toBe(0);
  });

  // With 150 ms of quiet, the scrolls fall at 0 and 100. The timer fires at 150, finds 100 ms left
  // and waits until 250: still moving at 240, stopped at 260.
  it('counts the scroller still after a quiet time where no scrollend comes, measured from the last event', () => {
    const s = scroller();
    const seen: boolean[] = [];
    watchScroll(s.el, (on) => seen.push(on));
    s.scroll();
    vi.advanceTimersByTime(QUIET_MS - 50);
    s.scroll();
    vi.advanceTimersByTime(QUIET_MS - 10);
    expect(seen).toEqual([true]);
    vi.advanceTimersByTime(20);
    expect(seen).toEqual([true, false]);
  });

  it('tells a view that joins mid-scroll that the scroller is moving', () => {
    const s = scroller();
    watchScroll(s.el, () => undefined);
    s.scroll();
    const seen: boolean[] = [];
    watchScroll(s.el, (on) => seen.push(on));
    expect(seen).toEqual([true]);
  });

  it('lets go after a scrollend only once a frame has passed without a scroll event', () => {
    const s = scroller();
    const seen: boolean[] = [];
    watchScroll(s.el, (on) => seen.push(on));
    // Moved on each frame, the scroller ends each frame too: the views stay held throughout.
    for (let i = 0; i < 10; i++) {
      s.scroll();
      s.end();
      frames.tick();
    }
    expect(seen).toEqual([true]);
    // The tenth tick found newer events and began a fresh two-frame wait, so the first tick here
    // only gets halfway.
    frames.tick();
    expect(seen).toEqual([true]);
    frames.tick();
    expect(seen).toEqual([true, false]);
    // A scrollend with no scroll before it, and a scrollend after the stop, change nothing.
    s.end();
    frames.advance(64);
    expect(seen).toEqual([true, false]);
    expect(frames.pending).toBe(false);
  });

  it('ends on the scrollend of a second fling that began while the first one\'s end was waiting', () => {
    const s = scroller();
    const seen: boolean[] = [];
    watchScroll(s.el, (on) => seen.push(on));
    s.scroll();
    s.end();
    frames.tick();
    s.scroll();
    s.end();
    // The second scrollend starts no wait of its own. The first wait ends on a count of 1 against
    // 2 and starts another, which needs two more frames.
    frames.advance(48);
    expect(seen).toEqual([true, false]);
  });
});
