/*
 * Checks the crowd rules on a handful of hand-placed units: slot geometry, slot assignment, the
 * push between allies, the sideways drift and the spawn lane. Each case builds agents, calls the
 * rules directly and compares the returned value, or the coordinates and slot records written back
 * to the agents. The expected numbers rest on the body widths and melee reach of the imported unit
 * types, so changing those definitions moves them.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import {
  assignSlots,
  marchDrift,
  separate,
  slotOffsets,
  slotPoint,
  spawnDepth,
  type CrowdAgent,
  type EngageSlot,
} from './crowd';
import type { Side } from './side';
import { gorynych, militia, razboinik, type UnitDef } from './unit_def';

/**
 * The defaults make a live mover that can act. Position and slot stay writable because separate
 * and assignSlots store their results on the agent itself.
 */
class Agent implements CrowdAgent {
  dead = false;
  fighting = false;
  holding = false;
  canAct = true;
  engageSlot: EngageSlot | null = null;
  constructor(
    public x: number,
    public y: number,
    readonly side: Side,
    readonly def: UnitDef = side === 'player' ? militia : razboinik,
  ) {}
  get melee(): boolean {
    return !this.def.ranged && !this.def.big;
  }
}

describe('engage slots', () => {
  it('offers 9 slots, 13 around a big target, with the second rank and flank depths', () => {
    const f = new Agent(600, 600, 'player');
    expect(slotOffsets(f, new Agent(700, 600, 'enemy'))).toHaveLength(9);
    const big = slotOffsets(f, new Agent(700, 610, 'enemy', gorynych));
    expect(big).toHaveLength(13);
    // w = 80 + 17, flank at -0.75 w; R = 28 so f = min(28 - 7 - 3, 22) = 18; a = 40 for a big target.
    expect(big[3]).toEqual([-0.75 * 97, 80]);
    expect(big[5]).toEqual([18, 20]);
  });

  it('drops slots whose lane falls outside 493..707 and clamps the rest', () => {
    const f = new Agent(600, 600, 'player');
    const t = new Agent(700, 675, 'enemy');
    expect(slotPoint(f, t, 3)).toBe(null); // 675 + 64
    // 675 + 32 = 707 still exists and is clamped; 5 px closer than the front slot.
    expect(slotPoint(f, t, 1)).toEqual({ x: 700 - (34 + 7 - 5), y: 704 });
    expect(slotPoint(f, t, 9)).toBe(null); // only big targets have it
  });

  it('gives fallback points a melee reach plus 26 short when the slots run out', () => {
    const foe = new Agent(700, 600, 'enemy');
    // Eleven fighters compete for nine slots. With the foe at 600 the outermost lanes are 536 and
    // 664, so the field edge removes none and exactly two fighters are left over.
    const fighters = Array.from({ length: 11 }, (_, i) => new Agent(640 - i, 600, 'player'));
    assignSlots(fighters, [foe]);
    const idx = fighters.map((f) => f.engageSlot!.index);
    expect(idx.filter((i) => i >= 0).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const fb = fighters.filter((f) => f.engageSlot!.index === -1);
    expect(fb).toHaveLength(2);
    for (const f of fb) expect(f.engageSlot!.x).toBe(700 - (34 + 28 + 26));
  });

  it('serves an engaged fighter first and lets it keep its index', () => {
    const foe = new Agent(700, 600, 'enemy');
    const engaged = new Agent(664, 600, 'player');
    // The zero coordinates are placeholders: only target and index matter for keeping a slot, and
    // assignSlots rewrites the point in this same record.
    engaged.engageSlot = { target: foe, index: 0, x: 0, y: 0 };
    const closer = new Agent(666, 600, 'player');
    // The closer fighter comes first in the list and scores 0 against 2, yet the engaged one,
    // already in reach, gets 2 - 2000 = -1998 and is served before it.
    assignSlots([closer, engaged], [foe]);
    expect(engaged.engageSlot.index).toBe(0);
    expect(closer.engageSlot!.index).not.toBe(0);
  });

  it('gives no slot to ranged, big, disabled units or fighters without a foe in 150', () => {
    const foe = new Agent(700, 600, 'enemy');
    const stunned = new Agent(650, 600, 'player');
    stunned.canAct = false;
    // An old slot shows that a disabled fighter has it cleared, not merely left unrenewed.
    stunned.engageSlot = { target: foe, index: 0, x: 0, y: 0 };
    // The edge gap is 300 - 34 = 266, beyond the 150 limit.
    const far = new Agent(400, 600, 'player');
    assignSlots([stunned, far], [foe]);
    expect([stunned.engageSlot, far.engageSlot]).toEqual([null, null]);
  });
});

describe('separation', () => {
  it('splits two movers at one point by list position; one steps back', () => {
    const a = new Agent(600, 600, 'player');
    const b = new Agent(600, 600, 'player');
    separate([a, b], 1 / 60);
    // A is first (even): it moves toward smaller y; B's position is odd, so A steps back.
    expect(a.y).toBeLessThan(600);
    expect(b.y).toBeGreaterThan(600);
    expect(a.x).toBeLessThan(600);
    expect(b.x).toBe(600);
  });

  it('makes a mover yield twice the push to a fighting ally', () => {
    const a = new Agent(600, 600, 'player');
    a.fighting = true;
    const b = new Agent(610, 610, 'player');
    const c = new Agent(1000, 600, 'player');
    const d = new Agent(1010, 610, 'player');
    separate([a, b], 1 / 60);
    // The second pair has the same offsets but no fighter, so each unit takes a single share; the
    // standing unit's share passes to its partner above.
    separate([c, d], 1 / 60);
    expect(a.y).toBe(600);
    expect(b.y - 610).toBeCloseTo(2 * (d.y - 610), 9);
  });
});

describe('march drift and spawn depth', () => {
  it.each([
    ['same lane above the middle: toward the middle', 560, 560, 1],
    ['same lane below the middle', 640, 640, -1],
    ['away from a blocker below', 600, 610, -1],
    ['near the top edge it turns back', 500, 505, 1],
  ])('%s', (_n, y, by, dir) => {
    const u = new Agent(600, y, 'player');
    // The unit is in its own ally list and must be skipped. In the last case the drift away from
    // the blocker would probe 500 - 20 = 480, outside the field, so the direction flips.
    expect(marchDrift(u, [u, new Agent(620, by, 'player')], 2)).toBe(2 * dir);
  });

  it('picks a lane away from a crowd at the spawn point', () => {
    // Four allies at the spawn x carry full weight, far above the middle preference and jitter,
    // which add at most 0.1 to a lane's score.
    const crowd = [0, 1, 2, 3].map((i) => new Agent(555, 590 + i * 6, 'player'));
    const y = spawnDepth(new SeededRandom(3), crowd, 555);
    expect(Math.abs(y - 600)).toBeGreaterThan(40);
    const free = spawnDepth(new SeededRandom(3), [], 555);
    expect(Math.abs(free - 600)).toBeLessThan(60);
  });
});
