/*
 * Pins the waves of a stage and their spawn timeline to numbers worked out by hand, then checks
 * the stage easing values. The counts follow from the difficulty d = trunc((stage - 1) / 2),
 * capped at 60, and from the wave index i, so a changed formula breaks a literal here. A middle
 * wave's kind comes from a seeded draw, so the tests either repeat that draw or accept all three
 * kinds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import { Lang } from '../l10n/lang';
import { stageEase } from './stage_ease';
import { StagePlan, type Wave } from './waves';

// The language is shared by the whole module, and the naming test switches it to English; without
// this reset the switch would leak into later tests.
afterEach(() => {
  Lang.current.value = 'ru';
});

/**
 * Gives strings such as '4.50 heavy*', the star marking an elite. toFixed(2) keeps rounding noise
 * of start + j * gap out of the comparison.
 */
const spawns = (w: Wave): string[] =>
  StagePlan.timeline(w).map((s) => `${s.time.toFixed(2)} ${s.role}${s.elite ? '*' : ''}`);

const total = (w: Wave): number => w.groups.reduce((n, g) => n + g.count, 0);

describe('StagePlan', () => {
  it('plans stage 1: a raid of two, one drawn middle wave, the onslaught', () => {
    const plan = StagePlan.forStage(1);
    expect(plan.waves.map((w) => w.kind)).toHaveLength(3);
    const [raid, middle, last] = plan.waves as [Wave, Wave, Wave];
    expect(raid.kind).toBe('raid');
    expect(spawns(raid)).toEqual(['0.00 melee', '1.00 melee']);
    // The middle kind is the first draw below 3 of the generator seeded 1 x 7919 + 17.
    const k = 1 + new SeededRandom(7936).nextInt(3);
    // The raid takes no draw, so the first one belongs to this wave; k runs from 1 to 3 and k - 1
    // indexes the list.
    expect(middle.kind).toBe(['cover', 'ram', 'mixed'][k - 1]);
    expect(last.finale).toBe(true);
    // d = 0 gives 3 melee every 0.8 s, 2 ranged from 1.5 s, 1 heavy at 3 s and the elite at 4.5 s,
    // merged by time.
    expect(spawns(last)).toEqual([
      '0.00 melee',
      '0.80 melee',
      '1.50 ranged',
      '1.60 melee',
      '2.60 ranged',
      '3.00 heavy',
      '4.50 heavy*',
    ]);
  });

  it.each([
    { stage: 1, waves: 3 },
    { stage: 3, waves: 3 },
    { stage: 4, waves: 4 },
    { stage: 7, waves: 5 },
    { stage: 9, waves: 5 },
    { stage: 10, waves: 6 },
    { stage: 121, waves: 6 },
  ])('gives stage $stage $waves waves, first a raid and last the onslaught', ({ stage, waves }) => {
    const plan = StagePlan.forStage(stage);
    expect(plan.waves).toHaveLength(waves);
    expect(plan.waves[0]!.kind).toBe('raid');
    expect(plan.waves.at(-1)!.kind).toBe('onslaught');
    expect(plan.waves.slice(1, -1).every((w) => ['cover', 'ram', 'mixed'].includes(w.kind) && !w.finale)).toBe(true);
  });

  it('grows with the stage up to difficulty 60 (stage 121), then stays', () => {
    // Stage 10: d = 4; the onslaught has 7 melee, 4 ranged, 2 heavy and the elite.
    const ten = StagePlan.forStage(10).waves.at(-1)!;
    expect(ten.groups.map((g) => g.count)).toEqual([7, 4, 2, 1]);
    // Stage 11 has d = 5; the raid's size is i + d + 2.
    expect(total(StagePlan.forStage(11).waves[0]!)).toBe(7);
    const at121 = StagePlan.forStage(121).waves.at(-1)!;
    const at500 = StagePlan.forStage(500).waves.at(-1)!;
    // d = 60 gives 60 + 3, 60 / 2 + 2, 60 / 3 + 1 and the single elite.
    expect(at121.groups.map((g) => g.count)).toEqual([63, 32, 21, 1]);
    expect(at500.groups).toEqual(at121.groups);
    expect(total(StagePlan.forStage(500).waves[0]!)).toBe(62);
  });

  it('sizes the middle templates by the wave index and difficulty', () => {
    // Stage 40: d = 19. Middle wave i: s = i + 19, h = s / 2 + 1.
    const plan = StagePlan.forStage(40);
    plan.waves.slice(1, -1).forEach((w, j) => {
      // The slice drops the raid, so j = 0 is wave i = 1 with s = 20 and h = 11; a ram there has 7
      // heavy and 11 melee.
      const s = j + 1 + 19;
      const h = Math.trunc(s / 2) + 1;
      const counts = w.groups.map((g) => g.count);
      if (w.kind === 'cover') expect(counts).toEqual([h, Math.trunc((s + 1) / 2) + 1]);
      if (w.kind === 'ram') expect(counts).toEqual([Math.trunc(s / 3) + 1, h]);
      if (w.kind === 'mixed') expect(counts).toEqual([h, Math.trunc(s / 3) + 1, Math.trunc(s / 4) + 1]);
    });
  });

  it('is a pure function of the stage number', () => {
    const a = StagePlan.forStage(37);
    new SeededRandom(37 * 7919 + 17).nextDouble(); // a stray generator with the same seed changes nothing
    expect(StagePlan.forStage(37)).toEqual(a);
  });

  it('orders a timeline by time', () => {
    for (const w of StagePlan.forStage(25).waves) {
      const times = StagePlan.timeline(w).map((s) => s.time);
      // sort works in place, so without the copy the array would be compared with itself.
      expect(times).toEqual([...times].sort((x, y) => x - y));
      expect(times).toHaveLength(total(w));
    }
  });

  it('names waves in the current language', () => {
    const raid = StagePlan.forStage(1).waves[0]!;
    expect(raid.name).toBe('Налёт');
    // The name is looked up on each read, so the same frozen wave answers in the new language.
    Lang.current.value = 'en';
    expect(raid.name).toBe('Raid');
  });
});

describe('stageEase', () => {
  it.each([
    [1, 1, 0.92],
    [1, 3, 0.85],
    [1, 7, 0.94],
    [1, 17, 0.97],
    [1, 18, 1.0],
    [2, 8, 1.0],
    [2, 9, 0.96],
    [2, 14, 0.72],
    [2, 22, 0.825],
    [2, 25, 0.97],
    [2, 26, 1.0],
    [3, 10, 1.0],
    [0, 1, 1.0],
  ])('era %i stage %i eases to %f', (era, stage, ease) => {
    expect(stageEase(era, stage)).toBe(ease);
  });
});
