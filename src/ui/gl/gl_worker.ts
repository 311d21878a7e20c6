// The hero views' drawing worker: it holds their canvases (handed over by the page) and the
// images they sample, and draws the newest packed frame of each view at its own animation frames,
// so the page's thread does none of the GL calls, raster or read-back. Contexts follow
// `SharedGl`'s policy with the worker's places (`WORKER_PLACES`): a few views draw on a context of
// their own canvas, the rest through one shared context copied into theirs.
import { batchFrames, framePlacement, replayFrame } from './frame_pack';
import type { FromGlWorker, GlProbe, ToGlWorker } from './gl_protocol';
import { SharedGl, WORKER_PLACES } from './shared_gl';
import type { TextureImage } from './triangles';

interface HeldView {
  readonly canvas: OffscreenCanvas;
  /** The place of a context of its own it took, given back when it goes. */
  readonly own: SharedGl | null;
  /** Its own canvas's context while it holds one, else the shared one. */
  gl: SharedGl;
  /** The newest frame the page sent, not drawn yet: its batch and its byte offset there. */
  next: ArrayBuffer | null;
  at: number;
}

let scheduled: number | null = null;
/** The page's batches this worker holds, with how many of their frames still wait to be drawn. */
const waiting = new Map<ArrayBuffer, number>();

/** One frame of the batch is drawn or passed over; the batch goes back once none waits. */
function settle(batch: ArrayBuffer): void {
  const left = (waiting.get(batch) ?? 1) - 1;
  if (left > 0) {
    waiting.set(batch, left);
    return;
  }
  waiting.delete(batch);
  post({ t: 'done', buffer: batch }, [batch]);
}

/** The view's waiting frame, if any, will not be drawn. */
function passOver(v: HeldView): void {
  const batch = v.next;
  v.next = null;
  if (batch) settle(batch);
}

function drawWaiting(): void {
  scheduled = null;
  for (const v of views.values()) {
    const batch = v.next;
    if (!batch) continue;
    v.next = null;
    draw(v, batch, v.at);
    settle(batch);
  }
}

SharedGl.setPlaces(WORKER_PLACES);

const views = new Map<number, HeldView>();
const textures = new Map<number, TextureImage>();
const watched = new WeakSet<SharedGl>();
let lostOnPurpose: (WEBGL_lose_context | null)[] = [];

const post = (m: FromGlWorker, transfer: Transferable[] = []): void =>
  (self as unknown as Worker).postMessage(m, transfer);

/** A restored context tells the page, whose views then draw again. */
function watch(gl: SharedGl): SharedGl {
  if (!watched.has(gl)) {
    watched.add(gl);
    gl.onRestored(() => post({ t: 'restored' }));
  }
  return gl;
}

/** Every context in use: the shared one once made, and the views' own. */
function contexts(): SharedGl[] {
  const all = new Set<SharedGl>();
  if (SharedGl.made) all.add(SharedGl.I);
  for (const v of views.values()) all.add(v.gl);
  return [...all];
}

function draw(view: HeldView, buffer: ArrayBuffer, at: number): void {
  const place = framePlacement(buffer, at);
  const { canvas } = view;
  if (canvas.width !== place.width) canvas.width = place.width;
  if (canvas.height !== place.height) canvas.height = place.height;
  // A canvas that could not take a context of its own draws through the shared one.
  if (view.gl.failed) view.gl = watch(SharedGl.I);
  view.gl.renderView({ ...place, canvas }, (surface) => replayFrame(buffer, surface, (id) => textures.get(id), at));
}

function answer(ask: GlProbe): unknown {
  switch (ask) {
    case 'contexts':
      return contexts().filter((g) => g.gl !== null).length;
    case 'lose': {
      lostOnPurpose = contexts().flatMap((g) => (g.gl ? [g.gl.getExtension('WEBGL_lose_context')] : []));
      for (const ext of lostOnPurpose) ext?.loseContext();
      return lostOnPurpose.length > 0 && lostOnPurpose.every((e) => e !== null);
    }
    case 'restore':
      for (const ext of lostOnPurpose) ext?.restoreContext();
      lostOnPurpose = [];
      return true;
    case 'lost':
      return contexts().some((g) => g.lost);
    case 'textures':
      return textures.size;
    case 'views':
      return views.size;
  }
}

self.onmessage = (e: MessageEvent<ToGlWorker>) => {
  const m = e.data;
  switch (m.t) {
    case 'view': {
      const own = SharedGl.own(m.canvas, m.kind);
      views.set(m.view, { canvas: m.canvas, own, gl: watch(own ?? SharedGl.I), next: null, at: 0 });
      return;
    }
    case 'texture':
      textures.set(m.id, { width: m.width, height: m.height, source: m.bitmap });
      return;
    case 'frames': {
      // Each frame is drawn at the worker's next animation frame, the newest of its view's alone.
      // The batch counts itself until all of it is read, so that it cannot go back half read.
      const batch = m.buffer;
      waiting.set(batch, 1);
      for (const { view, at } of batchFrames(batch)) {
        const v = views.get(view);
        if (!v) continue;
        passOver(v);
        v.next = batch;
        v.at = at;
        waiting.set(batch, waiting.get(batch)! + 1);
      }
      settle(batch);
      // The images no view's newest frame samples, now that these frames have replaced the older ones.
      for (const id of m.free) freeTexture(id);
      if (waiting.size > 0) scheduled ??= requestAnimationFrame(drawWaiting);
      return;
    }
    case 'release': {
      const v = views.get(m.view);
      if (!v) return;
      // A frame still waiting was sent before: it would size the canvas again.
      passOver(v);
      v.canvas.width = 0;
      v.canvas.height = 0;
      return;
    }
    case 'drop': {
      const v = views.get(m.view);
      if (!v) return;
      views.delete(m.view);
      passOver(v);
      v.canvas.width = 0;
      v.canvas.height = 0;
      if (v.own) {
        // Its own context goes at once, with its copies of the images, rather than when collected.
        const gl = v.own.gl;
        v.own.releaseOwn();
        gl?.getExtension('WEBGL_lose_context')?.loseContext();
      }
      return;
    }
    case 'probe':
      post({ t: 'probe', seq: m.seq, answer: answer(m.ask) });
      return;
  }
};

function freeTexture(id: number): void {
  const t = textures.get(id);
  if (!t) return;
  textures.delete(id);
  for (const g of contexts()) g.dropTexture(t.source);
  (t.source as ImageBitmap).close();
}

/** Whether this worker can draw: a WebGL2 context on an OffscreenCanvas (given up again at once). */
function canDraw(): boolean {
  try {
    const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return gl !== null;
  } catch {
    return false;
  }
}

post({ t: 'hello', ok: canDraw() });
