/**
 * The battle screens' decisions that are plain functions of the engine's and the session's state:
 * which cards the dock shows and how, what the top plate and the boss bar read, the cut-in's
 * timeline, when a quest message shows, and what the result cards offer. The views only lay
 * these out.
 */
import { eraUnit } from '../../game/era_units';
import type { UnitDef } from '../../game/unit_def';
import { ruEn } from '../../l10n/ru_en';
import { Lang } from '../../l10n/lang';
import { ceilPercent } from '../../meta/numbers';
import type { UnitEcon } from '../../meta/economy';

export const DOCK_ROLES = ['melee', 'ranged', 'heavy'] as const;

/** One place in the dock's card row: a hireable unit, or the locked card of a role not yet bought. */
export type DockSlot =
  | { readonly kind: 'unit'; readonly role: string; readonly def: UnitDef }
  | { readonly kind: 'locked'; readonly role: string; readonly econ: UnitEcon | null };

/** What the slots need of the session's economy view. */
export interface DockEconomy {
  readonly loaded: boolean;
  /** The role's entry; none when the view has no entry for it. */
  unitOf(role: string): UnitEcon | null;
}

/**
 * The card row: the era's unit of each role when the roster has it, a locked card for a role
 * not unlocked once the economy is known, then the roster's other units by their look.
 */
export function dockSlots(era: number, roster: readonly UnitDef[], economy: DockEconomy): DockSlot[] {
  const slots: DockSlot[] = [];
  const shown = new Set<UnitDef>();
  for (const role of DOCK_ROLES) {
    const eraDef = eraUnit(era, role);
    const inRoster = roster.find((d) => d.id === eraDef.id);
    if (inRoster !== undefined) {
      slots.push({ kind: 'unit', role, def: inRoster });
      shown.add(inRoster);
    } else if (economy.loaded) {
      const econ = economy.unitOf(role);
      const unlocked = econ !== null ? econ.unlocked : role === 'melee';
      if (!unlocked) slots.push({ kind: 'locked', role, econ });
    }
  }
  for (const def of roster) {
    if (shown.has(def)) continue;
    slots.push({ kind: 'unit', role: rosterRole(def), def });
  }
  return slots;
}

/** The card colour role of a roster unit that is not one of the era's three. */
export function rosterRole(def: UnitDef): string {
  if (def.ranged) return 'ranged';
  if (def.cost >= 10 || def.scale >= 1.2) return 'heavy';
  return 'melee';
}

export interface CardState {
  readonly dimmed: boolean;
  readonly hireable: boolean;
  readonly affordable: boolean;
  /** The card's size: pressed 0.92, hireable 1, else 0.97. */
  readonly scale: number;
}

/** A card that cannot be paid for is greyed only once its cooldown is over: the shade tells the rest. */
export function cardState(
  bread: number,
  cost: number,
  cooldown: number,
  canSpawn: boolean,
  pressed: boolean,
): CardState {
  const affordable = bread >= cost;
  const dimmed = !affordable && cooldown <= 0;
  return { dimmed, hireable: canSpawn, affordable, scale: pressed ? 0.92 : canSpawn ? 1 : 0.97 };
}

/** The fraction of a cooldown still to run, 0..1; 0 when ready or when the full length is not positive. */
export function cooldownFraction(left: number, full: number): number {
  if (!(full > 0) || !(left > 0)) return 0;
  return Math.min(1, left / full);
}

/** The leader skill's full cooldown: the skill's own (30 s when unset), scaled, at least 6 s. */
export function leaderCdFull(skillCd: number, abilityCdMul: number): number {
  return Math.max(6, (skillCd > 0 ? skillCd : 30) * abilityCdMul);
}

/** A number with one decimal, with a decimal comma in Russian. */
export function oneDecimal(x: number, ru = Lang.isRu): string {
  const t = x.toFixed(1);
  return ru ? t.replace('.', ',') : t;
}

/** The bread income per second: one decimal below 10, none from 10 up. */
export function incomeText(rate: number, ru = Lang.isRu): string {
  const t = rate.toFixed(1);
  // 9.96 rounds to "10.0" with one decimal: the choice goes by the rate, not its text.
  if (rate < 10) return ru ? t.replace('.', ',') : t;
  return String(Math.round(rate));
}

/** The counter badge of a card: none below 1.25 (counterEdge gives 1 then). */
export function counterBadge(edge: number): string | null {
  if (!(edge > 1)) return null;
  return edge >= 1.95 ? '×2' : edge >= 1.45 ? '×1.5' : '×1.3';
}

// ---- top plate ----------------------------------------------------------------------------------

export interface WaveState {
  readonly waveCount: number;
  /** From 0. */
  readonly waveIndex: number;
  readonly inBreak: boolean;
  readonly breakLeft: number;
  readonly wavesDone: boolean;
  /** The current wave's kind name and finale flag; none after the last wave. */
  readonly current: { readonly name: string; readonly finale: boolean } | null;
}

/** The wave label over the segments, and whether it is red (the finale runs). */
export function waveLabel(w: WaveState, ru = Lang.isRu): { text: string; red: boolean } {
  const n = w.waveIndex + 1;
  const N = w.waveCount;
  if (w.wavesDone)
    return { text: ru ? 'Волны отбиты — штурмуй стан!' : 'Waves repelled — storm the camp!', red: false };
  if (w.inBreak) {
    const t = Math.ceil(w.breakLeft);
    return { text: ru ? `Волна ${n} через ${t} с` : `Wave ${n} in ${t}s`, red: false };
  }
  const head = ru ? `Волна ${n}/${N}` : `Wave ${n}/${N}`;
  if (w.current?.finale === true) return { text: `${head} · ${ru ? 'Натиск!' : 'Onslaught!'}`, red: true };
  return { text: `${head} · ${w.current?.name ?? ''}`, red: false };
}

export interface WaveSegment {
  readonly done: boolean;
  readonly current: boolean;
  readonly countingDown: boolean;
  readonly finale: boolean;
  /** 0..1: the break's progress towards the wave, on an 8 s scale. */
  readonly fill: number;
  /** Width parts: 2, or 3 for the finale. */
  readonly flex: number;
}

/** The wave segments, and whether the flag shows (more than one wave) and is gold (all done). */
export function waveSegments(w: WaveState): { segments: WaveSegment[]; flag: 'none' | 'red' | 'gold' } {
  const many = w.waveCount >= 2;
  const fill = w.inBreak ? Math.min(1, Math.max(0, 1 - w.breakLeft / 8)) : 0;
  const segments: WaveSegment[] = [];
  for (let i = 0; i < w.waveCount; i++) {
    const finale = many && i === w.waveCount - 1;
    const isCur = i === w.waveIndex;
    segments.push({
      done: i < w.waveIndex || w.wavesDone,
      current: isCur && !w.wavesDone,
      countingDown: isCur && w.inBreak,
      finale,
      fill: isCur ? fill : 0,
      flex: finale ? 3 : 2,
    });
  }
  return { segments, flag: w.waveCount > 1 ? (w.wavesDone ? 'gold' : 'red') : 'none' };
}

/** "x1", "x1.5" ("x1,5" in Russian), "x2". */
export function speedLabel(x: number, ru = Lang.isRu): string {
  if (Number.isInteger(x)) return `x${x}`;
  const t = String(x);
  return `x${ru ? t.replace('.', ',') : t}`;
}

/** The speed after the current one in the list, wrapping; a current speed not in the list gives the first. */
export function nextSpeed(speeds: readonly number[], current: number): number {
  const i = speeds.indexOf(current);
  if (i < 0) return speeds[0] ?? 1;
  return speeds[(i + 1) % speeds.length]!;
}

export const speedLockedToast = (): string =>
  ruEn(
    'Ускорение x1,5–x2 — в магазине или за ролик в меню (30 мин)',
    'Speed x1.5–x2: in the Shop or for a video in the menu (30 min)',
  );

// ---- boss bar -----------------------------------------------------------------------------------

export interface BossBarInput {
  readonly phase: number;
  readonly dead: boolean;
  readonly hpFrac: number;
  readonly phaseTime: number;
  readonly name: string;
  readonly tell: { readonly name: string; readonly remaining: number } | null;
}

export interface BossBarState {
  readonly enraged: boolean;
  readonly flash: boolean;
  readonly percent: number;
  readonly title: string;
  readonly blink: boolean;
  readonly percentText: string;
}

export function bossBarState(b: BossBarInput, ru = Lang.isRu): BossBarState {
  const percent = b.dead ? 0 : ceilPercent(b.hpFrac);
  const blink = b.tell !== null && Math.floor(b.tell.remaining * 6) % 2 === 0;
  return {
    enraged: b.phase >= 2 && !b.dead,
    flash: b.phaseTime < 0.8,
    percent,
    title: b.tell === null ? b.name : `! ${b.tell.name}`,
    blink,
    percentText: ru ? `${percent} %` : `${percent}%`,
  };
}

/** The counter intro shows in the break before a campaign stage's first wave, when the era has notes. */
export function counterIntroVisible(g: {
  readonly mode: string;
  readonly inBreak: boolean;
  readonly waveIndex: number;
  readonly breakLeft: number;
  readonly notes: number;
}): boolean {
  return g.mode === 'campaign' && g.inBreak && g.waveIndex === 0 && g.breakLeft > 0 && g.notes > 0;
}

// ---- cut-in -------------------------------------------------------------------------------------

/** A cubic ease-out of x clamped to 0..1. */
export function cutInEase(x: number): number {
  const c = Math.min(1, Math.max(0, x));
  return 1 - (1 - c) ** 3;
}

const _easeIn = (x: number): number => x * x * x;
const _clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

export interface CutInFrame {
  readonly in: number;
  readonly out: number;
  readonly outE: number;
  readonly keep: number;
  readonly p: number;
  readonly flash: number;
  readonly heroIn: number;
  readonly push: number;
  readonly textIn: number;
}

/** Every value of the banner at t seconds after the tap; the cast is at 1.15 s, the end at 1.45 s. */
export function cutInFrame(t: number): CutInFrame {
  const inV = cutInEase(t / 0.24);
  const out = t < 1.15 ? 0 : _clamp01((t - 1.15) / 0.3);
  const outE = _easeIn(out);
  const keep = 1 - outE;
  return {
    in: inV,
    out,
    outE,
    keep,
    p: _clamp01(inV * keep),
    flash: t < 1.15 ? 0 : 1 - _clamp01((t - 1.15) / 0.28),
    heroIn: cutInEase((t - 0.06) / 0.3),
    push: _clamp01(t / 1.15),
    textIn: cutInEase((t - 0.14) / 0.3),
  };
}

// ---- quest toasts -------------------------------------------------------------------------------

export interface QuestLike {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly event: string;
  readonly target: number;
  readonly progress: number;
  readonly completed: boolean;
}

/**
 * Watches the quests' live progress through a battle and says when to show a message: the first
 * look only records, an advance waits 6 s after the previous message unless it completes its
 * quest, and no message starts while another is on screen.
 */
export class QuestWatch {
  private readonly _lastSeen = new Map<string, number>();
  private _pending: QuestLike | null = null;
  private _lastToastAt = 0;

  static live(q: QuestLike, deltas: ReadonlyMap<string, number>): number {
    return Math.min(q.target, Math.max(0, q.progress + (deltas.get(q.event) ?? 0)));
  }

  /** One check; gives the message to show now, or none. `nowMs` is the wall clock. */
  check(
    quests: readonly QuestLike[],
    deltas: ReadonlyMap<string, number>,
    showing: boolean,
    nowMs: number,
    ru = Lang.isRu,
  ): string | null {
    for (const q of quests) {
      if (q.completed || q.event === '') continue;
      const live = QuestWatch.live(q, deltas);
      const prev = this._lastSeen.get(q.id);
      this._lastSeen.set(q.id, live);
      if (prev !== undefined && prev < live) this._pending = q;
    }
    const q = this._pending;
    if (q === null || showing) return null;
    const live = QuestWatch.live(q, deltas);
    const done = live >= q.target;
    if (!done && nowMs - this._lastToastAt < 6000) return null;
    this._pending = null;
    this._lastToastAt = nowMs;
    const kind = q.kind === 'weekly' ? (ru ? 'Неделя' : 'Weekly') : ru ? 'День' : 'Daily';
    const tail = done ? (ru ? ' · выполнено!' : ' · done!') : ` · ${live}/${q.target}`;
    return `${kind}: ${q.title}${tail}`;
  }
}

// ---- results ------------------------------------------------------------------------------------

/** Whether a defeat offers the second chance. */
export function offerSecondChance(o: {
  readonly used: boolean;
  readonly online: boolean;
  readonly adsAvailable: boolean;
  readonly left: number;
}): boolean {
  return !o.used && o.online && o.adsAvailable && o.left > 0;
}

/** Whether the result offers "x2 Gold". */
export function offerDouble(
  r: {
    readonly doubled: boolean;
    readonly local: boolean;
    readonly goldZero: boolean;
    readonly battleId: string;
  } | null,
  viewsLeft: number,
): boolean {
  return r !== null && !r.doubled && !r.local && !r.goldZero && r.battleId !== '' && viewsLeft > 0;
}

/** The stage "Next" fights: after a win the following one, never past the player's next; else the same. */
export function nextStage(won: boolean, stage: number, playerStage: number): number {
  return Math.max(1, won ? Math.min(stage + 1, playerStage + 1) : stage);
}

/** The result card's width: the screen minus the margins, within [260, max·s]. */
export function resultCardWidth(width: number, s: number, margin: number, max: number): number {
  return Math.min(max * s, Math.max(260, width - margin * s));
}

/** The epic tale's tower health on a win, 0..100; 0 on a defeat. */
export function bylinaHpPct(won: boolean, hp: number, maxHp: number): number {
  if (!won || !(maxHp > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((hp / maxHp) * 100)));
}

/** The lair's tier facts: the next tier, whether it opened with this win, the highest open tier. */
export function lairNextOpened(o: {
  readonly won: boolean;
  readonly tier: number;
  readonly cleared: number;
  readonly era: number;
  readonly stage: number;
}): { next: number; opened: boolean } {
  const next = Math.min(o.tier + 1, 10);
  const opened = o.won && o.tier < next && o.cleared + 1 >= next && (o.era >= 2 || o.stage >= 4 * o.tier);
  return { next, opened };
}

/** The hints' texts, in order. */
export function firstBattleHints(ru = Lang.isRu): readonly { icon: 'down' | 'bread' | 'right'; text: string }[] {
  return [
    {
      icon: 'down',
      text: ru ? 'Нанимай воинов за хлеб — кнопки внизу' : 'Hire warriors with bread — buttons at the bottom',
    },
    {
      icon: 'bread',
      text: ru
        ? 'Хлеб копится сам — подожди немного и нанимай ещё'
        : 'Bread grows by itself — wait a moment and hire more',
    },
    {
      icon: 'right',
      text: ru ? 'Разрушь Стан Нави справа — и победа твоя!' : 'Destroy the Nav Camp on the right to win!',
    },
  ];
}

/** Seven seconds a hint, unless tapped. */
export const HINT_MS = 7000;
