import { clamp } from '../engine/math';
import type { SeededRandom } from '../engine/random';
import type { Side } from './side';
import type { UnitDef } from './unit_def';

/**
 * Crowd rules of one battlefield with depth (lanes y 496..704, 600 in the middle): the lane of a
 * new unit, melee engage slots around foes, steering, sideways drift around a blocking ally,
 * and the push that keeps one side's units from overlapping. Big units never move by these
 * rules; as foes they offer a wider slot list. No spatial index: pairs per side, fighters x foes.
 */

export const LANE_TOP = 496;
export const LANE_BOTTOM = 704;
export const LANE_MID = 600;

/**
 * One assignment of a melee fighter, rebuilt every frame. Index -1 is a fallback point. The
 * fighter's record is rewritten in place from frame to frame (no garbage per fighter per frame):
 * read it, do not keep it.
 */
export interface EngageSlot {
  target: CrowdAgent;
  index: number;
  x: number;
  y: number;
}

/** What these rules see of a unit. */
export interface CrowdAgent {
  x: number;
  y: number;
  readonly side: Side;
  readonly dead: boolean;
  readonly def: UnitDef;
  readonly fighting: boolean;
  readonly holding: boolean;
  readonly melee: boolean;
  readonly canAct: boolean;
  engageSlot: EngageSlot | null;
}

const _sign = (a: CrowdAgent): number => (a.side === 'player' ? 1 : -1);

export const clampLane = (y: number): number => clamp(y, LANE_TOP, LANE_BOTTOM);

export const meleeReachX = (range: number): number => Math.max(range, 28);

/** Free space between the two bodies ahead of the unit. */
export function gapTo(unit: CrowdAgent, foe: CrowdAgent): number {
  return (foe.x - unit.x) * _sign(unit) - foe.def.bodyWidth - unit.def.bodyWidth;
}

export function inMeleeReach(unit: CrowdAgent, foe: CrowdAgent): boolean {
  if ((foe.x - unit.x) * _sign(unit) < -foe.def.bodyWidth) return false;
  if (gapTo(unit, foe) > meleeReachX(unit.def.range) + 2) return false;
  if (unit.def.big || foe.def.big) return true;
  return Math.abs(foe.y - unit.y) <= 68;
}

/** Lane depth for a unit spawning at x: the least crowded of 7 jittered lanes, middle preferred. */
export function spawnDepth(random: SeededRandom, sameSide: readonly CrowdAgent[], x: number): number {
  const ys: number[] = [];
  const scores: number[] = [];
  for (let i = 0; i < 7; i++) {
    const r1 = random.nextDouble();
    const r2 = random.nextDouble();
    const y = LANE_TOP + ((i + 0.15 + 0.7 * r1) * 208) / 7;
    ys.push(y);
    scores.push((Math.abs(y - LANE_MID) / 104) * 0.05 + 0.05 * r2);
  }
  for (let j = 0; j < sameSide.length; j++) {
    const u = sameSide[j]!;
    if (u.dead || u.def.big) continue;
    const dx = Math.abs(u.x - x);
    if (dx > 150) continue;
    const near = 1 - dx / 150;
    for (let i = 0; i < 7; i++) {
      const o = (u.y - ys[i]!) / 40;
      scores[i] = scores[i]! + near * Math.exp(-2 * o * o);
    }
  }
  let best = 0;
  for (let i = 1; i < 7; i++) if (scores[i]! < scores[best]!) best = i;
  return ys[best]!;
}

// ---- engage slots ---------------------------------------------------------------------------

/** Number of slots a target offers: 13 when big, else 9. */
const _slotCount = (target: CrowdAgent): number => (target.def.big ? 13 : 9);

// Offsets as (back factor, lane factor) with back kind: 0 = plain, 1 = flank s, 2 = second rank f.
// prettier-ignore
const _slotTable: ReadonlyArray<readonly [kind: 0 | 1 | 2, back: number, lane: number]> = [
  [0, 0, 0], [0, -5, 1], [0, -5, -1], [1, 0, 2], [1, 0, -2], [2, 0, 0.5], [2, 0, -0.5], [2, 0, 1.5], [2, 0, -1.5],
  [1, 0, 3], [1, 0, -3], [2, 0, 2.5], [2, 0, -2.5],
];

// The outputs of _offset and _slotPointInto: back, lane, x, y. A typed array, for module-level
// variables holding fractions would make a heap number on every store.
const _out = new Float64Array(4);

function _offset(fighter: CrowdAgent, target: CrowdAgent, index: number): void {
  const row = _slotTable[index]!;
  const a = target.def.big ? 40 : 32;
  const w = target.def.bodyWidth + fighter.def.bodyWidth;
  const reach = meleeReachX(fighter.def.range);
  const f = Math.max(0, Math.min(reach - Math.min(reach * 0.25, 8) - 3, 22));
  const s = -0.75 * w;
  _out[0] = row[0] === 0 ? row[1] : row[0] === 1 ? s : f;
  _out[1] = row[2] * a;
}

/** The slot offsets (back, lane) a target offers this fighter: 9 entries, 13 for a big target. */
export function slotOffsets(fighter: CrowdAgent, target: CrowdAgent): Array<readonly [number, number]> {
  const out: Array<readonly [number, number]> = [];
  for (let i = 0; i < _slotCount(target); i++) {
    _offset(fighter, target, i);
    out.push([_out[0]!, _out[1]!]);
  }
  return out;
}

/** Writes the slot's point to _out[2], _out[3]; false when the slot does not exist. */
function _slotPointInto(fighter: CrowdAgent, target: CrowdAgent, index: number): boolean {
  if (index < 0 || index >= _slotCount(target)) return false;
  _offset(fighter, target, index);
  const c = Math.min(meleeReachX(fighter.def.range) * 0.25, 8);
  const y = target.y + _out[1]!;
  if (y < 493 || y > 707) return false;
  _out[2] = target.x - _sign(fighter) * (target.def.bodyWidth + fighter.def.bodyWidth + c + _out[0]!);
  _out[3] = clampLane(y);
  return true;
}

export function slotPoint(fighter: CrowdAgent, target: CrowdAgent, index: number): { x: number; y: number } | null {
  return _slotPointInto(fighter, target, index) ? { x: _out[2]!, y: _out[3]! } : null;
}

interface _Entry {
  fighter: CrowdAgent;
  prev: EngageSlot | null;
  priority: number;
  order: number;
  c: [CrowdAgent | null, CrowdAgent | null, CrowdAgent | null];
  /** The candidates' indices in the foe list (into `_taken`), -1 where no candidate. */
  ci: number[];
}

const _pool: _Entry[] = [];
const _served: _Entry[] = [];
/** Taken slot indices during one call, as bit masks, by the foe's index in the foe list. */
let _taken = new Int32Array(64);

/** Fighters before: lower priority, then earlier in the list (a total order: one result). */
const _before = (a: _Entry, b: _Entry): boolean =>
  a.priority < b.priority || (a.priority === b.priority && a.order < b.order);

/** Sorts `_served` in place by `_before`: an insertion sort, for it makes nothing (a few dozen fighters). */
function _sortServed(): void {
  for (let i = 1; i < _served.length; i++) {
    const e = _served[i]!;
    let j = i - 1;
    while (j >= 0 && _before(e, _served[j]!)) {
      _served[j + 1] = _served[j]!;
      j--;
    }
    _served[j + 1] = e;
  }
}

/** Gives the fighter its slot, rewriting its own record when it has one. */
function _setSlot(f: CrowdAgent, target: CrowdAgent, index: number, x: number, y: number): void {
  const slot = f.engageSlot;
  if (slot === null) {
    f.engageSlot = { target, index, x, y };
    return;
  }
  slot.target = target;
  slot.index = index;
  slot.x = x;
  slot.y = y;
}

/** Gives each melee fighter of one side its engage slot against the other side's live units. */
export function assignSlots(fighters: readonly CrowdAgent[], foes: readonly CrowdAgent[]): void {
  _served.length = 0;
  if (_taken.length < foes.length) _taken = new Int32Array(Math.max(foes.length, 2 * _taken.length));
  _taken.fill(0, 0, foes.length);
  let n = 0;
  for (let fi = 0; fi < fighters.length; fi++) {
    const f = fighters[fi]!;
    if (!f.melee || f.dead || !f.canAct) {
      f.engageSlot = null;
      continue;
    }
    const sign = _sign(f);
    const prev = f.engageSlot;
    const prevTarget = prev !== null && prev.index >= 0 ? prev.target : null;
    let prevIsCandidate = false;
    let c0: CrowdAgent | null = null;
    let c1: CrowdAgent | null = null;
    let c2: CrowdAgent | null = null;
    let s0 = Infinity;
    let s1 = Infinity;
    let s2 = Infinity;
    let i0 = -1;
    let i1 = -1;
    let i2 = -1;
    for (let fo = 0; fo < foes.length; fo++) {
      const foe = foes[fo]!;
      if (foe.dead) continue;
      const g = (foe.x - f.x) * sign;
      if (g < -foe.def.bodyWidth) continue;
      const edge = g - foe.def.bodyWidth - f.def.bodyWidth;
      if (edge > 150) continue;
      if (foe === prevTarget) prevIsCandidate = true;
      const score = edge + 0.5 * Math.abs(foe.y - f.y);
      // Keep the three best, equal scores in list order.
      if (score < s0) {
        c2 = c1;
        s2 = s1;
        i2 = i1;
        c1 = c0;
        s1 = s0;
        i1 = i0;
        c0 = foe;
        s0 = score;
        i0 = fo;
      } else if (score < s1) {
        c2 = c1;
        s2 = s1;
        i2 = i1;
        c1 = foe;
        s1 = score;
        i1 = fo;
      } else if (score < s2) {
        c2 = foe;
        s2 = score;
        i2 = fo;
      }
    }
    if (c0 === null) {
      f.engageSlot = null;
      continue;
    }
    let priority = s0;
    if (prevIsCandidate) priority -= inMeleeReach(f, prevTarget!) ? 2000 : 1000;
    const e = (_pool[n] ??= { fighter: f, prev: null, priority: 0, order: 0, c: [null, null, null], ci: [-1, -1, -1] });
    e.fighter = f;
    e.prev = prev;
    e.priority = priority;
    e.order = n;
    e.c[0] = c0;
    e.c[1] = c1;
    e.c[2] = c2;
    e.ci[0] = i0;
    e.ci[1] = i1;
    e.ci[2] = i2;
    _served.push(e);
    n++;
  }
  _sortServed();
  for (let i = 0; i < _served.length; i++) _serve(_served[i]!);
  // Drop the references to this frame's units.
  for (let i = 0; i < n; i++) {
    const e = _pool[i]!;
    e.prev = null;
    e.c[0] = e.c[1] = e.c[2] = null;
  }
  _served.length = 0;
}

function _serve(e: _Entry): void {
  const f = e.fighter;
  const prev = e.prev;
  if (prev !== null && prev.index >= 0) {
    const t = prev.target;
    const k = t === e.c[0] ? 0 : t === e.c[1] ? 1 : t === e.c[2] ? 2 : -1;
    if (k >= 0) {
      const ti = e.ci[k]!;
      const mask = _taken[ti]!;
      const bit = 1 << prev.index;
      if ((mask & bit) === 0 && _slotPointInto(f, t, prev.index)) {
        _taken[ti] = mask | bit;
        _setSlot(f, t, prev.index, _out[2]!, _out[3]!);
        return;
      }
    }
  }
  let bestCost = Infinity;
  let bestK = -1;
  let bestL = -1;
  let bestX = 0;
  let bestY = 0;
  for (let k = 0; k < 3; k++) {
    const t = e.c[k];
    if (t === null || t === undefined) break;
    const mask = _taken[e.ci[k]!]!;
    const count = _slotCount(t);
    for (let l = 0; l < count; l++) {
      if ((mask & (1 << l)) !== 0) continue;
      if (!_slotPointInto(f, t, l)) continue;
      const px = _out[2]!;
      const py = _out[3]!;
      const cost = Math.abs(px - f.x) + 1.3 * Math.abs(py - f.y) + 1.5 * l + 25 * k;
      if (cost < bestCost) {
        bestCost = cost;
        bestK = k;
        bestL = l;
        bestX = px;
        bestY = py;
      }
    }
  }
  if (bestK >= 0) {
    const ti = e.ci[bestK]!;
    _taken[ti] = _taken[ti]! | (1 << bestL);
    _setSlot(f, e.c[bestK]!, bestL, bestX, bestY);
    return;
  }
  // Every slot taken: wait straight ahead, a melee reach plus 26 short of the best foe.
  const t = e.c[0]!;
  const x = t.x - _sign(f) * (t.def.bodyWidth + f.def.bodyWidth + meleeReachX(f.def.range) + 26);
  _setSlot(f, t, -1, x, f.y);
}

// ---- separation -----------------------------------------------------------------------------

/** Pushes apart the overlapping units of one side (live, not big), pair by pair in list order. */
export function separate(agents: readonly CrowdAgent[], dt: number): void {
  const k = 60 * dt;
  const h = 30 * dt;
  const n = agents.length;
  for (let i = 0; i < n; i++) {
    const a = agents[i]!;
    for (let j = i + 1; j < n; j++) {
      const b = agents[j]!;
      const e = Math.abs(a.x - b.x);
      const d = a.def.bodyWidth + b.def.bodyWidth + 10;
      if (e >= d) continue;
      const l = Math.abs(a.y - b.y);
      if (l >= 26) continue;
      let standA = a.fighting || a.holding;
      let standB = b.fighting || b.holding;
      if (standA && standB) {
        if (!(l < 13 && e < d / 2)) continue;
        standA = false;
        standB = false;
      }
      const t = Math.min(k, (26 - l) * 0.5) * (0.35 + 0.65 * (1 - e / d));
      const dir = l <= 0.001 ? (i % 2 === 1 ? -1 : 1) : Math.sign(b.y - a.y);
      const shareA = standA ? 0 : standB ? 2 : 1;
      const shareB = standB ? 0 : standA ? 2 : 1;
      let ay = a.y - dir * t * shareA;
      let by = b.y + dir * t * shareB;
      const overA = Math.abs(clampLane(ay) - ay);
      if (overA > 0 && shareB > 0) by += overA * dir;
      ay = clampLane(ay);
      const overB = Math.abs(clampLane(by) - by);
      if (overB > 0 && shareA > 0) ay -= overB * dir;
      a.y = clampLane(ay);
      b.y = clampLane(by);
      if (l < 10.4 && e < d / 2) {
        const step = Math.min(h, (d / 2 - e) / 2);
        const sign = _sign(a);
        const aBehind = (a.x - b.x) * sign < 0 || (a.x === b.x && j % 2 === 1);
        if (!standA && aBehind) {
          if (!_slotted(a)) a.x -= sign * step;
        } else if (!standB) {
          if (!_slotted(b)) b.x -= _sign(b) * step;
        }
      }
    }
  }
}

const _slotted = (u: CrowdAgent): boolean => u.engageSlot !== null && u.engageSlot.index >= 0;

// ---- walking --------------------------------------------------------------------------------

/** Moves toward (tx, ty); backing up is half speed. Returns whether it moved. */
export function steerTo(unit: CrowdAgent, tx: number, ty: number, speed: number, dt: number): boolean {
  let moved = false;
  const dx = tx - unit.x;
  if (Math.abs(dx) > 1) {
    let step = Math.min(Math.abs(dx), speed * dt);
    if (dx * _sign(unit) < 0) step *= 0.5;
    unit.x += Math.sign(dx) * step;
    moved = true;
  }
  const dy = ty - unit.y;
  if (Math.abs(dy) > 1) {
    unit.y = clampLane(unit.y + Math.sign(dy) * Math.min(Math.abs(dy), speed * 0.8 * dt));
    moved = true;
  }
  return moved;
}

/** Sideways step around the nearest ally ahead that blocks the way; 0 when none does. */
export function marchDrift(unit: CrowdAgent, allies: readonly CrowdAgent[], step: number): number {
  const sign = _sign(unit);
  let blocker: CrowdAgent | null = null;
  let bestGap = Infinity;
  for (let i = 0; i < allies.length; i++) {
    const o = allies[i]!;
    if (o === unit || o.dead || o.def.big) continue;
    const gap = (o.x - unit.x) * sign;
    if (!(gap > 0) || gap > unit.def.bodyWidth + o.def.bodyWidth + 18) continue;
    if (Math.abs(o.y - unit.y) >= 18.2) continue;
    if (gap < bestGap) {
      bestGap = gap;
      blocker = o;
    }
  }
  if (blocker === null) return 0;
  const lane = Math.abs(blocker.y - unit.y);
  let dir = lane < 1 ? (unit.y < LANE_MID ? 1 : -1) : unit.y >= blocker.y ? 1 : -1;
  const probe = unit.y + 20 * dir;
  if (probe < LANE_TOP || probe > LANE_BOTTOM) dir = -dir;
  return dir * step;
}

/** Some standing ally (live, not big) right ahead in a near lane. */
export function blockedByStandingAlly(unit: CrowdAgent, allies: readonly CrowdAgent[]): boolean {
  const sign = _sign(unit);
  for (let i = 0; i < allies.length; i++) {
    const o = allies[i]!;
    if (o === unit || o.dead || o.def.big || !(o.fighting || o.holding)) continue;
    const gap = (o.x - unit.x) * sign;
    if (gap > 0 && gap <= unit.def.bodyWidth + o.def.bodyWidth + 24 && Math.abs(o.y - unit.y) < 26) return true;
  }
  return false;
}
