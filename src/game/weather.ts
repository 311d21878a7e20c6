/*
 * Chooses a stage's weather by a weighted draw and derives its name, sound, wind strength,
 * critters and art variant. The draw walks the era's weight table and yields a frozen pair of kind
 * and era; the getters work from that pair on each read and cache nothing. The one mutable state
 * is the static override, which is consulted before the generator is touched. Several getters
 * split a kind by era with the same conditions, so a name and its sound have to be changed
 * together.
 */
import type { SeededRandom } from '../engine/random';
import { pickRuEn, type RuEn } from '../l10n/ru_en';
import type { AmbienceTrack } from '../audio/sfx';
import { BattleArt } from './scenery/battle_art';

/**
 * The type below is derived from this list, so a kind added here joins the union and is accepted
 * by weatherKindOf as well.
 */
export const weatherKinds = ['clear', 'rain', 'snow', 'leaves', 'fog', 'wind', 'sunset', 'night', 'meteors'] as const;
export type WeatherKind = (typeof weatherKinds)[number];

export function weatherKindOf(name: string): WeatherKind | null {
  // The list is widened to strings because includes on the literal tuple accepts only its own
  // members. The match is case-sensitive: 'Rain' gives null.
  return (weatherKinds as readonly string[]).includes(name) ? (name as WeatherKind) : null;
}

// Relative weights per era, in walking order; every other era takes the default.
const _weights: ReadonlyMap<number, ReadonlyArray<readonly [WeatherKind, number]>> = new Map([
  [
    1,
    [
      ['clear', 40],
      ['rain', 12],
      ['fog', 8],
      ['wind', 10],
      ['sunset', 12],
      ['night', 10],
      ['leaves', 8],
    ],
  ],
  [
    2,
    [
      ['clear', 25],
      ['leaves', 30],
      ['rain', 12],
      ['fog', 10],
      ['wind', 8],
      ['sunset', 8],
      ['night', 5],
      ['snow', 4],
    ],
  ],
  [
    3,
    [
      ['fog', 30],
      ['rain', 25],
      ['clear', 20],
      ['wind', 10],
      ['night', 8],
      ['sunset', 7],
    ],
  ],
  [
    4,
    [
      ['snow', 40],
      ['clear', 35],
      ['wind', 15],
      ['fog', 10],
    ],
  ],
  [
    5,
    [
      ['clear', 35],
      ['fog', 18],
      ['rain', 15],
      ['wind', 10],
      ['night', 22],
    ],
  ],
  [
    6,
    [
      ['clear', 30],
      ['rain', 30],
      ['leaves', 18],
      ['wind', 10],
      ['fog', 7],
      ['sunset', 5],
    ],
  ],
  [
    7,
    [
      ['clear', 40],
      ['wind', 32],
      ['rain', 10],
      ['sunset', 18],
    ],
  ],
] as const);
/**
 * Serves the eras without an entry above, such as 0, 8 or 12. Meteors can be drawn only from this
 * table.
 */
const _defaultWeights: ReadonlyArray<readonly [WeatherKind, number]> = [
  ['clear', 50],
  ['wind', 25],
  ['meteors', 25],
];

/** The weather of one stage: cosmetic, it changes no combat value. Immutable. */
export class Weather {
  /** The epic tale imposes the day's weather through this; `roll` then draws nothing. */
  static forced: WeatherKind | null = null;

  constructor(
    readonly kind: WeatherKind,
    readonly era: number,
  ) {
    Object.freeze(this);
  }

  static roll(era: number, random: SeededRandom): Weather {
    // Returning before nextInt leaves the generator where it was, so later draws from it differ
    // from those after a real roll.
    if (Weather.forced !== null) return new Weather(Weather.forced, era);
    const table = _weights.get(era) ?? _defaultWeights;
    let sum = 0;
    for (const [, w] of table) sum += w;
    // The weights need not add up to 100, since the bound is their sum (102 in era 2). The minimum
    // of 1 keeps the bound positive even for an empty table.
    let r = random.nextInt(Math.max(sum, 1));
    for (const [kind, w] of table) {
      // Era 1 with r = 45: 45 - 40 = 5 passes clear, then 5 - 12 = -7 stops at rain. Testing r < 0
      // gives a first weight of 40 exactly the draws 0 to 39.
      r -= w;
      if (r < 0) return new Weather(kind, era);
    }
    // A draw below the sum always ends inside the loop; this line covers an empty table, whose
    // loop never runs.
    return new Weather('clear', era);
  }

  get name(): string {
    const e = this.era;
    // With no default case, a new kind without a name fails to compile here under strict null
    // checks. Null stands for clear weather, which has no name.
    const pair = ((): RuEn | null => {
      switch (this.kind) {
        case 'clear':
          return null;
        case 'rain':
          return e === 1 || e === 7 ? ['Гроза', 'Thunderstorm'] : e === 3 ? ['Морось', 'Drizzle'] : ['Дождь', 'Rain'];
        case 'snow':
          return e === 2 ? ['Первый снег', 'First Snow'] : ['Снегопад', 'Snowfall'];
        case 'leaves':
          return e === 1
            ? ['Тополиный пух', 'Poplar Fluff']
            : e === 6
              ? ['Цветение', 'Blossom']
              : ['Листопад', 'Falling Leaves'];
        case 'fog':
          return e === 5 ? ['Заводской дым', 'Factory Smoke'] : ['Туман', 'Fog'];
        case 'wind':
          return e === 4
            ? ['Метель', 'Blizzard']
            : e === 7
              ? ['Суховей', 'Dry Wind']
              : e === 8
                ? ['Лунная пыль', 'Moon Dust']
                : ['Ветер', 'Wind'];
        case 'sunset':
          return ['Закат', 'Sunset'];
        case 'night':
          return ['Ночь', 'Night'];
        case 'meteors':
          return ['Звездопад', 'Starfall'];
      }
    })();
    return pair === null ? '' : pickRuEn(pair);
  }

  /**
   * Null means no track: clear, sunset, night, and fog outside era 5.
   */
  get ambience(): AmbienceTrack | null {
    const e = this.era;
    switch (this.kind) {
      case 'rain':
        return e === 1 || e === 7 ? 'weatherStorm' : e === 3 ? 'weatherDrizzle' : 'weatherRain';
      case 'snow':
        return 'weatherSnow';
      case 'leaves':
        return 'weatherLeaves';
      case 'fog':
        return e === 5 ? 'weatherFactory' : null;
      case 'wind':
        return e === 4 ? 'weatherBlizzard' : e === 8 ? 'weatherMoon' : 'weatherWind';
      case 'meteors':
        return 'weatherMoon';
      default:
        return null;
    }
  }

  get windGain(): number {
    switch (this.kind) {
      case 'wind':
        return 2.4;
      case 'rain':
        // Eras 1 and 7 are those whose rain is named a thunderstorm and plays weatherStorm, so the
        // three conditions belong together.
        return this.era === 1 || this.era === 7 ? 2.0 : 1.4;
      case 'snow':
      case 'leaves':
        return 1.3;
      case 'fog':
      case 'night':
        return 0.5;
      default:
        return 1.0;
    }
  }

  get critters(): boolean {
    return this.kind === 'clear' || this.kind === 'leaves' || this.kind === 'wind' || this.kind === 'sunset';
  }

  /** Whether the era's painted art has a variant for this weather. */
  get hasArt(): boolean {
    return BattleArt.hasVariant(this.era, this.artVariant);
  }

  /** The art variant handed to the backdrop and the bases. */
  get artVariant(): 'night' | 'sunset' | null {
    // Only two kinds have a variant; for the others hasArt passes null on to the lookup.
    return this.kind === 'night' ? 'night' : this.kind === 'sunset' ? 'sunset' : null;
  }
}
