import { pickRuEn, type RuEn } from '../l10n/ru_en';
import { toIsoUtc } from './iso_date';
import { roundHalfAway } from './numbers';
import { asBool, asDate, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { rarityLabel, rarityOf, type Rarity } from './heroes';

/** The value under `key`, or under `fallbackKey` when the first is missing or null. */
function _either(m: JsonMap, key: string, fallbackKey: string): unknown {
  return m.get(key) ?? m.get(fallbackKey);
}

/** The guarantee counters of one banner. */
export class Pity {
  static readonly zero = new Pity(0, 0, 0, false);

  constructor(
    /** Pulls since the last SR or better. */
    readonly sr: number,
    /** Pulls since the last SSR or better. */
    readonly ssr: number,
    /** Pulls since the last UR. */
    readonly ur: number,
    /** On a limited banner: the next UR or SSR is the banner's own hero. */
    readonly guaranteed: boolean,
  ) {}

  /** Reads the server's "sinceSR" names and the written "sr" names alike. */
  static fromJson(value: unknown): Pity {
    const m = asMap(value);
    const g = m.get('guaranteed');
    const guaranteed = isJsonMap(g) ? asBool(asMap(g).get('UR')) || asBool(asMap(g).get('SSR')) : asBool(g);
    return new Pity(
      asInt(_either(m, 'sinceSR', 'sr')),
      asInt(_either(m, 'sinceSSR', 'ssr')),
      asInt(_either(m, 'sinceUR', 'ur')),
      guaranteed,
    );
  }

  toJson(): { sr: number; ssr: number; ur: number; guaranteed: boolean } {
    return { sr: this.sr, ssr: this.ssr, ur: this.ur, guaranteed: this.guaranteed };
  }
}

export interface PullResultJson {
  heroId: string;
  rarity: string;
  isNew: boolean;
  constellation: number;
  converted?: Record<string, number>;
}

/** One hero of a pull. */
export class PullResult {
  constructor(
    readonly heroId: string,
    readonly rarity: Rarity,
    /** The first copy of this hero. */
    readonly isNew: boolean,
    /** The hero's constellation after this pull. */
    readonly constellation: number,
    /** Currency → amount given instead of a further star; null when nothing was converted. */
    readonly converted: ReadonlyMap<string, number> | null,
  ) {}

  static fromJson(json: unknown): PullResult {
    const m = asMap(json);
    return new PullResult(
      asStr(m.get('heroId')),
      rarityOf(m.get('rarity')),
      asBool(m.get('isNew')),
      asInt(m.get('constellation')),
      PullResult._converted(m.get('converted')),
    );
  }

  /** An object of amounts (zeros dropped), a count of scrolls, or true for "converted, nothing given". */
  private static _converted(value: unknown): Map<string, number> | null {
    if (isJsonMap(value)) {
      const out = new Map<string, number>();
      for (const [k, v] of asMap(value)) {
        const n = asInt(v);
        if (n !== 0) out.set(k, n);
      }
      return out;
    }
    if (typeof value === 'number' && value > 0) return new Map([['feathers', roundHalfAway(value)]]);
    if (value === true) return new Map();
    return null;
  }

  /** "converted" is written only when it is set. */
  toJson(): PullResultJson {
    const out: PullResultJson = {
      heroId: this.heroId,
      rarity: rarityLabel(this.rarity),
      isNew: this.isNew,
      constellation: this.constellation,
    };
    // Currency names are words, never integer-like, so a plain object keeps their order.
    if (this.converted !== null) out.converted = Object.fromEntries(this.converted);
    return out;
  }
}

/** The answer to one pull of 1 or 10. */
export class PullResponse {
  constructor(
    /** In pull order; none with an empty hero id. */
    readonly results: readonly PullResult[],
    /** The counters after the pull. */
    readonly pity: Pity,
    /** The player object returned with the pull: whole, or only the changed values. */
    readonly player: JsonMap,
  ) {}

  static fromJson(json: unknown): PullResponse {
    const m = asMap(json);
    return new PullResponse(
      asList(m.get('results'))
        .map((r) => PullResult.fromJson(asMap(r)))
        .filter((r) => r.heroId !== ''),
      Pity.fromJson(m.get('pity')),
      asMap(m.get('player')),
    );
  }

  /** The new scroll balance, when the player object has one. */
  get feathers(): number | null {
    return this.player.has('feathers') ? asInt(this.player.get('feathers')) : null;
  }
}

/** The epoch, the time of a history line that has none. */
const EPOCH = 0;

/** One line of the local pull history, in compact keys. */
export class PullHistoryEntry {
  constructor(
    readonly heroId: string,
    readonly rarity: Rarity,
    readonly bannerId: string,
    readonly time: Date,
  ) {}

  static fromJson(json: unknown): PullHistoryEntry {
    const m = asMap(json);
    return new PullHistoryEntry(
      asStr(m.get('h')),
      rarityOf(m.get('r')),
      asStr(m.get('b')),
      asDate(m.get('t')) ?? new Date(EPOCH),
    );
  }

  toJson(): { h: string; r: string; b: string; t: string } {
    return { h: this.heroId, r: rarityLabel(this.rarity), b: this.bannerId, t: toIsoUtc(this.time) };
  }
}

/** One summon banner. */
export class GachaBanner {
  constructor(
    readonly id: string,
    /** "limited" or "permanent". */
    readonly kind: string,
    readonly title: string,
    /** The banner's own heroes; no empty ids. */
    readonly featured: readonly string[],
    /** End of a limited banner. */
    readonly endsAt: Date | null,
    /** Scrolls per single pull. */
    readonly cost: number,
    readonly pity: Pity,
  ) {}

  static fromJson(json: unknown): GachaBanner {
    const m = asMap(json);
    const cost = m.get('cost');
    const costMap = asMap(cost);
    return new GachaBanner(
      asStr(m.get('id')),
      asStr(m.get('kind'), asStr(m.get('type'), 'permanent')),
      asStr(m.get('title')),
      GachaBanner._featured(m),
      asDate(m.get('endsAt')),
      typeof cost === 'number' ? roundHalfAway(cost) : asInt(_either(costMap, 'amount', 'feathers'), 1),
      Pity.fromJson(m.get('pity')),
    );
  }

  /** This banner with the counters a pull left. */
  withPity(pity: Pity): GachaBanner {
    return new GachaBanner(this.id, this.kind, this.title, this.featured, this.endsAt, this.cost, pity);
  }

  /** "featured" as a list, or, when it is missing or null, every list of "rateUp" in order. */
  private static _featured(m: JsonMap): string[] {
    const featured = m.get('featured');
    const ids =
      featured == null ? [...asMap(m.get('rateUp')).values()].flatMap((v) => [...asList(v)]) : [...asList(featured)];
    return ids.map((id) => asStr(id)).filter((id) => id !== '');
  }

  get isLimited(): boolean {
    return this.kind === 'limited';
  }
}

/** The banners answer. */
export class BannerList {
  constructor(
    /** None with an empty id. */
    readonly banners: readonly GachaBanner[],
    /** The player's scroll balance. */
    readonly feathers: number,
  ) {}

  static fromJson(json: unknown): BannerList {
    const m = asMap(json);
    return new BannerList(
      asList(m.get('banners'))
        .map((b) => GachaBanner.fromJson(asMap(b)))
        .filter((b) => b.id !== ''),
      asInt(m.get('feathers')),
    );
  }
}

/** Pulls since the last result at which SR, SSR and UR are certain. */
const SR_HARD = 10;
const SSR_HARD = 40;
const UR_HARD = 90;
/** The UR chance is flat below this pull since the last UR, then grows each pull. */
const UR_SOFT_FROM = 75;
const UR_BASE_CHANCE = 0.006;
const UR_SOFT_STEP = 0.06;

function _clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** The summon's guarantee rules. */
export const GachaRates = {
  /** The UR chance of pull n since the last UR (1 for the first pull after one). */
  urChanceAt(n: number): number {
    if (n >= UR_HARD) return 1;
    if (n < UR_SOFT_FROM) return UR_BASE_CHANCE;
    return _clamp(UR_BASE_CHANCE + (n - (UR_SOFT_FROM - 1)) * UR_SOFT_STEP, 0, 1);
  },
  /** Pulls at most until a guaranteed SR or better. */
  untilSr(pity: Pity): number {
    return _clamp(SR_HARD - pity.sr, 1, SR_HARD);
  },
  untilSsr(pity: Pity): number {
    return _clamp(SSR_HARD - pity.ssr, 1, SSR_HARD);
  },
  untilUr(pity: Pity): number {
    return _clamp(UR_HARD - pity.ur, 1, UR_HARD);
  },
} as const;

const ERROR_TEXTS: ReadonlyMap<string, RuEn> = new Map([
  ['not_enough_feathers', ['Не хватает свитков призыва', 'Not enough summon scrolls']],
  ['banner_ended', ['Баннер уже закрыт', 'This banner has ended']],
  ['banner_not_found', ['Баннер уже закрыт', 'This banner has ended']],
  ['network', ['Нет связи с сервером — призыв недоступен', 'No connection to the server — Summon unavailable']],
  ['timeout', ['Нет связи с сервером — призыв недоступен', 'No connection to the server — Summon unavailable']],
] as const);

/** The text for a failed summon: ours for the codes we know, else the server's message. */
export function gachaErrorText(code: string, fallback: string): string {
  const texts = ERROR_TEXTS.get(code);
  return texts === undefined ? fallback : pickRuEn(texts);
}
