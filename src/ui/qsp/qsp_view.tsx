import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { QspSkeleton } from '../../qsp/qsp';
import type { QspAssetCache, QspProject } from '../../qsp/qsp_assets';
import { UiFrames } from '../frames';
import { BoxWatch } from '../gl/box_watch';
import { HeroGl } from '../gl/hero_gl';
import { texelsPerUnit, type TriangleSurface } from '../gl/triangles';
import { PassThrough } from '../pointer_beneath';
import { useTickerMode } from '../ticker';
import { QspLiveConfig, QspLiveDirector } from './qsp_live';
import { QspPlayer } from './qsp_player';
import { QspRenderer, type QspHit } from './qsp_renderer';
import { qspAssets, type QspWebImage } from './qsp_web_assets';
import { watchScroll } from './scroll_quiet';
import { frameLength } from '../app_frame';

/** The figure bounds in skeleton units. */
export interface QspRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type QspFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** x and y in −1..1: (−1, −1) top-left, (0, 0) centre. */
export interface QspAlignment {
  readonly x: number;
  readonly y: number;
}

/** Lets the owner pause a skeletal view; setting `paused` always kicks the view. */
export class QspController {
  private _paused = false;
  private readonly _listeners = new Set<() => void>();
  /** The attached view's player, or null. */
  _player: QspPlayer | null = null;

  get paused(): boolean {
    return this._paused;
  }

  set paused(v: boolean) {
    this.setPaused(v);
  }

  setPaused(v: boolean): void {
    this._paused = v;
    if (this._player) this._player.paused = v;
    for (const l of [...this._listeners]) l();
    this._player?.kick();
  }

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

export interface QspViewProps {
  readonly asset: string;
  readonly animation: string;
  readonly controller: QspController;
  readonly lite?: boolean;
  readonly physics?: boolean;
  readonly onTap?: (hit: QspHit) => void;
  readonly fit?: QspFit;
  readonly alignment?: QspAlignment;
  readonly bounds: QspRect;
  readonly fallback?: ReactNode;
  readonly textureScale: number;
  /** Fractions of the box height between which the figure fades out toward the bottom. */
  readonly bottomFade?: readonly [number, number];
  /**
   * The most device pixels per CSS pixel the figure is drawn at (never more than the screen's):
   * past its art's own density, or under a blur, more pixels show nothing more, and every one of
   * them is drawn and copied each frame. By default 3, and 2 for `lite`.
   */
  readonly maxDensity?: number;
  /**
   * The box moves on screen only with what `BoxWatch`'s `followPlace` learns of (its and its
   * ancestors' sizes, style and class, CSS transitions and animations, scroll, the window's size):
   * a full figure partly off the frame then learns its place from those, where otherwise it reads
   * its box after every frame, each read making the browser bring the page's style up to date.
   */
  readonly followsPlace?: boolean;
  /** The project cache (the browser's own unless a test gives one). */
  readonly assets?: QspAssetCache<QspWebImage>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Scale and top-left of the bounds fitted into a box (CSS pixels). */
export function fitBounds(
  bounds: QspRect,
  width: number,
  height: number,
  fit: QspFit,
  alignment: QspAlignment,
): { scale: number; left: number; top: number } {
  const bw = bounds.right - bounds.left;
  const bh = bounds.bottom - bounds.top;
  const sx = width / bw;
  const sy = height / bh;
  let s: number;
  switch (fit) {
    case 'cover':
      s = Math.max(sx, sy);
      break;
    case 'fitWidth':
      s = sx;
      break;
    case 'fitHeight':
      s = sy;
      break;
    case 'none':
      s = 1;
      break;
    case 'scaleDown':
      s = Math.min(1, sx, sy);
      break;
    default:
      s = Math.min(sx, sy);
  }
  const dw = bw * s;
  const dh = bh * s;
  return { scale: s, left: ((width - dw) * (1 + alignment.x)) / 2, top: ((height - dh) * (1 + alignment.y)) / 2 };
}

/**
 * The device pixels per CSS pixel a figure's canvas is drawn at: the screen's ratio, at most
 * `most`, and no more than the art's own texels per CSS pixel (`texels` per skeleton unit over
 * `scale` CSS pixels per unit; at least 1): past them a denser canvas only magnifies the same
 * texels, and every pixel of it is drawn and read back each frame.
 */
export function canvasDensity(most: number, deviceRatio: number, texels: number, scale: number): number {
  const art = texels > 0 && scale > 0 ? Math.max(1, texels / scale) : Infinity;
  return Math.min(most, deviceRatio, art);
}

/**
 * The columns [x0, x1] of a box `width` wide, its left edge at `left` in the frame's pixels, that
 * a frame `frameWidth` wide shows; x0 = x1 when it shows none.
 */
export function shownSpan(left: number, width: number, frameWidth: number): readonly [number, number] {
  const x0 = Math.min(width, Math.max(0, -left));
  return [x0, Math.max(x0, Math.min(width, frameWidth - left))];
}

/** The side a tap pushes from: +1 strictly left of the bounds' centre, −1 otherwise. */
export const tapSide = (bounds: QspRect, x: number): number => (x < (bounds.left + bounds.right) / 2 ? 1 : -1);

function _scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p);
    if (/(auto|scroll)/.test(o.overflowY + o.overflowX)) return p;
  }
  return null;
}

const CENTRE: QspAlignment = { x: 0, y: 0 };

interface Loaded {
  readonly project: QspProject<QspWebImage>;
  readonly skeleton: QspSkeleton;
  readonly renderer: QspRenderer;
  readonly director: QspLiveDirector;
  /** Issues the current pose's batches on a surface: made once, as the view draws every frame. */
  readonly draw: (surface: TriangleSurface) => void;
  /** Texels of the rig's art per skeleton unit, from its first pose (0 when it draws nothing). */
  readonly texels: number;
}

export type QspViewStatus = 'loading' | 'loaded' | 'failed';

/** Everything of one view that lives between renders: its load, its player, its DOM links. */
class _QspViewState {
  props: QspViewProps;
  loaded: Loaded | null = null;
  private _generation = 0;
  private _host: HTMLDivElement | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  /** Where the view's frames are drawn (the drawing worker, or a context on the page). */
  private _gl: HeroGl | null = null;
  /** The host's box, read where layout is done already (never inside a frame callback). */
  private _box: BoxWatch | null = null;
  private _visible = true;
  private _pageShown = true;
  private _tickerOn = true;
  private _scale = 1;
  private _originX = 0;
  private _originY = 0;
  /** The canvas's left edge and width in its box as last written to its style; −1 for the whole width. */
  private _shownLeft = -1;
  private _shownWidth = -1;
  private readonly _place = { width: 1, height: 1, a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  private readonly _pass = new PassThrough();
  private _controller: QspController | null = null;
  private _unwatchScroll: (() => void) | null = null;
  private readonly _cleanups: (() => void)[] = [];
  readonly player: QspPlayer;

  constructor(
    props: QspViewProps,
    private readonly _status: (s: QspViewStatus) => void,
  ) {
    this.props = props;
    this.player = new QspPlayer(
      UiFrames.I,
      { setInterval: (cb, ms) => setInterval(cb, ms), clearInterval: (h) => clearInterval(h as number) },
      {
        paint: () => this._paint(),
        canPaint: () => {
          const c = this._canvas;
          return !!c && !!this.loaded && c.isConnected && (this._box?.width ?? 0) > 0;
        },
        isVisibleOnScreen: () => this._visible && this._pageShown,
      },
    );
  }

  attach(host: HTMLDivElement, canvas: HTMLCanvasElement): void {
    this._host = host;
    this._canvas = canvas;
    this._shownLeft = this._shownWidth = -1;
    // Small copies come many to a screen (lists): past the few places of their own, they share the one context.
    const gl = (this._gl = new HeroGl(canvas, this.props.lite ? 'lite' : 'full'));
    const syncPage = () => {
      this._pageShown = document.visibilityState !== 'hidden';
      this._syncActive();
    };
    document.addEventListener('visibilitychange', syncPage);
    this._cleanups.push(() => document.removeEventListener('visibilitychange', syncPage));
    syncPage();
    // Only a full figure crops to the columns in sight, and needs its place.
    const box = (this._box = new BoxWatch(host, () => this.player.repaint(), {
      followPlace: !this.props.lite && this.props.followsPlace === true,
    }));
    const io = new IntersectionObserver((entries) => {
      const e = entries[entries.length - 1];
      if (!e) return;
      this._visible = e.isIntersecting;
      box.refresh();
      if (e.isIntersecting) {
        // A released canvas is drawn again at once, even where the player stays still (a list
        // scrolling, a paused view): it would show nothing until its next tick otherwise.
        this.player.repaint();
        this.player.kick();
      } else {
        // Out of its scroll view's sight a view holds no pixels (a grid of cards would keep
        // tens of megabytes for cards nobody sees).
        gl.release();
      }
    });
    io.observe(host);
    // A full figure draws only the columns in sight: its place is read again whenever a quarter
    // more or less of it comes into sight (where layout is done), not in its frame callback.
    const place = this.props.lite
      ? null
      : new IntersectionObserver(() => box.refresh(), { threshold: [0, 0.25, 0.5, 0.75, 1] });
    place?.observe(host);
    this._cleanups.push(
      () => io.disconnect(),
      () => place?.disconnect(),
      () => box.dispose(),
      gl.onRepaint(() => {
        this.player.repaint();
        this.player.kick();
      }),
      () => gl.dispose(),
    );
    this._holdWhileScrolling(this.props.lite ?? false);
    this._cleanups.push(() => this._holdWhileScrolling(false));
  }

  /** A lite view holds still while its scroll view scrolls; only lite views watch it. */
  private _holdWhileScrolling(lite: boolean): void {
    if (lite === (this._unwatchScroll !== null)) return;
    if (!lite) {
      this._unwatchScroll?.();
      this._unwatchScroll = null;
      this.player.scrolling = false;
      return;
    }
    const scroller = this._host ? _scrollParent(this._host) : null;
    this._unwatchScroll = scroller
      ? watchScroll(scroller, (scrolling) => {
          this.player.scrolling = scrolling;
          if (!scrolling) this.player.kick();
        })
      : () => undefined;
  }

  setProps(props: QspViewProps, tickerOn: boolean): void {
    const old = this.props;
    this.props = props;
    this.player.lite = props.lite ?? false;
    if (this._host) this._holdWhileScrolling(this.player.lite);
    if (this._controller !== props.controller) {
      if (this._controller?._player === this.player) this._controller._player = null;
      this._controller = props.controller;
      props.controller._player = this.player;
      this.player.paused = props.controller.paused;
      this.player.kick();
    }
    const l = this.loaded;
    if (l && (old.lite !== props.lite || old.physics !== props.physics)) {
      const on = props.physics !== false && !props.lite;
      if (l.skeleton.physicsOn !== on) {
        l.skeleton.physicsOn = on;
        if (on) l.skeleton.physics.reset();
      }
    }
    if (this._tickerOn !== tickerOn) {
      this._tickerOn = tickerOn;
      this._syncActive();
    }
    if (old.bounds !== props.bounds || old.fit !== props.fit || old.alignment !== props.alignment)
      this.player.repaint();
  }

  private _syncActive(): void {
    this.player.active = this._pageShown && this._tickerOn;
    if (this.player.active) this.player.kick();
  }

  /** Loads the project; a newer load or disposal drops an older result. The old figure plays meanwhile. */
  load(asset: string, textureScale: number): void {
    const generation = ++this._generation;
    const cache = this.props.assets ?? qspAssets();
    cache
      .asset(asset, textureScale)
      .then((project) => {
        if (generation !== this._generation) return;
        const p = this.props;
        const skeleton = QspSkeleton.create(project.skeleton);
        skeleton.physicsOn = p.physics !== false && !p.lite;
        skeleton.physics.interpolate = true;
        const config = QspLiveConfig.resolve(project.skeleton, project.liveConfig).withIdle(p.animation);
        const director = new QspLiveDirector(skeleton, config);
        director.start();
        if (project.skeleton.findAnimation(p.animation)) skeleton.state.setAnimation(0, p.animation, true, 0);
        skeleton.update(0);
        this.loaded?.renderer.dispose();
        const renderer = new QspRenderer(project);
        const texels = texelsPerUnit((surface) => renderer.draw(surface, skeleton.pose));
        const draw = (surface: TriangleSurface) => renderer.draw(surface, skeleton.pose);
        this.loaded = { project, skeleton, renderer, director, texels, draw };
        this.player.skeleton = skeleton;
        this.player.director = director;
        this._status('loaded');
        p.controller._notify();
        this.player.repaint();
        this.player.kick();
      })
      .catch((e: unknown) => {
        console.warn(`QspView: cannot load ${asset}: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
        if (generation === this._generation) this._status('failed');
      });
  }

  private _paint(): boolean {
    const c = this._canvas;
    const l = this.loaded;
    const gl = this._gl;
    const box = this._box;
    if (!c || !l || !gl || !box) return false;
    const w = box.width;
    const h = box.height;
    const p = this.props;
    const f = fitBounds(p.bounds, w, h, p.fit ?? 'contain', p.alignment ?? CENTRE);
    // Small copies in lists draw at most two device pixels per CSS pixel: their textures are small too.
    const most = this.props.maxDensity ?? (this.props.lite ? 2 : 3);
    const dpr = canvasDensity(most, window.devicePixelRatio || 1, l.texels, f.scale);
    // A full figure drawn on every frame on its own canvas covers only the columns of its box the
    // frame shows (a figure wider than the screen): each of its pixels is drawn and read back each
    // frame. A still one (paused, covered, loading) covers its whole box, as nothing repaints it
    // when its box moves.
    const pl = this.player;
    let x0 = 0;
    let x1 = w;
    if (gl.drawsWhereShown && !p.lite && pl.running && !pl.paused && pl.active) {
      // Where the box was when it was last read (resized, or crossing a quarter of its sight).
      [x0, x1] = shownSpan(box.frameLeft, w, box.frameWidth);
      if (x1 <= x0) [x0, x1] = [0, w];
      // A box partly off the frame may move columns into sight without resizing: it is read
      // again after each frame while so, unless the watch learns of its moves (and none runs). A
      // box wholly in sight draws every column anyway.
      if ((x0 > 0 || x1 < w) && box.mayMove) box.refreshAfterFrame();
    }
    // The canvas's place in its box changes rarely: its style is written (and its texts made) only then.
    const whole = x0 === 0 && x1 === w;
    if (x0 !== this._shownLeft || (whole ? -1 : x1 - x0) !== this._shownWidth) {
      this._shownLeft = x0;
      this._shownWidth = whole ? -1 : x1 - x0;
      const left = `${x0}px`;
      const width = whole ? '100%' : `${x1 - x0}px`;
      if (c.style.left !== left) c.style.left = left;
      if (c.style.width !== width) c.style.width = width;
    }
    this._scale = f.scale;
    this._originX = f.left;
    this._originY = f.top;
    const k = dpr * f.scale;
    // One placement object for every frame: the drawing reads it during `render` and keeps none of it.
    const place = this._place;
    place.width = Math.max(1, Math.round((x1 - x0) * dpr));
    place.height = Math.max(1, Math.round(h * dpr));
    place.a = k;
    place.d = k;
    place.tx = dpr * (f.left - x0) - k * p.bounds.left;
    place.ty = dpr * f.top - k * p.bounds.top;
    return gl.render(place, l.draw);
  }

  /** A point of the page (CSS pixels) in skeleton units, by the last paint's fit. */
  toWorld(clientX: number, clientY: number): { x: number; y: number } {
    const r = this._host!.getBoundingClientRect();
    const b = this.props.bounds;
    return {
      x: (frameLength(clientX - r.left) - this._originX) / this._scale + b.left,
      y: (frameLength(clientY - r.top) - this._originY) / this._scale + b.top,
    };
  }

  private get _tapsEnabled(): boolean {
    return !!this.props.onTap || (this.loaded?.director.config.taps.length ?? 0) > 0;
  }

  private _hit(clientX: number, clientY: number): QspHit | null {
    const l = this.loaded;
    if (!l || !this._canvas) return null;
    const p = this.toWorld(clientX, clientY);
    return l.renderer.hitTest(l.skeleton.pose, p.x, p.y);
  }

  /** Only the figure takes part in taps; elsewhere the pointer goes to what lies beneath the view. */
  pointerDown(e: PointerEvent): void {
    this._pass.down(this._host!, e, this._tapsEnabled && !!this._hit(e.clientX, e.clientY));
  }

  pointerUp(e: PointerEvent): void {
    if (this._pass.up(this._host!, e)) return;
    const l = this.loaded;
    if (!l || !this._tapsEnabled) return;
    const p = this.toWorld(e.clientX, e.clientY);
    const hit = l.renderer.hitTest(l.skeleton.pose, p.x, p.y);
    if (!hit) return;
    l.director.tap(hit.slot.data.name, tapSide(this.props.bounds, p.x));
    this.props.onTap?.(hit);
    this.player.kick();
  }

  dispose(): void {
    this._generation++;
    for (const c of this._cleanups.splice(0)) c();
    this.player.dispose();
    this.loaded?.renderer.dispose();
    if (this._controller?._player === this.player) this._controller._player = null;
  }
}

/**
 * Loads one skeletal project and plays it: the director, then the skeleton, once a frame, drawn
 * with WebGL2 into this view's canvas (by the drawing worker where the browser allows, see
 * `HeroGl`) with the bounds fitted into the box. Taps
 * that hit the figure go to the director (and `onTap`); taps beside it reach what lies beneath.
 */
export function QspView(props: QspViewProps) {
  const { asset, textureScale, bottomFade } = props;
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef<_QspViewState | null>(null);
  const [status, setStatus] = useState<QspViewStatus>('loading');
  const tickerOn = useTickerMode();

  useEffect(() => {
    const s = new _QspViewState(props, setStatus);
    state.current = s;
    s.attach(host.current!, canvas.current!);
    return () => {
      s.dispose();
      state.current = null;
    };
    // One state for the life of the view; later props arrive through setProps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => state.current?.setProps(props, tickerOn));
  useEffect(() => state.current?.load(asset, textureScale), [asset, textureScale]);

  const loaded = status === 'loaded';
  const fade =
    bottomFade && bottomFade[0] < 0.999
      ? (() => {
          const top = Math.min(1, Math.max(0, bottomFade[0])) * 100;
          const bottom = Math.max(Math.min(1, Math.max(0, bottomFade[1])) * 100, top + 0.05);
          const m = `linear-gradient(to bottom, #000 ${top}%, transparent ${bottom}%)`;
          return { maskImage: m, WebkitMaskImage: m };
        })()
      : null;

  return (
    <div
      ref={host}
      className={props.className}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        // In a box without a height of its own, the figure's aspect gives it one.
        aspectRatio: `${props.bounds.right - props.bounds.left} / ${props.bounds.bottom - props.bounds.top}`,
        touchAction: 'manipulation',
        ...props.style,
      }}
      onPointerDown={loaded ? (e) => state.current?.pointerDown(e.nativeEvent) : undefined}
      onPointerUp={loaded ? (e) => state.current?.pointerUp(e.nativeEvent) : undefined}
      data-qsp={status}
    >
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          display: loaded ? 'block' : 'none',
          ...fade,
        }}
      />
      {!loaded && props.fallback}
    </div>
  );
}
