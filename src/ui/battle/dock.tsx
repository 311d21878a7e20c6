// The battle dock under the field: the bread counter, the leader's and the arrow rain's medals,
// and the unit cards with their figures, cooldowns and prices. One file because it is one layout:
// `dockLayout` gives the box the HUD also measures, and every part is sized from it and the scale.
// It renders rarely: each part reads its own moving value with `useTick`, or the tick writes it
// into the DOM (the cooldown), so a battle frame re-renders nothing here. Sizes are CSS px x scale.
import { memo, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { BREAD_PER_S, type BattleGame } from '../../game/battle_game';
import { counterEdge } from '../../game/counters';
import { eraUnit } from '../../game/era_units';
import type { UnitDef } from '../../game/unit_def';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { fmtShort } from '../../meta/bignum';
import type { GachaHero } from '../../meta/heroes';
import { css, mixArgb, withAlpha } from '../color';
import { CurrencyIcon } from '../kit/currency';
import { HeroImage } from '../kit/hero_image';
import { Icon } from '../kit/icons';
import { RarityStyle } from '../kit/rarity_style';
import { showToast } from '../kit/toast';
import { FONT_BODY } from '../kit/theme';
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
  paintRing,
  paintShade,
} from './dock_painters';
import { FrameCanvas } from './frame_canvas';
import { PainterCanvas } from '../painter_canvas';
import { ScaleDown } from '../scale_down';
import { hudClock, useTick } from './hud_tick';
import { TickGameText } from './tick_text';

const ROLE_COLORS: Readonly<Record<string, readonly [accent: number, edge: number]>> = {
  ranged: [0xff5cc5b0, 0xff3fa58f],
  heavy: [0xfff2bb3e, 0xffd9962a],
  melee: [0xfff08a7e, 0xffd0645a],
};

const _t = (size: number, color = 0xff2b3150, weight = 800): CSSProperties => ({
  fontFamily: FONT_BODY,
  fontSize: `${size}px`,
  fontWeight: weight,
  lineHeight: 1.1,
  color: css(color),
  whiteSpace: 'nowrap',
});

/** A row across its parent at `top`, its content centred. */
const centredRow = (top: number): CSSProperties => ({
  position: 'absolute',
  top: `${top}px`,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
});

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

const noTouchUi: CSSProperties = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  pointerEvents: 'auto',
};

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
      style={{ position: 'relative', width: `${W}px`, height: `${height}px`, ...noTouchUi, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: 0, top: `${8 * s}px`, right: 0, bottom: 0 }}>
        <PainterCanvas
          width={W}
          height={height - 8 * s}
          repaintKey={`${W}|${height}|${s}`}
          paint={(ctx, w, h) => paintPearlPanel(ctx, w, h, s, 12 * s, 70 * s)}
        />
      </div>
      <div style={centredRow(12 * s)}>
        <BreadCounter game={game} scale={s} />
      </div>
      <div style={{ position: 'absolute', left: `${6 * s}px`, top: 0 }}>
        <LeaderMedal game={game} hero={leader} size={60 * s} scale={s} />
      </div>
      <div style={{ position: 'absolute', right: `${6 * s}px`, top: 0 }}>
        <ArrowMedal game={game} size={60 * s} scale={s} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: `${80 * s}px`,
          left: 0,
          right: 0,
          height: `${ch}px`,
          display: 'flex',
          justifyContent: 'center',
          gap: `${6 * s}px`,
        }}
      >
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
  opacity = 1,
}: {
  def: UnitDef;
  w: number;
  h: number;
  look: 'normal' | 'grey' | 'silhouette';
  opacity?: number;
}) {
  const dpr = window.devicePixelRatio || 1;
  return (
    <PainterCanvas
      width={w}
      height={h}
      repaintKey={`${def.id}|${def.artId ?? ''}|${look}|${w}|${h}|${dpr}`}
      style={{ opacity }}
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
  // The cooldown's fraction on the shade's rows of device pixels.
  const shadeRows = (h - 3.6 * s) * (window.devicePixelRatio || 1);
  const shade = (): number => onPixelGrid(cooldownFraction(game.cooldownOf(def), def.deployCooldown), shadeRows);
  return (
    <div
      role="button"
      aria-label={`${name}, ${cost}`}
      data-testid="dock-card"
      data-hireable={st.hireable ? 'true' : 'false'}
      {...handlers}
      style={{
        ...noTouchUi,
        position: 'relative',
        width: `${w}px`,
        height: `${h}px`,
        transform: `scale(${st.scale})`,
        transition: 'transform 110ms ease-out',
        borderRadius: `${16 * s}px ${6 * s}px ${16 * s}px ${6 * s}px`,
        background: css(accent),
        boxShadow: `0 ${3 * s}px 0 ${css(withAlpha(edge, 0.55))}${st.hireable ? `, 0 0 ${9 * s}px rgba(249,222,115,0.75)` : ''}`,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: `${1.8 * s}px`,
          borderRadius: `${14 * s}px ${4.5 * s}px ${14 * s}px ${4.5 * s}px`,
          overflow: 'hidden',
          background: `linear-gradient(#ffffff, ${css(mixArgb(0xffffffff, accent, 0.16))})`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: `${0.16 * w}px`,
            right: `${0.16 * w}px`,
            bottom: `${21 * s}px`,
            height: `${12 * s}px`,
            borderRadius: '50%',
            background: `radial-gradient(${css(withAlpha(accent, 0.45))}, transparent 70%)`,
          }}
        />
        <div style={{ position: 'absolute', left: 0, right: 0, top: `${17 * s}px`, height: `${figH}px` }}>
          <FigureImage
            def={def}
            w={w - 3.6 * s}
            h={figH}
            look={st.dimmed ? 'grey' : 'normal'}
            opacity={st.dimmed ? 0.7 : 1}
          />
        </div>
        {badge !== null && (
          <div
            title={ruEn('Сильнее врагов эпохи', 'Strong vs this era’s enemies')}
            style={{
              position: 'absolute',
              top: `${16 * s}px`,
              right: `${3 * s}px`,
              padding: `0 ${4 * s}px`,
              borderRadius: `${8 * s}px`,
              background: 'linear-gradient(#fff4c0, #f2bb3e)',
              ..._t(9.5 * s, 0xff2b3150, 900),
            }}
          >
            {badge}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            top: `${3 * s}px`,
            left: `${4 * s}px`,
            right: `${4 * s}px`,
            textAlign: 'center',
            overflow: 'hidden',
          }}
        >
          <CardName name={name} dimmed={st.dimmed} s={s} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${22 * s}px`,
            background: '#fff',
            borderTop: `${1.2 * s}px solid ${css(accent)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: `${3 * s}px`,
          }}
        >
          <CardPrice cost={cost} affordable={st.affordable} s={s} />
        </div>
        {st.dimmed && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.25)' }} />}
        <div style={{ position: 'absolute', inset: 0 }}>
          <FrameCanvas
            source={game.frame}
            width={w - 3.6 * s}
            height={h - 3.6 * s}
            changed={shade}
            paint={(ctx, cw2, ch2) => paintShade(ctx, cw2, ch2, shade())}
          />
        </div>
        <CardCooldown game={game} def={def} s={s} />
      </div>
    </div>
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
      style={{ ...centredRow(17 * s), pointerEvents: 'none', display: game.cooldownOf(def) > 0 ? 'flex' : 'none' }}
    >
      <TickGameText game={game} read={() => oneDecimal(game.cooldownOf(def), Lang.isRu)} size={15 * s} mode="white" />
    </div>
  );
});

const CardName = memo(function CardName({ name, dimmed, s }: { name: string; dimmed: boolean; s: number }) {
  return (
    <ScaleDown>
      <span style={_t(10.5 * s, dimmed ? 0xff6b7090 : 0xff2b3150)}>{name}</span>
    </ScaleDown>
  );
});

const CardPrice = memo(function CardPrice({ cost, affordable, s }: { cost: number; affordable: boolean; s: number }) {
  return (
    <>
      <PainterCanvas width={15 * s} height={15 * s} repaintKey={`bread${s}`} paint={paintBread} />
      <span style={_t(13.5 * s, affordable ? 0xff2b3150 : 0xffe0675a, 900)}>{cost}</span>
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
      style={{
        ...noTouchUi,
        position: 'relative',
        width: `${w}px`,
        height: `${h}px`,
        transform: `scale(${pressed ? 0.94 : 1})`,
        transition: 'transform 110ms linear',
        borderRadius: `${16 * s}px ${6 * s}px ${16 * s}px ${6 * s}px`,
        background: 'linear-gradient(#e4ece9, #cfdcd8)',
        border: `${1.5 * s}px solid #b8c8c3`,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: `${17 * s}px`, height: `${figH}px` }}>
        <FigureImage def={def} w={w - 3 * s} h={figH} look="silhouette" opacity={0.55} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: `${3 * s}px`,
          left: `${4 * s}px`,
          right: `${4 * s}px`,
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={_t(10.5 * s, 0xff6b7090)}>{name}</span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '52%',
          width: `${30 * s}px`,
          height: `${30 * s}px`,
          marginLeft: `${-15 * s}px`,
          marginTop: `${-15 * s}px`,
          borderRadius: '50%',
          background: '#fff',
          border: `${1.5 * s}px solid #3fa58f`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="lock" size={17 * s} color={0xff3fa58f} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${22 * s}px`,
          background: 'rgba(255,255,255,0.8)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${3 * s}px`,
        }}
      >
        {cost === null ? (
          <span style={_t(11 * s, 0xff6b7090, 900)}>{ruEn('Закрыто', 'Locked')}</span>
        ) : (
          <>
            <CurrencyIcon currency="gold" size={14 * s} />
            <span style={_t(11 * s, 0xff6b7090, 900)}>{cost.text}</span>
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
  const inset = ring + 1.6 * s;
  // The fraction on the ring's length in device pixels: it repaints when its end moves one.
  const ringPixels = Math.PI * (S - ring) * (window.devicePixelRatio || 1);
  const fill = (): number => onPixelGrid(progress(), ringPixels);
  return (
    <div
      style={{
        position: 'relative',
        width: `${S + 26 * s}px`,
        height: `${S + 20 * s}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={button}
        role="button"
        aria-label={ready ? label : `${secondsLeft()}, ${label}`}
        data-testid={testId}
        data-ready={ready ? 'true' : 'false'}
        {...handlers}
        style={{
          ...noTouchUi,
          position: 'relative',
          width: `${S}px`,
          height: `${S}px`,
          borderRadius: '50%',
          background: '#fff',
          transform: `scale(${pressed ? 0.9 : 1})`,
          transition: 'transform 110ms linear',
          boxShadow: ready ? `0 0 ${14 * s}px ${1.5 * s}px ${css(withAlpha(glow, 0.75))}` : '0 2px 4px rgba(0,0,0,0.2)',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <FrameCanvas
            source={ready ? null : game.frame}
            width={S}
            height={S}
            changed={fill}
            paint={(ctx, w, h) => paintRing(ctx, w, h, ready ? 1 : 1 - fill(), ring, ready)}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: `${inset}px`,
            borderRadius: '50%',
            overflow: 'hidden',
            filter: ready ? undefined : 'grayscale(1)',
          }}
        >
          {icon}
          {!ready && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(48,74,70,0.45)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TickGameText game={game} read={named} size={20 * s} mode="white" />
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: `${S - 7 * s}px`,
          maxWidth: `${S + 26 * s}px`,
          boxSizing: 'border-box',
          padding: `${1 * s}px ${6 * s}px`,
          borderRadius: `${8 * s}px`,
          background: '#fff',
          border: `${1 * s}px solid ${css(ready ? 0xfff9de73 : 0xffcfe3dd)}`,
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <ScaleDown>
          <span style={_t(10 * s, ready ? 0xff2b3150 : 0xff6b7090)}>{label}</span>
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
        <div style={{ position: 'absolute', inset: 0, background: 'radial-gradient(#fff4c0, #f9de73)' }}>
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
  if (skill === null || hero === null) return <div style={{ width: `${S + 26 * s}px` }} />;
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
      icon={<HeroImage hero={hero} alignY={-0.7} cacheWidth={200} />}
    />
  );
  if (!now) return medal;
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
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
    <div
      style={{ height: `${40 * s}px`, display: 'flex', alignItems: 'center', gap: `${6 * s}px`, pointerEvents: 'none' }}
    >
      <PainterCanvas width={30 * s} height={30 * s} repaintKey={`bread${s}`} paint={paintBread} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <TickGameText
          game={game}
          testId="bread-count"
          read={() => fmtShort(Math.floor(game.bread))}
          size={21 * s}
          mode="ink"
          align="left"
        />
        <span data-testid="bread-income" style={_t(9.5 * s, 0xff2e8c78)}>
          {ruEn(`+${incomeText(rate, true)}/с`, `+${incomeText(rate, false)}/s`)}
        </span>
      </div>
    </div>
  );
}
