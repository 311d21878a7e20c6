import type { Session } from '../../meta/session';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { BattleGame } from '../../game/battle_game';
import { eraCounterNotes } from '../../game/counters';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { BigNum } from '../../meta/bignum';
import { easeOut, easeOutBack } from '../curves';
import { RoundIconButton } from '../kit/buttons';
import { CurrencyChip } from '../kit/currency';
import { GameText } from '../kit/game_text';
import { AutoHide, useSafeInsets } from '../kit/route_guards';
import { FONT_BODY } from '../kit/theme';
import { useObservable } from '../observable';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useTick } from './hud_tick';
import { useUiScale } from '../ui_scale';
import { counterIntroVisible } from './battle_rules';
import { bindHud, syncHudGeometry } from './hud_binding';
import { UltCutInLayer } from './cut_in';
import { BattleDock } from './dock';
import { BattleTopPlate, CounterIntro, plateHeight, QuestToast } from './top_plate';
import { appViewport } from '../app_frame';
import { UiFrames } from '../frames';
import { laterPaints, PaintLater } from '../paint_later';

/** The screen's size in logical pixels (the upright frame's in a wide window), following resizes. */
export function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(appViewport);
  useEffect(() => {
    const on = () => setSize(appViewport());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** Counts the HUD's rebuilds (tests read it to see that nothing renders per frame). */
export const hudRenders = { count: 0 };

/** What a battle screen's logic gives its HUD. */
export interface HudHost {
  readonly game: BattleGame;
  leave(): Promise<void>;
  readonly setSpeed: (speed: number) => void;
  readonly questDeltas: () => ReadonlyMap<string, number>;
  readonly coinWorth: () => BigNum;
}

/** The HUD of a battle screen, wired to the screen's logic. */
export function HostedHud({ host }: { host: HudHost }) {
  return (
    <Hud
      game={host.game}
      onLeave={() => void host.leave()}
      onSpeed={host.setSpeed}
      questDeltas={host.questDeltas}
      coinPerKill={host.coinWorth}
    />
  );
}

/**
 * What the HUD's root shows of the session; it re-renders when one of these moves. The speeds are
 * a new list at every read, so their text stands for them and the render reads the list itself.
 * The purse is the top bar's own: kill coins land several times a second in a crowded fight.
 */
function _shownOfSession(session: Session) {
  return {
    leader: session.leader,
    speeds: session.speeds.join(),
  };
}

function _purseOfSession(session: Session) {
  return { gold: session.player.gold, gems: session.player.gems };
}

/**
 * The battle's HUD over the engine: the top bar, the top plate with its quest toast, the dock,
 * the wave and boss banners, the counter intro and the cut-in. It re-renders on the engine's
 * 0.1 s tick only, in the task after the frame that raised it (`hudClock`); what moves between
 * ticks paints itself from the frame counter.
 */
export function Hud({
  game,
  onLeave,
  onSpeed,
  questDeltas,
  coinPerKill,
}: {
  game: BattleGame;
  onLeave: () => void;
  onSpeed: (speed: number) => void;
  questDeltas: () => ReadonlyMap<string, number>;
  /** What one kill coin is worth in this battle (the screen fixes it when the battle starts). */
  coinPerKill: () => BigNum;
}) {
  const session = useSessionRead();
  const shown = useSessionSelector(_shownOfSession, shallowEqual);
  // The root renders on a tick only when what it shows itself moved (a banner, the intro, the
  // title); the parts read their own values.
  useTick(game, () => rootKey(game));
  useObservable(Lang.current);
  useLayoutEffect(() => {
    hudRenders.count++;
  });
  const s = useUiScale();
  const { width: W, height: H } = useViewport();
  const insets = useSafeInsets();
  const hudRef = useRef<HTMLDivElement>(null);
  const plateRef = useRef<HTMLDivElement>(null);
  const dockRef = useRef<HTMLDivElement>(null);
  const coinRef = useRef<HTMLSpanElement>(null);
  const [coinPop] = useState(() => ({ n: 0 }));
  const [toast, setToast] = useState<{ text: string; seq: number } | null>(null);
  const toastShown = useRef(false);
  const deltasRef = useRef(questDeltas);
  useLayoutEffect(() => {
    toastShown.current = toast !== null;
    deltasRef.current = questDeltas;
  });

  useEffect(
    () =>
      bindHud(game, session, coinPop, {
        deltas: () => deltasRef.current(),
        showing: () => toastShown.current,
        show: (text) => {
          toastShown.current = true;
          setToast((t) => ({ text, seq: (t?.seq ?? 0) + 1 }));
        },
      }),
    [game, session, coinPop],
  );

  // Where the coins fly and how much of the screen the plate and the dock cover change only with
  // the layout (screen size, scale, insets, the first stage's HUD); measured then, never on a
  // tick, for a measure after the tick's DOM writes would lay the page out inside the frame.
  const loaded = game.isLoaded;
  const dockIn = useAfterPaint(loaded);
  // While the scene's cover is up, the HUD's canvases (the bar's, the plate's, the dock's) paint a
  // few a task rather than inside the commits that mount them; the cover waits for them.
  const covered = !useObservable(game.sceneReady);
  useLayoutEffect(() => {
    const root = hudRef.current;
    if (root === null) return;
    const sync = () =>
      syncHudGeometry(
        game,
        root.getBoundingClientRect(),
        coinRef.current?.getBoundingClientRect(),
        plateRef.current?.getBoundingClientRect(),
        dockRef.current?.getBoundingClientRect(),
      );
    if (typeof ResizeObserver !== 'function') {
      sync();
      return;
    }
    // The first reading too is the observer's, in the frame's rendering after the page's own
    // layout: read here, in the commit that mounts the HUD, it laid the page out inside that task
    // (some 9 ms of it at a battle's start on a desktop). The scene is still covered then.
    const watch = new ResizeObserver(sync);
    for (const el of [root, plateRef.current, dockRef.current]) if (el !== null) watch.observe(el);
    return () => watch.disconnect();
  }, [game, loaded, W, H, s, insets.top, insets.bottom]);

  // Nothing to show before the engine's first stage (its load ends by starting one).
  if (!loaded) return <div ref={hudRef} data-testid="battle-hud-loading" />;
  // The tick renders this root and the parts whose own values moved; the parts are memoised
  // and read the battle themselves (`useTick`), so what did not change is not rendered again.
  // A battle's result stands where the banners do, on see-through panels: an ended battle shows none.
  const banners = !game.ended;
  const bossBanner = banners && game.bossBannerLeft > 0;
  const intro = !bossBanner && introShown(game);
  const title = game.titleOverride !== '' ? game.titleOverride : ruEn(`Стадия ${game.stage}`, `Stage ${game.stage}`);
  const era = ruEn(`Эпоха ${game.era} · ${game.eraName}`, `Era ${game.era} · ${game.eraName}`);

  return (
    <PaintLater.Provider value={covered ? laterPaints : null}>
      <div ref={hudRef} data-testid="battle-hud" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div
          style={{ position: 'absolute', left: 0, right: 0, top: 0, padding: `${insets.top + 6 * s}px ${8 * s}px 0` }}
        >
          <TopBar title={title} era={era} onLeave={onLeave} s={s} />
          <div style={{ position: 'relative', marginTop: `${6 * s}px` }}>
            {toast !== null && (
              <div
                style={{
                  position: 'absolute',
                  left: `${24 * s}px`,
                  right: `${24 * s}px`,
                  top: `${plateHeight(s) - 3 * s}px`,
                }}
              >
                <QuestToast key={toast.seq} text={toast.text} scale={s} onEnd={() => setToast(null)} />
              </div>
            )}
            <div ref={plateRef} style={{ position: 'relative' }}>
              <BattleTopPlate
                game={game}
                coinPerKill={coinPerKill}
                coinRef={coinRef}
                coinPop={coinPop}
                speeds={session.speeds}
                onSpeed={onSpeed}
                scale={s}
              />
            </div>
          </div>
        </div>
        <div ref={dockRef} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          {dockIn && <BattleDock game={game} leader={shown.leader} scale={s} width={W} bottomInset={insets.bottom} />}
        </div>
        {banners && game.bannerLeft > 0 && !bossBanner && (
          <Placed y={-0.2}>
            <LiveFade game={game} alive={bannerLeft}>
              <Banner text={game.bannerText} s={s} />
            </LiveFade>
          </Placed>
        )}
        {bossBanner && (
          <Placed y={-0.3}>
            <LiveFade game={game} alive={bossBannerLeft}>
              <Banner text={game.bossBannerText} s={s} />
            </LiveFade>
          </Placed>
        )}
        {intro && (
          <Placed y={0.3}>
            <AutoHide seconds={6}>
              <LiveFade game={game} alive={breakLeft}>
                <CounterIntro game={game} scale={s} />
              </LiveFade>
            </AutoHide>
          </Placed>
        )}
        <UltCutInLayer game={game} leader={shown.leader} width={W} height={H} scale={s} />
      </div>
    </PaintLater.Provider>
  );
}

/**
 * False until a task after the first frame painted once `ready` holds. The dock comes in then:
 * with the top of the HUD in the same commit, the first stage's HUD was one task of 130 ms on
 * a desktop (its figures and icons baked, the page laid out); both are under the scene's cover
 * until the scene's first frame is on the screen, which takes longer than one frame.
 */
function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    UiFrames.I.postFrame(() => {
      if (live) timer = setTimeout(() => live && setAfter(true), 0);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}

/** The number of an era's counter notes; the notes are fixed data, and every tick asks. */
const _noteCounts = new Map<number, number>();

function noteCount(era: number): number {
  let n = _noteCounts.get(era);
  if (n === undefined) _noteCounts.set(era, (n = eraCounterNotes(era).length));
  return n;
}

/**
 * Whether the era's counter intro shows now (the boss banner, when up, hides it). The first
 * battle's hints stand where it would: it waits until they are done.
 */
function introShown(game: BattleGame): boolean {
  if (game.overlays.isActive('hints')) return false;
  return counterIntroVisible({
    mode: game.mode,
    inBreak: game.inBreak,
    waveIndex: game.waveIndex,
    breakLeft: game.breakLeft,
    notes: noteCount(game.era),
  });
}

/** What the root shows of the battle, as one value. */
function rootKey(game: BattleGame): string {
  if (!game.isLoaded) return '';
  const banners = !game.ended;
  const boss = banners && game.bossBannerLeft > 0;
  const intro = !boss && introShown(game);
  const banner = banners && game.bannerLeft > 0 ? game.bannerText : '';
  return `${game.stage}|${game.era}|${game.titleOverride}|${game.eraName}|${banner}|${boss ? game.bossBannerText : ''}|${intro}`;
}

const bannerLeft = (game: BattleGame) => game.bannerLeft;
const bossBannerLeft = (game: BattleGame) => game.bossBannerLeft;
const breakLeft = (game: BattleGame) => game.breakLeft;

/** The top bar: pause, gold, the stage's title over its era, gems. Renders when one of them changes. */
const TopBar = memo(function TopBar({
  title,
  era,
  onLeave,
  s,
}: {
  title: string;
  era: string;
  onLeave: () => void;
  s: number;
}) {
  const { gold, gems } = useSessionSelector(_purseOfSession, shallowEqual);
  return (
    <div
      style={{
        height: `${36 * s}px`,
        display: 'flex',
        alignItems: 'center',
        gap: `${6 * s}px`,
        pointerEvents: 'auto',
      }}
    >
      <RoundIconButton
        icon="pause"
        size={34 * s}
        label={ruEn('Пауза', 'Pause')}
        tooltip={ruEn('Пауза', 'Pause')}
        onTap={onLeave}
      />
      <div style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden' }}>
        <CurrencyChip currency="gold" value={gold} scale={0.95 * s} compact />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: `${34 * s}px`,
          padding: `0 ${8 * s}px`,
          borderRadius: `${10 * s}px`,
          background: 'rgba(255,255,255,0.85)',
          border: '1px solid #bfe6da',
          boxShadow: '0 2px 6px rgba(43,49,80,0.2)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span data-testid="battle-title">
          <GameText text={title} size={14 * s} mode="gold" />
        </span>
        <span
          style={{
            fontFamily: FONT_BODY,
            fontSize: `${9.5 * s}px`,
            fontWeight: 800,
            lineHeight: 1.1,
            color: '#6b7090',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {era}
        </span>
      </div>
      <div style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden' }}>
        <CurrencyChip currency="gems" value={gems} scale={0.95 * s} compact />
      </div>
    </div>
  );
});

/** A child centred horizontally, at an alignment y in −1..1 of the screen's height. */
function Placed({ y, children }: { y: number; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `${((y + 1) / 2) * 100}%`,
        transform: 'translateY(-50%)',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

const Banner = memo(function Banner({ text, s }: { text: string; s: number }) {
  return (
    <div
      data-testid="battle-banner"
      style={{
        margin: `0 ${16 * s}px`,
        padding: `${8 * s}px ${20 * s}px`,
        borderTop: '2px solid #7fdcc8',
        borderBottom: '2px solid #7fdcc8',
        background: 'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.9), rgba(255,255,255,0))',
      }}
    >
      <GameText text={text} size={22 * s} mode="gold" maxLines={2} />
    </div>
  );
});

/**
 * A notice that fades and scales in as its remaining time falls from its peak, and fades out
 * over its last second; set on every engine frame without a React render.
 */
function LiveFade({
  game,
  alive,
  children,
}: {
  game: BattleGame;
  alive: (game: BattleGame) => number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const aliveRef = useRef(alive);
  useLayoutEffect(() => {
    aliveRef.current = alive;
  });
  useLayoutEffect(() => {
    let peak = 0;
    // What was written last: a notice holds still for most of its time, and each write costs.
    let opacity = '';
    let transform = '';
    const apply = () => {
      const el = ref.current;
      if (!el) return;
      const v = aliveRef.current(game);
      peak = Math.max(peak, v);
      const a = Math.min(1, Math.max(0, (peak - v) / 0.25));
      const o = String(Math.min(1, Math.max(0, Math.min(1, Math.max(0, v)) * easeOut(a))));
      const t = `scale(${0.9 + 0.1 * easeOutBack(a)})`;
      if (o !== opacity) el.style.opacity = opacity = o;
      if (t !== transform) el.style.transform = transform = t;
    };
    apply();
    return game.frame.subscribe(apply);
  }, [game]);
  return (
    <div ref={ref} style={{ opacity: 0 }}>
      {children}
    </div>
  );
}
