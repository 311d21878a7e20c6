import { afterEach, describe, expect, it } from 'vitest';
import { eraUnit } from './era_units';
import { dragonDeathImpacts, dragonMouthsFor, hasRagdoll, isVehicle, SpriteRigs, unitHeight } from './sprite_rig';
import { archer, gorynych, militia } from './unit_def';

afterEach(() => {
  SpriteRigs.init({ rigs: () => Promise.resolve(new Map()) });
});

describe('SpriteRigs', () => {
  it('answers for looks without a rig as the engine falls back', async () => {
    await SpriteRigs.loadAll();
    expect([unitHeight(militia), unitHeight(gorynych)]).toEqual([110, 240]);
    expect([hasRagdoll(militia), isVehicle(militia)]).toEqual([false, false]);
    expect(dragonMouthsFor(gorynych).map((p) => [p.x, p.y])).toEqual([
      [108, -196],
      [142, -156],
      [78, -221],
    ]);
    expect(dragonDeathImpacts(gorynych)).toEqual([{ seconds: 0.5, offset: { x: 0, y: 0 }, weight: 1 }]);
  });

  it('loads once for every caller and finds a rig by the look key', async () => {
    let loads = 0;
    SpriteRigs.init({
      rigs: () => {
        loads++;
        return Promise.resolve(
          new Map([
            ['hussar', { kind: 'humanoid' as const, height: 150 }],
            ['archer', { kind: 'vehicle' as const, height: 90 }],
          ]),
        );
      },
    });
    await Promise.all([SpriteRigs.loadAll(), SpriteRigs.loadAll()]);
    expect(loads).toBe(1);
    const hussar = eraUnit(4, 'ranged');
    expect([unitHeight(hussar), hasRagdoll(hussar)]).toEqual([150, true]);
    expect([unitHeight(archer), isVehicle(archer)]).toEqual([90, true]);
    // An era look without a rig of its own does not borrow its base type's rig.
    expect([unitHeight(eraUnit(3, 'ranged')), isVehicle(eraUnit(3, 'ranged'))]).toEqual([110, false]);
  });
});
