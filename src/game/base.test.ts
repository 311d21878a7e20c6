import { describe, expect, it } from 'vitest';
import { FortBase } from './base';

describe('FortBase', () => {
  it('takes only positive hits while standing, collapses once, and can stand and fall again', () => {
    const b = new FortBase('player', 1, null, 1000);
    b.takeHit(0);
    b.takeHit(-5);
    expect([b.hp, b._flash]).toEqual([1000, 0]);
    b.takeHit(400);
    expect([b.hp, b.stateIdx, b._flash, b.shake]).toEqual([600, 0, 1, 1]);
    b.takeHit(1);
    expect(b.stateIdx).toBe(1);
    b.takeHit(299);
    expect(b.stateIdx).toBe(1); // exactly 30 %
    b.takeHit(1);
    expect(b.stateIdx).toBe(2);
    b.takeHit(5000);
    expect([b.hp, b.stateIdx, b.collapsed]).toEqual([0, 3, true]);
    b.hp = 500;
    expect(b.stateIdx).toBe(1);
    b.takeHit(700);
    expect([b.hp, b.collapsed]).toEqual([0, true]);
    b.hp = 5000;
    expect(b.hp).toBe(1000);
  });
});
