import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Sfx } from '../../audio/sfx';
import { ruEn } from '../../l10n/ru_en';
import type { EvolveResult } from '../../meta/evolution';
import type { ItemDrop } from '../../meta/items';
import { css } from '../color';
import { easeOutBack, elasticOut } from '../curves';
import { UiFrames } from '../frames';
import { Gloss, GlossButton } from '../kit/buttons';
import { CircleBadge, CircleFrameMedal } from '../kit/circle_badge';
import { CurrencyIcon, type Currency } from '../kit/currency';
import { GameText, GoldTitle } from '../kit/game_text';
import { ItemIcon } from '../kit/item_icon';
import { RarityPill } from '../kit/rarity_views';
import { popOwnRoute, useSafeInsets } from '../kit/route_guards';
import { SnapshotTransition } from '../kit/snapshot_transition';
import { AppText, textCss } from '../kit/theme';
import { useRoute } from '../nav/nav_host';
import { Route } from '../nav/route';
import { ScaleDown } from '../scale_down';
import { Burst, flyRewards } from '../scene/reward_views';
import { flyInDelayMs } from '../battle/mode_result_rules';
import { FlyInItem } from '../scene/fly_in_item';
import { fitCanvas, useBoxSize } from '../scene/use_box_size';
import { useSessionSelector } from '../session_scope';
import type { Session } from '../../meta/session';
import { useTicker } from '../ticker';
import { useUiScale } from '../ui_scale';
import { EraThumb } from '../home/era_thumb';
import { roman } from '../home/home_texts';
import { fillWedges } from './evolution_cutscene_painters';
import {
  circleClearedLines,
  claimFlights,
  ERA_CONQUERED_IN_MS,
  eraConqueredCues,
  eraConqueredTitle,
  rewardTileLabel,
  seg,
} from './evolution_texts';

export interface EraConqueredProps {
  /** The next circle's enemy multiplier, as the economy's preview gave it before the evolution. */
  readonly enemyMul: number | null;
  /** The title of the era left. */
  readonly fromEraName: string;
  /** The title of the era reached. */
  readonly toEraName: string;
  readonly result: EvolveResult;
}

/** The frame after the drop list is built from: 40 % of the entrance. */
const ITEMS_FROM_MS = 0.4 * ERA_CONQUERED_IN_MS;
const SPIN_MS = 24_000;
const CLAIM_CLOSE_MS = 900;
const GOLD = 0xfff2bb3e;
const GREEN = 0xff2e9577;

/** The era reward over the screen beneath: it fades in and out without scaling and is not opaque. */
export function eraConqueredRoute(props: EraConqueredProps): Route {
  return new Route({
    name: 'era_conquered',
    kind: 'page',
    opaque: false,
    transitionMs: 260,
    reverseTransitionMs: 220,
    build: (route) => (
      <SnapshotTransition animation={route.animation} fade={(a) => a.value}>
        <EraConqueredScreen {...props} />
      </SnapshotTransition>
    ),
  });
}

/** The registry pushes this screen through its own route. */
export const route = eraConqueredRoute;

/**
 * One-shot timers on the UI frame clock, each running its action only while the view is shown;
 * every pending one is cancelled when the view goes.
 */
function useLater(): (delayMs: number, action: () => void) => void {
  const pending = useRef(new Set<() => void>());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const all = pending.current;
    return () => {
      shown.current = false;
      for (const cancel of [...all]) cancel();
      all.clear();
    };
  }, []);
  return (delayMs, action) => {
    let startMs: number | null = null;
    const off = UiFrames.I.onFrame((now) => {
      startMs ??= now;
      if (now - startMs < delayMs) return;
      cancel();
      if (shown.current) action();
    });
    const cancel = () => {
      off();
      pending.current.delete(cancel);
    };
    pending.current.add(cancel);
  };
}

/** The item catalogue the granted items are drawn from (replaced whole when it loads). */
const selectItemCatalog = (session: Session) => session.items.catalog;

/** What the evolution granted, with the era or circle it closed; Claim flies the currencies up and closes. */
export function EraConqueredScreen({ enemyMul, fromEraName, toEraName, result: r }: EraConqueredProps) {
  const s = useUiScale();
  const insets = useSafeInsets();
  const catalog = useSessionSelector(selectItemCatalog);
  const ownRoute = useRoute();
  const later = useLater();
  const [ms, setMs] = useState(0);
  const [burst, setBurst] = useState(0);
  const [itemsShown, setItemsShown] = useState(false);
  const claimed = useRef(false);
  const tiles: Record<'glory' | 'gems' | 'scrolls', RefObject<HTMLSpanElement | null>> = {
    glory: useRef<HTMLSpanElement>(null),
    gems: useRef<HTMLSpanElement>(null),
    scrolls: useRef<HTMLSpanElement>(null),
  };

  useTicker((elapsed) => {
    const next = Math.min(ERA_CONQUERED_IN_MS, elapsed);
    setMs(next);
    if (next > ITEMS_FROM_MS) setItemsShown(true);
  }, ms < ERA_CONQUERED_IN_MS);

  useEffect(() => {
    for (const cue of eraConqueredCues(r)) {
      const play = () => {
        if (cue.burst) setBurst((n) => n + 1);
        Sfx.I.play(cue.sound);
      };
      if (cue.atMs === 0) play();
      else later(cue.atMs, play);
    }
    // Once, when the screen is created: its entrance plays the result it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const claim = () => {
    if (claimed.current) return;
    claimed.current = true;
    Sfx.I.play('rewardClaim');
    const currency: Record<'glory' | 'gems' | 'scrolls', Currency> = {
      glory: 'glory',
      gems: 'gems',
      scrolls: 'feathers',
    };
    for (const f of claimFlights(r)) flyRewards(f.count, tiles[f.tile], undefined, currency[f.tile]);
    later(CLAIM_CLOSE_MS, () => popOwnRoute(ownRoute));
  };

  const t = ms / 1000;
  const entered = ms >= ERA_CONQUERED_IN_MS;
  const head = seg(t, 0.1, 0.35);
  const grow = 0.4 + 0.6 * elasticOut(seg(t, 0.1, 0.9));
  const panel = seg(t, 0.6, 1.2);
  const late = seg(t, 1.5, 2.0);

  return (
    <div
      data-testid="era-conquered"
      onClick={entered ? claim : undefined}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Backdrop />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          isolation: 'isolate',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          boxSizing: 'border-box',
          padding: `${insets.top + 28 * s}px ${insets.right + 20 * s}px ${insets.bottom + 8 * s}px ${insets.left + 20 * s}px`,
          gap: `${12 * s}px`,
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: `${10 * s}px`,
            opacity: head,
            transform: `scale(${grow})`,
            visibility: head > 0 ? undefined : 'hidden',
          }}
        >
          {r.circleClosed ? (
            <CircleFrameMedal circle={r.circle} size={104 * s} />
          ) : (
            <span
              style={{
                display: 'inline-flex',
                padding: `${10 * s}px`,
                borderRadius: '50%',
                background: `radial-gradient(circle, ${css(0xccfff3c4)} 0%, ${css(0x66f9de73)} 55%, ${css(0x00f9de73)} 72%)`,
              }}
            >
              <EraThumb era={r.era} size={96 * s} />
            </span>
          )}
          <ScaleDown style={{ width: '100%' }}>
            <GoldTitle text={eraConqueredTitle(r)} size={34 * s} glow={0.5} />
          </ScaleDown>
        </div>

        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignItems: 'center',
            gap: `${6 * s}px`,
            opacity: seg(t, 0.4, 0.8),
            textAlign: 'center',
          }}
        >
          <span style={textCss(AppText.body, 15 * s)}>
            {ruEn('Эпоха ', 'Era ')}
            {roman(r.era)}
            {' · '}
            <b style={{ color: css(GREEN), fontWeight: 800 }}>{fromEraName}</b>
          </span>
          {(r.circle > 1 || r.circleClosed) && <CircleBadge circle={r.circle} scale={s} />}
        </div>

        <div
          style={{
            opacity: panel,
            transform: `translateY(${24 * s * (1 - easeOutBack(panel))}px)`,
          }}
        >
          <RewardPanel result={r} tiles={tiles} />
        </div>

        {r.items.length > 0 && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${8 * s}px` }}>
            <span style={{ ...textCss(AppText.title, 15 * s, { color: 0xffb07a1e }), opacity: seg(t, 0.9, 1.1) }}>
              {ruEn('Трофей эпохи', 'Era Trophy')}
            </span>
            {itemsShown && (
              <Burst trigger={burst} color={GOLD}>
                <div
                  style={{
                    display: 'flex',
                    flexWrap: 'wrap',
                    justifyContent: 'center',
                    gap: `${8 * s}px ${6 * s}px`,
                  }}
                >
                  {r.items.map((drop, i) => {
                    const def = catalog.item(drop.itemId);
                    if (def === null) return null;
                    return (
                      <FlyInItem key={i} delayMs={flyInDelayMs(i)} rarity={drop.rarity} size={76 * s}>
                        <TrophyTile drop={drop} name={def.name}>
                          <ItemIcon def={def} size={76 * s} level={drop.level} isNew={drop.isNew} glow={1} />
                        </TrophyTile>
                      </FlyInItem>
                    );
                  })}
                </div>
              </Burst>
            )}
          </div>
        )}

        {r.circleClosed && (
          <div
            style={{
              opacity: late,
              background: '#fff',
              border: `${1.5 * s}px solid ${css(GOLD)}`,
              borderRadius: `${14 * s}px`,
              padding: `${10 * s}px ${12 * s}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: `${4 * s}px`,
              textAlign: 'center',
            }}
          >
            {circleClearedLines(r, enemyMul).map((line, i) => (
              <span key={i} style={textCss(i === 0 ? AppText.title : AppText.body, (i === 0 ? 14 : 13) * s)}>
                {line}
              </span>
            ))}
          </div>
        )}

        <div style={{ flex: '1 0 0' }} />

        <div
          style={{
            opacity: late,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: `${10 * s}px`,
            visibility: late > 0 ? undefined : 'hidden',
          }}
        >
          <span style={{ ...textCss(AppText.caption, 13 * s, { color: 0xff5d6f8c }), textAlign: 'center' }}>
            {ruEn('Впереди: Эпоха ', 'Ahead: Era ')}
            {roman(r.nextEra)}
            {' · '}
            {toEraName}
          </span>
          <GlossButton
            label={ruEn('Забрать', 'Claim')}
            gradient={Gloss.teal}
            shimmer
            glow
            width="fill"
            height={56 * s}
            fontSize={19 * s}
            onTap={late >= 1 ? claim : null}
          />
        </div>
      </div>
    </div>
  );
}

function RewardPanel({
  result: r,
  tiles,
}: {
  result: EvolveResult;
  tiles: Record<'glory' | 'gems' | 'scrolls', RefObject<HTMLSpanElement | null>>;
}) {
  const s = useUiScale();
  const shown: { key: 'glory' | 'gems' | 'scrolls'; currency: Currency; n: number }[] = [];
  if (r.glory > 0) shown.push({ key: 'glory', currency: 'glory', n: r.glory });
  if (r.gems > 0) shown.push({ key: 'gems', currency: 'gems', n: r.gems });
  if (r.scrolls > 0) shown.push({ key: 'scrolls', currency: 'feathers', n: r.scrolls });
  return (
    <div
      style={{
        display: 'flex',
        background: 'rgba(255,255,255,0.94)',
        borderRadius: `${18 * s}px`,
        boxShadow: `0 ${4 * s}px ${14 * s}px ${css(0x262b3150)}`,
        padding: `${12 * s}px ${6 * s}px`,
        minHeight: `${24 * s}px`,
      }}
    >
      {shown.map((tile) => (
        <div
          key={tile.key}
          style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${4 * s}px` }}
        >
          <span
            ref={tiles[tile.key]}
            style={{
              width: `${52 * s}px`,
              height: `${52 * s}px`,
              borderRadius: '50%',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'linear-gradient(to bottom, #f3fbf7, #dff3e9)',
              border: `${1.2 * s}px solid ${css(0xffbfe6da)}`,
            }}
          >
            <CurrencyIcon currency={tile.currency} size={34 * s} />
          </span>
          <GameText text={`+${tile.n}`} size={22 * s} mode="gold" />
          <span style={textCss(AppText.caption, 12 * s)}>{rewardTileLabel(tile.key, tile.n)}</span>
        </div>
      ))}
    </div>
  );
}

function TrophyTile({ drop, name, children }: { drop: ItemDrop; name: string; children: ReactNode }) {
  const s = useUiScale();
  return (
    <div
      style={{
        width: `${120 * s}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${4 * s}px`,
      }}
    >
      {children}
      <span
        style={{
          ...textCss(AppText.title, 12 * s, { lineHeight: 1.1 }),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {name}
      </span>
      <RarityPill rarity={drop.rarity} size={10 * s} />
      {!drop.isNew && (
        <span style={textCss(AppText.caption, 11 * s, { color: 0xff2e8c78, weight: 700 })}>
          {ruEn('+1 копия', '+1 copy')}
        </span>
      )}
    </div>
  );
}

/**
 * The light behind the reward: a pale wash and fourteen gold wedges turning once every 24 s,
 * both fading in over the first 0.3 s. It repaints on its own clock, never rebuilding the content.
 */
function Backdrop() {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(box);
  useTicker((elapsed) => {
    const c = canvas.current;
    if (!c || size.width <= 0 || size.height <= 0) return;
    const ctx = fitCanvas(c, size.width, size.height) as unknown as Ctx2D | null;
    if (!ctx) return;
    ctx.clearRect(0, 0, size.width, size.height);
    const o = seg(elapsed / 1000, 0, 0.3);
    paintEraBackdrop(ctx, size.width, size.height, o, (elapsed % SPIN_MS) / SPIN_MS);
  });
  return (
    <div ref={box} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

/** The wash and the gold rays at opacity `o`, turned by `spin` (turns); nothing at opacity 0. */
export function paintEraBackdrop(ctx: Ctx2D, w: number, h: number, o: number, spin: number): void {
  if (o <= 0) return;
  const wash = ctx.createLinearGradient(0, 0, 0, h);
  wash.addColorStop(0, argbCss(withAlpha(0xf2ffffff, (0xf2 / 255) * o)));
  wash.addColorStop(0.5, argbCss(withAlpha(0xedf2fbf7, (0xed / 255) * o)));
  wash.addColorStop(1, argbCss(withAlpha(0xf0ddf3e9, (0xf0 / 255) * o)));
  ctx.fillStyle = wash;
  ctx.fillRect(0, 0, w, h);
  const l = Math.max(w, h);
  ctx.save();
  ctx.translate(w / 2, h * 0.2);
  ctx.rotate(spin * Math.PI * 2);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.6 * l);
  g.addColorStop(0, argbCss(withAlpha(0xfff9de73, 0.55 * o)));
  g.addColorStop(1, argbCss(withAlpha(0xffddf3e9, 0)));
  ctx.fillStyle = g;
  fillWedges(ctx, 14, l, 0.09);
  ctx.restore();
}

export default EraConqueredScreen;
