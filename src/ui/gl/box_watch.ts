import { currentAppFrame, toFrame } from '../app_frame';

/**
 * An element's client box (CSS pixels), read where the browser has just laid the page out: in a
 * `ResizeObserver`'s callback, and, on request, in a task right after the frame was produced.
 * A view's frame callback reads these instead of the element: asking the element there makes
 * the browser recalculate the style and layout of a frame not produced yet (an animation
 * anywhere on the screen dirties them at the start of every frame), inside the view's script.
 * Zero while the element is not rendered (it or an ancestor hidden with `display: none`).
 *
 * With `followPlace`, the watch also learns when the element may have moved on screen, so that a
 * caller need not read it after every frame: the element's and its ancestors' sizes (resize
 * observers), their `style` and `class` (mutation observers: a transform or a place written by a
 * script or a render), CSS transitions and animations running on them (from their events, and
 * those already running when the watch starts), a scroll that carries it, and the window's size
 * and orientation. It is sound for an element that moves by nothing else: no ancestor's place in a
 * flow that its siblings can push, and no script animation (`Element.animate`) begun later.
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
  /** With `followPlace`: the transitions and animations moving the element now, and how to stop following. */
  private readonly _running = new Set<unknown>();
  private readonly _keys = new WeakMap<EventTarget, Map<string, object>>();
  private readonly _following: (() => void)[] = [];
  private readonly _follows: boolean;

  constructor(
    private readonly _el: HTMLElement,
    /** Called when the size changed (not for a move alone). */
    private readonly _onResize: () => void,
    { followPlace = false }: { followPlace?: boolean } = {},
  ) {
    // An ancestor's new size (when following the place) may move the element without resizing it:
    // read here too, where the page is laid out already.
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
    this._follows = followPlace;
    if (followPlace) this._follow();
  }

  /**
   * Whether the element may be moving on screen now without the watch learning it, so that a
   * caller that needs its place reads it after each frame (`refreshAfterFrame`): always, unless
   * the watch follows the place, and then only while a transition or an animation carries it.
   */
  get mayMove(): boolean {
    return !this._follows || this._running.size > 0;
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
    for (const stop of this._following.splice(0)) stop();
    this._running.clear();
    if (this._channel) {
      this._channel.port1.onmessage = null;
      this._channel.port1.close();
    }
  }

  private _follow(): void {
    const el = this._el;
    const after = () => this.refreshAfterFrame();
    const ancestors: Element[] = [];
    for (let p = el.parentElement; p; p = p.parentElement) ancestors.push(p);
    for (const a of ancestors) this._ro.observe(a);
    if (typeof MutationObserver === 'function') {
      const mo = new MutationObserver(after);
      for (const a of [el, ...ancestors]) mo.observe(a, { attributes: true, attributeFilter: ['style', 'class'] });
      this._following.push(() => mo.disconnect());
    }
    const carries = (t: EventTarget | null): boolean =>
      t !== null && typeof (t as Node).contains === 'function' && (t as Node).contains(el);
    // A transition or an animation of the element or an ancestor moves it on every frame while it runs
    // (opacity alone does not); its end is read once more.
    const start = (e: Event): void => {
      if (!carries(e.target)) return;
      const name = _moveName(e);
      if (name === 'opacity') return;
      let byName = this._keys.get(e.target!);
      if (!byName) this._keys.set(e.target!, (byName = new Map<string, object>()));
      let key = byName.get(name);
      if (!key) byName.set(name, (key = {}));
      this._running.add(key);
    };
    const end = (e: Event): void => {
      if (!carries(e.target)) return;
      const name = _moveName(e);
      const key = this._keys.get(e.target!)?.get(name);
      if (key) this._running.delete(key);
      after();
    };
    const scrolled = (e: Event): void => {
      if (e.target === document || carries(e.target)) after();
    };
    const on = (target: EventTarget, type: string, listener: (e: Event) => void): void => {
      target.addEventListener(type, listener, { capture: true, passive: true });
      this._following.push(() => target.removeEventListener(type, listener, { capture: true }));
    };
    for (const type of ['transitionrun', 'animationstart']) on(document, type, start);
    for (const type of ['transitionend', 'transitioncancel', 'animationend', 'animationcancel']) on(document, type, end);
    on(document, 'scroll', scrolled);
    for (const type of ['resize', 'orientationchange']) on(window, type, after);
    // Those running already (the view came in while its ancestors still slid in), script ones included.
    const running = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
    for (const a of running) {
      const target = (a.effect as KeyframeEffect | null)?.target ?? null;
      if (!carries(target)) continue;
      this._running.add(a);
      const done = (): void => {
        this._running.delete(a);
        if (!this._gone) after();
      };
      a.finished.then(done, done);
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

/** A transition's property, or an animation's name marked apart from the properties. */
function _moveName(e: Event): string {
  return 'animationName' in e ? `@${(e as AnimationEvent).animationName}` : (e as TransitionEvent).propertyName;
}
