/*
 * Shows what an evolution granted on a see-through route and closes that route after a claim. One
 * ticker moves `ms` from 0 to the end of the entrance, and each render turns that time into CSS
 * variables, the appearance of the drops and the moment taps begin to count. Sounds and the
 * delayed close go through useLater, whose timers end with the view. The claim reads amounts from
 * the result it was given and finds its starting points through refs that the reward panel fills.
 * The backdrop paints on a separate ticker, so it keeps turning after the content has settled.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Sfx } from '../../audio/sfx';
import { ruEn } from '../../l10n/ru_en';
import type { EvolveResult } from '../../meta/evolution';
import type { ItemDrop } from '../../meta/items';
import { cssVars } from '../css_vars';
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
import appText from '../kit/app_text.module.css';
import styles from './era_conquered.module.css';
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
  /**
   * Chooses the layout as well as the amounts: `circleClosed` swaps the era picture for a medal
   * and adds the circle note, and an empty `items` removes the trophy section.
   */
  readonly result: EvolveResult;
}

/** The frame after the drop list is built from: 40 % of the entrance. */
const ITEMS_FROM_MS = 0.4 * ERA_CONQUERED_IN_MS;
const SPIN_MS = 24_000;
/**
 * The wait between a claim and the close, during which the flights can be seen leaving their
 * tiles.
 */
const CLAIM_CLOSE_MS = 900;
const GOLD = 0xfff2bb3e;

/** The era reward over the screen beneath: it fades in and out without scaling and is not opaque. */
export function eraConqueredRoute(props: EraConqueredProps): Route {
  return new Route({
    name: 'era_conquered',
    kind: 'page',
    opaque: false,
    transitionMs: 260,
    reverseTransitionMs: 220,
    // Only `fade` follows the route's animation here, so the same value drives the way in and the
    // way out.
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
  // Kept in a ref because the scheduling function is new on every render, while all of them must
  // add to the one set that the cleanup empties.
  const pending = useRef(new Set<() => void>());
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup because React's strict mode runs cleanup and setup once more on the same
    // refs in development; without this line later timers would expire without acting.
    shown.current = true;
    const all = pending.current;
    return () => {
      shown.current = false;
      // Walks a copy, since each cancel removes itself from the set.
      for (const cancel of [...all]) cancel();
      all.clear();
    };
  }, []);
  return (delayMs, action) => {
    let startMs: number | null = null;
    // The delay counts from the first frame after the call, not from the call. With a 900 ms delay
    // and a first frame at 5000, the action runs on the first frame at or after 5900.
    const off = UiFrames.I.onFrame((now) => {
      startMs ??= now;
      if (now - startMs < delayMs) return;
      // Unsubscribes before acting, so the action runs once even if it throws or schedules another
      // timer.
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
  // Milliseconds of the entrance so far, capped at its length; every animated value below is
  // derived from it.
  const [ms, setMs] = useState(0);
  // A counter rather than a flag, so that each burst cue gives Burst a new trigger value.
  const [burst, setBurst] = useState(0);
  const [itemsShown, setItemsShown] = useState(false);
  // A ref, because a second tap can arrive before a re-render and would still read the old value
  // of a state.
  const claimed = useRef(false);
  // The hooks run in the same order on every render, as React requires. A ref stays null when its
  // currency has no tile, which happens when the amount is zero.
  const tiles: Record<'glory' | 'gems' | 'scrolls', RefObject<HTMLSpanElement | null>> = {
    glory: useRef<HTMLSpanElement>(null),
    gems: useRef<HTMLSpanElement>(null),
    scrolls: useRef<HTMLSpanElement>(null),
  };

  // The cap makes the last value exactly equal to the entrance length. That turns the ticker off
  // and lets `entered` become true; without it the content would go on rendering every frame.
  useTicker((elapsed) => {
    const next = Math.min(ERA_CONQUERED_IN_MS, elapsed);
    setMs(next);
    // Compares with the capped time and is never set back, so the drops stay mounted once they
    // appear.
    if (next > ITEMS_FROM_MS) setItemsShown(true);
  }, ms < ERA_CONQUERED_IN_MS);

  useEffect(() => {
    for (const cue of eraConqueredCues(r)) {
      const play = () => {
        if (cue.burst) setBurst((n) => n + 1);
        Sfx.I.play(cue.sound);
      };
      // A cue at 0 plays during the mount effect itself; going through `later` would hold it back
      // until a frame arrives.
      if (cue.atMs === 0) play();
      else later(cue.atMs, play);
    }
    // Once, when the screen is created: its entrance plays the result it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both the button and the whole screen, so a tap that reaches both still claims once. It
  // starts the effects and the close but writes nothing to the session.
  const claim = () => {
    if (claimed.current) return;
    claimed.current = true;
    Sfx.I.play('rewardClaim');
    const currency: Record<'glory' | 'gems' | 'scrolls', Currency> = {
      glory: 'glory',
      gems: 'gems',
      scrolls: 'feathers',
    };
    // Each flight starts from the disc of its own tile. The scrolls tile is drawn and flown as
    // feathers, which is why the tile key is mapped to a currency first.
    for (const f of claimFlights(r)) flyRewards(f.count, tiles[f.tile], undefined, currency[f.tile]);
    // The timer is cancelled if the view goes first, so closing the route another way during the
    // wait does not lead to a second pop.
    later(CLAIM_CLOSE_MS, () => popOwnRoute(ownRoute));
  };

  const t = ms / 1000;
  const entered = ms >= ERA_CONQUERED_IN_MS;
  const head = seg(t, 0.1, 0.35);
  // Scales the head from 0.4 to 1: the elastic curve is 0 at the start and 1 at the end, and
  // swings past 1 on the way, so the head briefly grows beyond its final size.
  const grow = 0.4 + 0.6 * elasticOut(seg(t, 0.1, 0.9));
  // Also feeds `--rise`, which is 1 at the start and 0 at the end. It dips below 0 in between
  // because easeOutBack overshoots, carrying the panel slightly past its resting place.
  const panel = seg(t, 0.6, 1.2);
  // The Claim button takes taps once this reaches 1, at 2.0 s. The rest of the screen waits for
  // `entered`, so the button works a little earlier.
  const late = seg(t, 1.5, 2.0);

  return (
    <div
      data-testid="era-conquered"
      onClick={entered ? claim : undefined}
      className={styles.root}
      style={cssVars({
        '--head': head,
        '--grow': grow,
        '--line': seg(t, 0.4, 0.8),
        '--panel': panel,
        '--rise': 1 - easeOutBack(panel),
        '--trophy': seg(t, 0.9, 1.1),
        '--late': late,
        '--inset-top': `${insets.top}px`,
        '--inset-right': `${insets.right}px`,
        '--inset-bottom': `${insets.bottom}px`,
        '--inset-left': `${insets.left}px`,
      })}
    >
      <Backdrop />
      <div className={styles.content}>
        <div className={head > 0 ? styles.head : `${styles.head} ${styles.unseen}`}>
          {r.circleClosed ? (
            <CircleFrameMedal circle={r.circle} size={104 * s} />
          ) : (
            <span className={styles.eraGlow}>
              <EraThumb era={r.era} size={96 * s} />
            </span>
          )}
          <ScaleDown className={styles.headTitle}>
            <GoldTitle text={eraConqueredTitle(r)} size={34 * s} glow={0.5} />
          </ScaleDown>
        </div>

        <div className={styles.eraLine}>
          <span className={`${appText.body} ${styles.eraLineText}`}>
            {ruEn('Эпоха ', 'Era ')}
            {roman(r.era)}
            {' · '}
            <b className={styles.eraLeft}>{fromEraName}</b>
          </span>
          {(r.circle > 1 || r.circleClosed) && <CircleBadge circle={r.circle} scale={s} />}
        </div>

        <div className={styles.panelIn}>
          <RewardPanel result={r} tiles={tiles} />
        </div>

        {r.items.length > 0 && (
          <div className={styles.trophies}>
            <span className={`${appText.title} ${styles.trophyHeading}`}>{ruEn('Трофей эпохи', 'Era Trophy')}</span>
            {itemsShown && (
              <Burst trigger={burst} color={GOLD}>
                <div className={styles.trophyRow}>
                  {r.items.map((drop, i) => {
                    const def = catalog.item(drop.itemId);
                    // A drop whose id the catalogue lacks gets no tile but keeps its index. If the
                    // second of three is missing, the third still flies in with the delay for
                    // index 2, leaving a pause in its place.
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
          <div className={styles.circleNote}>
            {circleClearedLines(r, enemyMul).map((line, i) => (
              <span
                key={i}
                className={i === 0 ? `${appText.title} ${styles.noteHead}` : `${appText.body} ${styles.noteLine}`}
              >
                {line}
              </span>
            ))}
          </div>
        )}

        <div className={styles.spacer} />

        <div className={late > 0 ? styles.claim : `${styles.claim} ${styles.unseen}`}>
          <span className={`${appText.caption} ${styles.ahead}`}>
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

/**
 * Draws one tile for each currency above zero, in the order glory, gems, feathers. Glory 40, gems
 * 0 and scrolls 2 give two tiles, +40 and +2.
 */
function RewardPanel({
  result: r,
  tiles,
}: {
  result: EvolveResult;
  /**
   * Owned by the screen and filled here as the discs mount; the claim later reads them as the
   * starting points of the flights.
   */
  tiles: Record<'glory' | 'gems' | 'scrolls', RefObject<HTMLSpanElement | null>>;
}) {
  const s = useUiScale();
  const shown: { key: 'glory' | 'gems' | 'scrolls'; currency: Currency; n: number }[] = [];
  if (r.glory > 0) shown.push({ key: 'glory', currency: 'glory', n: r.glory });
  if (r.gems > 0) shown.push({ key: 'gems', currency: 'gems', n: r.gems });
  // The key stays 'scrolls' because the refs and the label are looked up by it; only the icon is
  // the feathers one.
  if (r.scrolls > 0) shown.push({ key: 'scrolls', currency: 'feathers', n: r.scrolls });
  return (
    <div className={styles.rewards}>
      {shown.map((tile) => (
        <div key={tile.key} className={styles.reward}>
          <span ref={tiles[tile.key]} className={styles.rewardDisc}>
            <CurrencyIcon currency={tile.currency} size={34 * s} />
          </span>
          <GameText text={`+${tile.n}`} size={22 * s} mode="gold" />
          <span className={`${appText.caption} ${styles.rewardLabel}`}>{rewardTileLabel(tile.key, tile.n)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The icon comes in as children, above the name and rarity. The copy line appears only when the
 * drop was not new.
 */
function TrophyTile({ drop, name, children }: { drop: ItemDrop; name: string; children: ReactNode }) {
  const s = useUiScale();
  return (
    <div className={styles.trophy}>
      {children}
      <span className={`${appText.title} ${styles.trophyName}`}>{name}</span>
      <RarityPill rarity={drop.rarity} size={10 * s} />
      {!drop.isNew && <span className={`${appText.caption} ${styles.copy}`}>{ruEn('+1 копия', '+1 copy')}</span>}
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
  // Given no condition for stopping, so the rays turn for as long as the screen is mounted.
  useTicker((elapsed) => {
    const c = canvas.current;
    // The box has no size until it has been measured; those frames are skipped.
    if (!c || size.width <= 0 || size.height <= 0) return;
    const ctx = fitCanvas(c, size.width, size.height) as unknown as Ctx2D | null;
    if (!ctx) return;
    // The wash is translucent, so without clearing, successive frames would pile up and turn
    // opaque.
    ctx.clearRect(0, 0, size.width, size.height);
    const o = seg(elapsed / 1000, 0, 0.3);
    // The remainder keeps the turn in 0..1: at 30 000 ms it is 6000 / 24 000, a quarter turn.
    paintEraBackdrop(ctx, size.width, size.height, o, (elapsed % SPIN_MS) / SPIN_MS);
  });
  return (
    <div ref={box} aria-hidden="true" className={styles.backdrop}>
      <canvas ref={canvas} className={styles.backdropCanvas} />
    </div>
  );
}

/** The wash and the gold rays at opacity `o`, turned by `spin` (turns); nothing at opacity 0. */
export function paintEraBackdrop(ctx: Ctx2D, w: number, h: number, o: number, spin: number): void {
  if (o <= 0) return;
  const wash = ctx.createLinearGradient(0, 0, 0, h);
  // The opacity argument runs from 0 to 1, so the colour's own alpha byte is divided by 255 and
  // then scaled by `o`: 0xf2 is about 0.95, and half way through the fade about 0.47.
  wash.addColorStop(0, argbCss(withAlpha(0xf2ffffff, (0xf2 / 255) * o)));
  wash.addColorStop(0.5, argbCss(withAlpha(0xedf2fbf7, (0xed / 255) * o)));
  wash.addColorStop(1, argbCss(withAlpha(0xf0ddf3e9, (0xf0 / 255) * o)));
  ctx.fillStyle = wash;
  ctx.fillRect(0, 0, w, h);
  const l = Math.max(w, h);
  ctx.save();
  // The wedges are drawn from the origin, so it moves to the middle of the width and a fifth of
  // the way down before turning. On a 400 × 800 box that is (200, 160).
  ctx.translate(w / 2, h * 0.2);
  ctx.rotate(spin * Math.PI * 2);
  // Fades to nothing at 0.6 of the longer side, so the ends of the wedges, which reach the full
  // length, never show as edges.
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.6 * l);
  g.addColorStop(0, argbCss(withAlpha(0xfff9de73, 0.55 * o)));
  g.addColorStop(1, argbCss(withAlpha(0xffddf3e9, 0)));
  ctx.fillStyle = g;
  // Each wedge is 0.18 rad wide and they start about 0.45 rad apart, which leaves gaps wider than
  // the rays.
  fillWedges(ctx, 14, l, 0.09);
  // Undoes the move and the turn, which would otherwise add up from one frame to the next.
  ctx.restore();
}

export default EraConqueredScreen;
