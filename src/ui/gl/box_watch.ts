import { currentAppFrame, toFrame } from '../app_frame';

/**
 * An element's client box (CSS pixels), read where the browser has just laid the page out: in a
 * `ResizeObserver`'s callback, and, on request, in a task right after the frame was produced.
 * A view's frame callback reads these instead of the element: asking the element there makes
 * the browser recalculate the style and layout of a frame not produced yet (an animation
 * anywhere on the screen dirties them at the start of every frame), inside the view's script.
 * Zero while the element is not rendered (it or an ancestor hidden with `display: none`).
 */
export class BoxWatch {
  /** `clientWidth` and `clientHeight`: whole pixels, as the element reports them. */
  width = 0;
  height = 0;
  /** The left edge of the border box in the app's frame (layout pixels; `toFrame`). */
  frameLeft = 0;
  /** The app frame's width (`currentAppFrame`): the window's, read here as it asks for layout too. */
  frameWidth = 0;
  private readonly _ro: ResizeObserver;
  private _pending = false;
  private _gone = false;
  private readonly _channel: MessageChannel | null;

  constructor(
    private readonly _el: HTMLElement,
    /** Called when the size changed (not for a move alone). */
    private readonly _onResize: () => void,
  ) {
    this._ro = new ResizeObserver(() => {
      const w = this.width;
      const h = this.height;
      this._read();
      if (w !== this.width || h !== this.height) this._onResize();
    });
    this._ro.observe(_el);
    this._channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
    if (this._channel)
      this._channel.port1.onmessage = () => {
        this._pending = false;
        if (!this._gone) this._read();
      };
  }

  /**
   * Reads the box again once the frame being produced is done (a task after it), for a caller
   * whose next frame depends on where the element is on screen (it may move without resizing).
   */
  refreshAfterFrame(): void {
    if (this._pending || this._gone) return;
    this._pending = true;
    if (this._channel) this._channel.port2.postMessage(0);
    else
      setTimeout(() => {
        this._pending = false;
        if (!this._gone) this._read();
      }, 0);
  }

  /** Reads the box now (where layout is clean anyway, as in an `IntersectionObserver`'s callback). */
  refresh(): void {
    if (!this._gone) this._read();
  }

  dispose(): void {
    this._gone = true;
    this._ro.disconnect();
    if (this._channel) {
      this._channel.port1.onmessage = null;
      this._channel.port1.close();
    }
  }

  private _read(): void {
    const el = this._el;
    const shown = el.isConnected && el.getClientRects().length > 0;
    this.width = shown ? el.clientWidth : 0;
    this.height = shown ? el.clientHeight : 0;
    const r = shown ? el.getBoundingClientRect() : null;
    this.frameLeft = r ? toFrame(r.left, r.top).x : 0;
    this.frameWidth = currentAppFrame().width;
  }
}
