import { describe, expect, it } from 'vitest';
import { fakeImage, RecordingTriangles } from '../../../tests/support/recording_triangles';
import { batchFrames, FrameBatch, FrameRecorder, framePlacement, replayFrame } from './frame_pack';
import { GlWorkerClient, type GlBitmaps, type GlPort } from './gl_client';
import type { FromGlWorker, ToGlWorker } from './gl_protocol';
import type { TextureImage, TriangleSurface } from './triangles';

const PLACE = { width: 633, height: 948, a: 0.3125, b: 0, c: 0, d: 0.3125, tx: 316.5 + 1e-9, ty: -12.25 };

/** Two batches as a skeletal figure and a portrait's particles give them: odd index counts, colours or none. */
function drawTwo(surface: TriangleSurface, page: TextureImage, atlas: TextureImage): void {
  surface.drawTriangles(
    page,
    'normal',
    new Float32Array([0, 0, 10.5, 0, 10.5, -20.25]),
    new Float32Array([1, 2, 3, 4, 5, 6]),
    null,
    new Uint16Array([0, 1, 2]),
  );
  surface.drawTriangles(page, 'normal', new Float32Array(4), new Float32Array(4), null, new Uint16Array(0));
  surface.drawTriangles(
    atlas,
    'additive',
    new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]),
    new Float32Array([0, 0, 64, 0, 64, 64, 0, 64]),
    new Int32Array([-1, 0x7fff0000, 0x80ffffff | 0, 0]),
    new Uint16Array([0, 1, 2, 0, 2, 3]),
  );
}

describe('packed frames', () => {
  it('come back batch for batch, images by id, the placement exact, through a buffer that grows and is reused', () => {
    const page = fakeImage(2048, 1024);
    const atlas = fakeImage(640, 64);
    const ids = new Map<TextureImage, number>([
      [page, 7],
      [atlas, 9],
    ]);
    const rec = new FrameRecorder((image) => ids.get(image)!);
    const direct = new RecordingTriangles();
    drawTwo(direct, page, atlas);

    // A buffer too small for the frame grows; the frame is the same.
    rec.begin(PLACE, new ArrayBuffer(128));
    drawTwo(rec, page, atlas);
    expect(rec.images).toEqual([page, atlas]);
    const { buffer, bytes } = rec.finish();
    expect(buffer.byteLength).toBeGreaterThanOrEqual(bytes);
    expect(framePlacement(buffer)).toEqual(PLACE);
    const byId = new Map([...ids].map(([image, id]) => [id, image]));
    const replayed = new RecordingTriangles();
    expect(replayFrame(buffer, replayed, (id) => byId.get(id))).toBe(2);
    // The empty batch draws nothing either way.
    expect(replayed.batches).toEqual(direct.batches.filter((b) => b.indices.length > 0));

    // Recorded again into the buffer it handed over: no stale batches, and an unknown image's batch is left out.
    rec.begin({ ...PLACE, width: 10 }, buffer);
    drawTwo(rec, page, atlas);
    const again = rec.finish();
    expect(again.buffer).toBe(buffer);
    const some = new RecordingTriangles();
    expect(replayFrame(again.buffer, some, (id) => (id === 9 ? atlas : undefined))).toBe(1);
    expect(some.batches.map((b) => b.blend)).toEqual(['additive']);
    expect(framePlacement(again.buffer).width).toBe(10);
  });

  it('share one buffer several views at once, each frame replaying as recorded at its offset', () => {
    const page = fakeImage(64, 64);
    const atlas = fakeImage(32, 32);
    const ids = new Map<TextureImage, number>([
      [page, 1],
      [atlas, 2],
    ]);
    const byId = new Map([...ids].map(([image, id]) => [id, image]));
    const rec = new FrameRecorder((image) => ids.get(image)!);
    // Frames whose byte lengths are no multiple of 8 (an odd index count), so that the second frame's
    // float64 head would be misplaced without the padding; the batch buffer given back is too small.
    const frames = [3, 11].map((view) => {
      rec.begin({ ...PLACE, width: view }, null);
      if (view === 3) triangle(rec, page);
      else drawTwo(rec, page, atlas);
      const { buffer, bytes } = rec.finish();
      const direct = new RecordingTriangles();
      if (view === 3) triangle(direct, page);
      else drawTwo(direct, page, atlas);
      return { view, buffer, bytes, direct };
    });
    const batch = new FrameBatch();
    batch.begin(2, new ArrayBuffer(32));
    for (const f of frames) batch.add(f.view, f.buffer, f.bytes);
    const buffer = batch.finish();
    const listed = batchFrames(buffer);
    expect(listed.map((f) => f.view)).toEqual([3, 11]);
    for (const [k, { at }] of listed.entries()) {
      expect(at % 8).toBe(0);
      expect(framePlacement(buffer, at)).toEqual({ ...PLACE, width: frames[k]!.view });
      const replayed = new RecordingTriangles();
      replayFrame(buffer, replayed, (id) => byId.get(id), at);
      expect(replayed.batches).toEqual(frames[k]!.direct.batches.filter((b) => b.indices.length > 0));
    }
  });
});

/** A worker's stand-in that keeps what the page posts; images are bitmaps after `convert()`. */
function harness() {
  const posted: ToGlWorker[] = [];
  const handed: Transferable[][] = [];
  const port: GlPort = {
    postMessage: (m, transfer) => (posted.push(m), handed.push(transfer)),
    onmessage: null,
  };
  const pending: (() => void)[] = [];
  const bitmaps: GlBitmaps = {
    own: (source) => ((source as { bitmap?: boolean }).bitmap ? (source as unknown as ImageBitmap) : null),
    make: (source) =>
      new Promise<ImageBitmap>((resolve) => pending.push(() => resolve({ made: source } as unknown as ImageBitmap))),
  };
  // The end of the task is the test's to step: `client.flush()`.
  const client = new GlWorkerClient(port, bitmaps, () => undefined);
  const reply = (m: FromGlWorker) => port.onmessage!({ data: m } as MessageEvent<FromGlWorker>);
  reply({ t: 'hello', ok: true });
  const convert = async () => {
    for (const p of pending.splice(0)) p();
    await Promise.resolve();
  };
  type Batch = Extract<ToGlWorker, { t: 'frames' }>;
  const describe = (m: ToGlWorker) => {
    if (m.t === 'texture') return `texture ${m.id}`;
    if (m.t !== 'frames') return m.t;
    const views = batchFrames(m.buffer).map((f) => `${f.view}:${framePlacement(m.buffer, f.at).width}`);
    return `frames [${views.join(' ')}]${m.free.length ? ` free ${m.free.join(' ')}` : ''}`;
  };
  const kinds = () => posted.map(describe);
  const batches = () => posted.filter((m): m is Batch => m.t === 'frames');
  let answered = 0;
  /** The worker has drawn every batch sent so far. */
  const drawAll = () => {
    for (const m of batches().slice(answered)) reply({ t: 'done', buffer: m.buffer });
    answered = batches().length;
  };
  return { client, posted, handed, reply, convert, kinds, batches, drawAll };
}

const bitmapImage = (w: number): TextureImage => ({ width: w, height: w, source: { bitmap: true } as unknown as TexImageSource });
const canvasImage = (w: number): TextureImage => ({ width: w, height: w, source: {} as TexImageSource });
function triangle(surface: TriangleSurface, image: TextureImage): void {
  surface.drawTriangles(image, 'normal', new Float32Array(6), new Float32Array(6), null, new Uint16Array([0, 1, 2]));
}
const at = (width: number) => ({ ...PLACE, width });

describe('the drawing worker client', () => {
  it('holds a frame back while an image converts, sends each image once before its batch, and frees with the batch what no view samples', async () => {
    const { client, posted, handed, convert, kinds, drawAll } = harness();
    const page = bitmapImage(1024);
    const atlas = canvasImage(640);
    const a = client.addView({} as OffscreenCanvas, 'full');
    const b = client.addView({} as OffscreenCanvas, 'lite');
    let repaints = 0;
    a.onRepaint(() => repaints++);

    // The atlas is no bitmap yet: nothing goes, not even the page's bitmap, until it is one.
    expect(a.render(at(1), (s) => (triangle(s, page), triangle(s, atlas)))).toBe(false);
    client.flush();
    expect(kinds()).toEqual(['view', 'view']);
    await convert();
    expect(repaints).toBe(1);
    // Both views' frames of one task go in one message, with one buffer handed over.
    expect(a.render(at(1), (s) => (triangle(s, page), triangle(s, atlas)))).toBe(true);
    expect(b.render(at(2), (s) => triangle(s, page))).toBe(true);
    client.flush();
    expect(kinds().slice(2)).toEqual(['texture 1', 'texture 2', 'frames [1:1 2:2]']);
    // The page's own bitmap is copied, the one made for the worker handed over.
    const sent = posted.slice(2) as Extract<ToGlWorker, { t: 'texture' | 'frames' }>[];
    expect(handed.slice(2)).toEqual([[], [(sent[1] as { bitmap: unknown }).bitmap], [(sent[2] as { buffer: unknown }).buffer]]);

    // The first view stops sampling the atlas: no view does, so it is freed after that batch's frames.
    expect(a.render(at(3), (s) => triangle(s, page))).toBe(true);
    client.flush();
    expect(kinds().slice(5)).toEqual(['frames [1:3] free 2']);
    drawAll();
    a.dispose();
    b.dispose();
    client.flush();
    expect(kinds().slice(6)).toEqual(['drop', 'drop', 'frames [] free 1']);

    // Sampled again later, an image is sent again under its id.
    const c = client.addView({} as OffscreenCanvas, 'full');
    expect(c.render(at(4), (s) => triangle(s, page))).toBe(true);
    client.flush();
    expect(kinds().slice(-2)).toEqual(['texture 1', 'frames [3:4]']);
  });

  it('keeps at most two batches in flight: meanwhile each view keeps its newest frame, all going in one batch', async () => {
    const { client, posted, reply, kinds, batches } = harness();
    const page = bitmapImage(8);
    const v = client.addView({} as OffscreenCanvas, 'full');
    const w = client.addView({} as OffscreenCanvas, 'full');
    for (let k = 1; k <= 5; k++) {
      expect(v.render(at(k), (s) => triangle(s, page))).toBe(true);
      if (k === 4) expect(w.render(at(40), (s) => triangle(s, page))).toBe(true);
      client.flush();
    }
    expect(kinds().slice(2)).toEqual(['texture 1', 'frames [1:1]', 'frames [1:2]']);
    let drawn = false;
    void client.probe('drawn').then(() => (drawn = true));
    // A batch comes back: the frames that waited go at once, and its buffer is reused.
    const first = batches()[0]!.buffer;
    reply({ t: 'done', buffer: first });
    expect(kinds().slice(5)).toEqual(['frames [1:5 2:40]']);
    expect(batches()[2]!.buffer).toBe(first);
    // Every frame is drawn once every batch is back.
    for (const m of batches().slice(1)) reply({ t: 'done', buffer: m.buffer });
    await Promise.resolve();
    expect(drawn).toBe(true);

    // A canvas that gives its pixels up sends no frame recorded before.
    expect(v.render(at(6), (s) => triangle(s, page))).toBe(true);
    v.release();
    client.flush();
    expect(posted.at(-1)!.t).toBe('release');
    // A lost context came back: the view is asked to draw again.
    let repaints = 0;
    v.onRepaint(() => repaints++);
    reply({ t: 'restored' });
    expect(repaints).toBe(1);
  });
});
