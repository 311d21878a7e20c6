/*
 * Draws the strip under the battle's top bar, a boss bar that stands in for its wave row, the
 * notes on an era's enemies and a passing quest message. Data flows one way: components read the
 * mutable `BattleGame` during render, and the HUD clock tells them when to read again. Each part
 * subscribes to as little as it needs, so the coin count is written past React while the boss bar
 * renders on every tick. Taps leave through `onSpeed`, and the quest message reports its end
 * through `onEnd`; nothing here changes the game itself.
 */
import { memo, useEffect, useLayoutEffect, useRef, type Ref } from 'react';
import type { BattleGame } from '../../game/battle_game';
import { armorName, counterBestLabel, eraCounterNotes } from '../../game/counters';
import { unitDisplayName } from '../../game/unit_def';
import { ruEn } from '../../l10n/ru_en';
import { Lang } from '../../l10n/lang';
import { BigNum } from '../../meta/bignum';
import { css } from '../color';
import { CurrencyIcon } from '../kit/currency';
import { Icon } from '../kit/icons';
import { Pressable } from '../kit/pressable';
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
import styles from './top_plate.module.css';
import { cssVars, cx } from '../css_vars';

/**
 * The floor of 50 takes over at small scales: 0.9 would give 46.8 and yields 50, while 1.5 gives
 * 78.
 */
export const plateHeight = (s: number) => Math.max(50, 52 * s);

/**
 * Copies the game's live fields into a plain value, so the wave rules work on one moment of the
 * battle. `current` stays null when no wave is on. A field added here must also go into `waveKey`,
 * or a change in it alone would not render the wave row.
 */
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

function Divider() {
  return <div className={styles.divider} />;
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
  /**
   * Called on every tick as well as in renders, so it has to be cheap. Returning the same `BigNum`
   * object while the price stands lets the counter reuse its text.
   */
  coinPerKill: () => BigNum;
  coinRef: Ref<HTMLSpanElement>;
  /** Coins that reached the counter; each one replays its pop on the next tick. */
  coinPop: { readonly n: number };
  /**
   * With fewer than two entries the speed button shows itself as locked.
   */
  speeds: readonly number[];
  onSpeed: (speed: number) => void;
  scale: number;
}) {
  // Memoised with props that don't depend on the language, the plate would keep its old words
  // after a switch without this subscription.
  useObservable(Lang.current);
  const speed = useTick(game, () => game.speed);
  // Reduced to a boolean, so the plate swaps its middle part when a fight starts or ends but
  // doesn't render for changes within the fight; the bar follows those itself.
  const lair = useTick(game, () => game.bossFight !== null);
  return (
    <div data-testid="battle-plate" className={styles.plate} style={cssVars({ '--ui-scale': s })}>
      <Coins game={game} coinPerKill={coinPerKill} coinRef={coinRef} pop={coinPop} s={s} />
      <Divider />
      <div className={styles.middle}>
        {lair ? <LairBossBar game={game} scale={s} /> : <WaveProgress game={game} s={s} />}
      </div>
      <Divider />
      <SpeedButton speeds={speeds} speed={speed} onSpeed={onSpeed} s={s} />
    </div>
  );
});

/** What the wave row shows, as one value: it renders again only when this changes. */
function waveKey(game: BattleGame): string {
  const cur = game.currentWave;
  // The time left counts only during a break, so outside one it can't cause a render. In a break
  // with 3.5 left, index 2 of 5, 2 done and no current wave, the key is "2/5|2|3.5||".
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
    // Starts at the present count, so coins that arrived before mounting don't pop. `pop` is read
    // again on each tick, which means its owner must change `n` on the same object; a new object
    // makes the effect subscribe afresh.
    let popped = pop.n;
    return hudClock(game).subscribe(() => {
      if (pop.n === popped) return;
      popped = pop.n;
      // No fill is set, so after 220 ms the counter falls back to its own style and nothing has to
      // be reset.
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
    // The price is compared by identity: an equal amount in a new object only costs another
    // multiplication. With 12 coins at 5 each the text is that of 60, kept until either input
    // changes.
    if (l !== null && l.n === n && l.per === per) return l.text;
    const t = per.mul(BigNum.of(n)).text;
    last.current = { n, per, text: t };
    return t;
  };
  return (
    <div ref={ref} className={styles.coins}>
      <CurrencyIcon currency="gold" size={26 * s} iconRef={coinRef} />
      <span data-testid="battle-coins">
        <TickGameText game={game} read={text} size={17 * s} mode="ink" align="left" />
      </span>
    </div>
  );
}

function WaveProgress({ game, s }: { game: BattleGame; s: number }) {
  // The key only triggers the render and is dropped; the state is read afresh below.
  useTick(game, () => waveKey(game));
  const w = waveStateOf(game);
  const label = waveLabel(w);
  const { segments, flag } = waveSegments(w);
  return (
    <div className={styles.column}>
      <div
        data-testid="wave-label"
        className={cx(styles.text, styles.waveLabel, styles.ellipsis, label.red && styles.red)}
      >
        {label.text}
      </div>
      <div className={styles.segments}>
        {segments.map((seg, i) => {
          // The order decides when several flags are set: done wins over counting down, and
          // counting down over current.
          const look = seg.done
            ? styles.done
            : seg.countingDown
              ? styles.counting
              : seg.current
                ? styles.current
                : undefined;
          // Segments are known by position, so the index serves as key. `--fill` is set only while
          // counting down: a fill of 0.25 becomes "25%".
          return (
            <div
              key={i}
              data-testid="wave-segment"
              className={cx(styles.segment, look, seg.finale && styles.finale)}
              style={cssVars(
                seg.countingDown ? { '--flex': seg.flex, '--fill': `${seg.fill * 100}%` } : { '--flex': seg.flex },
              )}
            />
          );
        })}
        {flag !== 'none' && (
          <span className={styles.flag}>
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
  // With one speed or none there is nothing to switch to. The button then reads as speed 1
  // whatever `speed` says, and never takes the fast look.
  const locked = speeds.length < 2;
  const fast = !locked && speed > 1;
  return (
    <Pressable
      pressedScale={0.93}
      sound="tap"
      label={`${speedLabel(locked ? 1 : speed)}, ${ruEn('Скорость', 'Speed')}`}
      onTap={() => {
        // A locked button still takes taps, so that it can explain itself.
        if (locked) showToast(speedLockedToast());
        else onSpeed(nextSpeed(speeds, speed));
      }}
    >
      <div className={styles.speedTarget}>
        <div data-testid="speed-button" className={cx(styles.speed, fast && styles.speedFast)}>
          <Icon
            name="keyboard_double_arrow_up"
            size={15 * s}
            color={fast ? 0xff27304f : locked ? 0xff7fdcc8 : 0xffd9962a}
          />
          <span className={cx(styles.text, styles.speedLabel, locked && styles.muted)}>
            {speedLabel(locked ? 1 : speed)}
          </span>
          {locked && (
            <div className={styles.speedLock}>
              <Icon name="lock" size={11 * s} color={0xffffffff} />
            </div>
          )}
        </div>
      </div>
    </Pressable>
  );
}

/** The boss's phase marks on its bar, as fractions of its health, with the class that places each. */
const MARKS = [
  [0.7, styles.mark70],
  [0.35, styles.mark35],
] as const;

/**
 * Hooks run before the early return, as React needs the same hooks on every render. The null check
 * covers a render that comes once the fight is over.
 */
export function LairBossBar({ game, scale: s }: { game: BattleGame; scale: number }) {
  // The bar follows the fight on every tick.
  useObservable(hudClock(game));
  const fight = game.bossFight;
  const frac = fight?.hpFrac ?? 1;
  if (fight === null) return null;
  // A fight without a unit counts as not dead.
  const st = bossBarState({
    phase: fight.phase,
    dead: fight.unit !== null && fight.unit.dead,
    hpFrac: frac,
    phaseTime: fight.phaseTime,
    name: fight.name,
    tell: fight.tell,
  });
  // `--frac` carries the health share to the stylesheet. A mark changes its look while health is
  // above it: at 0.5 the 0.35 mark has `bossMarkAbove` and the 0.7 mark doesn't. The flash colour
  // keeps the low 24 bits of the boss's colour and sets the top byte to 0xcc.
  return (
    <div data-testid="boss-bar" className={styles.column} style={cssVars({ '--ui-scale': s })}>
      <div className={styles.bossHead}>
        {st.enraged && (
          <span className={styles.bossFire}>
            <Icon name="local_fire_department" size={13 * s} color={0xffd0645a} />
          </span>
        )}
        <span
          className={cx(styles.text, styles.bossTitle, styles.ellipsis, fight.tell !== null && st.blink && styles.red)}
        >
          {st.title}
        </span>
        <span
          data-testid="boss-percent"
          className={cx(styles.text, styles.bossPercent, st.enraged ? styles.red : styles.muted)}
        >
          {st.percentText}
        </span>
      </div>
      <div
        className={cx(styles.bossTrack, st.enraged && styles.enraged, st.flash && styles.flash)}
        style={cssVars(
          st.flash
            ? { '--frac': frac, '--flash': css((fight.boss.color & 0xffffff) | 0xcc000000) }
            : { '--frac': frac },
        )}
      >
        <div className={styles.bossTrail} />
        <div className={styles.bossFill} />
        {MARKS.map(([m, at]) => (
          <div key={m} className={cx(styles.bossMark, at, frac > m && styles.bossMarkAbove)} />
        ))}
      </div>
    </div>
  );
}

/** The era's enemies and what beats them, before a campaign stage's first wave. */
export const CounterIntro = memo(function CounterIntro({ game, scale: s }: { game: BattleGame; scale: number }) {
  useObservable(Lang.current);
  const notes = eraCounterNotes(game.era);
  // The cast gets past the parameter type of `nameOf`, since only `id` is declared here.
  const names = (defs: readonly { id: string }[]) => defs.map((d) => game.nameOf(d as never)).join(', ');
  return (
    <div data-testid="counter-intro" className={styles.intro} style={cssVars({ '--ui-scale': s })}>
      <div className={cx(styles.text, styles.introTitle)}>{ruEn('Враги эпохи', 'Enemies of this era')}</div>
      {notes.map((n) => {
        // Null means there is no armour to name, and the brackets are left out with it.
        const armor = armorName(n.armor);
        return (
          <div key={n.enemy.artId ?? n.enemy.id} className={styles.introNote}>
            <span className={cx(styles.text, styles.introEnemy)}>
              {unitDisplayName(n.enemy.artId ?? n.enemy.id) ?? n.enemy.id}
            </span>
            {armor !== null && (
              <span className={cx(styles.text, styles.introArmor, styles.muted)}>{` (${armor})`}</span>
            )}
            {n.strongVs.length > 0 && (
              <div className={cx(styles.text, styles.introStrong, styles.red)}>
                {ruEn('силён против: ', 'strong vs: ') + names(n.strongVs)}
              </div>
            )}
            {n.weakVs.length > 0 && (
              <div className={cx(styles.text, styles.introWeak)}>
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
  // The effect below runs once per mount, so it reaches the latest `onEnd` through this ref
  // instead of the one from the first render.
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    end.current = onEnd;
  });
  // The empty dependency list means new `text` on a mounted toast changes the words without
  // restarting the slide; a fresh run needs a new mount.
  useEffect(() => {
    // Of 2400 ms, the slide down takes 288, the hold lasts until 2040 and the way up takes the
    // last 360. The forwards fill keeps the toast hidden until its owner removes it.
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
    // Unmounting early clears the timer, so `onEnd` isn't called for a toast that was taken away.
    return () => {
      clearTimeout(id);
      a?.cancel();
    };
  }, []);
  return (
    <div className={styles.toastClip} style={cssVars({ '--ui-scale': s })}>
      <div ref={ref} data-testid="quest-toast" className={styles.toast}>
        <Icon name="stars" size={13 * s} color={0xfff2bb3e} />
        <span className={cx(styles.text, styles.toastText, styles.ellipsis)}>{text}</span>
      </div>
    </div>
  );
}
