/*
 * Checks the battle screens' plain decision functions by feeding them hand-built states and
 * comparing the returned values, with no view or running battle. Small builders supply a complete,
 * ordinary state, and each case overrides just the fields it is about. Cases that compare
 * language-dependent text pass the language flag, so the default taken from Lang does not affect
 * them. Most functions are stateless; the quest watcher is the exception, so its checks must run
 * in the order written, each relying on what the earlier ones recorded.
 */
import { describe, expect, it } from 'vitest';
import { eraUnit } from '../../game/era_units';
import { ordynets } from '../../game/unit_def';
import { BigNum } from '../../meta/bignum';
import { UnitEcon } from '../../meta/economy';
import { ceilPercent } from '../../meta/numbers';
import {
  bossBarState,
  cardState,
  cooldownFraction,
  counterBadge,
  counterIntroVisible,
  cutInFrame,
  dockSlots,
  incomeText,
  lairNextOpened,
  leaderCdFull,
  nextSpeed,
  nextStage,
  offerDouble,
  offerSecondChance,
  QuestWatch,
  speedLabel,
  waveLabel,
  waveSegments,
  type DockEconomy,
  type QuestLike,
  type WaveState,
} from './battle_rules';

const melee = eraUnit(1, 'melee');
const ranged = eraUnit(1, 'ranged');
const heavy = eraUnit(1, 'heavy');

/**
 * A role left out of the record gives null, which dockSlots treats differently from an entry that
 * says locked. Of the entry itself dockSlots reads just the unlocked flag, so the other
 * constructor arguments do not affect these cases.
 */
const econ = (loaded: boolean, unlocked: Record<string, boolean | undefined>): DockEconomy => ({
  loaded,
  unitOf: (role) => {
    const u = unlocked[role];
    return u === undefined ? null : new UnitEcon(role, '', u, BigNum.of(500), new Map(), BigNum.one, BigNum.one, 1);
  },
});

describe('dock slots', () => {
  // Flattens each slot to one string, so a single comparison covers kind, role, unit and order.
  const shape = (slots: ReturnType<typeof dockSlots>) =>
    slots.map((s) => (s.kind === 'unit' ? `${s.role}:${s.def.id}` : `locked:${s.role}`));

  // In the last case no role has an entry: melee then counts as unlocked and, being absent from
  // the roster, gets no slot at all, while ranged and heavy get locked cards.
  it.each([
    [
      'all three in the roster',
      [melee, ranged, heavy],
      econ(true, {}),
      ['melee:militia', 'ranged:archer', 'heavy:bogatyr'],
    ],
    ['economy not loaded: no locked cards', [melee], econ(false, {}), ['melee:militia']],
    [
      'locked roles once loaded',
      [melee],
      econ(true, { melee: true, ranged: false, heavy: false }),
      ['melee:militia', 'locked:ranged', 'locked:heavy'],
    ],
    [
      'an unlocked role missing from the roster leaves no gap',
      [melee, heavy],
      econ(true, { ranged: true }),
      ['melee:militia', 'heavy:bogatyr'],
    ],
    [
      'a role missing from the view counts as unlocked only for melee',
      [],
      econ(true, {}),
      ['locked:ranged', 'locked:heavy'],
    ],
  ])('%s', (_name, roster, economy, want) => {
    expect(shape(dockSlots(1, roster, economy))).toEqual(want);
  });

  it('adds roster units beyond the era three with a role from their look', () => {
    const foe = ordynets;
    // With the economy not loaded, the missing ranged and heavy roles add no locked cards, so the
    // extra unit lands at index 1.
    const slots = dockSlots(1, [melee, foe], econ(false, {}));
    expect(slots).toHaveLength(2);
    // The expected role is worked out from the unit's own stats, so rebalancing the unit does not
    // break the test.
    expect(slots[1]).toMatchObject({
      kind: 'unit',
      def: foe,
      role: foe.ranged ? 'ranged' : foe.cost >= 10 || foe.scale >= 1.2 ? 'heavy' : 'melee',
    });
  });
});

describe('unit card state', () => {
  it.each([
    // bread, cost, cooldown, canSpawn, pressed → dimmed, scale
    [3, 5, 0, false, false, true, 0.97],
    [3, 5, 2, false, false, false, 0.97], // cooling and short of bread: shade, not grey
    [5, 5, 0, true, false, false, 1], // exactly the cost: hireable
    [9, 5, 0, true, true, false, 0.92],
    [9, 5, 0, false, false, false, 0.97], // battle over
  ])('bread %d cost %d cd %d', (bread, cost, cd, can, pressed, dimmed, scale) => {
    const s = cardState(bread, cost, cd, can, pressed);
    expect([s.dimmed, s.scale]).toEqual([dimmed, scale]);
    // Affordability follows bread against cost alone; the last row stays affordable although
    // spawning is refused.
    expect(s.affordable).toBe(bread >= cost);
  });

  it('medal rings at a stage start: arrow 14/22 full, leader 24/30', () => {
    // cooldownFraction gives the part still to run, so the ring's fill is its complement: 8 of 22
    // seconds left means 14/22 full.
    expect(1 - cooldownFraction(8, 22 * 1)).toBeCloseTo(14 / 22);
    expect(1 - cooldownFraction(6, leaderCdFull(30, 1))).toBeCloseTo(24 / 30);
    expect(leaderCdFull(0, 1)).toBe(30);
    // 10 × 0.5 is 5, which the six-second floor raises to 6.
    expect(leaderCdFull(10, 0.5)).toBe(6);
    // A zero full length must read as ready instead of dividing by zero.
    expect(cooldownFraction(3, 0)).toBe(0);
  });

  it('income and counter badge texts', () => {
    // 9.96 is below 10, so it keeps its decimal and rounds to 10.0, while 10.4 is rounded to a
    // whole number.
    expect([incomeText(9.96, false), incomeText(10.4, false), incomeText(0.7, true)]).toEqual(['10.0', '10', '0,7']);
    expect([counterBadge(1), counterBadge(1.25), counterBadge(1.5), counterBadge(2)]).toEqual([
      null,
      '×1.3',
      '×1.5',
      '×2',
    ]);
  });
});

describe('top plate', () => {
  const w = (o: Partial<WaveState>): WaveState => ({
    waveCount: 4,
    waveIndex: 0,
    inBreak: false,
    breakLeft: 0,
    wavesDone: false,
    current: { name: 'Raid', finale: false },
    ...o,
  });

  // The index counts from 0 and the label from 1. Break time is rounded up, so 4.2 reads as 5s,
  // and a null current wave leaves the name empty.
  it.each([
    [w({ wavesDone: true }), 'Waves repelled — storm the camp!', false],
    [w({ inBreak: true, breakLeft: 4.2, waveIndex: 1 }), 'Wave 2 in 5s', false],
    [w({ waveIndex: 3, current: { name: 'Onslaught', finale: true } }), 'Wave 4/4 · Onslaught!', true],
    [w({ waveIndex: 1 }), 'Wave 2/4 · Raid', false],
    [w({ waveIndex: 4, current: null }), 'Wave 5/4 · ', false],
  ])('label %#', (state, text, red) => {
    expect(waveLabel(state, false)).toEqual({ text, red });
  });

  it('Russian label', () => {
    expect(waveLabel(w({ inBreak: true, breakLeft: 5 }), true).text).toBe('Волна 1 через 5 с');
  });

  it('one wave: one normal segment, no finale, no flag', () => {
    const { segments, flag } = waveSegments(w({ waveCount: 1 }));
    expect(segments).toHaveLength(1);
    expect(segments[0]).toMatchObject({ finale: false, flex: 2, current: true });
    expect(flag).toBe('none');
  });

  it('the first 5 s break starts its segment 37.5 % full; an 8 s break starts empty', () => {
    // The fill is measured on an 8 s scale: 1 - 5/8 = 0.375, and 1 - 8/8 = 0 for the longer break.
    expect(waveSegments(w({ inBreak: true, breakLeft: 5 })).segments[0]!.fill).toBeCloseTo(0.375);
    const after = waveSegments(w({ inBreak: true, breakLeft: 8, waveIndex: 1 })).segments;
    expect(after[1]!.fill).toBe(0);
    expect(after[0]!.done).toBe(true);
    expect(after[1]!.countingDown).toBe(true);
  });

  it('all waves done: every segment done, gold flag; the last segment is the wider finale', () => {
    // Index 4 lies past the last segment, which is 3, as it does once all four waves are over.
    const { segments, flag } = waveSegments(w({ wavesDone: true, waveIndex: 4, current: null }));
    expect(segments.every((s) => s.done && !s.current)).toBe(true);
    expect(flag).toBe('gold');
    expect(segments.map((s) => s.flex)).toEqual([2, 2, 2, 3]);
  });

  it('speed cycle and labels', () => {
    const speeds = [1, 1.5, 2];
    // From 2, the last entry, the index wraps to 0 and gives 1; 3 is not in the list, so it also
    // falls back to the first speed.
    expect([nextSpeed(speeds, 1), nextSpeed(speeds, 1.5), nextSpeed(speeds, 2), nextSpeed(speeds, 3)]).toEqual([
      1.5, 2, 1, 1,
    ]);
    expect([speedLabel(1, false), speedLabel(1.5, false), speedLabel(1.5, true), speedLabel(1.25, true)]).toEqual([
      'x1',
      'x1.5',
      'x1,5',
      'x1,25',
    ]);
  });
});

describe('percentages and the boss bar', () => {
  it('whole percentages stay whole; slivers round up', () => {
    // In floating point 0.07 × 100 comes out slightly above 7, and 0.56 × 100 slightly above 56,
    // so a bare Math.ceil would give 8 and 57.
    expect([
      ceilPercent(70 / 1000),
      ceilPercent(560 / 1000),
      ceilPercent(0.004),
      ceilPercent(0),
      ceilPercent(1),
    ]).toEqual([7, 56, 1, 0, 100]);
  });

  // A phaseTime of 99 is well past the 0.8 s flash window, so the flash stays off unless a case
  // lowers it.
  const boss = { phase: 1, dead: false, hpFrac: 0.56, phaseTime: 99, name: 'Gorynych', tell: null };

  it('percent, dead boss and the enraged colours', () => {
    expect(bossBarState(boss, false)).toMatchObject({
      percent: 56,
      percentText: '56%',
      enraged: false,
      flash: false,
      title: 'Gorynych',
    });
    expect(bossBarState({ ...boss, hpFrac: 0.004 }, true).percentText).toBe('1 %');
    // Phase 3 alone would mean enraged; death overrides it.
    expect(bossBarState({ ...boss, dead: true, phase: 3, hpFrac: 0 })).toMatchObject({ percent: 0, enraged: false });
    expect(bossBarState({ ...boss, phase: 2, phaseTime: 0.2 })).toMatchObject({ enraged: true, flash: true });
  });

  it('a windup reads "! move" and blinks every sixth of a second', () => {
    const at = (remaining: number) => bossBarState({ ...boss, tell: { name: 'Fire breath', remaining } });
    expect(at(1).title).toBe('! Fire breath');
    // Blink is on when floor(remaining × 6) is even: the four times give 6, 5, 4 and 3.
    expect([at(1).blink, at(0.95).blink, at(0.75).blink, at(0.55).blink]).toEqual([true, false, true, false]);
  });

  it('the counter intro shows only before the first wave of a campaign stage with notes', () => {
    const g = { mode: 'campaign', inBreak: true, waveIndex: 0, breakLeft: 3, notes: 2 };
    expect(counterIntroVisible(g)).toBe(true);
    // Starting from a state that passes, each change breaks one condition, which shows that every
    // condition is needed by itself.
    for (const change of [{ mode: 'lair' }, { inBreak: false }, { waveIndex: 1 }, { breakLeft: 0 }, { notes: 0 }]) {
      expect(counterIntroVisible({ ...g, ...change })).toBe(false);
    }
  });
});

describe('cut-in timeline', () => {
  // Each row lists just the values that matter at that moment. At 1.45 s out reaches 1, so keep
  // falls to 0 and takes p, the product of in and keep, down with it.
  it.each([
    [0, { in: 0, p: 0, flash: 0, heroIn: 0, textIn: 0, keep: 1 }],
    [0.24, { in: 1, p: 1, flash: 0, keep: 1 }],
    [1.15, { p: 1, flash: 1, push: 1, keep: 1, out: 0 }],
    [1.45, { out: 1, keep: 0, p: 0 }],
  ])('t = %d', (t, want) => {
    const f = cutInFrame(t);
    for (const [k, v] of Object.entries(want)) expect(f[k as keyof typeof f], k).toBeCloseTo(v, 6);
  });

  it('the flash is gone by 1.43 s', () => {
    // The flash starts at the cast, 1.15 s, and fades over 0.28 s.
    expect(cutInFrame(1.43).flash).toBeCloseTo(0, 6);
  });
});

describe('quest toasts', () => {
  const q = (progress: number, o: Partial<QuestLike> = {}): QuestLike => ({
    id: 'q1',
    kind: 'daily',
    title: 'Slay foes',
    event: 'kill',
    target: 10,
    progress,
    completed: false,
    ...o,
  });
  // Deltas are keyed by event name and added to a quest's stored progress, so q(2) with d(1) is
  // live at 3.
  const d = (n: number) => new Map([['kill', n]]);

  it('the first check is silent; a later advance shows; the next waits 6 s', () => {
    const watch = new QuestWatch();
    expect(watch.check([q(2)], d(0), false, 10_000, false)).toBeNull();
    // The last message time starts at 0, so at 10,100 ms the six-second wait is already over.
    expect(watch.check([q(2)], d(1), false, 10_100, false)).toBe('Daily: Slay foes · 3/10');
    expect(watch.check([q(2)], d(2), false, 12_000, false)).toBeNull();
    // Waiting, and still waiting while a message shows.
    expect(watch.check([q(2)], d(2), true, 16_200, false)).toBeNull();
    // Progress has not moved since the check at 12,000; the advance to 4 was kept pending, and
    // 6,100 ms have now passed since the first message.
    expect(watch.check([q(2)], d(2), false, 16_200, false)).toBe('Daily: Slay foes · 4/10');
  });

  it('a finished quest shows at once, but never over another message', () => {
    const watch = new QuestWatch();
    watch.check([q(8, { kind: 'weekly' })], d(0), false, 0, true);
    // The advance to 9 is held back by the wait, as just 100 ms have passed since time 0. Reaching
    // 10 completes the quest, which skips the wait but not the message on screen.
    watch.check([q(8, { kind: 'weekly' })], d(1), false, 100, true);
    expect(watch.check([q(8, { kind: 'weekly' })], d(2), true, 200, true)).toBeNull();
    expect(watch.check([q(8, { kind: 'weekly' })], d(2), false, 300, true)).toBe('Неделя: Slay foes · выполнено!');
  });

  it('completed, event-less and falling quests never show', () => {
    const watch = new QuestWatch();
    // The completed quest would otherwise count as an advance from 1 to 2 at the second check; q3
    // goes from 5 down to a live 4.
    const qs = [q(1, { completed: true }), q(1, { id: 'q2', event: '' }), q(5, { id: 'q3' })];
    watch.check(qs, d(0), false, 0);
    // At 9000 ms the wait is over, so null here means no advance was recorded.
    expect(
      watch.check([q(1, { completed: true }), q(1, { id: 'q2', event: '' }), q(3, { id: 'q3' })], d(1), false, 9000),
    ).toBeNull();
  });
});

describe('results', () => {
  it('the second-chance offer', () => {
    const base = { used: false, online: true, adsAvailable: true, left: 1 };
    expect(offerSecondChance(base)).toBe(true);
    for (const change of [{ used: true }, { online: false }, { adsAvailable: false }, { left: 0 }]) {
      expect(offerSecondChance({ ...base, ...change })).toBe(false);
    }
  });

  it('the x2 offer', () => {
    const r = { doubled: false, local: false, goldZero: false, battleId: 'b1' };
    expect(offerDouble(r, 1)).toBe(true);
    expect(offerDouble(null, 1)).toBe(false);
    expect(offerDouble(r, 0)).toBe(false);
    for (const change of [{ doubled: true }, { local: true }, { goldZero: true }, { battleId: '' }]) {
      expect(offerDouble({ ...r, ...change }, 3)).toBe(false);
    }
  });

  it('the next stage', () => {
    // Wins give min(stage + 1, playerStage + 1), defeats repeat the stage, and the floor of 1
    // turns stage 0 into 1.
    expect([nextStage(true, 5, 5), nextStage(true, 3, 7), nextStage(false, 4, 9), nextStage(false, 0, 0)]).toEqual([
      6, 4, 4, 1,
    ]);
  });

  it('lair tier facts', () => {
    // The next tier is capped at 10, so tier 10 has nothing further to open.
    expect(lairNextOpened({ won: true, tier: 10, cleared: 10, era: 3, stage: 99 }).opened).toBe(false);
    // In era 1 the stage must reach 4 × tier, here 12, so 11 falls one short.
    expect(lairNextOpened({ won: true, tier: 3, cleared: 3, era: 1, stage: 11 }).opened).toBe(false);
    expect(lairNextOpened({ won: true, tier: 3, cleared: 3, era: 1, stage: 12 })).toEqual({ next: 4, opened: true });
    // Era 2 would lift the stage requirement, so the defeat alone keeps the tier shut.
    expect(lairNextOpened({ won: false, tier: 3, cleared: 3, era: 2, stage: 1 }).opened).toBe(false);
  });
});
