import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { QspProject } from '../../qsp/qsp_assets';
import { Gfx } from '../../meta/gfx';
import { useTicker } from '../ticker';
import { QspFxPainter, QspFxSystem } from './qsp_fx';
import { QspAmbient, textureScaleFor, type QspHeroRig } from './qsp_registry';
import type { QspHit } from './qsp_renderer';
import { QspController, QspView, type QspAlignment, type QspFit } from './qsp_view';
import { qspAssets, type QspWebImage } from './qsp_web_assets';

export interface QspHeroViewProps {
  readonly rig: QspHeroRig;
  /** A small copy (lists, cards, overlays): small textures, no physics, particles or taps of its own. */
  readonly lite?: boolean;
  readonly fit?: QspFit;
  readonly alignment?: QspAlignment;
  /** Taps reach the figure; otherwise the whole view lets pointers through. */
  readonly interactive?: boolean;
  readonly paused?: boolean;
  /** Ambient particles wanted (the rig decides whether it has any). */
  readonly fx?: boolean;
  /** The tap's point relative to the figure bounds: (0, 0) top-left, (1, 1) bottom-right. */
  readonly onTap?: (x: number, y: number) => void;
  readonly fallback?: ReactNode;
  readonly bottomFade?: readonly [number, number];
  /** The figure's densest drawing, in device pixels per CSS pixel (`QspView`'s `maxDensity`). */
  readonly density?: number;
  /** The view moves on screen only in the ways `QspView`'s `followsPlace` names. */
  readonly followsPlace?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Starts loading a rig's project for full views (or returns the load already under way). */
export function precacheQspHero(rig: QspHeroRig): Promise<QspProject<QspWebImage>> {
  return qspAssets().asset(rig.asset, Gfx.textureScale);
}

/** Where a hit lies within the bounds, as fractions. */
export function relativeToBounds(rig: QspHeroRig, x: number, y: number): [number, number] {
  const b = rig.bounds;
  return [(x - b.left) / (b.right - b.left), (y - b.top) / (b.bottom - b.top)];
}

const LAYER: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' };

/**
 * A hero as a skeletal animation: the rig's file played on "idle", its ambient particles behind
 * and in front, a burst where the figure is tapped. Every screen that shows a skeletal hero uses
 * this view.
 */
function QspHeroViewImpl(props: QspHeroViewProps) {
  const { rig, lite = false, interactive = true, paused = false, fx = true } = props;
  const [controller] = useState(() => new QspController());
  const wantFx = fx && !lite && rig.ambient !== QspAmbient.none;
  const fxState = useRef<{ system: QspFxSystem; last: number } | null>(null);
  const down = useRef({ x: 0, y: 0 });
  const back = useRef<HTMLCanvasElement>(null);
  const front = useRef<HTMLCanvasElement>(null);

  useEffect(() => controller.setPaused(paused), [controller, paused]);

  // A new rig, or particles switched, starts a new system.
  useEffect(() => {
    if (!wantFx) return;
    const bubbles = rig.ambient === QspAmbient.bubbles;
    const system = new QspFxSystem(true, bubbles ? 22 : 40, rig.glowA, bubbles ? 7 : 12, rig.glowB, bubbles);
    fxState.current = { system, last: -1 };
    return () => {
      system.dispose();
      fxState.current = null;
    };
  }, [rig, wantFx]);

  // The particles' own ticker: it runs whenever particles are wanted and the view is not paused.
  useTicker((elapsedMs) => {
    const f = fxState.current;
    if (!f) return;
    let dt = f.last < 0 ? 1 / 60 : (elapsedMs - f.last) / 1000;
    f.last = elapsedMs;
    if (!(dt > 0) || dt > 0.25) dt = 1 / 60;
    f.system.tick(dt);
    _paintLayer(back.current, new QspFxPainter(f.system, false));
    _paintLayer(front.current, new QspFxPainter(f.system, true));
  }, wantFx && !paused);

  const onHit = (hit: QspHit) => {
    fxState.current?.system.burst(down.current.x, down.current.y);
    props.onTap?.(...relativeToBounds(rig, hit.x, hit.y));
  };

  return (
    <div
      className={props.className}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        ...(interactive ? {} : { pointerEvents: 'none' }),
        ...props.style,
      }}
      data-hero-rig={rig.asset}
    >
      {wantFx && <canvas ref={back} aria-hidden="true" style={LAYER} />}
      <div
        style={{ position: 'absolute', inset: 0, ...(interactive ? {} : { pointerEvents: 'none' }) }}
        onPointerDownCapture={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          down.current = { x: e.clientX - r.left, y: e.clientY - r.top };
        }}
      >
        <QspView
          asset={rig.asset}
          animation="idle"
          controller={controller}
          lite={lite}
          physics={!lite}
          {...(interactive && !lite ? { onTap: onHit } : {})}
          {...(props.fit ? { fit: props.fit } : {})}
          {...(props.alignment ? { alignment: props.alignment } : {})}
          bounds={rig.bounds}
          fallback={props.fallback}
          textureScale={textureScaleFor(lite)}
          {...(props.bottomFade ? { bottomFade: props.bottomFade } : {})}
          {...(props.density !== undefined ? { maxDensity: props.density } : {})}
          {...(props.followsPlace ? { followsPlace: true } : {})}
        />
      </div>
      {wantFx && <canvas ref={front} aria-hidden="true" style={LAYER} />}
    </div>
  );
}

function _paintLayer(canvas: HTMLCanvasElement | null, painter: QspFxPainter): void {
  if (!canvas) return;
  const dpr = Math.min(3, window.devicePixelRatio || 1);
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  if (w <= 0 || h <= 0) return;
  const pw = Math.round(w * dpr);
  const ph = Math.round(h * dpr);
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  painter.paint(ctx, w, h);
}

/** The hero view, with its two static helpers: `precache(rig)` and `textureScaleFor(lite)`. */
export const QspHeroView = Object.assign(QspHeroViewImpl, {
  precache: precacheQspHero,
  textureScaleFor: (lite: boolean) => textureScaleFor(lite),
});
