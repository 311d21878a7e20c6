import type { Ctx2D } from '../../engine/canvas';
import { epochNowMs, hostPainter, wasHandedOver, type RemotePainter } from './painter_host';
import { pixelSizeOf, type PainterSize } from './painter_protocol';
import { paintHosted, type HostedKind } from './hosted_painter';

/** One frame on a canvas of the page, its backing store sized first as the worker sizes its own. */
export function paintOnPage<P>(
  canvas: HTMLCanvasElement,
  painter: HostedKind<P>,
  props: P,
  size: PainterSize,
  t: number,
) {
  if (!(size.width > 0) || !(size.height > 0)) return;
  const px = pixelSizeOf(size);
  if (canvas.width !== px.width) canvas.width = px.width;
  if (canvas.height !== px.height) canvas.height = px.height;
  const ctx = canvas.getContext('2d') as unknown as Ctx2D | null;
  if (!ctx) return;
  const box = { width: size.width, height: size.height, pixelWidth: px.width, pixelHeight: px.height };
  paintHosted(ctx, painter.paint, props, box, t);
}

const sameSize = (a: PainterSize | null, b: PainterSize) =>
  a !== null && a.width === b.width && a.height === b.height && a.ratio === b.ratio;

/**
 * A canvas painted frame by frame from a view's own frame ticker, on the painters worker where the
 * browser can hand it over (the page sends each frame's props; the worker paints the latest on
 * its own next frame), else on the page. `onLost` is called if the worker, holding the canvas already, cannot
 * paint it: the view then mounts a new canvas element, which the page paints.
 */
export class HostedSlot<P> {
  private _canvas: HTMLCanvasElement | null = null;
  private _remote: RemotePainter<P> | null = null;
  private _size: PainterSize | null = null;
  private _onPage = false;

  constructor(
    private readonly _painter: HostedKind<P>,
    private readonly _onLost: () => void,
  ) {}

  /**
   * Paints one frame over `size` on `canvas`. `make(forWorker)` builds the frame's props (a
   * worker's may be packed), `transfer` names what of them moves to the worker rather than being
   * copied.
   */
  paint(
    canvas: HTMLCanvasElement,
    size: PainterSize,
    make: (forWorker: boolean) => P,
    transfer: (props: P) => Transferable[] = () => [],
  ): void {
    if (!(size.width > 0) || !(size.height > 0)) return;
    if (canvas !== this._canvas) {
      this._remote?.dispose();
      this._remote = null;
      this._canvas = canvas;
      if (!this._onPage && !wasHandedOver(canvas)) {
        const props = make(true);
        this._remote = hostPainter(canvas, {
          kind: this._painter.kind,
          props,
          size,
          clock: { time: 0, at: epochNowMs(), running: false },
          onFailed: () => {
            this._onPage = true;
            this._remote = null;
            this._canvas = null;
            this._onLost();
          },
        });
        this._size = size;
        if (this._remote !== null) return;
      }
    }
    const remote = this._remote;
    if (remote !== null) {
      if (!sameSize(this._size, size)) remote.setSize(size);
      this._size = size;
      const props = make(true);
      remote.setProps(props, transfer(props));
      return;
    }
    // A canvas the worker has taken is no use to the page: the view is mounting a new one.
    if (wasHandedOver(canvas)) return;
    paintOnPage(canvas, this._painter, make(false), size, 0);
  }

  dispose(): void {
    this._remote?.dispose();
    this._remote = null;
    this._canvas = null;
  }
}
