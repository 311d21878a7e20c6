/*
 * Plays the change from one era to the next as a single function of time. A ticker moves `ms` up
 * to five seconds, each render asks evolutionFrame which parts exist at that moment and how strong
 * they are, and a part that is null is left out. Rays, cracks and sparks are painted on canvases
 * by Layer, while badges and texts are ordinary elements styled from the same frame. The route
 * closes either on a late enough tap or from an effect when time runs out, both acting on the
 * route that holds this view.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { ruEn } from '../../l10n/ru_en';
import { css } from '../color';
import { elasticOut } from '../curves';
import { CurrencyIcon } from '../kit/currency';
import { GameText, GoldTitle } from '../kit/game_text';
import { popOwnRoute } from '../kit/route_guards';
import { ink } from '../kit/theme';
import { useRoute } from '../nav/nav_host';
import { Route } from '../nav/route';
import { ScaleDown } from '../scale_down';
import { fitCanvas, useBoxSize } from '../scene/use_box_size';
import { useTicker } from '../ticker';
import { useUiScale } from '../ui_scale';
import { EraThumb } from '../home/era_thumb';
import { roman } from '../home/home_texts';
import { makeSparks, paintCracks, paintRays, paintSparks } from './evolution_cutscene_painters';
import { CUT_SCENE_SECONDS, CUT_SCENE_TAP_AFTER, evolutionFrame, raysColours, seg } from './evolution_texts';

export interface EvolutionTransitionProps {
  readonly fromEra: number;
  readonly fromEraName: string;
  /**
   * Only shown as text; the cut-scene grants nothing itself.
   */
  readonly glory: number;
  readonly toEra: number;
  readonly toEraName: string;
}

/** The cut-scene over the screen beneath: not opaque, in over 200 ms with no effect of its own (its darkening fades it in). */
export function evolutionRoute(props: EvolutionTransitionProps): Route {
  return new Route({
    name: 'evolution',
    kind: 'page',
    opaque: false,
    transitionMs: 200,
    build: () => <EvolutionTransition {...props} />,
  });
}

/** The registry pushes this screen through its own route. */
export const route = evolutionRoute;

/**
 * The old era's badge cracking and shaking into a flash, then the new era's badge springing up
 * in turning rays and sparks, with its title, the Glory gained and where to spend it. Five
 * seconds on the UI frame clock; from 2.6 s a tap closes it, and at the end it closes itself.
 */
export function EvolutionTransition({ fromEra, fromEraName, glory, toEra, toEraName }: EvolutionTransitionProps) {
  const s = useUiScale();
  const ownRoute = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [ms, setMs] = useState(0);
  // The function itself is passed, so React calls it once on mount and the same sparks are kept
  // for every frame.
  const [sparks] = useState(makeSparks);
  const endMs = CUT_SCENE_SECONDS * 1000;
  // Capping at the end makes `ms` equal to `endMs`, which stops the ticker and makes `done` true.
  useTicker((elapsed) => setMs(Math.min(endMs, elapsed)), ms < endMs);
  const done = ms >= endMs;
  // The pop waits for an effect because changing the navigator while rendering would update other
  // components in the middle of a render.
  useEffect(() => {
    if (done) popOwnRoute(ownRoute);
  }, [done, ownRoute]);

  const t = ms / 1000;
  // Everything on screen is derived from this one value and `t`, so a given time always gives the
  // same picture, however many frames were skipped before it.
  const f = evolutionFrame(t);
  const tap = () => {
    // A tap at exactly the threshold counts. The second test drops taps when there is no route, or
    // when it is no longer the current one, so a quick double tap cannot also pop the screen
    // beneath.
    if (t < CUT_SCENE_TAP_AFTER || !ownRoute?.isCurrent) return;
    void ownRoute.navigator?.maybePop();
  };
  // Scales the shaking by how far the cracks have come: at 0.5 the badge moves at most 3 px
  // sideways and 2 px up or down. The sine and cosine run at different rates, so the movement does
  // not settle into a simple loop.
  const shake = f.oldEra?.crack ?? 0;
  // The ray colours belong to the era reached, not to the one being left.
  const [rayFrom, rayTo] = raysColours(toEra);
  // Shared by the stacked layers. They all cover the same box, so their order in the markup
  // decides what lies on top, with the flash last.
  const full = { position: 'absolute', inset: 0 } as const;
  // The old and the new badge use the same centred column, so the second appears where the first
  // broke apart.
  const column = {
    ...full,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `0 ${16 * s}px`,
  } as const;

  return (
    <div ref={box} data-testid="evolution-cutscene" onClick={tap} style={{ ...full, overflow: 'hidden' }}>
      <div style={{ ...full, opacity: f.fade }}>
        <div style={{ ...full, background: css(ink), opacity: f.darkening }} />
        {f.rays !== null && (
          <Layer
            width={size.width}
            height={size.height}
            paint={(ctx, w, h) => paintRays(ctx, w, h, 0.25 * t, f.rays!, rayFrom, rayTo)}
          />
        )}
        {f.oldEra !== null && (
          <div
            style={{
              ...column,
              opacity: f.oldEra.opacity,
              transform: `translate(${6 * Math.sin(60 * t) * shake}px, ${4 * Math.cos(47 * t) * shake}px)`,
            }}
          >
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <EraThumb era={fromEra} size={120 * s} />
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: `${130 * s}px`,
                  height: `${130 * s}px`,
                  transform: 'translate(-50%, -50%)',
                }}
              >
                <Layer
                  width={130 * s}
                  height={130 * s}
                  paint={(ctx, w, h) => paintCracks(ctx, w, h, f.oldEra!.crack)}
                />
              </span>
            </span>
            <span style={{ height: `${12 * s}px` }} />
            <GameText text={ruEn('Эпоха ', 'Era ') + roman(fromEra)} size={20 * s} mode="white" />
            <GameText text={fromEraName} size={28 * s} mode="white" />
          </div>
        )}
        {f.newEra !== null && (
          <div style={column}>
            <span
              style={{
                display: 'inline-flex',
                borderRadius: `${0.24 * 140 * s}px`,
                boxShadow: `0 0 50px 6px ${css(withAlpha(0xffffe6a8, 0.8))}`,
                transform: `scale(${f.newEra.scale})`,
              }}
            >
              <EraThumb era={toEra} size={140 * s} />
            </span>
            <span style={{ height: `${16 * s}px`, flex: 'none' }} />
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                alignSelf: 'stretch',
                gap: `${4 * s}px`,
                opacity: f.newEra.title,
                transform: `translateY(${20 * s * (1 - f.newEra.title)}px)`,
              }}
            >
              <GameText text={ruEn('Эпоха ', 'Era ') + roman(toEra)} size={22 * s} mode="white" />
              <ScaleDown style={{ width: '100%' }}>
                <GoldTitle text={toEraName} size={42 * s} glow={0.5} />
              </ScaleDown>
            </div>
            <span style={{ height: `${18 * s}px`, flex: 'none' }} />
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: `${8 * s}px`,
                padding: `${8 * s}px ${18 * s}px`,
                borderRadius: `${30 * s}px`,
                background: 'linear-gradient(to bottom, #59c9a3, #2e9577)',
                border: `${1.6 * s}px solid ${css(0xfff9de73)}`,
                transform: `scale(${elasticOut(seg(t, 2.7, 3.6))})`,
              }}
            >
              <CurrencyIcon currency="glory" size={28 * s} />
              <GameText text={`+${glory}${ruEn(' Славы', ' Glory')}`} size={22 * s} mode="gold" />
            </span>
            <span style={{ height: `${18 * s}px`, flex: 'none' }} />
            <span
              style={{
                fontSize: `${14 * s}px`,
                fontWeight: 600,
                color: css(0xfffff1c2),
                textAlign: 'center',
                opacity: seg(t, 3.2, 3.8),
              }}
            >
              {ruEn('Новые юниты ждут в «Улучшениях»', 'New units await in Upgrades')}
            </span>
          </div>
        )}
        {f.sparks !== null && (
          <Layer
            width={size.width}
            height={size.height}
            paint={(ctx, w, h) => paintSparks(ctx, w, h, sparks, f.sparks!)}
          />
        )}
        <div style={{ ...full, background: '#FFF8E1', opacity: f.flash, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}

/** A canvas over its parent repainted on every render (the scene renders once a frame). */
function Layer({
  width,
  height,
  paint,
}: {
  width: number;
  height: number;
  /**
   * Called with a cleared canvas and its size in CSS pixels. It is a new closure on each render
   * and carries that frame's values with it.
   */
  paint: (ctx: Ctx2D, w: number, h: number) => void;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Has no dependency list on purpose: it must run after every render to draw the new frame. As a
  // layout effect it finishes before the browser paints, so canvas and elements show the same
  // moment.
  useLayoutEffect(() => {
    const c = ref.current;
    // The full-screen layers get a zero size until the box is measured, and there is nothing to
    // draw on until then.
    if (!c || width <= 0 || height <= 0) return;
    const ctx = fitCanvas(c, width, height) as unknown as Ctx2D | null;
    if (!ctx) return;
    // Each frame is drawn whole, so the previous one has to go first or rays and sparks would
    // leave trails.
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height);
  });
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: `${width}px`,
        height: `${height}px`,
        pointerEvents: 'none',
      }}
    />
  );
}

export default EvolutionTransition;
