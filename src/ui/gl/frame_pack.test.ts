import { describe, expect, it } from 'vitest';
import { fakeImage, RecordingTriangles } from '../../../tests/support/recording_triangles';
import { FrameRecorder, framePlacement, replayFrame } from './frame_pack';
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
  const client = new GlWorkerClient(port, bitmaps);
  const reply = (m: FromGlWorker) => port.onmessage!({ data: m } as MessageEvent<FromGlWorker>);
  reply({ t: 'hello', ok: true });
  const convert = async () => {
    for (const p of pending.splice(0)) p();
    await Promise.resolve();
  };
  const kinds = () => posted.map((m) => (m.t === 'texture' || m.t === 'free' ? `${m.t} ${m.id}` : m.t));
  return { client, posted, handed, reply, convert, kinds };
}

const bitmapImage = (w: number): TextureImage => ({ width: w, height: w, source: { bitmap: true } as unknown as TexImageSource });
const canvasImage = (w: number): TextureImage => ({ width: w, height: w, source: {} as TexImageSource });
const triangle = (surface: TriangleSurface, image: TextureImage) =>
  surface.drawTriangles(image, 'normal', new Float32Array(6), new Float32Array(6), null, new Uint16Array([0, 1, 2]));

describe('the drawing worker client', () => {
  it('holds a frame back while an image converts, sends each image once before the frame, and frees what no view samples', async () => {
    const { client, posted, handed, convert, kinds } = harness();
    const page = bitmapImage(1024);
    const atlas = canvasImage(640);
    const a = client.addView({} as OffscreenCanvas, 'full');
    const b = client.addView({} as OffscreenCanvas, 'lite');
    let repaints = 0;
    a.onRepaint(() => repaints++);

    // The atlas is no bitmap yet: nothing goes, not even the page's bitmap, until it is one.
    expect(a.render(PLACE, (s) => (triangle(s, page), triangle(s, atlas)))).toBe(false);
    expect(kinds()).toEqual(['view', 'view']);
    await convert();
    expect(repaints).toBe(1);
    expect(a.render(PLACE, (s) => (triangle(s, page), triangle(s, atlas)))).toBe(true);
    expect(kinds().slice(2)).toEqual(['texture 1', 'texture 2', 'frame']);
    // The page's own bitmap is copied, the one made for the worker handed over with the frame buffer.
    const sent = posted.slice(2) as Extract<ToGlWorker, { t: 'texture' | 'frame' }>[];
    expect(handed.slice(2)).toEqual([[], [(sent[1] as { bitmap: unknown }).bitmap], [(sent[2] as { buffer: unknown }).buffer]]);
    // A view sampling an image the worker has sends only its frame.
    expect(b.render(PLACE, (s) => triangle(s, page))).toBe(true);
    expect(kinds().slice(5)).toEqual(['frame']);

    // The first view stops sampling the atlas: no view does, so it is freed; the page still has a user.
    expect(a.render(PLACE, (s) => triangle(s, page))).toBe(true);
    expect(kinds().slice(6)).toEqual(['free 2', 'frame']);
    a.dispose();
    expect(kinds().slice(8)).toEqual(['drop']);
    b.dispose();
    expect(kinds().slice(9)).toEqual(['free 1', 'drop']);

    // Sampled again later, an image is sent again under its id.
    const c = client.addView({} as OffscreenCanvas, 'full');
    expect(c.render(PLACE, (s) => triangle(s, page))).toBe(true);
    expect(kinds().slice(-2)).toEqual(['texture 1', 'frame']);
  });

  it('keeps at most two frames of a view in flight: the newest waits and goes when one is drawn', () => {
    const { client, posted, reply } = harness();
    const page = bitmapImage(8);
    const v = client.addView({} as OffscreenCanvas, 'full');
    const frames = () => posted.filter((m): m is Extract<ToGlWorker, { t: 'frame' }> => m.t === 'frame');
    for (let k = 0; k < 5; k++) expect(v.render({ ...PLACE, width: k + 1 }, (s) => triangle(s, page))).toBe(true);
    expect(frames().map((m) => framePlacement(m.buffer).width)).toEqual([1, 2]);
    reply({ t: 'done', view: v.id, buffer: frames()[0]!.buffer });
    expect(frames().map((m) => framePlacement(m.buffer).width)).toEqual([1, 2, 5]);
    // A lost context came back: the view is asked to draw again.
    let repaints = 0;
    v.onRepaint(() => repaints++);
    reply({ t: 'restored' });
    expect(repaints).toBe(1);
  });
});
