// The battle canvas's painter off the page's thread: it owns the canvas (handed over as an
// offscreen one) and draws each frame the page recorded, in the order they come.
import type { DrawableImage, PathObject } from '../canvas';
import { replay, takeStrings, type ReplayCtx, type ReplayTables } from './draw_stream';
import type { FromDrawWorker, ToDrawWorker } from './draw_protocol';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToDrawWorker>) => void) | null;
  postMessage(message: FromDrawWorker, transfer?: Transferable[]): void;
  fonts?: FontFaceSet;
};

let canvas: OffscreenCanvas | null = null;
let ctx: ReplayCtx | null = null;
const tables: ReplayTables = {
  strings: [],
  images: new Map<number, DrawableImage>(),
  paths: new Map<number, PathObject>(),
  styles: new Map(),
  makePath: () => new Path2D(),
};
/** Messages are handled one after another; the fonts are loaded before the first frame. */
let queue: Promise<void> = Promise.resolve();
let failed = false;
/** The last frame drawn, and the buffers of those drawn since the page last heard. */
let drawnSeq = 0;
let spare: Float64Array[] = [];

/** Tells the page every frame so far is drawn, handing back their buffers. */
const answer = (): void => {
  const calls = spare;
  spare = [];
  scope.postMessage(
    { kind: 'drawn', seq: drawnSeq, calls },
    calls.map((c) => c.buffer),
  );
};

const resize = (width: number, height: number): void => {
  if (canvas === null) return;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
};

const fail = (error: unknown): void => {
  if (failed) return;
  failed = true;
  scope.postMessage({
    kind: 'error',
    message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
  });
};

async function handle(m: ToDrawWorker): Promise<void> {
  if (failed) return;
  if (m.kind === 'start') {
    canvas = m.canvas;
    ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2D context on the offscreen canvas');
    const fonts = scope.fonts;
    if (fonts !== undefined && typeof FontFace === 'function') {
      const faces = m.fonts.map((f) => {
        const face = new FontFace(f.family, f.source, f.descriptors);
        fonts.add(face);
        return face.load();
      });
      // A face that fails to load draws as the fallback face, as the page's own would.
      await Promise.allSettled(faces);
    }
    scope.postMessage({ kind: 'ready' });
    return;
  }
  if (m.kind === 'sync') {
    answer();
    return;
  }
  for (const id of m.drop) {
    (tables.images.get(id) as ImageBitmap | undefined)?.close?.();
    tables.images.delete(id);
  }
  for (const id of m.dropPaths) tables.paths.delete(id);
  for (const [id, image] of m.images) tables.images.set(id, image);
  takeStrings(tables, m);
  if (ctx === null) throw new Error('a frame before the canvas');
  replay(ctx, m.calls, m.length, tables, resize);
  for (const id of m.once) {
    (tables.images.get(id) as ImageBitmap | undefined)?.close?.();
    tables.images.delete(id);
  }
  drawnSeq = m.seq;
  spare.push(m.calls);
  // Each answer is a task on the page's thread: only the frames that ask for one get it.
  if (m.ack) answer();
}

scope.onmessage = (e: MessageEvent<ToDrawWorker>) => {
  const m = e.data;
  queue = queue.then(() => handle(m)).catch(fail);
};
