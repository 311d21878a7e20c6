import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BoxWatch } from './box_watch';

let observers: (() => void)[] = [];
beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly cb: () => void) {}
      observe() {
        observers.push(this.cb);
      }
      disconnect() {
        observers = observers.filter((o) => o !== this.cb);
      }
    },
  );
  vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
});
afterEach(() => vi.unstubAllGlobals());

/** An element whose layout the test sets; counts how often it is asked. */
function element() {
  const box = { shown: true, w: 200, h: 300, left: 40, reads: 0 };
  const el = {
    isConnected: true,
    getClientRects: () => (box.reads++, box.shown ? [{}] : []),
    get clientWidth() {
      return box.w;
    },
    get clientHeight() {
      return box.h;
    },
    getBoundingClientRect: () => ({ left: box.left, top: 0 }),
  };
  return { box, el: el as unknown as HTMLElement };
}

it('reads the box only when told it changed, and zero while the element is not rendered', () => {
  const { box, el } = element();
  const resized = vi.fn();
  const watch = new BoxWatch(el, resized);
  expect(box.reads).toBe(0);
  observers.forEach((o) => o());
  expect([watch.width, watch.height, watch.frameLeft, watch.frameWidth]).toEqual([200, 300, 40, 390]);
  expect(resized).toHaveBeenCalledTimes(1);
  box.left = 90;
  observers.forEach((o) => o());
  // A move alone is read but is no resize.
  expect(watch.frameLeft).toBe(90);
  expect(resized).toHaveBeenCalledTimes(1);
  box.shown = false;
  observers.forEach((o) => o());
  expect([watch.width, watch.height]).toEqual([0, 0]);
  expect(resized).toHaveBeenCalledTimes(2);
  watch.dispose();
  expect(observers).toEqual([]);
});

it('reads the box again in a task after the frame, once however often it is asked', async () => {
  const { box, el } = element();
  const watch = new BoxWatch(el, () => undefined);
  watch.refreshAfterFrame();
  watch.refreshAfterFrame();
  box.left = 120;
  expect(box.reads).toBe(0);
  await new Promise((r) => setTimeout(r, 10));
  expect(box.reads).toBe(1);
  expect(watch.frameLeft).toBe(120);
  watch.dispose();
});
