import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Gfx } from '../../meta/gfx';
import { css } from '../color';
import { HeroArtAssets } from '../kit/hero_art_assets';
import { useListenable, useObservable, type ValueListenable } from '../observable';
import { shippedQspRig } from '../qsp/qsp_registry';
import { fitStillCanvas, useBoxSize } from '../scene/use_box_size';
import { useTickerMode } from '../ticker';
import { loadLiveAsset, loadStill, menuLiveRigFor, menuStillFor } from './menu_hero';
import { splashUp } from './splash_presence';
import { figureDensity, menuStageFor, stageLayers, type Rect } from './menu_stage';
import { appViewport } from '../app_frame';

// The animated figures come in chunks of their own; until one is in, the still art stands in.
const QspHeroView = lazy(() => import('../qsp/qsp_hero_view').then((m) => ({ default: m.QspHeroView })));
const LiveHeroView = lazy(() => import('../live/live_hero_view').then((m) => ({ default: m.LiveHeroView })));

/** The pixel size of the still that was loaded last, keyed by its path. */
function useStillSize(path: string | null): { width: number; height: number } | null {
  const [loaded, setLoaded] = useState<{ path: string; width: number; height: number } | null>(null);
  useEffect(() => {
    if (!path) return;
    let alive = true;
    loadStill(path).then(
      (size) => alive && setLoaded({ path, width: size.width, height: size.height }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [path]);
  return loaded !== null && loaded.path === path ? loaded : null;
}

/**
 * The leader standing on the menu stage: the halo behind, the contact shadow under the feet, the
 * faint mirrored reflection below them (for the heroes whose stage asks for one) and the figure,
 * placed by the hero's stage entry. The figure is the skeletal view where the build
 * ships the hero's rig, else the live portrait where it ships one, each showing the still art
 * until it is ready; else the still art alone.
 */
export function MenuHeroStage({
  heroId,
  onTap,
  paused = false,
  density,
  hold,
}: {
  heroId: string;
  onTap?: ((x: number, y: number) => void) | null;
  paused?: boolean;
  /** While it holds, before its first animated drawing, the still art stays (as under the splash). */
  hold?: ValueListenable<boolean>;
  /**
   * The skeletal figure's densest drawing (device pixels per pixel), for a stage drawn soft;
   * by default the density of the hero's art at the figure's size.
   */
  density?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useBoxSize(box);
  useObservable(HeroArtAssets.ready);
  const still = menuStillFor(heroId);
  const stillSize = useStillSize(still);
  const stillAspect = stillSize ? stillSize.width / Math.max(1, stillSize.height) : null;
  const rig = shippedQspRig(heroId);
  const live = menuLiveRigFor(heroId);
  const liveShipped = live !== null && HeroArtAssets.has(live);
  const b = rig?.bounds;
  const aspect = b ? (b.right - b.left) / Math.max(1, b.bottom - b.top) : stillAspect;
  const placement = menuStageFor(heroId);
  const animated = useAnimatedOnce(hold);
  let content: ReactNode = null;
  if (aspect !== null && w > 0 && h > 0 && (rig || liveShipped || still)) {
    const screenH = appViewport().height || h;
    // The live portrait's picture is mirrored below the feet where the stage asks for it, also
    // under a skeletal figure (its rig has no still of its own).
    const reflect = placement.reflection && liveShipped ? live : null;
    const layers = stageLayers(placement, { width: w, height: h }, aspect, screenH, reflect !== null);
    const fig = layers.figure;
    const [start, end] = layers.fade;
    const mask = `linear-gradient(to bottom, #000 ${start * 100}%, transparent ${end * 100}%)`;
    const stillView = still ? (
      <img
        src={`${import.meta.env.BASE_URL}${still}`}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          objectPosition: 'bottom center',
          display: 'block',
          WebkitMaskImage: mask,
          maskImage: mask,
        }}
      />
    ) : null;
    const interactive = !!onTap;
    const tap = onTap ?? undefined;
    const figure = !animated ? (
      stillView
    ) : rig ? (
      <Suspense fallback={stillView}>
        <QspHeroView
          rig={rig}
          fit="contain"
          alignment={{ x: 0, y: 1 }}
          interactive={interactive}
          paused={paused}
          fx
          onTap={tap}
          fallback={stillView}
          bottomFade={[start, end]}
          // The stage's layers are placed absolutely in boxes that only resize, and the figure
          // comes in by a CSS transition: the watch learns of every move.
          followsPlace
          // The rig is a mesh over the hero's full art, loaded at the device's texture scale.
          density={density ?? (stillSize ? figureDensity(fig, stillSize.height * Gfx.textureScale) : undefined)}
        />
      </Suspense>
    ) : liveShipped ? (
      <Suspense fallback={stillView}>
        <div style={{ position: 'absolute', inset: 0, WebkitMaskImage: mask, maskImage: mask }}>
          <LiveHeroView
            asset={live}
            fit="contain"
            alignment={{ x: 0, y: 1 }}
            interactive={interactive}
            paused={paused}
            onTap={tap}
            placeholder={stillView}
          />
        </div>
      </Suspense>
    ) : (
      stillView
    );
    content = (
      <>
        <div style={{ ...at(layers.halo), ...HALO }} />
        {layers.shadow && (
          <div
            style={{
              ...at(layers.shadow),
              borderRadius: '50%',
              background: `radial-gradient(closest-side, ${css(0x552b3150)}, ${css(0x222b3150)} 55%, transparent)`,
              filter: `blur(${0.15 * (layers.shadow.bottom - layers.shadow.top)}px)`,
            }}
          />
        )}
        {reflect !== null && layers.reflection && <Reflection path={reflect} box={layers.reflection} />}
        <div
          data-hero={heroId}
          onPointerDown={onTap && !rig && !liveShipped ? (e) => onTap(e.clientX, e.clientY) : undefined}
          style={{ ...at(fig), pointerEvents: onTap ? 'auto' : 'none' }}
        >
          {figure}
        </div>
      </>
    );
  }
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {content}
    </div>
  );
}

/**
 * Whether the stage's animations have been allowed to run yet; once they have, it stays true.
 * Until then (a home built beneath the splash, its route covered, while the splash fades off it,
 * and while `hold`) the still art stands in for the animated figure: the figure's first drawing
 * is its costliest, and the home's first frames and first tap come before it.
 */
function useAnimatedOnce(hold: ValueListenable<boolean> | undefined): boolean {
  const ticking = useTickerMode();
  const splash = useObservable(splashUp);
  // The hold is read only where it decides: its turn under the splash (the first battle's step
  // starts as the home comes on top) renders nothing.
  const now = useListenable(hold ?? _unheld, (h) => ticking && !splash && !h.value);
  const [once, setOnce] = useState(now);
  // Kept during the render itself: the latch follows the switch without a frame's delay.
  if (now && !once) setOnce(true);
  return once || now;
}

const _unheld: ValueListenable<boolean> = { value: false, subscribe: () => () => undefined };

const HALO: CSSProperties = {
  borderRadius: '50%',
  pointerEvents: 'none',
  background: 'radial-gradient(closest-side, rgba(255,255,255,0.8), rgba(255,230,168,0.4) 45%, rgba(255,255,255,0))',
};

function at(r: Rect): CSSProperties {
  return {
    position: 'absolute',
    left: `${r.left}px`,
    top: `${r.top}px`,
    width: `${r.right - r.left}px`,
    height: `${r.bottom - r.top}px`,
  };
}

/** The densest backing store of the reflection: it is blurred, so more pixels show nothing more. */
const REFLECTION_MAX_RATIO = 2;

/**
 * The hero's live picture mirrored upside down below the feet: fitted in the box (contain,
 * bottom centre), blurred by 1.5 px across and 2.5 px down, fading out by 22 % of its height, at
 * 22 % opacity. Drawn once into a canvas when the picture is in (and again only on a new size),
 * so the blur and the mask cost nothing per frame. Nothing shows until the picture loads.
 */
function Reflection({ path, box }: { path: string; box: Rect }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [picture, setPicture] = useState<{ path: string; image: CanvasImageSource & ImageSize } | null>(null);
  useEffect(() => {
    let alive = true;
    loadLiveAsset(path).then(
      (asset) => {
        const image = (asset as { image?: { source?: unknown } } | null)?.image?.source;
        if (alive && isDrawable(image)) setPicture({ path, image });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [path]);
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const image = picture?.path === path ? picture.image : null;
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !image || w <= 0 || h <= 0) return;
    paintReflection(c, image, w, h, Math.min(window.devicePixelRatio || 1, REFLECTION_MAX_RATIO));
  }, [image, w, h]);
  if (!image) return null;
  return <canvas ref={canvas} aria-hidden="true" style={{ ...at(box), pointerEvents: 'none' }} />;
}

interface ImageSize {
  readonly width: number;
  readonly height: number;
}

function isDrawable(v: unknown): v is CanvasImageSource & ImageSize {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ImageSize).width === 'number' &&
    typeof (v as ImageSize).height === 'number'
  );
}

/** Paints the reflection into a canvas of w × h logical pixels at `ratio` device pixels each. */
export function paintReflection(
  canvas: HTMLCanvasElement,
  image: CanvasImageSource & ImageSize,
  w: number,
  h: number,
  ratio: number,
): void {
  const pw = Math.max(1, Math.round(w * ratio));
  const ph = Math.max(1, Math.round(h * ratio));
  // A still picture, painted again only for a new image or size: the compositor keeps its frame.
  const ctx = fitStillCanvas(canvas, w, h, ratio);
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  if (image.width <= 0 || image.height <= 0) return;
  // Contain, bottom centre, in device pixels.
  const k = Math.min(pw / image.width, ph / image.height);
  const dw = image.width * k;
  const dh = image.height * k;
  const dx = (pw - dw) / 2;
  const dy = ph - dh;
  // A blur of 1.5 px both ways on a copy squeezed to 0.6 of the height reads as 1.5 across and
  // 2.5 down once stretched back: the context's filter only blurs evenly.
  const squeeze = 1.5 / 2.5;
  const sh = Math.max(1, Math.round(ph * squeeze));
  const flat = document.createElement('canvas');
  flat.width = pw;
  flat.height = sh;
  const fx = flat.getContext('2d');
  if (!fx) return;
  if (typeof fx.filter === 'string') fx.filter = `blur(${1.5 * ratio}px)`;
  // Mirrored upside down: the feet, at the bottom of the fitted picture, land at the top.
  fx.translate(0, sh);
  fx.scale(1, -squeeze);
  fx.drawImage(image, dx, dy, dw, dh);
  ctx.globalAlpha = 0.22;
  ctx.drawImage(flat, 0, 0, pw, sh, 0, 0, pw, ph);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'destination-in';
  const fade = ctx.createLinearGradient(0, 0, 0, 0.22 * ph);
  fade.addColorStop(0, '#000');
  fade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, pw, ph);
  ctx.globalCompositeOperation = 'source-over';
}
