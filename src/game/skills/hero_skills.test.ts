/*
 * Casts hero skills in small hand-placed battles and checks the hits, statuses and movement that
 * follow. `scene` builds the battle, `cast` starts a skill and ticks the game for a while, and
 * `taken` reads back the damage as multiples of the base skill damage. Those hits come from a spy
 * on `Unit.prototype.takeHit`, installed before each test, which writes into the shared `hits` map
 * that `scene` hands out. A scene must therefore be built inside a test, after the map has been
 * replaced.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleGame } from '../battle_game';
import type { LeaderSkill } from '../leader_skill';
import { Unit, type HitOptions } from '../unit';
import { archer, bogatyr, gorynych, militia, type UnitDef } from '../unit_def';
import { castHeroSkill, kHeroSkills } from './hero_skills';

/** A small scene: allies and foes placed by hand, no waves; foes are sturdy so skills do not kill them. */
interface Scene {
  g: BattleGame;
  allies: Unit[];
  foes: Unit[];
  /** Skill hits taken by each unit, as multiples of the base skill damage. */
  hits: Map<Unit, number[]>;
  /** Base skill damage of the cast. */
  sn: number;
}

type Place = [UnitDef, number, number?];

let hits = new Map<Unit, number[]>();
beforeEach(() => {
  hits = new Map();
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the unit as `this`
  const take = Unit.prototype.takeHit;
  // Records the amount as it was passed in, before the real method runs. A blow that kills is thus
  // still counted, while one on a unit already dead is not. It has to be a `function`, since an
  // arrow would lose the unit in `this`.
  vi.spyOn(Unit.prototype, 'takeHit').mockImplementation(function (this: Unit, amount: number, o?: HitOptions) {
    if (o?.skill === true && !this.dead) {
      const list = hits.get(this) ?? [];
      list.push(amount);
      hits.set(this, list);
    }
    // Calls the method saved before spying; going through the prototype here would enter the spy
    // again without end.
    take.call(this, amount, o);
  });
});
// Without this the next `beforeEach` would save the spy itself as `take`.
afterEach(() => vi.restoreAllMocks());

const skillOf = (heroId: string, stars = 0, extra: Partial<LeaderSkill> = {}): LeaderSkill => ({
  heroId,
  name: heroId,
  cd: 30,
  params: new Map(),
  stars,
  level: 1,
  element: 'sun',
  ...extra,
});

async function scene(allies: Place[], foes: Place[]): Promise<Scene> {
  const g = new BattleGame({ seed: 11, fxSeed: 12 });
  g.start();
  await g.loaded;
  g.startStage(1);
  // Both flags are set after `startStage`, so the scene's values are the last ones written.
  g.wavesDone = true;
  g.inBreak = false;
  const a = allies.map(([def, x, y]) => {
    // Allies are spawned first and then moved to their place, while foes get theirs as spawn
    // options.
    const u = g._spawn(def, 'player');
    u.x = x;
    u.y = y ?? 600;
    return u;
  });
  const f = foes.map(([def, x, y]) => g.spawnFoe(def, 1, { hpMul: 50, x, y: y ?? 600 }));
  return { g, allies: a, foes: f, hits, sn: 60 };
}

/**
 * Sets the yardstick before casting: the base is 60 plus 10 % a star, so 6 stars make 96. Dividing
 * by it lets the expected multiples stay the same at any star count. With `seconds` at 0 no tick
 * runs, and a test sees just what the cast does at once.
 */
function cast(s: Scene, heroId: string, stars = 0, seconds = 0, extra: Partial<LeaderSkill> = {}): void {
  s.sn = 60 * (1 + 0.1 * stars);
  castHeroSkill(s.g, skillOf(heroId, stars, extra));
  run(s, seconds);
}

function run(s: Scene, seconds: number): void {
  // The small slack keeps rounding in the summed steps from adding a tick. A length between two
  // steps is rounded up: 0.02 s runs two ticks.
  for (let t = 0; t < seconds - 1e-9; t += 1 / 60) s.g.tick(1 / 60);
}

/** The skill hits a unit took, in multiples of `sn`, rounded to 3 places. */
const taken = (s: Scene, u: Unit): number[] => (s.hits.get(u) ?? []).map((h) => Math.round((h / s.sn) * 1000) / 1000);

describe('hero skill routines', () => {
  it('has a routine for every hero of the catalogue, and each runs in an empty scene', async () => {
    const text = readFileSync(new URL('../../../public/assets/data/heroes_catalog.json', import.meta.url), 'utf8');
    const ids = (JSON.parse(text) as { catalog: { id: string }[] }).catalog.map((h) => h.id);
    // Comparing sets catches both a hero without a routine and a routine without a hero.
    expect(new Set(kHeroSkills.keys())).toEqual(new Set(ids));
    for (const id of kHeroSkills.keys()) {
      const s = await scene([], []);
      // The 2 s of ticks let delayed parts of a skill run too, with no unit on the field to act
      // on.
      expect(() => cast(s, id, 6, 2)).not.toThrow();
    }
  });

  it.each<[string, number, (s: Scene) => void]>([
    [
      'alyosha strikes every foe the arrow passes once, and marks them',
      0,
      (s) => {
        for (const f of s.foes) {
          // One entry in the list also proves that the arrow did not hit the same foe twice.
          expect(taken(s, f)).toEqual([0.9]);
          expect(f.status.value('mark')).toBe(0.2);
        }
      },
    ],
    [
      'poludnitsa strikes the front and saps',
      0,
      (s) => {
        expect(taken(s, s.foes[0]!)).toEqual([1.3]);
        expect(s.foes[0]!.status.value('atkDown')).toBe(0.35);
        expect(taken(s, s.foes[1]!)).toEqual([]);
      },
    ],
    [
      'svyatogor strikes and stuns every foe, the nearer ones first',
      0,
      (s) => {
        expect(taken(s, s.foes[0]!)).toEqual([1.4]);
        // 1.5 s stuns; the farther foe is struck later, so its stun lasts longer
        expect(s.foes[0]!.status.has('stun')).toBe(true);
        expect(s.foes[1]!.status.entry('stun')!.left).toBeGreaterThan(s.foes[0]!.status.entry('stun')!.left + 0.1);
      },
    ],
    [
      'goryn burns with three breaths, stacking to 3',
      0,
      (s) => {
        expect(taken(s, s.foes[0]!)).toEqual([0.6, 0.6, 0.6]);
        expect(s.foes[0]!.status.burnStacks).toBe(3);
      },
    ],
    [
      'bogatyr slams the line, stuns and knocks back',
      0,
      (s) => {
        expect(taken(s, s.foes[0]!)).toEqual([1.6]);
        // Foes walk towards smaller x, so a larger x than at the start can come only from the
        // knock-back.
        expect(s.foes[0]!.x).toBeGreaterThan(760 + 40);
        expect(taken(s, s.foes[1]!)).toEqual([]);
      },
    ],
    [
      'marya slashes the line four times',
      0,
      (s) => {
        expect(taken(s, s.foes[0]!)).toEqual([0.45, 0.45, 0.45, 0.45]);
        expect(s.allies[0]!.status.value('dmgUp')).toBe(0.2);
      },
    ],
    [
      'zhar_ptitsa burns every foe it passes',
      2,
      (s) => {
        for (const f of s.foes) expect(taken(s, f)).toEqual([1.2]);
        // The burn is a share of the foe's own health, so the stars that raise the hit are not
        // part of this figure.
        expect(s.foes[0]!.status.value('burn')).toBeCloseTo(s.foes[0]!.maxHp * 0.04);
      },
    ],
    [
      'kupava lands on the densest group for 1.1 and one burn stack',
      0,
      (s) => {
        // The foes at 990 and 1000 stand together and the one at 760 is alone, so the landing spot
        // leaves the nearest foe untouched.
        expect(taken(s, s.foes[1]!)).toEqual([1.1]);
        expect(s.foes[1]!.status.burnStacks).toBe(1);
        expect(taken(s, s.foes[0]!)).toEqual([]);
      },
    ],
    [
      'generic strikes its line for 1.2',
      0,
      (s) => {
        expect(taken(s, s.foes[0]!)).toEqual([1.2]);
        expect(taken(s, s.foes[1]!)).toEqual([]);
      },
    ],
  ])('%s', async (name, stars, check) => {
    // front 700 (the ally); foes at 760, 990 and 1000 (densest at 990).
    const s = await scene(
      [[militia, 700]],
      [
        [militia, 760],
        [militia, 990],
        [militia, 1000],
      ],
    );
    // The first word of a case's name is the hero id, so renaming a case changes what it casts.
    const id = name.split(' ')[0]!;
    const params = new Map([['length', 100]]);
    // `generic` is no hero id; it stands for `ilya` with a line length of 100, which takes in the
    // foe 60 px from the front but not the one at 290. The 1.15 s leave time for delayed strikes
    // while a 1.5 s stun is still running.
    if (id === 'generic') cast(s, 'ilya', stars, 1.15, { params });
    else cast(s, id, stars, 1.15);
    check(s);
  });

  it('marena pierces for a share of max health and finishes a weakened small foe, never a big one', async () => {
    const s = await scene(
      [],
      [
        [militia, 800],
        [militia, 820],
        [gorynych, 900],
      ],
    );
    const [sturdy, weak, big] = s.foes as [Unit, Unit, Unit];
    sturdy.hp = sturdy.maxHp * 0.4; // 0.28 after the pierce: spared
    weak.hp = weak.maxHp * 0.3; // 0.18 after it: finished
    big.hp = big.maxHp * 0.1;
    cast(s, 'marena', 0, 1);
    expect(sturdy.dead).toBe(false);
    expect(sturdy.hp / sturdy.maxHp).toBeCloseTo(0.28);
    expect(weak.dead).toBe(true);
    // The big foe loses a quarter of the pierce and ends at 0.07 of its health. That is below the
    // 0.18 at which the weak one was finished, so its size is what spares it.
    expect(big.hp / big.maxHp).toBeCloseTo(0.1 - 0.12 * 0.25);
  });

  it('sirin puts to sleep the foes within 160 of the thickest group', async () => {
    const s = await scene(
      [],
      [
        [militia, 800],
        [militia, 840],
        [militia, 1040],
      ],
    );
    cast(s, 'sirin', 0, 0.1);
    expect(s.foes[0]!.status.entry('sleep')!.left).toBeGreaterThan(4.8);
    expect(s.foes[1]!.status.has('sleep')).toBe(true);
    // The foe at 1040 is 200 px from the nearer member of the group.
    expect(s.foes[2]!.status.has('sleep')).toBe(false);
  });

  it('leshy confuses the five foremost small foes', async () => {
    const xs = [700, 720, 740, 760, 780, 800];
    // The big foe stands in front of all the others, so the expected `false` at the end shows that
    // it is skipped and takes up none of the five places.
    const s = await scene([], [...xs.map((x): Place => [militia, x]), [gorynych, 690]]);
    cast(s, 'leshy', 0, 0);
    expect(s.foes.map((f) => f.status.has('confuse'))).toEqual([true, true, true, true, true, false, false]);
  });

  // The poison is measured against a different base by hero: `morozko` deals a share of the skill
  // damage, the other two a share of the foe's maximum health. The last column is where the foe
  // stands.
  it.each([
    ['morozko', 'slow', 0.45, (s: Scene, f: Unit) => f.status.value('poison') / s.sn, 0.35, 760],
    ['kikimora', 'slow', 0.5, (_s: Scene, f: Unit) => f.status.value('poison') / f.maxHp, 0.03, 900],
    ['baba_yaga', 'slow', 0.3, (_s: Scene, f: Unit) => f.status.value('poison') / f.maxHp, 0.04, 900],
  ] as const)('%s opens a zone that slows and poisons a foe inside', async (id, kind, slow, poison, share, x) => {
    const s = await scene([], [[militia, x]]);
    s.foes[0]!.status.apply('stun', 1, 99); // keeps it inside
    cast(s, id, 0, 3);
    expect(s.foes[0]!.status.value(kind)).toBe(slow);
    expect(poison(s, s.foes[0]!)).toBeCloseTo(share);
  });

  it('perunitsa at 6 stars sends 7 bolts: the strongest first, repeats at half', async () => {
    const s = await scene(
      [[militia, 600]],
      [
        [militia, 700],
        [militia, 850],
        [militia, 1000],
      ],
    );
    // Equal foes would leave the order open; the added health ranks them second, third, first.
    s.foes[1]!.hp += 100; // the strongest
    s.foes[2]!.hp += 50;
    cast(s, 'perunitsa', 6, 1);
    // Seven bolts go round the three foes in order of strength: bolts 0, 3 and 6 fall here, 1 and
    // 4 on the next, 2 and 5 on the last. A first strike is worth 1.8 and a repeat 0.9. At 150 px
    // apart, no chained hits show up in these lists.
    expect(taken(s, s.foes[1]!)).toEqual([1.8, 0.9, 0.9]);
    expect(taken(s, s.foes[2]!)).toEqual([1.8, 0.9]);
    expect(taken(s, s.foes[0]!)).toEqual([1.8, 0.9]);
    expect(s.allies[0]!.status.value('atkUp')).toBeCloseTo(0.38);
  });

  it('perunitsa chains a bolt to the nearest neighbour and, with no foe, strikes the base', async () => {
    const s = await scene(
      [],
      [
        [militia, 800],
        [militia, 860],
      ],
    );
    s.foes[0]!.hp += 100;
    cast(s, 'perunitsa', 0, 1);
    // bolts 0, 2, 4 on the first, 1 and 3 on the second; each strike chains to the other
    expect(taken(s, s.foes[0]!)).toHaveLength(3 + 2);
    const empty = await scene([], []);
    const hp = empty.g.enemyBase.hp;
    cast(empty, 'perunitsa', 0, 1);
    // Five bolts with no stars deal one base damage each: 5 × 60 = 300.
    expect(hp - empty.g.enemyBase.hp).toBeCloseTo(5 * empty.sn);
  });

  it('finist: a kill halves the leader cooldown, never lengthens it', async () => {
    // The kill caps the time left at half of the skill's full 30 s, not at half of what remains.
    // So 20 falls to 15, while 10 is already lower and just loses the 0.34 s that were ticked.
    for (const [left, after] of [
      [20, 15],
      [10, 10 - 0.34],
    ] as const) {
      const s = await scene(
        [],
        [
          [archer, 800],
          [militia, 1000],
        ],
      );
      // One health point makes sure that the skill's hit kills.
      s.foes[0]!.hp = 1;
      s.g.leader = skillOf('finist');
      s.g.leaderCd = left;
      cast(s, 'finist', 0, 0.34);
      expect(s.foes[0]!.dead).toBe(true);
      expect(s.g.leaderCd).toBeCloseTo(after, 1);
    }
  });

  it('koschei raises 3, 4 and 5 undead of the roster melee type for 15 s', async () => {
    for (const [stars, n] of [
      [0, 3],
      [3, 4],
      [6, 5],
    ] as const) {
      const s = await scene([], []);
      // The militia stands last, so the choice of type cannot come from taking the first entry.
      s.g.roster = [archer, bogatyr, militia];
      cast(s, 'koschei', stars, 1);
      // The scene starts without allies, so the player's units are the raised ones.
      const raised = s.g.units.filter((u) => u.side === 'player');
      expect(raised).toHaveLength(n);
      expect(raised.every((u) => u.def === militia && u.summonLife === 15)).toBe(true);
      // The stars scale health as well as number: at 6 stars it is 1.2 × 1.6 = 1.92 times the
      // type's own.
      expect(raised[0]!.maxHp).toBeCloseTo(militia.hp * 1.2 * (1 + 0.1 * stars));
    }
  });

  it('solovei stuns and pushes back all but heavy foes, without damage', async () => {
    const s = await scene(
      [[militia, 700]],
      [
        [militia, 760],
        [bogatyr, 780],
      ],
    );
    cast(s, 'solovei', 0, 0.3);
    expect(s.foes[0]!.x).toBeGreaterThan(760 + 70);
    // The heavy foe started at 780, so less than 10 px of backward movement is accepted.
    expect(s.foes[1]!.x).toBeLessThan(790);
    expect(s.foes.every((f) => f.status.has('stun') && taken(s, f).length === 0)).toBe(true);
  });

  it('snegurochka freezes the line, big units briefly, the far ones later', async () => {
    const s = await scene(
      [[militia, 700]],
      [
        [militia, 720],
        [gorynych, 850],
      ],
    );
    cast(s, 'snegurochka', 0, 0.05);
    expect(s.foes[0]!.status.value('freeze')).toBe(1);
    // The cold spreads outwards: after three ticks it has not yet reached the foe 150 px from the
    // front.
    expect(s.foes[1]!.status.has('freeze')).toBe(false);
    run(s, 0.3);
    expect(s.foes[1]!.status.entry('freeze')!.left).toBeLessThan(0.8);
    expect(s.foes[0]!.status.entry('slow')!.left).toBeGreaterThan(6);
  });

  it('rusalka heals the army and pulls the three nearest small foes 80 px back', async () => {
    const s = await scene(
      [[militia, 600]],
      [
        [militia, 700],
        [militia, 900],
        [militia, 950],
        [militia, 1000],
      ],
    );
    s.allies[0]!.hp = 10;
    cast(s, 'rusalka', 0, 0);
    // The heal is checked before any tick, so it must come with the cast itself; the pull needs
    // the half second that follows.
    expect(s.allies[0]!.hp).toBeCloseTo(10 + 0.18 * s.allies[0]!.maxHp);
    run(s, 0.52);
    const [near, mid, far, untouched] = s.foes.map((f) => f.x) as [number, number, number, number];
    // the nearest is pulled no further than the front + 30
    expect(near).toBeCloseTo(630, -1);
    // A precision of −1 accepts a difference below 5 px, which leaves room for the foes' own
    // walking.
    expect(mid).toBeCloseTo(820, -1);
    expect(far).toBeCloseTo(870, -1);
    expect(untouched).toBeGreaterThan(950);
    expect(s.foes[0]!.status.value('slow')).toBe(0.2);
  });

  it.each<[string, (s: Scene) => void]>([
    [
      'khozyaika',
      (s) => {
        expect(s.allies.every((a) => a.status.value('armor') === 0.3)).toBe(true);
        expect(s.g.bountyBoostLeft).toBeCloseTo(8, 1);
      },
    ],
    [
      'alkonost',
      (s) => {
        const a = s.allies[0]!;
        // The heal is spread out as a rate: 30 % of maximum health over 6 s.
        expect(a.status.value('regen')).toBeCloseTo((a.maxHp * 0.3) / 6);
        expect(a.overhealShare).toBe(0.15);
        expect(s.g.playerBase.hp).toBeCloseTo(0.55 * s.g.playerBase.maxHp);
      },
    ],
    [
      'sadko',
      (s) => {
        expect(s.allies[0]!.status.value('atkUp')).toBe(0.35);
        expect(s.allies[0]!.status.value('moveUp')).toBe(0.2);
      },
    ],
    [
      'mavka',
      (s) => {
        expect(s.allies[0]!.hp).toBeCloseTo(1 + 0.08 * s.allies[0]!.maxHp);
        expect(s.allies[0]!.status.value('moveUp')).toBe(0.3);
      },
    ],
    [
      'bogatyrsha',
      (s) => {
        expect(s.allies[0]!.status.shield).toBeCloseTo(0.3 * s.allies[0]!.maxHp);
        expect(s.foes[0]!.status.value('atkDown')).toBe(0.5);
      },
    ],
    [
      'vasilisa',
      (s) => {
        expect(s.allies[0]!.status.value('dmgUp')).toBe(0.25);
        expect(s.allies[1]!.status.value('atkUp')).toBe(0.15);
      },
    ],
    [
      'dobrynya',
      (s) => {
        expect(s.allies[0]!.status.value('bossDmg')).toBe(2);
        expect(s.allies[0]!.status.value('armor')).toBe(0.35);
        // The ally at 650 stands behind the one at 700 and gets no boss bonus.
        expect(s.allies[1]!.status.has('bossDmg')).toBe(false);
      },
    ],
    [
      'lebed',
      (s) => {
        expect(s.allies[0]!.status.shield).toBeCloseTo(0.15 * s.allies[0]!.maxHp);
        expect(s.allies[0]!.hp).toBeCloseTo(1 + 0.08 * s.allies[0]!.maxHp);
        expect(s.g.playerBase.hp).toBeCloseTo(0.54 * s.g.playerBase.maxHp);
      },
    ],
  ])('%s helps the army', async (id, check) => {
    const s = await scene(
      [
        [militia, 700],
        [archer, 650],
      ],
      [[militia, 760]],
    );
    // Health of 1 and a half-full base leave room for healing to show. The base checks start from
    // this half, so 0.55 means a heal of 5 % and 0.54 one of 4 %.
    s.allies[0]!.hp = 1;
    s.g.playerBase.hp = 0.5 * s.g.playerBase.maxHp;
    // Two ticks are enough for effects that come with the cast, and short enough that timed values
    // have barely run down.
    cast(s, id, 0, 0.02);
    check(s);
  });

  it('bereginya shields only the five foremost of eight allies', async () => {
    const xs = [600, 610, 620, 630, 640, 650, 660, 670];
    const s = await scene(
      xs.map((x): Place => [militia, x]),
      [],
    );
    cast(s, 'bereginya', 0, 0);
    // For allies the foremost are those with the largest x, so 630 to 670 are shielded; for foes
    // it is the other way round.
    expect(s.allies.map((a) => a.status.shield > 0)).toEqual([false, false, false, true, true, true, true, true]);
  });
});
