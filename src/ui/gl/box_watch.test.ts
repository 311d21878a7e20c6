// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  vi.stubGlobal('innerWidth', 390);
  vi.stubGlobal('innerHeight', 844);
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
  // The message comes in a task of its own: waited for, not timed (a loaded machine is slow).
  await vi.waitFor(() => expect(box.reads).toBe(1));
  await new Promise((r) => setTimeout(r, 0));
  expect(box.reads).toBe(1);
  expect(watch.frameLeft).toBe(120);
  watch.dispose();
});

describe('following the place', () => {
  /** A real element two levels deep whose box the test sets, with the reads counted. */
  function nested() {
    const outer = document.createElement('div');
    const parent = document.createElement('div');
    const { box, el: fake } = element();
    const el = document.createElement('div');
    for (const k of ['getClientRects', 'clientWidth', 'clientHeight', 'getBoundingClientRect'] as const)
      Object.defineProperty(el, k, Object.getOwnPropertyDescriptor(fake, k)!);
    outer.append(parent);
    parent.append(el);
    document.body.append(outer);
    const other = document.createElement('div');
    document.body.append(other);
    return { box, el, parent, outer, other };
  }
  const task = () => new Promise((r) => setTimeout(r, 10));
  const transition = (type: string, propertyName: string) => {
    const e = new Event(type, { bubbles: true });
    Object.defineProperty(e, 'propertyName', { value: propertyName });
    return e;
  };

  it('learns of moves from ancestors: a transition runs over frames, a style or a scroll reads once', async () => {
    const { box, el, parent, outer, other } = nested();
    const watch = new BoxWatch(el, () => undefined, { followPlace: true });
    // Its ancestors' sizes are watched with its own.
    expect(observers.length).toBeGreaterThanOrEqual(3);
    expect(watch.mayMove).toBe(false);
    // A fade carries it nowhere; a slide of an ancestor does, until it ends, and its end is read.
    outer.dispatchEvent(transition('transitionrun', 'opacity'));
    other.dispatchEvent(transition('transitionrun', 'transform'));
    expect(watch.mayMove).toBe(false);
    outer.dispatchEvent(transition('transitionrun', 'transform'));
    expect(watch.mayMove).toBe(true);
    box.left = -30;
    outer.dispatchEvent(transition('transitionend', 'transform'));
    expect(watch.mayMove).toBe(false);
    await task();
    expect(watch.frameLeft).toBe(-30);

    // A place written to an ancestor's style is read in the task after; a scroll elsewhere is not.
    const reads = box.reads;
    box.left = -50;
    parent.style.transform = 'translateX(-20px)';
    await task();
    expect([watch.frameLeft, box.reads]).toEqual([-50, reads + 1]);
    other.dispatchEvent(new Event('scroll'));
    await task();
    expect(box.reads).toBe(reads + 1);
    outer.dispatchEvent(new Event('scroll'));
    await task();
    expect(box.reads).toBe(reads + 2);

    watch.dispose();
    outer.dispatchEvent(new Event('scroll'));
    outer.dispatchEvent(transition('transitionrun', 'left'));
    await task();
    expect([box.reads, watch.mayMove]).toEqual([reads + 2, false]);
  });

  it('is not assumed: a watch that does not follow the place may always move', () => {
    const { el } = nested();
    expect(new BoxWatch(el, () => undefined).mayMove).toBe(true);
  });
});
