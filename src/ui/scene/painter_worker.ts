// The "painters" worker: paints the page's pure painters on the canvases it handed over, each on
// this thread's own animation frames while its clock runs, so the page spends nothing per frame
// on them (neither their script nor their raster). One worker for the page's whole life.
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces } from '../../engine/surface';
import { webSurfaces } from '../../engine/web/surface';
import {
  clockTimeAt,
  clockAtFrame,
  pixelSizeOf,
  type FromPainterWorker,
  type PainterClock,
  type PainterSize,
  type ToPainterWorker,
} from './painter_protocol';
import { paintHosted, sceneLife, type HostedPainter } from './hosted_painter';
import { SKY_CLOUDS, summonFx, summonSky } from '../summon/summon_painters';
import { SkyClouds } from '../summon/sky_painter';

/** Every painter this worker hosts, by kind. */
const painters: Readonly<Record<string, HostedPainter<never>>> = {
  [sceneLife.kind]: sceneLife.paint,
  [summonSky.kind]: summonSky.paint,
  [summonFx.kind]: summonFx.paint,
};

/** Where the pictures the page sends go, by name. */
const pictures: Readonly<Record<string, (images: readonly ImageBitmap[]) => void>> = {
  [SKY_CLOUDS]: (images) => {
    if (images.length === 3) SkyClouds.images = [images[0]!, images[1]!, images[2]!];
  },
};

/**
 * The pictures at `urls`, decoded `decodeWidth` wide as the page's picture loader decodes them;
 * rejects if any fails (its painter then keeps what it draws without them).
 */
async function decodePictures(urls: readonly string[], decodeWidth: number): Promise<ImageBitmap[]> {
  const out: ImageBitmap[] = [];
  for (const url of urls) {
    const response = await fetch(url);
    if (!response.ok || (response.headers.get('content-type') ?? '').startsWith('text/html'))
      throw new Error(`picture not found: ${url}`);
    out.push(await createImageBitmap(await response.blob(), { resizeWidth: decodeWidth, resizeQuality: 'high' }));
  }
  return out;
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<ToPainterWorker>) => void) | null;
  postMessage(message: FromPainterWorker, transfer?: Transferable[]): void;
  requestAnimationFrame?: (cb: (stamp: number) => void) => number;
};

interface Job {
  readonly canvas: OffscreenCanvas;
  readonly ctx: Ctx2D;
  readonly paint: HostedPainter<never>;
  props: unknown;
  size: PainterSize;
  clock: PainterClock;
  /** The time last painted, and the frame (epoch ms) it was painted at; -1 before the first. */
  paintedTime: number;
  paintedAt: number;
  /** Props or size changed since the last paint. */
  dirty: boolean;
}

const jobs = new Map<number, Job>();
let visible = true;
let scheduled = false;
let installed = false;

const epochMs = (stamp: number): number => performance.timeOrigin + stamp;

function resize(job: Job): void {
  const { width: pw, height: ph } = pixelSizeOf(job.size);
  if (job.canvas.width !== pw) job.canvas.width = pw;
  if (job.canvas.height !== ph) job.canvas.height = ph;
}

function paint(job: Job, t: number, at: number): void {
  paintHosted(
    job.ctx,
    job.paint,
    job.props as never,
    {
      width: job.size.width,
      height: job.size.height,
      pixelWidth: job.canvas.width,
      pixelHeight: job.canvas.height,
    },
    t,
  );
  job.paintedTime = t;
  job.paintedAt = at;
  job.dirty = false;
}

function frame(stamp: number): void {
  scheduled = false;
  const now = epochMs(stamp);
  for (const job of jobs.values()) {
    if (!visible) break;
    job.clock = clockAtFrame(job.clock, job.paintedTime, job.paintedAt, now);
    const t = clockTimeAt(job.clock, now);
    if (job.dirty || t !== job.paintedTime) paint(job, t, now);
  }
  schedule();
}

function schedule(): void {
  if (scheduled || !visible) return;
  let wanted = false;
  for (const job of jobs.values()) wanted ||= job.dirty || job.clock.running;
  if (!wanted) return;
  scheduled = true;
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(frame);
  else setTimeout(() => frame(performance.now()), 16);
}

function attach(m: Extract<ToPainterWorker, { type: 'attach' }>): void {
  if (!installed) {
    installed = true;
    Surfaces.init(webSurfaces, m.dpr);
  }
  let ctx: Ctx2D | null;
  try {
    ctx = Object.hasOwn(painters, m.kind) ? m.canvas.getContext('2d') : null;
  } catch {
    ctx = null;
  }
  if (ctx === null) {
    scope.postMessage({ type: 'failed', id: m.id });
    return;
  }
  const job: Job = {
    canvas: m.canvas,
    ctx,
    paint: painters[m.kind]!,
    props: m.props,
    size: m.size,
    clock: m.clock,
    paintedTime: -1,
    paintedAt: -1,
    dirty: true,
  };
  resize(job);
  jobs.set(m.id, job);
}

scope.onmessage = (e) => {
  const m = e.data;
  const job = 'id' in m ? jobs.get(m.id) : undefined;
  switch (m.type) {
    case 'attach':
      attach(m);
      break;
    case 'props':
      if (job) {
        job.props = m.props;
        // Painted on this thread's next frame: props that come faster than it paints (a slow
        // frame here) are passed over for the latest, so the picture never falls behind the page.
        job.dirty = true;
      }
      break;
    case 'size':
      if (job) {
        job.size = m.size;
        resize(job);
        job.dirty = true;
      }
      break;
    case 'clock':
      if (job) {
        job.clock = m.clock;
        // A stopped clock is drawn once at its time; a running one from its next frame on.
        if (!m.clock.running) job.dirty = job.dirty || m.clock.time !== job.paintedTime;
      }
      break;
    case 'detach':
      if (job) {
        jobs.delete(m.id);
        // Frees the pixels now rather than when the canvas object goes.
        job.canvas.width = 1;
        job.canvas.height = 1;
      }
      break;
    case 'images': {
      const take = pictures[m.name];
      if (take) void decodePictures(m.urls, m.decodeWidth).then(take, () => undefined);
      break;
    }
    case 'visible':
      visible = m.visible;
      break;
    case 'read':
      if (job) {
        // What the next frame would show, now.
        if (job.dirty) paint(job, clockTimeAt(job.clock, epochMs(performance.now())), epochMs(performance.now()));
        const { width, height } = job.canvas;
        const data = (job.ctx as unknown as OffscreenCanvasRenderingContext2D).getImageData(0, 0, width, height).data;
        scope.postMessage({ type: 'pixels', id: m.id, width, height, data }, [data.buffer]);
      }
      break;
  }
  schedule();
};
