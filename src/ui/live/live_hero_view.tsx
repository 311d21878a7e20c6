import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { UiFrames } from '../frames';
import { BoxWatch } from '../gl/box_watch';
import { HeroGl } from '../gl/hero_gl';
import type { TextureImage } from '../gl/triangles';
import { PassThrough } from '../pointer_beneath';
import { fitBounds, type QspAlignment, type QspFit } from '../qsp/qsp_view';
import { useTickerMode } from '../ticker';
import { LiveAsset } from './live_asset';
import { LiveAtlasTriangles } from './live_atlas_triangles';
import { LiveEffects } from './live_effects';
import { LiveFx } from './live_fx';
import { LiveMesh } from './live_mesh';
import { LiveSim } from './live_physics';
import { LiveRig } from './live_rig';
import { installWebLiveAssets } from './live_web_assets';
import { frameLength } from '../app_frame';

export interface LiveHeroViewProps {
  /** Path of the portrait's "live.json". */
  readonly asset: string;
  readonly fit?: QspFit;
  readonly alignment?: QspAlignment;
  readonly effects?: LiveEffects;
  readonly interactive?: boolean;
  /** Shown until the portrait is loaded, and after a failed load. */
  readonly placeholder?: ReactNode;
  readonly paused?: boolean;
  /** A tap on the figure, at fractions (x, y) of the picture. */
  readonly onTap?: (x: number, y: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface Loaded {
  readonly asset: LiveAsset;
  readonly rig: LiveRig;
  readonly sim: LiveSim;
  readonly mesh: LiveMesh;
  readonly fx: LiveFx | null;
}

export type LiveViewStatus = 'loading' | 'loaded' | 'failed';

const CENTRE: QspAlignment = { x: 0, y: 0 };

/** Everything of one view that lives between renders: its load, its frame loop, its DOM links. */
class _LiveViewState {
  props: LiveHeroViewProps;
  loaded: Loaded | null = null;
  /** Ticks the view has painted (read by the browser tests through the data attribute). */
  frames = 0;
  private _generation = 0;
  private _host: HTMLDivElement | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  /** Where the view's frames are drawn (the drawing worker, or a context on the page). */
  private _gl: HeroGl | null = null;
  /** The canvas's box, read where layout is done already (never inside a frame callback). */
  private _box: BoxWatch | null = null;
  private _visible = true;
  private _pageShown = true;
  private _tickerOn = true;
  private _unframe: (() => void) | null = null;
  private _lastAccepted = 0;
  private _lastTick = 0;
  private _scale = 1;
  private _originX = 0;
  private _originY = 0;
  private readonly _pass = new PassThrough();
  private readonly _atlas = new LiveAtlasTriangles();
  private readonly _cleanups: (() => void)[] = [];

  constructor(
    props: LiveHeroViewProps,
    private readonly _status: (s: LiveViewStatus) => void,
  ) {
    this.props = props;
  }

  attach(host: HTMLDivElement, canvas: HTMLCanvasElement): void {
    this._host = host;
    this._canvas = canvas;
    // Portraits with the lite effects are the small copies of lists: past the few places of their
    // own, they share the one context.
    const gl = (this._gl = new HeroGl(canvas, this.props.effects === LiveEffects.lite ? 'lite' : 'full'));
    const syncPage = (): void => {
      this._pageShown = document.visibilityState !== 'hidden';
      this._sync();
    };
    document.addEventListener('visibilitychange', syncPage);
    syncPage();
    const box = (this._box = new BoxWatch(canvas, () => this._paint()));
    const io = new IntersectionObserver((entries) => {
      const e = entries[entries.length - 1];
      if (!e) return;
      this._visible = e.isIntersecting;
      box.refresh();
      // Out of sight the view holds no pixels; back in sight it is drawn at once, even paused.
      if (e.isIntersecting) this._paint();
      else gl.release();
      this._sync();
    });
    io.observe(host);
    this._cleanups.push(
      () => document.removeEventListener('visibilitychange', syncPage),
      () => io.disconnect(),
      () => box.dispose(),
      gl.onRepaint(() => this._paint()),
      () => gl.dispose(),
    );
  }

  setProps(props: LiveHeroViewProps, tickerOn: boolean): void {
    const old = this.props;
    this.props = props;
    // The running simulation always takes the configuration's effects.
    if (this.loaded) this.loaded.sim.effects = props.effects ?? LiveEffects.full;
    if (this._tickerOn !== tickerOn || old.paused !== props.paused) {
      this._tickerOn = tickerOn;
      this._sync();
    }
    if (old.fit !== props.fit || old.alignment !== props.alignment) this._paint();
  }

  private get _running(): boolean {
    return !this.props.paused && this._tickerOn && this._pageShown && this._visible;
  }

  /** Runs the frame loop exactly while the view can be seen and has a portrait; a restart begins at 1/60 s. */
  private _sync(): void {
    const run = this._running && this.loaded !== null;
    if (run && !this._unframe) {
      this._lastTick = 0;
      this._lastAccepted = 0;
      this._unframe = UiFrames.I.onFrame((now) => this._onTick(now));
    } else if (!run && this._unframe) {
      this._unframe();
      this._unframe = null;
    }
  }

  private _onTick(nowMs: number): void {
    const l = this.loaded;
    if (!l) return;
    const effects = l.sim.effects;
    if (effects.frameCap && this._lastAccepted !== 0) {
      const fps = Math.min(60, Math.max(5, effects.maxFps));
      if (1_000_000 / fps - 2_000 > (nowMs - this._lastAccepted) * 1000) return;
    }
    this._lastAccepted = nowMs;
    const dt = this._lastTick === 0 ? 1 / 60 : (nowMs - this._lastTick) / 1000;
    this._lastTick = nowMs;
    // Nothing in the game feeds hover or device tilt, so both inputs stay 0.
    l.sim.tiltInX = 0;
    l.sim.tiltInY = 0;
    l.sim.advance(dt);
    l.fx?.update(l.sim, l.mesh, dt);
    this._paint();
    this.frames++;
    this._host?.setAttribute('data-frames', String(this.frames));
  }

  /** Loads the portrait; a newer load or disposal drops an older result. The old picture plays meanwhile. */
  load(path: string): void {
    const generation = ++this._generation;
    installWebLiveAssets();
    LiveAsset.load(path)
      .then((asset) => {
        if (generation !== this._generation) return;
        const rig = LiveRig.parse(asset.json);
        const { width, height } = asset.image;
        const sim = new LiveSim(rig, this.props.effects ?? LiveEffects.full, width, height);
        const mesh = new LiveMesh(rig, asset.cells, width, height);
        mesh.bake(sim);
        const fx = new LiveFx(rig, width, height);
        this.loaded = { asset, rig, sim, mesh, fx: fx.isEmpty ? null : fx };
        this._status('loaded');
        this._paint();
        this._sync();
      })
      .catch((e: unknown) => {
        console.warn(
          `LiveHeroView: failed to load ${path}: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`,
        );
        if (generation === this._generation) this._status('failed');
      });
  }

  private _paint(): void {
    const c = this._canvas;
    const l = this.loaded;
    const gl = this._gl;
    const box = this._box;
    if (!c || !l || !gl || !box || !c.isConnected || box.width <= 0) return;
    const dpr = Math.min(3, window.devicePixelRatio || 1);
    const w = box.width;
    const h = box.height;
    const W = l.sim.imageW;
    const H = l.sim.imageH;
    const f = fitBounds(
      { left: 0, top: 0, right: W, bottom: H },
      w,
      h,
      this.props.fit ?? 'contain',
      this.props.alignment ?? CENTRE,
    );
    this._scale = f.scale;
    this._originX = f.left;
    this._originY = f.top;
    const k = dpr * f.scale;
    l.mesh.deform(l.sim);
    const v = l.mesh.buildVertices();
    const image = l.asset.image as TextureImage;
    const width = Math.max(1, Math.round(w * dpr));
    const height = Math.max(1, Math.round(h * dpr));
    gl.render({ width, height, a: k, b: 0, c: 0, d: k, tx: dpr * f.left, ty: dpr * f.top }, (surface) => {
      this._atlas.surface = surface;
      l.fx?.paint(this._atlas, true);
      surface.drawTriangles(image, 'normal', v.positions, v.texCoords, null, v.indices);
      l.fx?.paint(this._atlas, false);
      this._atlas.surface = null;
    });
  }

  /** A point of the page (CSS pixels) in picture pixels, by the last paint's fit. */
  private _toImage(clientX: number, clientY: number): { x: number; y: number } {
    const r = this._canvas!.getBoundingClientRect();
    const x = frameLength(clientX - r.left);
    const y = frameLength(clientY - r.top);
    return { x: (x - this._originX) / this._scale, y: (y - this._originY) / this._scale };
  }

  private _hits(clientX: number, clientY: number): { x: number; y: number } | null {
    const l = this.loaded;
    if (!l || !this._canvas || this.props.interactive === false) return null;
    const p = this._toImage(clientX, clientY);
    return l.mesh.hitsFigure(p.x, p.y) ? p : null;
  }

  /** Only the figure takes taps; elsewhere, and over clear parts of the picture, they reach what lies beneath. */
  pointerDown(e: PointerEvent): void {
    this._pass.down(this._host!, e, !!this._hits(e.clientX, e.clientY));
  }

  pointerUp(e: PointerEvent): void {
    if (this._pass.up(this._host!, e)) return;
    const l = this.loaded;
    const p = this._hits(e.clientX, e.clientY);
    if (!l || !p) return;
    l.sim.poke(p.x, p.y);
    this.props.onTap?.(p.x / l.sim.imageW, p.y / l.sim.imageH);
  }

  dispose(): void {
    this._generation++;
    this._unframe?.();
    this._unframe = null;
    for (const c of this._cleanups.splice(0)) c();
  }
}

/**
 * A hero picture as a live portrait: the spring simulation bends the picture's grid mesh, with
 * the portrait's particles behind and in front, drawn with WebGL2 into this view's canvas (by the
 * drawing worker where the browser allows, see `HeroGl`). It runs only while it can be seen (its route current, on screen, the page shown,
 * not paused); a tap on the figure pokes it, a tap on clear picture reaches what lies beneath.
 */
export function LiveHeroView(props: LiveHeroViewProps) {
  const { asset } = props;
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef<_LiveViewState | null>(null);
  const [status, setStatus] = useState<LiveViewStatus>('loading');
  const tickerOn = useTickerMode();

  useEffect(() => {
    const s = new _LiveViewState(props, setStatus);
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
  useEffect(() => state.current?.load(asset), [asset]);

  const loaded = status === 'loaded';
  return (
    <div
      ref={host}
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'manipulation', ...props.style }}
      onPointerDown={loaded ? (e) => state.current?.pointerDown(e.nativeEvent) : undefined}
      onPointerUp={loaded ? (e) => state.current?.pointerUp(e.nativeEvent) : undefined}
      data-live={status}
    >
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: loaded ? 'block' : 'none' }}
      />
      {!loaded && props.placeholder}
    </div>
  );
}
