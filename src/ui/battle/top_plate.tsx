import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import type { BattleGame } from '../../game/battle_game';
import { armorName, counterBestLabel, eraCounterNotes } from '../../game/counters';
import { unitDisplayName } from '../../game/unit_def';
import { ruEn } from '../../l10n/ru_en';
import { Lang } from '../../l10n/lang';
import { BigNum } from '../../meta/bignum';
import { css, mixArgb } from '../color';
import { curveCss } from '../curves';
import { CurrencyIcon } from '../kit/currency';
import { Icon } from '../kit/icons';
import { Pressable } from '../kit/pressable';
import { FONT_BODY } from '../kit/theme';
import { showToast } from '../kit/toast';
import { useObservable } from '../observable';
import { hudClock, useTick } from './hud_tick';
import { TickGameText } from './tick_text';
import {
  bossBarState,
  nextSpeed,
  speedLabel,
  speedLockedToast,
  waveLabel,
  waveSegments,
  type WaveState,
} from './battle_rules';

const _t = (size: number, color = 0xff2b3150, weight = 800): CSSProperties => ({
  fontFamily: FONT_BODY,
  fontSize: `${size}px`,
  fontWeight: weight,
  lineHeight: 1.1,
  color: css(color),
});

export const plateHeight = (s: number) => Math.max(50, 52 * s);

export function waveStateOf(game: BattleGame): WaveState {
  const cur = game.currentWave;
  return {
    waveCount: game.waveCount,
    waveIndex: game.waveIndex,
    inBreak: game.inBreak,
    breakLeft: game.breakLeft,
    wavesDone: game.wavesDone,
    current: cur === null ? null : { name: cur.name, finale: cur.finale },
  };
}

function Divider({ s }: { s: number }) {
  return (
    <div
      style={{
        width: '1px',
        height: `${26 * s}px`,
        margin: `0 ${7 * s}px`,
        flex: 'none',
        background: 'linear-gradient(rgba(217,150,42,0), #d9962a, rgba(217,150,42,0))',
      }}
    />
  );
}

/**
 * The plate under the top bar: the kill coins, the waves (or the lair boss's bar) and the speed.
 * Memoised: a tick renders it only when the coins, the speed or the mode moved.
 */
export const BattleTopPlate = memo(function BattleTopPlate({
  game,
  coinPerKill,
  coinRef,
  coinPop,
  speeds,
  onSpeed,
  scale: s,
}: {
  game: BattleGame;
  coinPerKill: () => BigNum;
  coinRef: Ref<HTMLSpanElement>;
  /** Coins that reached the counter; each one replays its pop on the next tick. */
  coinPop: { readonly n: number };
  speeds: readonly number[];
  onSpeed: (speed: number) => void;
  scale: number;
}) {
  useObservable(Lang.current);
  const speed = useTick(game, () => game.speed);
  const lair = useTick(game, () => game.bossFight !== null);
  return (
    <div
      data-testid="battle-plate"
      style={{
        height: `${plateHeight(s)}px`,
        padding: `0 ${2 * s}px 0 ${6 * s}px`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        background: 'rgba(255,255,255,0.96)',
        border: `${1.3 * s}px solid #f2bb3e`,
        borderRadius: `${16 * s}px ${6 * s}px ${16 * s}px ${6 * s}px`,
        boxShadow: '0 3px 10px rgba(43,49,80,0.15)',
        pointerEvents: 'auto',
      }}
    >
      <Coins game={game} coinPerKill={coinPerKill} coinRef={coinRef} pop={coinPop} s={s} />
      <Divider s={s} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {lair ? <LairBossBar game={game} scale={s} /> : <WaveProgress game={game} s={s} />}
      </div>
      <Divider s={s} />
      <SpeedButton speeds={speeds} speed={speed} onSpeed={onSpeed} s={s} />
    </div>
  );
});

/** What the wave row shows, as one value: it renders again only when this changes. */
function waveKey(game: BattleGame): string {
  const cur = game.currentWave;
  return `${game.waveIndex}/${game.waveCount}|${game.wavesDone}|${game.inBreak ? game.breakLeft : ''}|${cur?.name ?? ''}|${cur?.finale ?? ''}`;
}

/**
 * The kill coins: the count is written on each tick and the counter pops once for each tick on
 * which coins arrived, without a render.
 */
function Coins({
  game,
  coinPerKill,
  coinRef,
  pop,
  s,
}: {
  game: BattleGame;
  coinPerKill: () => BigNum;
  coinRef: Ref<HTMLSpanElement>;
  pop: { readonly n: number };
  s: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let popped = pop.n;
    return hudClock(game).subscribe(() => {
      if (pop.n === popped) return;
      popped = pop.n;
      ref.current?.animate([{ transform: 'scale(1.18)' }, { transform: 'scale(1)' }], {
        duration: 220,
        easing: 'linear',
      });
    });
  }, [game, pop]);
  // The text of a count, kept while the count stays (a tick asks for it again each time).
  const last = useRef<{ n: number; per: BigNum; text: string } | null>(null);
  const text = (): string => {
    const n = game.coinsArrived;
    const per = coinPerKill();
    const l = last.current;
    if (l !== null && l.n === n && l.per === per) return l.text;
    const t = per.mul(BigNum.of(n)).text;
    last.current = { n, per, text: t };
    return t;
  };
  return (
    <div
      ref={ref}
      style={{
        minWidth: `${56 * s}px`,
        maxWidth: `${92 * s}px`,
        display: 'flex',
        alignItems: 'center',
        gap: `${5 * s}px`,
        overflow: 'hidden',
      }}
    >
      <CurrencyIcon currency="gold" size={26 * s} iconRef={coinRef} />
      <span data-testid="battle-coins">
        <TickGameText game={game} read={text} size={17 * s} mode="ink" align="left" />
      </span>
    </div>
  );
}

const SEG_DONE = [0xfff2bb3e, 0xfff9de73, 0xfffff4c0];
const SEG_DONE_FINALE = [0xffd0645a, 0xfff08a7e, 0xfff6a79e];

function WaveProgress({ game, s }: { game: BattleGame; s: number }) {
  useTick(game, () => waveKey(game));
  const w = waveStateOf(game);
  const label = waveLabel(w);
  const { segments, flag } = waveSegments(w);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        data-testid="wave-label"
        style={{
          ..._t(11.5 * s, label.red ? 0xffd0645a : 0xff2b3150),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label.text}
      </div>
      <div
        style={{
          height: `${9 * s}px`,
          marginTop: `${5 * s}px`,
          display: 'flex',
          gap: `${3 * s}px`,
          alignItems: 'center',
        }}
      >
        {segments.map((seg, i) => {
          const accent = seg.finale ? 0xfff08a7e : 0xfff2bb3e;
          const pale = seg.finale ? 0xfffbe3e0 : 0xffedf3f1;
          let style: CSSProperties;
          if (seg.done) {
            const g = seg.finale ? SEG_DONE_FINALE : SEG_DONE;
            style = {
              background: `linear-gradient(to right, ${g.map(css).join(', ')})`,
              border: `1px solid ${css(seg.finale ? 0xfff6a79e : 0xffd3e2dd)}`,
            };
          } else if (seg.current && !seg.countingDown) {
            style = {
              background: `linear-gradient(to right, ${css(accent)}, ${css(mixArgb(accent, 0xffffffff, 0.55))})`,
              border: `${1.3 * s}px solid ${css(seg.finale ? 0xffd0645a : 0xffd9962a)}`,
              boxShadow: `0 0 ${7 * s}px ${css((accent & 0xffffff) | 0xb3000000)}`,
            };
          } else if (seg.countingDown) {
            const bar = seg.finale ? 'rgba(246,167,158,0.75)' : 'rgba(249,222,115,0.75)';
            style = {
              background: `linear-gradient(to right, ${bar} ${seg.fill * 100}%, ${css(pale)} ${seg.fill * 100}%)`,
              border: `${1.3 * s}px solid ${css(seg.finale ? 0xffd0645a : 0xffd9962a)}`,
            };
          } else {
            style = { background: css(pale), border: `1px solid ${css(seg.finale ? 0xfff6a79e : 0xffd3e2dd)}` };
          }
          return (
            <div
              key={i}
              data-testid="wave-segment"
              style={{ flex: seg.flex, height: '100%', borderRadius: `${5 * s}px`, boxSizing: 'border-box', ...style }}
            />
          );
        })}
        {flag !== 'none' && (
          <span style={{ marginLeft: `${2 * s}px`, display: 'flex' }}>
            <Icon name="flag" size={13 * s} color={flag === 'gold' ? 0xffd9962a : 0xffd0645a} />
          </span>
        )}
      </div>
    </div>
  );
}

function SpeedButton({
  speeds,
  speed,
  onSpeed,
  s,
}: {
  speeds: readonly number[];
  speed: number;
  onSpeed: (x: number) => void;
  s: number;
}) {
  const locked = speeds.length < 2;
  const fast = !locked && speed > 1;
  const box = Math.max(48, 48 * s);
  return (
    <Pressable
      pressedScale={0.93}
      sound="tap"
      label={`${speedLabel(locked ? 1 : speed)}, ${ruEn('Скорость', 'Speed')}`}
      onTap={() => {
        if (locked) showToast(speedLockedToast());
        else onSpeed(nextSpeed(speeds, speed));
      }}
    >
      <div
        style={{
          width: `${box}px`,
          height: `${box}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="speed-button"
          style={{
            position: 'relative',
            width: `${40 * s}px`,
            height: `${40 * s}px`,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `${1.5 * s}px solid ${css(fast ? 0xffd9962a : 0xfff9de73)}`,
            background: fast ? 'linear-gradient(#fcea94, #f2bb3e)' : 'radial-gradient(#ffffff, #f4f6f6)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon
            name="keyboard_double_arrow_up"
            size={15 * s}
            color={fast ? 0xff27304f : locked ? 0xff7fdcc8 : 0xffd9962a}
          />
          <span style={{ ..._t(11 * s, locked ? 0xff6b7090 : 0xff2b3150, 900), marginTop: `${-2 * s}px` }}>
            {speedLabel(locked ? 1 : speed)}
          </span>
          {locked && (
            <div
              style={{
                position: 'absolute',
                top: `${-3 * s}px`,
                right: `${-4 * s}px`,
                width: `${19 * s}px`,
                height: `${19 * s}px`,
                borderRadius: '50%',
                background: '#f59a3c',
                border: '1.5px solid #fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              <Icon name="lock" size={11 * s} color={0xffffffff} />
            </div>
          )}
        </div>
      </div>
    </Pressable>
  );
}

export function LairBossBar({ game, scale: s }: { game: BattleGame; scale: number }) {
  // The bar follows the fight on every tick.
  useObservable(hudClock(game));
  const fight = game.bossFight;
  const frac = fight?.hpFrac ?? 1;
  if (fight === null) return null;
  const st = bossBarState({
    phase: fight.phase,
    dead: fight.unit !== null && fight.unit.dead,
    hpFrac: frac,
    phaseTime: fight.phaseTime,
    name: fight.name,
    tell: fight.tell,
  });
  const fill = st.enraged
    ? [0xffd0645a, 0xfff08a7e, 0xfff6a79e]
    : [0xffd9962a, 0xfff2bb3e, mixArgb(0xfff9de73, 0xffffffff, 0.3)];
  return (
    <div data-testid="boss-bar" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        {st.enraged && (
          <span style={{ display: 'flex', marginRight: `${3 * s}px` }}>
            <Icon name="local_fire_department" size={13 * s} color={0xffd0645a} />
          </span>
        )}
        <span
          style={{
            ..._t(11.5 * s, fight.tell !== null && st.blink ? 0xffd0645a : 0xff2b3150),
            marginRight: `${4 * s}px`,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {st.title}
        </span>
        <span data-testid="boss-percent" style={_t(11 * s, st.enraged ? 0xffd0645a : 0xff6b7090)}>
          {st.percentText}
        </span>
      </div>
      <div
        style={{
          position: 'relative',
          height: `${10 * s}px`,
          marginTop: `${4 * s}px`,
          borderRadius: `${5 * s}px`,
          border: `${1.2 * s}px solid ${css(st.enraged ? 0xffd0645a : 0xffd9962a)}`,
          background: '#f4f1e8',
          overflow: 'hidden',
          boxShadow: st.flash ? `0 0 ${10 * s}px ${css((fight.boss.color & 0xffffff) | 0xcc000000)}` : undefined,
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: '0 auto 0 0',
            // The trail drains after each hit from where it stood; the first showing does not animate.
            width: `${frac * 100}%`,
            background: 'rgba(255,255,255,0.8)',
            transition: `width 700ms ${curveCss('easeOut')}`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: '0 auto 0 0',
            width: `${frac * 100}%`,
            background: `linear-gradient(to right, ${fill.map(css).join(', ')})`,
          }}
        />
        {[0.7, 0.35].map((m) => (
          <div
            key={m}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `calc(${m * 100}% - ${s}px)`,
              width: `${2 * s}px`,
              background: frac > m ? 'rgba(43,49,80,0.6)' : 'rgba(255,255,255,0.33)',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The era's enemies and what beats them, before a campaign stage's first wave. */
export const CounterIntro = memo(function CounterIntro({ game, scale: s }: { game: BattleGame; scale: number }) {
  useObservable(Lang.current);
  const notes = eraCounterNotes(game.era);
  const names = (defs: readonly { id: string }[]) => defs.map((d) => game.nameOf(d as never)).join(', ');
  return (
    <div
      data-testid="counter-intro"
      style={{
        margin: `0 ${14 * s}px`,
        padding: `${7 * s}px ${12 * s}px ${8 * s}px`,
        background: '#fff',
        border: `${1.2 * s}px solid #f2bb3e`,
        borderRadius: `${14 * s}px ${5 * s}px ${14 * s}px ${5 * s}px`,
        boxShadow: '0 4px 14px rgba(43,49,80,0.18)',
        lineHeight: 1.15,
      }}
    >
      <div style={_t(12.5 * s, 0xff2e8c78, 900)}>{ruEn('Враги эпохи', 'Enemies of this era')}</div>
      {notes.map((n) => {
        const armor = armorName(n.armor);
        return (
          <div key={n.enemy.artId ?? n.enemy.id} style={{ marginTop: `${4 * s}px` }}>
            <span style={_t(11.5 * s, 0xff2b3150, 900)}>
              {unitDisplayName(n.enemy.artId ?? n.enemy.id) ?? n.enemy.id}
            </span>
            {armor !== null && <span style={_t(11 * s, 0xff6b7090)}>{` (${armor})`}</span>}
            {n.strongVs.length > 0 && (
              <div style={_t(10.5 * s, 0xffd0645a, 700)}>
                {ruEn('силён против: ', 'strong vs: ') + names(n.strongVs)}
              </div>
            )}
            {n.weakVs.length > 0 && (
              <div style={_t(10.5 * s, 0xff3fa58f)}>
                {ruEn('слаб против: ', 'weak vs: ') + names(n.weakVs) + ' ' + counterBestLabel(n.best)}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

/** The quest message tucked under the plate: slides down, holds, slides back up over 2.4 s. */
export function QuestToast({ text, scale: s, onEnd }: { text: string; scale: number; onEnd: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    const a = ref.current?.animate(
      [
        { transform: 'translateY(-100%)', opacity: 0, offset: 0 },
        { transform: 'translateY(0)', opacity: 1, offset: 0.12, easing: 'linear' },
        { transform: 'translateY(0)', opacity: 1, offset: 0.85, easing: 'ease-in' },
        { transform: 'translateY(-100%)', opacity: 0, offset: 1 },
      ],
      { duration: 2400, fill: 'forwards' },
    );
    const id = setTimeout(() => end.current(), 2400);
    return () => {
      clearTimeout(id);
      a?.cancel();
    };
  }, []);
  return (
    <div style={{ overflow: 'hidden', paddingTop: `${2 * s}px`, display: 'flex', justifyContent: 'center' }}>
      <div
        ref={ref}
        data-testid="quest-toast"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: `${5 * s}px`,
          maxWidth: '100%',
          padding: `${6 * s}px ${10 * s}px ${4 * s}px`,
          background: '#fff',
          border: '1px solid #7fdcc8',
          borderRadius: `${4 * s}px ${4 * s}px ${12 * s}px ${12 * s}px`,
        }}
      >
        <Icon name="stars" size={13 * s} color={0xfff2bb3e} />
        <span
          style={{ ..._t(11 * s, 0xff2b3150, 700), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}
