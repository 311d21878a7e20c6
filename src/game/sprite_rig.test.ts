/*
 * Exercises rig loading and the bending geometry of sway regions. The loading tests put fixture
 * rig files in place, run the shared load and then query the static registry by unit type, so what
 * they see depends on state held by the class and reset after each test. A broken rig has to end
 * as one log line and an empty registry entry while the load carries on with the next look. The
 * geometry tests need no registry: they build regions directly and check rows, triangles and
 * weights by number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { humanoidRigJson, installRigs } from '../../tests/support/rig_fixture';
import { Vec2 } from '../engine/vec2';
import { eraUnit, kAllUnitArt } from './era_units';
import { koscheiBoss, yagaBoss } from './lair/boss_catalog';
import { cardHeight, hasRagdoll, isVehicle, SpriteRigs, SwayAnchor, SwayRegion, unitHeight } from './sprite_rig';
import { archer, bogatyr, gorynych, militia, ordynets, prashnik, razboinik } from './unit_def';

// Clears the registered rigs and the remembered load promise, without which the next test's
// loadAll would return the finished load and read nothing. Empty options leave the reader, image
// loader and log as they were, so each loading test installs its own.
afterEach(() => {
  SpriteRigs.init({});
});

describe('SpriteRigs loading', () => {
  it('reads a rig with its defaults, parts, joints and sway, loading a shared image once', async () => {
    const json = humanoidRigJson();
    delete json['ppu'];
    delete json['height'];
    delete json['hip'];
    delete json['shadow'];
    // 'middle' is not a known anchor and the second entry names none; both fall back to top, and a
    // missing k becomes 1.
    (json['parts'] as any).torso.sway = [{ rect: [0, 20, 20, 40], anchor: 'middle' }, { rect: [0, 0, 4, 8] }];
    json['necks'] = [[1, 2]];
    const fx = installRigs({ militia: json });
    // Both calls are made before the first load can finish, so the second must get the pending
    // promise rather than start another pass.
    await Promise.all([SpriteRigs.loadAll(), SpriteRigs.loadAll()]);
    const rig = SpriteRigs.of(militia)!;
    expect([rig.kind, rig.ppu, rig.height, rig.hip, rig.shadow, rig.backTint, rig.elbow]).toEqual([
      'humanoid',
      3,
      140,
      50,
      44,
      0.72,
      0.45,
    ]);
    // Keys the reader does not interpret stay in the decoded file, where painters look them up
    // themselves.
    expect(rig.json['necks']).toEqual([[1, 2]]);
    const torso = rig.part('torso')!;
    expect(torso.joints.get('neck')).toEqual(new Vec2(10, 0));
    expect(torso.sway.map((s) => [s.anchor, s.k])).toEqual([
      [SwayAnchor.top, 1],
      [SwayAnchor.top, 1],
    ]);
    // No end: no rest angle and no length.
    expect([rig.part('head')!.restAngle, rig.part('head')!.length(3)]).toEqual([0, 0]);
    // A bone pointing straight down has the rest angle 0.
    const arm = rig.part('upper_arm')!;
    // For a vertical bone the x offset is a negated zero, so atan2 gives −0. An exact comparison
    // with 0 would refuse that; closeness accepts it.
    expect(arm.restAngle).toBeCloseTo(0);
    // 8 figure units at 2 pixels per unit means a bone 16 pixels long.
    expect(arm.length(2)).toBe(8);
    // The pivot is subtracted before scaling: with the pivot at (3, 1), the point (7, 5) is (4, 4)
    // pixels away, which is (2, 2) units.
    expect(arm.local(new Vec2(7, 5), 2)).toEqual(new Vec2(2, 2));
    // The rig has no "upper_arm_b", so the far side gets the very same part object.
    expect(rig.back('upper_arm')).toBe(arm);
    expect(fx.imageLoads.filter((p) => p.endsWith('arm.png'))).toEqual(['assets/units/militia/arm.png']);
    // The one read per file: loading twice shares the first load.
    expect(fx.assets.reads.filter((p) => p.includes('militia'))).toHaveLength(1);
    expect(fx.log).toEqual([]);
  });

  // Each row pairs a bad file with a pattern its message must match, so a rig refused for some
  // other reason still fails the test. JSON.parse words its errors differently between engines,
  // hence the loose first pattern. The name ".." consists of permitted characters and is caught by
  // the separate dots-only check.
  it.each([
    ['broken JSON', '{"parts": {', /JSON|Unexpected|Expected/],
    ['no parts', { kind: 'humanoid' }, /"parts"/],
    ['a part without a pivot', { parts: { torso: { file: 'torso.png' } } }, /pivot/],
    ['a null joint', { parts: { torso: { file: 'torso.png', pivot: [0, 0], joints: { neck: null } } } }, /neck/],
    ['a path for a file', { parts: { torso: { file: '../militia/torso.png', pivot: [0, 0] } } }, /file name/],
    ['a dots-only file', { parts: { torso: { file: '..', pivot: [0, 0] } } }, /file name/],
    ['a missing image', { parts: { torso: { file: 'nope.png', pivot: [0, 0] } } }, /not found/],
    ['a text for a number', { ppu: '3', parts: { torso: { file: 'torso.png', pivot: [0, 0] } } }, /ppu/],
  ])('rejects a rig with %s: one debug line, no rig, other looks unaffected', async (_, json, why) => {
    const fx = installRigs({ militia: json, archer: humanoidRigJson() });
    await SpriteRigs.loadAll();
    expect(SpriteRigs.of(militia)).toBeNull();
    // archer comes after militia in the load order, so its rig proves that the loop went on past
    // the failure.
    expect(SpriteRigs.of(archer)).not.toBeNull();
    // Looks with no rig.json at all are skipped silently; only the rejected file may add a line.
    expect(fx.log).toHaveLength(1);
    expect(fx.log[0]).toMatch(/^sprite rig militia: .* — fallback to paintRig$/);
    expect(fx.log[0]).toMatch(why);
    // File names are checked before any image is requested, so a bad path never reaches the
    // loader.
    expect(fx.imageLoads.some((p) => p.includes('..'))).toBe(false);
  });

  it('leaves a look without a folder to the procedural figure, silently', async () => {
    const fx = installRigs({});
    await SpriteRigs.loadAll();
    expect(fx.log).toEqual([]);
    // Without a rig, height comes from the type: 240 when it is big, otherwise 110.
    expect([SpriteRigs.of(militia), unitHeight(militia), unitHeight(gorynych)]).toEqual([null, 110, 240]);
    expect([hasRagdoll(militia), isVehicle(militia), cardHeight(gorynych)]).toEqual([false, false, 240]);
  });

  it('finds rigs by the look key and answers the figure queries by kind', async () => {
    const body = { body: { file: 'torso.png', pivot: [0, 0] } };
    installRigs({
      hussar: humanoidRigJson(),
      bogatyr: { kind: 'vehicle', height: 140, shadow: 200, parts: body },
      razboinik: { kind: 'golem', parts: body },
    });
    await SpriteRigs.loadAll();
    const hussar = eraUnit(4, 'ranged');
    expect([unitHeight(hussar), hasRagdoll(hussar), cardHeight(hussar)]).toEqual([60, true, 60]);
    // The vehicle's shadow decides its card height: 200 × 1.05 = 210, more than its height of 140.
    expect([cardHeight(bogatyr), isVehicle(bogatyr), hasRagdoll(bogatyr)]).toEqual([210, true, false]);
    // An unknown kind is painted as a humanoid but does not fall as a ragdoll.
    expect([SpriteRigs.of(razboinik)!.kind, hasRagdoll(razboinik)]).toEqual(['golem', false]);
    // An era look without a rig does not borrow its base type's.
    expect(SpriteRigs.of(eraUnit(3, 'ranged'))).toBeNull();
  });

  it('asks for every look a battle can field, each once', () => {
    const ids = SpriteRigs.ids;
    // The era list may repeat a built-in look; a duplicate id would have its file read twice.
    expect(new Set(ids).size).toBe(ids.length);
    const fielded = [militia, archer, bogatyr, razboinik, prashnik, ordynets, gorynych, koscheiBoss, yagaBoss];
    for (const def of fielded) expect(ids).toContain(def.lookKey);
    for (const look of kAllUnitArt()) expect(ids).toContain(look);
  });
});

describe('SwayRegion', () => {
  const rect = { left: 10, top: 20, right: 30, bottom: 80 };

  it.each([
    // anchor, first row, last row
    [SwayAnchor.top, [10, 20, 30, 20], [10, 80, 30, 80]],
    [SwayAnchor.bottom, [10, 80, 30, 80], [10, 20, 30, 20]],
    [SwayAnchor.right, [30, 20, 30, 80], [10, 20, 10, 80]],
    [SwayAnchor.left, [10, 20, 10, 80], [30, 20, 30, 80]],
  ])('anchor %i: rows from the fixed edge, the far edge bent by offset × k', (anchor, first, last) => {
    const r = new SwayRegion(rect, anchor, 2);
    // Seven rows of four numbers: row 0 fills indices 0 to 3 and row 6 fills 24 to 27.
    expect([...r.uvs.slice(0, 4)]).toEqual(first);
    expect([...r.uvs.slice(24, 28)]).toEqual(last);
    // The far edge moves by 5 × 2 × 1 = 10 pixels. The positions are the region's own buffer, so
    // another bend overwrites the mesh returned here.
    const m = r.mesh(5);
    const shift = anchor === SwayAnchor.top || anchor === SwayAnchor.bottom ? [10, 0, 10, 0] : [0, 10, 0, 10];
    expect([...m.positions.slice(0, 4)]).toEqual(first);
    expect([...m.positions.slice(24, 28)]).toEqual(last.map((v, i) => v + shift[i]!));
    // Row 3 moves by its weight (1/2)^1.6 of the far edge.
    const row3 = anchor === SwayAnchor.top || anchor === SwayAnchor.bottom ? 12 : 13;
    expect(m.positions[row3]! - m.uvs[row3]!).toBeCloseTo(10 * 0.3299, 3);
    expect(m.uvs).toBe(r.uvs);
  });

  it('covers each strip between neighbouring rows with two triangles of one winding', () => {
    const r = new SwayRegion({ left: 0, top: 0, right: 20, bottom: 60 }, SwayAnchor.top, 1);
    const idx = SwayRegion.indices;
    expect(idx).toHaveLength(36);
    // Vertices are stored as consecutive x, y pairs, two to a row, so vertex v starts at 2v.
    const point = (v: number) => [r.uvs[2 * v]!, r.uvs[2 * v + 1]!] as const;
    const windings = new Set<number>();
    for (let strip = 0; strip < 6; strip++) {
      const tris = [idx.slice(6 * strip, 6 * strip + 3), idx.slice(6 * strip + 3, 6 * strip + 6)];
      const used = new Set(tris.flatMap((t) => [...t]));
      expect(
        [...used].sort((x, y) => x - y),
        `strip ${strip}`,
      ).toEqual([0, 1, 2, 3].map((k) => 2 * strip + k));
      for (const t of tris) {
        const [[ax, ay], [bx, by], [cx, cy]] = [point(t[0]!), point(t[1]!), point(t[2]!)];
        // Twice the signed area; its sign gives the winding. In strip 0, triangle (0,0), (20,0),
        // (0,10) gives 20 × 10 = 200, and its partner gives 200 too.
        const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
        expect(area, `strip ${strip}`).not.toBe(0);
        windings.add(Math.sign(area));
      }
    }
    expect(windings.size).toBe(1);
  });

  it('weighs the rows from 0 at the fixed edge to 1 at the far one, bending slowly near the fixed edge', () => {
    const pw = SwayRegion._pw;
    expect(pw).toHaveLength(7);
    expect([pw[0], pw[6]]).toEqual([0, 1]);
    for (let i = 1; i < 7; i++) expect(pw[i]!).toBeGreaterThan(pw[i - 1]!);
    // An exponent above 1 keeps inner weights under a straight line: row 1 weighs about 0.057,
    // against 1/6.
    for (let i = 1; i < 6; i++) expect(pw[i]!).toBeLessThan(i / 6);
  });
});
