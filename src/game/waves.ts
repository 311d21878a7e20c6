import { SeededRandom } from '../engine/random';
import { pickRuEn, type RuEn } from '../l10n/ru_en';

export const waveKinds = ['raid', 'cover', 'ram', 'mixed', 'onslaught'] as const;
export type WaveKind = (typeof waveKinds)[number];

/** Picks the matching type of the era's enemy roster. */
export const waveRoles = ['melee', 'ranged', 'heavy'] as const;
export type WaveRole = (typeof waveRoles)[number];

const _kindNames: Readonly<Record<WaveKind, RuEn>> = {
  raid: ['Налёт', 'Raid'],
  cover: ['Прикрытие', 'Covering Fire'],
  ram: ['Таран', 'Battering Ram'],
  mixed: ['Смешанная', 'Mixed Host'],
  onslaught: ['Натиск', 'Onslaught'],
};

/** `count` enemies of one role, the first `start` seconds into the wave, then one every `gap`. */
export interface WaveGroup {
  readonly role: WaveRole;
  readonly count: number;
  readonly start: number;
  readonly gap: number;
  readonly elite: boolean;
}

/** One enemy to put into the battle `time` seconds after its wave started. */
export interface WaveSpawn {
  readonly time: number;
  readonly role: WaveRole;
  readonly elite: boolean;
}

export class Wave {
  constructor(
    readonly kind: WaveKind,
    readonly groups: readonly WaveGroup[],
    readonly finale: boolean,
  ) {
    Object.freeze(this);
  }

  /** The wave's name in the current language. */
  get name(): string {
    return pickRuEn(_kindNames[this.kind]);
  }
}

const _group = (role: WaveRole, count: number, start: number, gap: number, elite = false): WaveGroup =>
  Object.freeze({ role, count, start, gap, elite });

/** Integer division truncating toward zero. */
const _div = (a: number, b: number): number => Math.trunc(a / b);

/** A middle (or first) wave: k 0 raid, 1 cover, 2 ram, anything else mixed. */
function _template(k: number, i: number, d: number): Wave {
  const s = i + d;
  const h = _div(s, 2) + 1;
  switch (k) {
    case 0:
      return new Wave('raid', [_group('melee', s + 2, 0, 1)], false);
    case 1:
      return new Wave('cover', [_group('melee', h, 0, 1), _group('ranged', _div(s + 1, 2) + 1, 1.6, 1.2)], false);
    case 2:
      return new Wave('ram', [_group('heavy', _div(s, 3) + 1, 0, 2.4), _group('melee', h, 0.8, 1)], false);
    default:
      return new Wave(
        'mixed',
        [_group('melee', h, 0, 1), _group('ranged', _div(s, 3) + 1, 1.2, 1.3), _group('heavy', _div(s, 4) + 1, 3, 2.6)],
        false,
      );
  }
}

/** The last wave of every stage. */
function _finale(d: number): Wave {
  return new Wave(
    'onslaught',
    [
      _group('melee', d + 3, 0, 0.8),
      _group('ranged', _div(d, 2) + 2, 1.5, 1.1),
      _group('heavy', _div(d, 3) + 1, 3, 2),
      _group('heavy', 1, 4.5, 0.8, true),
    ],
    true,
  );
}

/** The waves of a stage: a pure function of the stage number, the same for every player. */
export class StagePlan {
  constructor(readonly waves: readonly Wave[]) {
    Object.freeze(this);
  }

  static forStage(stage: number): StagePlan {
    const r = new SeededRandom(stage * 7919 + 17);
    // 3 waves for stages 1-3, one more every three stages, 6 from stage 10 on.
    const n = Math.min(6, _div(stage - 1, 3) + 3);
    // Difficulty: 0 at stage 1, 60 from stage 121 on.
    const d = Math.min(60, _div(Math.max(0, stage - 1), 2));
    const waves: Wave[] = [];
    for (let i = 0; i < n; i++) {
      if (i === n - 1) waves.push(_finale(d));
      else waves.push(_template(i === 0 ? 0 : 1 + r.nextInt(3), i, d));
    }
    return new StagePlan(waves);
  }

  /** Every spawn of a wave, by time (spawns at the same time keep their group order). */
  static timeline(wave: Wave): WaveSpawn[] {
    const out: WaveSpawn[] = [];
    for (const g of wave.groups) {
      for (let j = 0; j < g.count; j++)
        out.push(Object.freeze({ time: g.start + j * g.gap, role: g.role, elite: g.elite }));
    }
    return out.sort((a, b) => a.time - b.time);
  }
}
