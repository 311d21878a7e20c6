// @vitest-environment happy-dom
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ctx2D } from '../canvas';
import type { Game } from '../game';
import type { ToDrawWorker } from './draw_protocol';

// The browser's parts the worker path needs, on Node canvases: offscreen canvases (a context that
// takes them as images), bitmaps, a worker that only keeps what it is sent.

const unwrap = (v: unknown): unknown => (v instanceof FakeOffscreen ? v.node : v instanceof FakeBitmap ? v.node : v);

class FakeOffscreen {
  node: Canvas;
  constructor(w: number, h: number) {
    this.node = createCanvas(w, h);
  }
  get width() {
    return this.node.width;
  }
  set width(v: number) {
    this.node.width = v;
  }
  get height() {
    return this.node.height;
  }
  set height(v: number) {
    this.node.height = v;
  }
  getContext() {
    const ctx = this.node.getContext('2d');
    return new Proxy(ctx, {
      get: (t, k) => {
        const v = Reflect.get(t, k, t) as unknown;
        return typeof v === 'function'
          ? (...a: unknown[]) => (v as (...b: unknown[]) => unknown).apply(t, a.map(unwrap))
          : v;
      },
      set: (t, k, v) => Reflect.set(t, k, v, t),
    });
  }
  transferToImageBitmap() {
    const copy = createCanvas(this.width, this.height);
    copy.getContext('2d').drawImage(this.node, 0, 0);
    this.node.getContext('2d').clearRect(0, 0, this.width, this.height);
    return new FakeBitmap(copy);
  }
}

class FakeBitmap {
  constructor(readonly node: Canvas) {}
  get width() {
    return this.node.width;
  }
  get height() {
    return this.node.height;
  }
  /** The first pixel's red channel: what a test reads of a copy. */
  red(): number {
    return this.node.getContext('2d').getImageData(0, 0, 1, 1).data[0]!;
  }
  close() {}
}

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly sent: ToDrawWorker[] = [];
  terminated = false;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: ToDrawWorker) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: unknown) {
    this.onmessage?.({ data });
  }
  frames() {
    return this.sent.filter((m): m is Extract<ToDrawWorker, { kind: 'frame' }> => m.kind === 'frame');
  }
}

/** A game that paints what the test gives it. */
function fakeGame(paint: (ctx: Ctx2D) => void) {
  const painted: Ctx2D[] = [];
  const game = {
    paused: false,
    renderScale: 1,
    start() {},
    tick() {},
    resize() {},
    renderTree(ctx: Ctx2D) {
      painted.push(ctx);
      paint(ctx);
    },
  };
  return { game: game as unknown as Game, painted };
}

/** Node contexts handed out by the page's canvas elements, in order. */
let pageContexts: Ctx2D[] = [];

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  pageContexts = [];
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // A canvas element gives a Node context until it is handed over, then refuses, as a browser's does.
  const given = new WeakSet<object>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (given.has(this)) throw new Error('InvalidStateError: handed over');
    const ctx = createCanvas(this.width, this.height).getContext('2d') as unknown as Ctx2D;
    pageContexts.push(ctx);
    return ctx as never;
  });
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    configurable: true,
    value(this: HTMLCanvasElement) {
      given.add(this);
      return new FakeOffscreen(this.width, this.height);
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
});

function withWorkers(): void {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
  vi.stubGlobal('ImageBitmap', FakeBitmap);
  vi.stubGlobal('Path2D', class {});
}

function mounted(): HTMLCanvasElement {
  const box = document.createElement('div');
  const canvas = document.createElement('canvas');
  canvas.dataset['testid'] = 'battle-canvas';
  box.appendChild(canvas);
  document.body.appendChild(box);
  return canvas;
}

describe('the battle loop', () => {
  it('draws in the page where the browser cannot hand a canvas to a worker', async () => {
    const { RafGameLoop } = await import('./raf_loop');
    const canvas = mounted();
    const { game, painted } = fakeGame(() => {});
    const loop = new RafGameLoop(game, canvas);
    loop.resize(100, 50, 2);
    expect(loop.drawsInWorker).toBe(false);
    expect([canvas.width, canvas.height, canvas.dataset['backing']]).toEqual([200, 100, '200x100']);
    expect(painted).toEqual([pageContexts[0]]);
    let shown = false;
    loop.afterShown(() => (shown = true));
    expect(shown).toBe(true);
  });

  it('records frames for the worker, shows once it drew them, and sends a live canvas as it is at each use', async () => {
    withWorkers();
    const { RafGameLoop } = await import('./raf_loop');
    const canvas = mounted();
    // A scratch canvas drawn on between its uses (as a faded figure's), and a bitmap kept.
    const scratch = new FakeOffscreen(4, 4);
    const kept = new FakeBitmap(createCanvas(2, 2));
    const fill = (red: number) => {
      const c = scratch.getContext();
      c.fillStyle = `rgb(${red}, 0, 0)`;
      c.fillRect(0, 0, 4, 4);
    };
    const { game } = fakeGame((ctx) => {
      fill(10);
      ctx.drawImage(scratch, 0, 0, 2, 2, 0, 0, 2, 2);
      fill(200);
      ctx.drawImage(scratch, 0, 0);
      ctx.drawImage(kept, 5, 5);
    });
    const loop = new RafGameLoop(game, canvas);
    expect(loop.drawsInWorker).toBe(true);
    const worker = FakeWorker.made[0]!;
    expect(worker.sent[0]!.kind).toBe('start');
    loop.resize(10, 10, 1);
    loop.resize(10, 10, 1);
    const [first, second] = worker.frames();
    // Each use of the scratch canvas went as a copy of its pixels then, for that frame alone.
    const copies = first!.once.map((id) => first!.images.find(([i]) => i === id)![1] as unknown as FakeBitmap);
    expect(copies.map((b) => b.red())).toEqual([10, 200]);
    // The kept bitmap went over once, by id, and not again with the next frame.
    expect(first!.images.filter(([id]) => !first!.once.includes(id))).toHaveLength(1);
    expect(second!.images).toHaveLength(2);
    expect(second!.once).toHaveLength(2);
    expect(canvas.dataset['backing']).toBe('10x10');

    let shown = false;
    loop.afterShown(() => (shown = true));
    worker.answer({ kind: 'drawn', seq: 1, calls: [new Float64Array(8)] });
    expect(shown).toBe(false);
    worker.answer({ kind: 'drawn', seq: 2, calls: [new Float64Array(8)] });
    expect(shown).toBe(true);
  });

  it('asks the worker to answer only every other frame, when a frame fills the room, or when the page waits', async () => {
    withWorkers();
    const { RafGameLoop } = await import('./raf_loop');
    const { game } = fakeGame((ctx) => ctx.fillRect(0, 0, 1, 1));
    const loop = new RafGameLoop(game, mounted());
    const worker = FakeWorker.made[0]!;
    const acks = () => worker.frames().map((f) => f.ack);
    for (let i = 0; i < 4; i++) loop.resize(10, 10, 1);
    // The third frame fills the room for frames in flight: it asks too, and the fourth waits.
    expect(acks()).toEqual([false, true, true]);
    const returned = [worker.frames()[0]!.calls, worker.frames()[1]!.calls];
    worker.answer({ kind: 'drawn', seq: 2, calls: returned });
    // The frame owed is drawn once there is room, into a buffer that came back.
    expect(acks()).toEqual([false, true, true, true]);
    expect(returned).toContain(worker.frames()[3]!.calls);
    worker.answer({ kind: 'drawn', seq: 4, calls: [] });
    loop.resize(10, 10, 1);
    expect(acks().at(-1)).toBe(false);
    // Waiting on a frame no answer is due for asks for one, once.
    let shown = 0;
    loop.afterShown(() => shown++);
    loop.afterShown(() => shown++);
    expect(worker.sent.filter((m) => m.kind === 'sync')).toHaveLength(1);
    worker.answer({ kind: 'drawn', seq: 5, calls: [] });
    expect(shown).toBe(2);
  });

  it("copies a surface's canvas again only once it changed", async () => {
    withWorkers();
    const { RafGameLoop } = await import('./raf_loop');
    const { trackChanges } = await import('./canvas_changes');
    const sprite = new FakeOffscreen(8, 1);
    trackChanges(sprite, sprite.getContext());
    let red = 40;
    const { game } = fakeGame((ctx) => {
      ctx.drawImage(sprite, 0, 0, 8, 1, 0, 0, 8, 1);
      ctx.drawImage(sprite, 0, 0, 8, 1, 0, 4, 8, 1);
    });
    const loop = new RafGameLoop(game, mounted());
    const worker = FakeWorker.made[0]!;
    const paintSprite = () => {
      const c = sprite.getContext();
      c.fillStyle = `rgb(${red}, 0, 0)`;
      c.fillRect(0, 0, 8, 1);
    };
    paintSprite();
    loop.resize(10, 10, 1);
    loop.resize(10, 10, 1);
    red = 90;
    paintSprite();
    loop.resize(10, 10, 1);
    const [a, b, c] = worker.frames();
    const red0 = (m: typeof a) => m!.images.map(([, bm]) => (bm as unknown as FakeBitmap).red());
    // One copy for both uses, kept for the next frame; a new one once the sprite was painted
    // again, and the old one let go after that frame.
    expect(red0(a)).toEqual([40]);
    expect(b!.images).toEqual([]);
    expect(red0(c)).toEqual([90]);
    expect(c!.once).toEqual([a!.images[0]![0]]);
    expect(a!.once).toEqual([]);
  });

  it('falls back to drawing in the page on a fresh canvas when the worker fails, and says so once', async () => {
    withWorkers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { RafGameLoop } = await import('./raf_loop');
    const canvas = mounted();
    const { game, painted } = fakeGame(() => {});
    const loop = new RafGameLoop(game, canvas);
    loop.resize(30, 20, 2);
    const worker = FakeWorker.made[0]!;
    worker.answer({ kind: 'error', message: 'no 2D context' });
    expect(worker.terminated).toBe(true);
    expect(loop.drawsInWorker).toBe(false);
    // The handed-over canvas is replaced by a copy of the element, which the page draws on.
    expect(loop.canvas).not.toBe(canvas);
    expect(canvas.isConnected).toBe(false);
    expect(loop.canvas.dataset['testid']).toBe('battle-canvas');
    expect([loop.canvas.width, loop.canvas.height]).toEqual([60, 40]);
    expect(painted.at(-1)).toBe(pageContexts.at(-1));
    // Later battles draw in the page from the start; the warning was given once.
    const next = new RafGameLoop(game, mounted());
    expect(next.drawsInWorker).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toMatch(/no 2D context/);
  });

  it('falls back when a painter does what a recorded canvas cannot (reading its pixels)', async () => {
    withWorkers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { RafGameLoop } = await import('./raf_loop');
    const canvas = mounted();
    let reads = 0;
    const { game } = fakeGame((ctx) => {
      reads++;
      ctx.getImageData(0, 0, 1, 1);
    });
    const loop = new RafGameLoop(game, canvas);
    loop.resize(10, 10, 1);
    expect(loop.drawsInWorker).toBe(false);
    // The frame was painted again, in the page.
    expect(reads).toBe(2);
  });
});
