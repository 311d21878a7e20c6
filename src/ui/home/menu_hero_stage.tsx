import { Suspense, lazy, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { css } from '../color';
import { HeroArtAssets } from '../kit/hero_art_assets';
import { useObservable } from '../observable';
import { shippedQspRig } from '../qsp/qsp_registry';
import { useBoxSize } from '../scene/use_box_size';
import { loadStill, menuLiveRigFor, menuStillFor } from './menu_hero';
import { menuStageFor, type Rect } from './menu_stage';

// The animated figures come in chunks of their own; until one is in, the still art stands in.
const QspHeroView = lazy(() => import('../qsp/qsp_hero_view').then((m) => ({ default: m.QspHeroView })));
const LiveHeroView = lazy(() => import('../live/live_hero_view').then((m) => ({ default: m.LiveHeroView })));

/** The aspect (width / height) of the still that was loaded last, keyed by its path. */
function useStillAspect(path: string | null): number | null {
  const [loaded, setLoaded] = useState<{ path: string; aspect: number } | null>(null);
  useEffect(() => {
    if (!path) return;
    let alive = true;
    loadStill(path).then(
      (size) => alive && setLoaded({ path, aspect: size.width / Math.max(1, size.height) }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [path]);
  return loaded !== null && loaded.path === path ? loaded.aspect : null;
}

/**
 * The leader standing on the menu stage: the halo behind, the contact shadow under the feet and
 * the figure, placed by the hero's stage entry. The figure is the skeletal view where the build
 * ships the hero's rig, else the live portrait where it ships one, each showing the still art
 * until it is ready; else the still art alone.
 */
export function MenuHeroStage({
  heroId,
  onTap,
  paused = false,
}: {
  heroId: string;
  onTap?: ((x: number, y: number) => void) | null;
  paused?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useBoxSize(box);
  useObservable(HeroArtAssets.ready);
  const still = menuStillFor(heroId);
  const stillAspect = useStillAspect(still);
  const rig = shippedQspRig(heroId);
  const live = menuLiveRigFor(heroId);
  const liveShipped = live !== null && HeroArtAssets.has(live);
  const b = rig?.bounds;
  const aspect = b ? (b.right - b.left) / Math.max(1, b.bottom - b.top) : stillAspect;
  const placement = menuStageFor(heroId);
  let content: ReactNode = null;
  if (aspect !== null && w > 0 && h > 0 && (rig || liveShipped || still)) {
    const screenH = window.innerHeight || h;
    const fig = placement.figureRect({ width: w, height: h }, aspect, screenH);
    const H = fig.bottom - fig.top;
    const [start, rawEnd] = placement.fadeStops(fig, { width: w, height: h });
    const end = Math.max(rawEnd, start + 0.001);
    const cx = (fig.left + fig.right) / 2;
    const haloY = fig.top + H * (placement.shot === 'full' ? 0.3 : 0.24);
    const haloD = 2 * Math.min(0.42 * H, 0.36 * h);
    const limit = 1.01 * h;
    const shadowY = fig.top + H * (placement.contactAt - 0.012);
    const shadowW = (fig.right - fig.left) * placement.contactWidth;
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
    const figure = rig ? (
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
        <div
          style={{
            ...at({ left: cx - haloD / 2, top: haloY - haloD / 2, right: cx + haloD / 2, bottom: haloY + haloD / 2 }),
            ...HALO,
          }}
        />
        {placement.contactShadow && shadowY <= limit && (
          <div
            style={{
              ...at({
                left: cx - shadowW / 2,
                top: shadowY - 0.07 * shadowW,
                right: cx + shadowW / 2,
                bottom: shadowY + 0.07 * shadowW,
              }),
              borderRadius: '50%',
              background: `radial-gradient(closest-side, ${css(0x552b3150)}, ${css(0x222b3150)} 55%, transparent)`,
              filter: `blur(${0.15 * 0.14 * shadowW}px)`,
            }}
          />
        )}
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
