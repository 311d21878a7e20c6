import { describe, expect, it } from 'vitest';
import { BLEND_FACTORS, MAX_OWN_LITE_VIEWS, MAX_OWN_VIEWS, SharedGl } from './shared_gl';

/** A WebGL2 context that records what it is asked; enough of one for the shared layer. */
function fakeGl() {
  const calls: [string, ...unknown[]][] = [];
  let lost = false;
  let n = 0;
  const answers: Record<string, unknown> = {
    isContextLost: () => lost,
    getShaderParameter: () => true,
    getProgramParameter: () => true,
    getUniformLocation: (_p: unknown, name: string) => name,
  };
  const gl = new Proxy(answers, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      // A constant reads as its own name, so recorded arguments such as those of `blendFunc` are
      // strings that compare directly.
      if (/^[A-Z_0-9]+$/.test(prop)) return prop;
      return (...args: unknown[]) => {
        calls.push([prop, ...args]);
        // Each created object is distinct and truthy; other unlisted calls return undefined.
        return prop.startsWith('create') ? { id: ++n } : undefined;
      };
    },
  });
  return { gl, calls, lose: () => (lost = true), restore: () => (lost = false) };
}

/**
 * The layer draws on `canvas` and copies into `target`. Keeping them apart lets a test tell the
 * drawing size from what reached the view.
 */
function setup() {
  const f = fakeGl();
  const listeners: Record<string, (e: { preventDefault(): void }) => void> = {};
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => f.gl,
    // One listener is kept per event type, and nothing fires it but the test.
    addEventListener: (t: string, l: (e: { preventDefault(): void }) => void) => (listeners[t] = l),
  };
  const shared = new SharedGl(() => canvas as unknown as HTMLCanvasElement);
  const copies: unknown[][] = [];
  const target = {
    width: 100,
    height: 50,
    getContext: () => ({ clearRect: () => {}, drawImage: (...a: unknown[]) => copies.push(a) }),
  } as unknown as HTMLCanvasElement;
  const view = { canvas: target, a: 2, b: 0, c: 0, d: 2, tx: 10, ty: 20 };
  // One image object serves every draw of a setup, which the upload-once test relies on.
  const image = { width: 8, height: 8, source: {} as TexImageSource };
  const draw = (blend: 'normal' | 'additive' | 'multiply' | 'screen', colors: Int32Array | null = null) =>
    shared.renderView(view, (s) =>
      s.drawTriangles(image, blend, new Float32Array(6), new Float32Array(6), colors, new Uint16Array([0, 1, 2])),
    );
  return { ...f, shared, canvas, listeners, copies, draw, image, target };
}

describe('SharedGl', () => {
  it('maps drawing units through the view into clip space and copies the frame out', () => {
    const { calls, draw, copies, canvas } = setup();
    expect(draw('normal')).toBe(true);
    // Index 0 of a record is the call's name, so 3 is the matrix, after location and transpose. It
    // is column-major, and rounding hides Float32 error.
    const m = calls.find((c) => c[0] === 'uniformMatrix3fv')![3] as Float32Array;
    // x' = 2x + 10 px of 100 → clip 0.04x − 0.8; y' = 2y + 20 px of 50 → clip −0.08y + 0.2.
    expect([...m].map((v) => +v.toFixed(6))).toEqual([0.04, 0, 0, 0, -0.08, 0, -0.8, 0.2, 1]);
    expect([canvas.width, canvas.height]).toEqual([100, 50]);
    expect(copies[0]!.slice(1)).toEqual([0, 0, 100, 50, 0, 0, 100, 50]);
  });

  it('leaves a released view without pixels and draws it again once it is sized', () => {
    const { shared, draw, target, copies } = setup();
    shared.releaseView(target);
    // Elements evaluate left to right, so `copies.length` is read after the draw and shows that it
    // copied nothing.
    expect([target.width, target.height, draw('normal'), copies.length]).toEqual([0, 0, false, 0]);
    target.width = 100;
    target.height = 50;
    expect([draw('normal'), copies.length]).toEqual([true, 1]);
  });

  it('uses the blend factors of each mode and white when a batch has no colours', () => {
    const { calls, draw } = setup();
    for (const b of ['normal', 'additive', 'multiply', 'screen'] as const) draw(b);
    expect(calls.filter((c) => c[0] === 'blendFunc').map((c) => c.slice(1))).toEqual(
      (['normal', 'additive', 'multiply', 'screen'] as const).map((b) => [...BLEND_FACTORS[b]]),
    );
    expect(calls.some((c) => c[0] === 'vertexAttrib4f' && c[1] === 2)).toBe(true);
    // Emptied in place, since the fake keeps pushing to this same array; the next check then sees
    // the second draw alone.
    calls.length = 0;
    draw('normal', new Int32Array(3));
    expect(calls.some((c) => c[0] === 'enableVertexAttribArray' && c[1] === 2)).toBe(true);
  });

  it('uploads an image once, and again after the context was lost and restored', () => {
    const { calls, draw, listeners, lose, restore, shared } = setup();
    draw('normal');
    draw('normal');
    expect(calls.filter((c) => c[0] === 'texImage2D').length).toBe(1);
    let restored = 0;
    shared.onRestored(() => restored++);
    // This only changes what `isContextLost` answers; the layer hears of the loss through the
    // event fired next.
    lose();
    listeners.webglcontextlost!({ preventDefault: () => {} });
    expect([shared.lost, draw('normal')]).toEqual([true, false]);
    restore();
    listeners.webglcontextrestored!({ preventDefault: () => {} });
    expect([shared.lost, restored, draw('normal')]).toEqual([false, 1, true]);
    // The record was never cleared, so 2 is one upload before the loss plus one after; the program
    // is likewise linked twice.
    expect(calls.filter((c) => c[0] === 'texImage2D').length).toBe(2);
    expect(calls.filter((c) => c[0] === 'linkProgram').length).toBe(2);
  });

  it('lets a few views draw on their own canvas, with nothing copied, and gives the place back on release', () => {
    const f = fakeGl();
    const canvasOf = () =>
      ({ width: 120, height: 80, getContext: () => f.gl, addEventListener: () => {} }) as unknown as HTMLCanvasElement;
    const owned = Array.from({ length: MAX_OWN_VIEWS }, () => SharedGl.own(canvasOf())!);
    expect(owned.every((g) => g !== null)).toBe(true);
    expect(SharedGl.own(canvasOf())).toBeNull();
    const view = owned[0]!;
    const canvas = view.canvas;
    expect(view.renderView({ canvas, a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, () => {})).toBe(true);
    // Drawn at the view's own size, where it is shown.
    expect([canvas.width, canvas.height]).toEqual([120, 80]);
    expect(f.calls.find((c) => c[0] === 'viewport')!.slice(1)).toEqual([0, 0, 120, 80]);
    view.releaseOwn();
    // The repeated release must not free a second place: `next` takes the one freed, and the
    // following request still gets null.
    view.releaseOwn();
    const next = SharedGl.own(canvasOf());
    expect([view.failed, next !== null, SharedGl.own(canvasOf())]).toEqual([true, true, null]);
    // Small views have places of their own: full views holding all theirs leave them free.
    const lite = Array.from({ length: MAX_OWN_LITE_VIEWS }, () => SharedGl.own(canvasOf(), 'lite')!);
    expect([lite.every((g) => g !== null), SharedGl.own(canvasOf(), 'lite')]).toEqual([true, null]);
    lite[0]!.releaseOwn();
    // The freed lite place is not lent to a full view.
    expect(SharedGl.own(canvasOf())).toBeNull();
    const again = SharedGl.own(canvasOf(), 'lite');
    expect(again).not.toBeNull();
    // `owned[0]` and `lite[0]` were released above; the rest go back here so that no place stays
    // taken.
    for (const g of [...owned.slice(1), next!, ...lite.slice(1), again!]) g.releaseOwn();
  });
});
