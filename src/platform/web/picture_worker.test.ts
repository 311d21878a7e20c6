/*
 * Tests the two picture decoders against a fake worker, with no real thread, fetch or image
 * decoding. `setup` puts one `serialWorker` behind both decoders and gives each a page-side
 * fallback that records its calls and marks its result with `here: true`, so a test can tell which
 * side did the work. A test starts some decodes, then answers them by hand through `reply`, or
 * fails the worker with `crash`. Replies carry no id, so they must be sent in the order the jobs
 * were posted.
 */
import { describe, expect, it } from 'vitest';
import { workerFileDecoder, workerResizedDecoder, type PictureJob } from './picture_worker';
import { serialWorker } from './serial_worker';

/** A stand-in "pictures" worker: keeps the jobs; the test answers or crashes it. */
class FakeWorker {
  onmessage: ((e: MessageEvent<unknown>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly jobs: PictureJob[] = [];
  postMessage(m: PictureJob): void {
    this.jobs.push(m);
  }
  terminate(): void {}
  reply(data: unknown): void {
    // Does nothing while no handler is set, so a reply sent too early is lost rather than queued.
    this.onmessage?.({ data } as MessageEvent<unknown>);
  }
  crash(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
}

function setup() {
  // Gains an entry at each spawn, so its length shows how many workers were started.
  const workers: FakeWorker[] = [];
  const here: [Blob, number][] = [];
  const worker = serialWorker(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  const fetchedHere: string[] = [];
  const files = workerFileDecoder(worker, (url) => {
    fetchedHere.push(url);
    return Promise.resolve({ url, here: true } as unknown as ImageBitmap);
  });
  const decode = workerResizedDecoder(worker, (blob, width) => {
    here.push([blob, width]);
    return Promise.resolve({ width, here: true } as unknown as ImageBitmap);
  });
  return { decode, files, workers, here, fetchedHere };
}

describe('workerResizedDecoder', () => {
  it('sends the file and width to the worker and gives back its bitmap, in order', async () => {
    const { decode, workers, here } = setup();
    const a = new Blob(['a']);
    const b = new Blob(['b']);
    const pa = decode(a, 360);
    const pb = decode(b, 180);
    // Checked before any reply is sent: the second job is posted at once, not held back until the
    // first is answered.
    expect(workers[0]!.jobs).toEqual([
      { blob: a, width: 360 },
      { blob: b, width: 180 },
    ]);
    const bitmapA = { id: 'A' } as unknown as ImageBitmap;
    const bitmapB = { id: 'B' } as unknown as ImageBitmap;
    workers[0]!.reply({ bitmap: bitmapA });
    workers[0]!.reply({ bitmap: bitmapB });
    expect([await pa, await pb]).toEqual([bitmapA, bitmapB]);
    // The page fallback was not called, so both bitmaps came from the worker.
    expect(here).toEqual([]);
  });

  it('fails a file the worker cannot decode, and the worker goes on', async () => {
    const { decode, workers } = setup();
    const bad = decode(new Blob(['x']), 360);
    workers[0]!.reply({ error: 'The source image could not be decoded.' });
    await expect(bad).rejects.toThrow('picture could not be decoded: The source image could not be decoded.');
    const next = decode(new Blob(['y']), 360);
    // The failed job has used up its own reply, so this one belongs to `next`; had the failure
    // left `bad` in the queue, the order would be off by one.
    workers[0]!.reply({ bitmap: { id: 'Y' } });
    expect(await next).toEqual({ id: 'Y' });
  });

  it('decodes on the page what a crashed worker held, and everything after it', async () => {
    const { decode, workers, here } = setup();
    const blob = new Blob(['a']);
    const held = decode(blob, 360);
    // Crashes with `held` still unanswered, so its promise can only settle through the page
    // fallback.
    workers[0]!.crash();
    expect(await held).toEqual({ width: 360, here: true });
    expect(await decode(blob, 120)).toEqual({ width: 120, here: true });
    expect(here.map(([, w]) => w)).toEqual([360, 120]);
    // Still one worker: neither the held job nor the later one caused a second spawn.
    expect(workers).toHaveLength(1);
  });
});

describe('workerFileDecoder', () => {
  it('shares the one worker with the resized decodes, its replies matched in order', async () => {
    const { decode, files, workers, fetchedHere } = setup();
    const blob = new Blob(['a']);
    const card = decode(blob, 360);
    const sky = files('http://game.test/assets/battle/e1/sky.webp');
    const gone = files('http://game.test/assets/battle/e1/gone.webp');
    expect(workers).toHaveLength(1);
    // Both decoders post to the same worker, and the shape of the job tells them apart: a blob
    // with a width, or a url alone.
    expect(workers[0]!.jobs).toEqual([
      { blob, width: 360 },
      { url: 'http://game.test/assets/battle/e1/sky.webp' },
      { url: 'http://game.test/assets/battle/e1/gone.webp' },
    ]);
    workers[0]!.reply({ bitmap: { id: 'card' } });
    workers[0]!.reply({ bitmap: { id: 'sky' } });
    workers[0]!.reply({ error: 'http://game.test/assets/battle/e1/gone.webp: 404 ' });
    expect(await card).toEqual({ id: 'card' });
    expect(await sky).toEqual({ id: 'sky' });
    // `toThrow` with a string looks for a substring, so the space that ends the worker's error
    // text does not matter here.
    await expect(gone).rejects.toThrow('picture could not be had: http://game.test/assets/battle/e1/gone.webp: 404');
    expect(fetchedHere).toEqual([]);
  });

  it('fetches on the page what a crashed worker held, and everything after it', async () => {
    const { files, workers, fetchedHere } = setup();
    const held = files('http://game.test/a.webp');
    workers[0]!.crash();
    expect(await held).toEqual({ url: 'http://game.test/a.webp', here: true });
    expect(await files('http://game.test/b.webp')).toEqual({ url: 'http://game.test/b.webp', here: true });
    // Each url is fetched on the page once, the held one first.
    expect(fetchedHere).toEqual(['http://game.test/a.webp', 'http://game.test/b.webp']);
  });
});
