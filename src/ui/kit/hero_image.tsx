import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Ctx2D, EngineImage } from '../../engine/canvas';
import type { GachaHero } from '../../meta/heroes';
import { css } from '../color';
import { PainterCanvas } from '../painter_canvas';
import { fitStillCanvas, useBoxSize, type BoxSize } from '../scene/use_box_size';
import { heroCropLayout } from './hero_crop';
import { paintSunShield } from './ornaments';
import { RarityStyle } from './rarity_style';
import { FONT_BODY } from './theme';
import { UiImages } from './ui_images';
import { assetUrl } from '../../platform/web/assets';
import { buildShips } from './web_pictures';

/** A colour matrix of 4 rows of 5 (red, green, blue, alpha; the last column in 0..255 units). */
export type ColorMatrix = readonly number[];

/** The dim blue-grey of heroes not yet owned. */
export const LOCKED_MATRIX: ColorMatrix = [
  0.07, 0.12, 0.03, 0, 30, 0.07, 0.12, 0.03, 0, 28, 0.09, 0.15, 0.05, 0, 52, 0, 0, 0, 0.92, 0,
];
/** The grey of locked units. */
export const GREY_MATRIX: ColorMatrix = [
  0.2, 0.3, 0.1, 0, 10, 0.2, 0.3, 0.1, 0, 10, 0.2, 0.3, 0.1, 0, 20, 0, 0, 0, 1, 0,
];

/** The matrix as an SVG feColorMatrix `values` text (offsets in 0..1 units). */
export function svgMatrixValues(m: ColorMatrix): string {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}

/** An inline filter of the matrix, referenced by `url(#id)`; one per matrix in the page. */
export function MatrixFilter({ id, matrix }: { id: string; matrix: ColorMatrix }) {
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true" focusable="false">
      <filter id={id} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={svgMatrixValues(matrix)} />
      </filter>
    </svg>
  );
}

export type ArtFit = 'cover' | 'contain' | 'fitWidth';

/** Where an image of w × h lands in a box of W × H for the fit and an alignment (−1..1 per axis). */
export function placeArt(fit: ArtFit, W: number, H: number, w: number, h: number, ax: number, ay: number) {
  const k = fit === 'cover' ? Math.max(W / w, H / h) : fit === 'contain' ? Math.min(W / w, H / h) : W / w;
  const dw = w * k;
  const dh = h * k;
  return { x: ((W - dw) * (ax + 1)) / 2, y: ((H - dh) * (ay + 1)) / 2, width: dw, height: dh };
}

/**
 * A picture of the screens' cache on a canvas filling its box: decoded at `decodeWidth`, drawn
 * with the fit and alignment, optionally tinted flat in one colour (keeping its alpha). The last
 * picture stays on screen while the next one loads; `onError` tells that a path failed.
 */
export function CachedPicture({
  path,
  decodeWidth,
  fit = 'cover',
  alignX = 0,
  alignY = 0,
  tint,
  filterId,
  onError,
  style,
  inPage = false,
  size,
}: {
  path: string | null;
  decodeWidth: number | null;
  fit?: ArtFit;
  alignX?: number;
  alignY?: number;
  tint?: number;
  filterId?: string;
  onError?: () => void;
  style?: CSSProperties;
  /**
   * Drawn with the page's own content (a CSS background or mask) instead of a canvas: a canvas is
   * a layer of its own that the compositor draws again on every frame of a scroll, and a grid of
   * cards holds tens of them; the page's tiles are rastered once and only move. The browser then
   * decodes the picture near the size it is shown at, so `decodeWidth` is not used.
   */
  inPage?: boolean;
  /**
   * The box's size when the caller knows it: a canvas's box is then not measured, a read that
   * would lay the page out in the commit that mounts it.
   */
  size?: BoxSize;
}) {
  const picture: PictureProps = { path, fit, alignX, alignY, tint, filterId, onError, style };
  return inPage ? <PagePicture {...picture} /> : <CanvasPicture {...picture} decodeWidth={decodeWidth} size={size} />;
}

type PictureProps = {
  path: string | null;
  fit: ArtFit;
  alignX: number;
  alignY: number;
  tint?: number | undefined;
  filterId?: string | undefined;
  onError?: (() => void) | undefined;
  style?: CSSProperties | undefined;
};

/** The CSS size of a picture `fit` into its box, as `background-size` and `mask-size` take it. */
export function cssFitSize(fit: ArtFit): string {
  return fit === 'fitWidth' ? '100% auto' : fit;
}

/**
 * The CSS position of a picture aligned in its box (−1..1 per axis). A percentage p places the
 * picture's p point on the box's p point: its left edge at (box − picture) · p, as `placeArt` does.
 */
export function cssAlignPosition(alignX: number, alignY: number): string {
  const pc = (a: number) => `${((a + 1) / 2) * 100}%`;
  return `${pc(alignX)} ${pc(alignY)}`;
}

/**
 * `CachedPicture` in the page's own content. The newest path shows once the browser has decoded
 * it; until then the last one stays, and a path that fails to load calls `onError`.
 */
function PagePicture({ path, fit, alignX, alignY, tint, filterId, onError, style }: PictureProps) {
  const [shown, setShown] = useState<string | null>(null);
  const errorRef = useRef(onError);
  useLayoutEffect(() => {
    errorRef.current = onError;
  });
  useEffect(() => {
    if (path === null) return;
    let live = true;
    const url = assetUrl(import.meta.env.BASE_URL, path);
    void (async () => {
      // As the canvas path's loader: a picture the build does not ship is not asked for.
      if (!(await buildShips(path))) throw new Error(`picture not in the build: ${path}`);
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      await img.decode();
    })().then(
      () => live && setShown(url),
      () => live && errorRef.current?.(),
    );
    return () => {
      live = false;
    };
  }, [path]);
  const size = cssFitSize(fit);
  const position = cssAlignPosition(alignX, alignY);
  const picture: CSSProperties =
    shown === null
      ? {}
      : tint === undefined
        ? {
            backgroundImage: `url("${shown}")`,
            backgroundSize: size,
            backgroundPosition: position,
            backgroundRepeat: 'no-repeat',
          }
        : {
            // The picture's shape in one flat colour: its alpha, the tint's colour.
            backgroundColor: css(tint),
            maskImage: `url("${shown}")`,
            maskSize: size,
            maskPosition: position,
            maskRepeat: 'no-repeat',
            WebkitMaskImage: `url("${shown}")`,
            WebkitMaskSize: size,
            WebkitMaskPosition: position,
            WebkitMaskRepeat: 'no-repeat',
          };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        ...style,
        ...picture,
        filter: filterId ? `url(#${filterId})` : undefined,
      }}
      aria-hidden="true"
    />
  );
}

function CanvasPicture({
  path,
  decodeWidth,
  fit,
  alignX,
  alignY,
  tint,
  filterId,
  onError,
  style,
  size: known,
}: PictureProps & { decodeWidth: number | null; size?: BoxSize }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const measured = useBoxSize(known === undefined ? box : null);
  const size = known ?? measured;
  const [image, setImage] = useState<EngineImage | null>(() => (path ? UiImages.peek(path, decodeWidth) : null));
  const errorRef = useRef(onError);
  useLayoutEffect(() => {
    errorRef.current = onError;
  });
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let held = false;
    UiImages.acquire(path, decodeWidth).then(
      (img) => {
        if (!live) return UiImages.release(path, decodeWidth);
        held = true;
        setImage(img);
      },
      () => live && errorRef.current?.(),
    );
    return () => {
      live = false;
      if (held) UiImages.release(path, decodeWidth);
    };
  }, [path, decodeWidth]);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !image || size.width <= 0 || size.height <= 0) return;
    const ctx = fitStillCanvas(c, size.width, size.height) as unknown as Ctx2D | null;
    if (!ctx) return;
    ctx.clearRect(0, 0, size.width, size.height);
    const r = placeArt(fit, size.width, size.height, image.width, image.height, alignX, alignY);
    ctx.drawImage(image, r.x, r.y, r.width, r.height);
    if (tint !== undefined) {
      ctx.globalCompositeOperation = 'source-in';
      ctx.fillStyle = css(tint);
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.globalCompositeOperation = 'source-over';
    }
  }, [image, size.width, size.height, fit, alignX, alignY, tint]);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, ...style }} aria-hidden="true">
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{ width: '100%', height: '100%', display: 'block', filter: filterId ? `url(#${filterId})` : undefined }}
      />
    </div>
  );
}

/** The art path of a hero: the full-length art or the card art; none for an id that names no file. */
export function heroArtPath(hero: GachaHero | null, full: boolean): string | null {
  if (hero === null) return null;
  return full ? hero.fullAsset : hero.cardAsset;
}

/** The first letter of the hero's name, "?" without one. */
export function placeholderLetter(hero: GachaHero | null): string {
  const name = hero?.name ?? '';
  return name === '' ? '?' : [...name][0]!;
}

/** What stands in for missing art: the rarity's sky, a faint sun-shield and the hero's initial. */
export function HeroPlaceholder({ hero }: { hero: GachaHero | null }) {
  const st = RarityStyle.of(hero?.rarity ?? 'r');
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const [a, b, c] = st.sky;
  return (
    <div
      ref={box}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundImage: `radial-gradient(circle closest-side, ${css(a)} 0%, ${css(b)} 55%, ${css(c)} 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {width > 0 && height > 0 && (
        <PainterCanvas
          width={width}
          height={height}
          repaintKey={`${st.rarity}`}
          style={{ position: 'absolute', inset: 0, opacity: 0.25 }}
          paint={(ctx, w, h) => paintSunShield(ctx, w, h, st.light, 0, 0)}
        />
      )}
      <span
        style={{
          position: 'relative',
          fontFamily: FONT_BODY,
          fontWeight: 900,
          fontSize: `${0.4 * width}px`,
          lineHeight: 1,
          color: css(st.light),
        }}
      >
        {placeholderLetter(hero)}
      </span>
    </div>
  );
}

/**
 * The hero's still art covering its box, decoded at `cacheWidth`; the placeholder where there is
 * no hero or the picture fails. With a colour filter a failed picture leaves the box empty.
 */
export function HeroImage({
  hero,
  full = false,
  alignX = 0,
  alignY = 0,
  cacheWidth = null,
  filterId,
  inPage = false,
  size,
}: {
  hero: GachaHero | null;
  full?: boolean;
  alignX?: number;
  alignY?: number;
  cacheWidth?: number | null;
  /** The id of a `MatrixFilter` in the page. */
  filterId?: string;
  /** Drawn with the page's content rather than on a canvas (`CachedPicture`'s `inPage`). */
  inPage?: boolean;
  /** The box's size when the caller knows it (`CachedPicture`'s `size`). */
  size?: BoxSize;
}) {
  const path = heroArtPath(hero, full);
  const [failed, setFailed] = useState<string | null>(null);
  if (path === null) return filterId ? null : <HeroPlaceholder hero={hero} />;
  if (failed === path) return filterId ? null : <HeroPlaceholder hero={hero} />;
  return (
    <CachedPicture
      path={path}
      decodeWidth={cacheWidth}
      alignX={alignX}
      alignY={alignY}
      filterId={filterId}
      onError={() => setFailed(path)}
      inPage={inPage}
      size={size}
    />
  );
}

/** The hero's art cropped round its focus point for any box shape. */
export function HeroCrop({
  hero,
  full = false,
  cropWidth = 0.56,
  headroom = 0.34,
  cacheWidth = null,
  filterId,
  inPage = false,
  size,
}: {
  hero: GachaHero | null;
  full?: boolean;
  cropWidth?: number;
  headroom?: number;
  cacheWidth?: number | null;
  filterId?: string;
  inPage?: boolean;
  /**
   * The box's size when the caller knows it (a card given its size): the box is then not measured,
   * a read that would lay the page out in the commit that mounts it, and the art shows in that
   * commit rather than the one after the measure.
   */
  size?: { width: number; height: number };
}) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(size === undefined ? box : null);
  const { width, height } = size ?? measured;
  const layout = heroCropLayout(hero?.focusPoint ?? { x: 0.5, y: 0.2 }, width, height, headroom, cropWidth);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {layout !== null && (
        <div
          style={{
            position: 'absolute',
            left: `${layout.dx}px`,
            top: `${layout.dy}px`,
            width: `${layout.width}px`,
            height: `${layout.height}px`,
          }}
        >
          <HeroImage hero={hero} full={full} cacheWidth={cacheWidth} filterId={filterId} inPage={inPage} />
        </div>
      )}
    </div>
  );
}
