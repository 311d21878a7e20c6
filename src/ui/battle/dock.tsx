// The battle dock under the field: the bread counter, the leader's and the arrow rain's medals,
// and the unit cards with their figures, cooldowns and prices. One file because it is one layout:
// `dockLayout` gives the box the HUD also measures, and every part is sized from it and the scale.
// It renders rarely: each part reads its own moving value with `useTick`, or the tick writes it
// into the DOM (the cooldown), so a battle frame re-renders nothing here. Sizes are CSS px x scale.
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { BREAD_PER_S, type BattleGame } from '../../game/battle_game';
import { counterEdge } from '../../game/counters';
import { eraUnit } from '../../game/era_units';
import type { UnitDef } from '../../game/unit_def';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { fmtShort } from '../../meta/bignum';
import type { GachaHero } from '../../meta/heroes';
import { css, mixArgb } from '../color';
import { CurrencyIcon } from '../kit/currency';
import { HeroImage } from '../kit/hero_image';
import { Icon } from '../kit/icons';
import { RarityStyle } from '../kit/rarity_style';
import { showToast } from '../kit/toast';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import { selectEconomy } from '../session_selectors';
import {
  cardState,
  cooldownFraction,
  counterBadge,
  dockSlots,
  incomeText,
  leaderCdFull,
  oneDecimal,
  type DockSlot,
} from './battle_rules';
import {
  bakedFigure,
  paintArrows,
  paintBread,
  paintNowPulse,
  paintPearlPanel,
  onPixelGrid,
  RING_FILLING,
  RING_READY,
  RING_TRACK,
  SHADE_COLOR,
} from './dock_painters';
import { FrameCanvas } from './frame_canvas';
import { PainterCanvas } from '../painter_canvas';
import { ScaleDown } from '../scale_down';
import { hudClock, useTick } from './hud_tick';
import { ShadeMotion } from './shade_motion';
import { TickGameText } from './tick_text';
import styles from './dock.module.css';
import { cssVars, cx } from '../css_vars';

const ROLE_COLORS: Readonly<Record<string, readonly [accent: number, edge: number]>> = {
  ranged: [0xff5cc5b0, 0xff3fa58f],
  heavy: [0xfff2bb3e, 0xffd9962a],
  melee: [0xfff08a7e, 0xffd0645a],
};

/** The dock's height for a screen width, scale and bottom safe inset: the HUD measures the same box. */
export function dockLayout(W: number, s: number, bottomInset: number) {
  const cw = Math.min(104 * s, (W - 32 * s) / 3);
  const ch = 1.24 * cw;
  return { cw, ch, height: 80 * s + ch + Math.max(8 * s, bottomInset + 4 * s) };
}

/** Pointer handlers that act on the press itself (no click delay) and keep a pressed look. */
function usePress(onDown: () => void): [boolean, Record<string, (e: PointerEvent) => void>] {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return [
    pressed,
    {
      onPointerDown: (e: PointerEvent) => {
        e.preventDefault();
        setPressed(true);
        onDown();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  ];
}

/**
 * The dock under the field: the bread, the leader's and the arrows' medals and the unit cards.
 * Memoised: a tick renders only the parts whose values moved (each reads its own with `useTick`).
 */
export const BattleDock = memo(function BattleDock({
  game,
  leader,
  scale: s,
  width: W,
  bottomInset,
}: {
  game: BattleGame;
  leader: GachaHero | null;
  scale: number;
  width: number;
  bottomInset: number;
}) {
  const economy = useSessionSelector(selectEconomy);
  useObservable(Lang.current);
  const { cw, ch, height } = dockLayout(W, s, bottomInset);
  const slots = dockSlots(game.era, game.roster, {
    loaded: economy.loaded,
    unitOf: (role) => economy.units.get(role) ?? null,
  });
  return (
    <div
      data-testid="battle-dock"
      onContextMenu={(e) => e.preventDefault()}
      className={styles.dock}
      style={cssVars({
        '--ui-scale': s,
        '--dock-w': `${W}px`,
        '--dock-h': `${height}px`,
        '--cw': `${cw}px`,
        '--ch': `${ch}px`,
      })}
    >
      <div className={styles.panel}>
        <PainterCanvas
          width={W}
          height={height - 8 * s}
          repaintKey={`${W}|${height}|${s}`}
          paint={(ctx, w, h) => paintPearlPanel(ctx, w, h, s, 12 * s, 70 * s)}
        />
      </div>
      <div className={cx(styles.centredRow, styles.breadRow)}>
        <BreadCounter game={game} scale={s} />
      </div>
      <div className={styles.leftMedal}>
        <LeaderMedal game={game} hero={leader} size={60 * s} scale={s} />
      </div>
      <div className={styles.rightMedal}>
        <ArrowMedal game={game} size={60 * s} scale={s} />
      </div>
      <div className={styles.cards}>
        {slots.map((slot) => (
          <Card
            key={`${slot.kind}:${slot.role}:${slot.kind === 'unit' ? slot.def.id : ''}`}
            game={game}
            slot={slot}
            w={cw}
            h={ch}
            s={s}
          />
        ))}
      </div>
    </div>
  );
});

function Card({ game, slot, w, h, s }: { game: BattleGame; slot: DockSlot; w: number; h: number; s: number }) {
  return slot.kind === 'unit' ? (
    <UnitCard game={game} def={slot.def} role={slot.role} w={w} h={h} s={s} />
  ) : (
    <LockedCard game={game} slot={slot} w={w} h={h} s={s} />
  );
}

/** The unit's picture on its card; renders again only when the look or the size changes. */
const FigureImage = memo(function FigureImage({
  def,
  w,
  h,
  look,
  className,
}: {
  def: UnitDef;
  w: number;
  h: number;
  look: 'normal' | 'grey' | 'silhouette';
  /** Its fading, if any. */
  className?: string;
}) {
  const dpr = window.devicePixelRatio || 1;
  return (
    <PainterCanvas
      width={w}
      height={h}
      repaintKey={`${def.id}|${def.artId ?? ''}|${look}|${w}|${h}|${dpr}`}
      className={className}
      paint={(ctx, cw, chh) => {
        const baked = bakedFigure(def, cw * dpr, chh * dpr, look);
        if (baked !== null) ctx.drawImage(baked.image, 0, 0, baked.width, baked.height, 0, 0, cw, chh);
      }}
    />
  );
});

function UnitCard({
  game,
  def,
  role,
  w,
  h,
  s,
}: {
  game: BattleGame;
  def: UnitDef;
  role: string;
  w: number;
  h: number;
  s: number;
}) {
  const [pressed, handlers] = usePress(() => game.playerSpawn(def));
  // What the card shows of the battle; the card renders again only when it changes.
  useTick(game, () => {
    const c = game.cooldownOf(def);
    const price = game.costOf(def);
    return `${price}|${game.bread >= price}|${game.canSpawn(def)}|${c > 0}`;
  });
  const cd = game.cooldownOf(def);
  const cost = game.costOf(def);
  const st = cardState(game.bread, cost, cd, game.canSpawn(def), pressed);
  let [accent, edge] = ROLE_COLORS[role] ?? ROLE_COLORS.melee!;
  if (st.dimmed) {
    accent = mixArgb(accent, 0xffb4b8c8, 0.6);
    edge = 0xffb4b8c8;
  }
  const badge = counterBadge(counterEdge(game.era, def));
  const name = game.nameOf(def);
  const figH = h - 17 * s - 24 * s;
  return (
    <div
      role="button"
      aria-label={`${name}, ${cost}`}
      data-testid="dock-card"
      data-hireable={st.hireable ? 'true' : 'false'}
      {...handlers}
      className={cx(styles.noTouch, styles.unitCard, st.hireable && styles.hireable)}
      style={cssVars({ '--scale': st.scale, '--accent': css(accent), '--edge': css(edge) })}
    >
      <div className={styles.cardInner}>
        <div className={styles.cardGround} />
        <div className={styles.figure}>
          <FigureImage
            def={def}
            w={w - 3.6 * s}
            h={figH}
            look={st.dimmed ? 'grey' : 'normal'}
            className={st.dimmed ? styles.figureDimmed : undefined}
          />
        </div>
        {badge !== null && (
          <div
            title={ruEn('Сильнее врагов эпохи', 'Strong vs this era’s enemies')}
            className={cx(styles.text, styles.badge)}
          >
            {badge}
          </div>
        )}
        <div className={styles.nameRow}>
          <CardName name={name} dimmed={st.dimmed} />
        </div>
        <div className={cx(styles.footBar, styles.priceBar)}>
          <CardPrice cost={cost} affordable={st.affordable} s={s} />
        </div>
        {st.dimmed && <div className={styles.dimCover} />}
        <div className={styles.fill}>
          <CardShade game={game} def={def} width={w - 3.6 * s} height={h - 3.6 * s} />
        </div>
        <CardCooldown game={game} def={def} s={s} />
      </div>
    </div>
  );
}

/**
 * Moves a part of the dock on each engine frame in which `value` answers something new, without
 * a render: `apply` writes it into the element's style or attributes. A medal's ring is an element
 * moved this way rather than a canvas painted again: a canvas's new picture is a copy and a
 * hand-over of its pixels to the compositor on the page's thread at each frame.
 */
function useFrameWrite<E extends Element>(
  game: BattleGame,
  value: () => number,
  apply: (el: E, v: number) => void,
  live = true,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const latest = useRef({ value, apply });
  useLayoutEffect(() => {
    latest.current = { value, apply };
  });
  useEffect(() => {
    let last = NaN;
    const write = (): void => {
      const el = ref.current;
      const v = latest.current.value();
      if (el === null || v === last) return;
      last = v;
      latest.current.apply(el, v);
    };
    write();
    return live ? game.frame.subscribe(write) : undefined;
  }, [game, live]);
  return ref;
}

/** The cooldown shade: hangs from the top over the card's height, moved by the compositor in battle time. */
function CardShade({ game, def, width, height }: { game: BattleGame; def: UnitDef; width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const rows = height * (window.devicePixelRatio || 1);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const motion = new ShadeMotion(el, rows);
    const follow = (): void =>
      motion.follow(
        game.cooldownOf(def),
        def.deployCooldown,
        game.paused || game.ended ? 0 : game.speed * game.timeScale,
      );
    follow();
    const offFrame = game.frame.subscribe(follow);
    const offPause = game.enginePaused.subscribe(follow);
    return () => {
      offFrame();
      offPause();
      motion.stop();
    };
  }, [game, def, rows]);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="card-shade"
      className={styles.shade}
      style={{ width: `${width}px`, height: `${height}px`, background: css(SHADE_COLOR), transform: 'scaleY(0)' }}
    />
  );
}

/**
 * The medal's ring: the grey track, and the arc from the top, clockwise, by `fill()` of the circle
 * (whole and gold when ready, its ends round while it fills). The arc is a dash of the circle,
 * moved by its length.
 */
function MedalRing({
  game,
  size: S,
  width,
  ready,
  fill,
}: {
  game: BattleGame;
  size: number;
  width: number;
  ready: boolean;
  fill: () => number;
}) {
  const gradient = useId();
  const r = S / 2 - width / 2;
  const round = 2 * Math.PI * r;
  const shown = (): number => (ready ? 1 : 1 - fill());
  const ref = useFrameWrite<SVGCircleElement>(
    game,
    shown,
    (el, f) => {
      const k = Math.min(1, Math.max(0, f));
      el.setAttribute('stroke-dasharray', `${k * round} ${round - k * round}`);
      el.setAttribute('visibility', f > 0 ? 'visible' : 'hidden');
    },
    !ready,
  );
  const stops = ready ? RING_READY : RING_FILLING;
  return (
    <svg width={S} height={S} viewBox={`0 0 ${S} ${S}`} aria-hidden="true" className={styles.ring}>
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={S} y2={S}>
          {stops.map((c, i) => (
            <stop key={i} offset={i / (stops.length - 1)} stopColor={css(c)} />
          ))}
        </linearGradient>
      </defs>
      <circle cx={S / 2} cy={S / 2} r={r} fill="none" stroke={css(RING_TRACK)} strokeWidth={width} />
      <circle
        ref={ref}
        data-testid="medal-arc"
        cx={S / 2}
        cy={S / 2}
        r={r}
        fill="none"
        stroke={`url(#${CSS.escape(gradient)})`}
        strokeWidth={width}
        strokeLinecap={ready ? 'butt' : 'round'}
        // The circle's outline starts at three o'clock: the dash starts a quarter further back.
        strokeDashoffset={round / 4}
      />
    </svg>
  );
}

/**
 * A card's cooldown seconds, under the name's line (3·s down, 10.5·s text) and over the figure's
 * head, so the name stays readable. Always there and shown while the cooldown runs: the tick
 * writes the number and whether it shows, so a hire and its cooldown's end mount nothing.
 */
const CardCooldown = memo(function CardCooldown({ game, def, s }: { game: BattleGame; def: UnitDef; s: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let shown: boolean | null = null;
    const show = (): void => {
      const el = box.current;
      const on = game.cooldownOf(def) > 0;
      if (el === null || on === shown) return;
      shown = on;
      el.style.display = on ? 'flex' : 'none';
    };
    show();
    return hudClock(game).subscribe(show);
  }, [game, def]);
  return (
    <div
      ref={box}
      data-testid="card-cooldown"
      className={cx(styles.centredRow, styles.cooldown)}
      style={{ display: game.cooldownOf(def) > 0 ? 'flex' : 'none' }}
    >
      <TickGameText game={game} read={() => oneDecimal(game.cooldownOf(def), Lang.isRu)} size={15 * s} mode="white" />
    </div>
  );
});

const CardName = memo(function CardName({ name, dimmed }: { name: string; dimmed: boolean }) {
  return (
    <ScaleDown>
      <span className={cx(styles.text, styles.name, dimmed && styles.muted)}>{name}</span>
    </ScaleDown>
  );
});

const CardPrice = memo(function CardPrice({ cost, affordable, s }: { cost: number; affordable: boolean; s: number }) {
  return (
    <>
      <PainterCanvas width={15 * s} height={15 * s} repaintKey={`bread${s}`} paint={paintBread} />
      <span className={cx(styles.text, styles.price, !affordable && styles.priceShort)}>{cost}</span>
    </>
  );
});

function LockedCard({
  game,
  slot,
  w,
  h,
  s,
}: {
  game: BattleGame;
  slot: DockSlot & { kind: 'locked' };
  w: number;
  h: number;
  s: number;
}) {
  const def = eraUnit(game.era, slot.role);
  const name = game.nameOf(def);
  const cost = slot.econ?.unlockCost ?? null;
  const [pressed, handlers] = usePress(() => {
    showToast(
      cost === null
        ? ruEn(`«${name}» откроется в «Улучшениях»`, `“${name}” unlocks in Upgrades`)
        : ruEn(
            `«${name}» — открыть в «Улучшениях» за ${cost.text} монет`,
            `Unlock “${name}” in Upgrades for ${cost.text} gold`,
          ),
    );
  });
  const figH = h - 17 * s - 24 * s;
  return (
    <div
      role="button"
      aria-label={[name, ...(cost === null ? [] : [cost.text]), ruEn('Закрыто', 'Locked')].join(', ')}
      data-testid="dock-locked"
      {...handlers}
      className={cx(styles.noTouch, styles.lockedCard, pressed && styles.lockedPressed)}
    >
      <div className={styles.figure}>
        <FigureImage def={def} w={w - 3 * s} h={figH} look="silhouette" className={styles.figureGhost} />
      </div>
      <div className={styles.nameRow}>
        <span className={cx(styles.text, styles.name, styles.muted)}>{name}</span>
      </div>
      <div className={styles.lock}>
        <Icon name="lock" size={17 * s} color={0xff3fa58f} />
      </div>
      <div className={cx(styles.footBar, styles.lockedBar)}>
        {cost === null ? (
          <span className={cx(styles.text, styles.lockedText, styles.muted)}>{ruEn('Закрыто', 'Locked')}</span>
        ) : (
          <>
            <CurrencyIcon currency="gold" size={14 * s} />
            <span className={cx(styles.text, styles.lockedText, styles.muted)}>{cost.text}</span>
          </>
        )}
      </div>
    </div>
  );
}

function Medal({
  game,
  size: S,
  progress,
  ready,
  secondsLeft,
  icon,
  label,
  action,
  glow,
  s,
  testId,
}: {
  game: BattleGame;
  size: number;
  progress: () => number;
  ready: boolean;
  /** The cooldown's whole seconds left, as shown: written on each tick without a render. */
  secondsLeft: () => number;
  icon: ReactNode;
  label: string;
  action: () => void;
  glow: number;
  s: number;
  testId: string;
}) {
  const [pressed, handlers] = usePress(action);
  const button = useRef<HTMLDivElement>(null);
  // While it cools down the medal shows its seconds: its name starts with them, written with them.
  const named = (): string => {
    const shown = String(secondsLeft());
    button.current?.setAttribute('aria-label', `${shown}, ${label}`);
    return shown;
  };
  const ring = 3.6 * s;
  // The fraction on the ring's length in device pixels: it repaints when its end moves one.
  const ringPixels = Math.PI * (S - ring) * (window.devicePixelRatio || 1);
  const fill = (): number => onPixelGrid(progress(), ringPixels);
  return (
    <div className={styles.medalBox} style={cssVars({ '--medal': `${S}px`, '--glow': css(glow) })}>
      <div
        ref={button}
        role="button"
        aria-label={ready ? label : `${secondsLeft()}, ${label}`}
        data-testid={testId}
        data-ready={ready ? 'true' : 'false'}
        {...handlers}
        className={cx(styles.noTouch, styles.medal, ready && styles.medalReady, pressed && styles.medalPressed)}
      >
        <div className={styles.fill}>
          <MedalRing game={game} size={S} width={ring} ready={ready} fill={fill} />
        </div>
        <div className={cx(styles.medalFace, !ready && styles.medalCooling)}>
          {icon}
          {!ready && (
            <div className={styles.medalShade}>
              <TickGameText game={game} read={named} size={20 * s} mode="white" />
            </div>
          )}
        </div>
      </div>
      <div className={cx(styles.medalLabel, ready && styles.medalLabelReady)}>
        <ScaleDown>
          <span className={cx(styles.text, styles.medalText, !ready && styles.muted)}>{label}</span>
        </ScaleDown>
      </div>
    </div>
  );
}

function ArrowMedal({ game, size, scale: s }: { game: BattleGame; size: number; scale: number }) {
  const ready = useTick(game, () => !game.ended && game.arrowCd <= 0);
  return (
    <Medal
      game={game}
      size={size}
      s={s}
      testId="medal-arrows"
      progress={() => (!game.ended && game.arrowCd <= 0 ? 0 : cooldownFraction(game.arrowCd, game.arrowCdFull))}
      ready={ready}
      secondsLeft={() => Math.ceil(game.arrowCd)}
      glow={0xfff2bb3e}
      label={ruEn('Град стрел', 'Arrow Rain')}
      action={() => game.arrowRain()}
      icon={
        <div className={styles.arrowsFace}>
          <PainterCanvas
            width={size - 10.4 * s}
            height={size - 10.4 * s}
            repaintKey={`arrows${size}`}
            paint={paintArrows}
          />
        </div>
      }
    />
  );
}

function LeaderMedal({
  game,
  hero,
  size: S,
  scale: s,
}: {
  game: BattleGame;
  hero: GachaHero | null;
  size: number;
  scale: number;
}) {
  const skill = useTick(game, () => game.leader);
  const ready = useTick(game, () => game.leaderReady);
  const now = useTick(game, () => game.leaderReady && game.bossFight !== null && game.bossFight.counterWindow);
  if (skill === null || hero === null)
    return <div className={styles.medalSpacer} style={cssVars({ '--medal': `${S}px` })} />;
  const full = () => leaderCdFull(skill.cd, game.mods.abilityCdMul);
  const medal = (
    <Medal
      game={game}
      size={S}
      s={s}
      testId="medal-leader"
      progress={() => (game.leaderReady ? 0 : cooldownFraction(game.leaderCd, full()))}
      ready={ready}
      secondsLeft={() => Math.ceil(game.leaderCd)}
      glow={now ? 0xffff7a3d : RarityStyle.of(hero.rarity).main}
      label={now ? ruEn('сейчас!', 'now!') : skill.name}
      action={() => game.useLeaderSkill()}
      // The face's box is the medal less its inset of 5.2·s a side (the style sheet's): given, it
      // is not measured in the commit that mounts the dock.
      icon={
        <HeroImage hero={hero} alignY={-0.7} cacheWidth={200} size={{ width: S - 10.4 * s, height: S - 10.4 * s }} />
      }
    />
  );
  if (!now) return medal;
  return (
    <div className={styles.pulseBox}>
      <div className={cx(styles.fill, styles.passThrough)}>
        <FrameCanvas
          source={game.frame}
          width={S + 26 * s}
          height={S + 20 * s}
          paint={(ctx, w) => paintNowPulse(ctx, w, S, s)}
        />
      </div>
      {medal}
    </div>
  );
}

function BreadCounter({ game, scale: s }: { game: BattleGame; scale: number }) {
  const rate = useTick(game, () => game.mods.breadRateMul * BREAD_PER_S);
  return (
    <div className={styles.bread}>
      <PainterCanvas width={30 * s} height={30 * s} repaintKey={`bread${s}`} paint={paintBread} />
      <div className={styles.breadColumn}>
        <TickGameText
          game={game}
          testId="bread-count"
          read={() => fmtShort(Math.floor(game.bread))}
          size={21 * s}
          mode="ink"
          align="left"
        />
        <span data-testid="bread-income" className={cx(styles.text, styles.income)}>
          {ruEn(`+${incomeText(rate, true)}/с`, `+${incomeText(rate, false)}/s`)}
        </span>
      </div>
    </div>
  );
}
