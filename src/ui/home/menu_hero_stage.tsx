import { useEffect, useRef, useState } from 'react';
import { css } from '../color';
import { HeroArtAssets } from '../kit/hero_art_assets';
import { HeroRigViews } from '../kit/hero_rig_views';
import { useObservable } from '../observable';
import { useBoxSize } from '../scene/use_box_size';
import { loadStill, menuLiveRigFor, menuStillFor } from './menu_hero';
import { menuStageFor, type Rect } from './menu_stage';

/**
 * The leader standing on the menu stage: the halo behind, the contact shadow under the feet and
 * the figure, placed by the hero's stage entry. The figure is the skeletal or live view where the
 * hero has one (each shows the still art until it is ready), else the still art.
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
  // The aspect of the still that was loaded last; another hero's counts as not loaded yet.
  const [loaded, setLoaded] = useState<{ path: string; aspect: number } | null>(null);
  const aspect = loaded !== null && loaded.path === still ? loaded.aspect : null;
  useEffect(() => {
    if (!still) return;
    let alive = true;
    loadStill(still).then(
      (size) => alive && setLoaded({ path: still, aspect: size.width / Math.max(1, size.height) }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [still]);
  const placement = menuStageFor(heroId);
  const screenH = typeof window === 'undefined' ? h : window.innerHeight;
  let content = null;
  if (still && aspect !== null && w > 0 && h > 0) {
    const fig = placement.figureRect({ width: w, height: h }, aspect, screenH);
    const H = fig.bottom - fig.top;
    const [start, end] = placement.fadeStops(fig, { width: w, height: h });
    const cx = (fig.left + fig.right) / 2;
    const haloY = fig.top + H * (placement.shot === 'full' ? 0.3 : 0.24);
    const haloD = 2 * Math.min(0.42 * H, 0.36 * h);
    const limit = 1.01 * h;
    const shadowY = fig.top + H * (placement.contactAt - 0.012);
    const shadowW = (fig.right - fig.left) * placement.contactWidth;
    const src = `${import.meta.env.BASE_URL}${still}`;
    const mask = `linear-gradient(to bottom, #000 ${start * 100}%, transparent ${Math.max(end, start + 0.001) * 100}%)`;
    const stillView = (
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'bottom center', display: 'block' }}
      />
    );
    const rig = HeroArtAssets.qspRig(heroId);
    const live = menuLiveRigFor(heroId);
    const Qsp = HeroRigViews.qsp;
    const Live = HeroRigViews.live;
    const interactive = !!onTap;
    const figure = rig ? (
      <Qsp rig={rig} lite={false} fit="contain" alignX={0} alignY={1} interactive={interactive} paused={paused} ambient fallback={stillView} />
    ) : live && HeroArtAssets.has(live) ? (
      <Live path={live} fit="contain" alignX={0} alignY={1} tiltFactor={0.6} lite={false} interactive={interactive} paused={paused} placeholder={stillView} />
    ) : (
      stillView
    );
    content = (
      <>
        <div style={{ ...at({ left: cx - haloD / 2, top: haloY - haloD / 2, right: cx + haloD / 2, bottom: haloY + haloD / 2 }), ...HALO }} />
        {placement.contactShadow && shadowY <= limit && (
          <div
            style={{
              ...at({ left: cx - shadowW / 2, top: shadowY - 0.07 * shadowW, right: cx + shadowW / 2, bottom: shadowY + 0.07 * shadowW }),
              borderRadius: '50%',
              background: `radial-gradient(closest-side, ${css(0x552b3150)}, ${css(0x222b3150)} 55%, transparent)`,
              filter: `blur(${0.15 * 0.14 * shadowW}px)`,
            }}
          />
        )}
        <div
          data-hero={heroId}
          onPointerDown={onTap ? (e) => onTap(e.clientX, e.clientY) : undefined}
          style={{ ...at(fig), pointerEvents: onTap ? 'auto' : 'none', WebkitMaskImage: mask, maskImage: mask }}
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

const HALO = {
  borderRadius: '50%',
  pointerEvents: 'none' as const,
  background: 'radial-gradient(closest-side, rgba(255,255,255,0.8), rgba(255,230,168,0.4) 45%, rgba(255,255,255,0))',
};

function at(r: Rect): React.CSSProperties {
  return { position: 'absolute', left: `${r.left}px`, top: `${r.top}px`, width: `${r.right - r.left}px`, height: `${r.bottom - r.top}px` };
}
