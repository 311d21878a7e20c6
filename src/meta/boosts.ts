import { toIsoUtc } from './iso_date';
import { toPlainJson } from './json';
import { asBool, asDate, asDouble, asInt, asList, asMap, asStr, type JsonMap } from './readers';

/** The boost names the game asks for, in the order they are listed. */
export const BOOST_NAMES = ['power', 'battleGold', 'glory', 'treasury'] as const;

function _iso(date: Date | null): string | null {
  return date === null ? null : toIsoUtc(date);
}

/**
 * One bought boost. It lasts while the player is in its circle, or until its end time, or
 * without limit when it has neither.
 */
export class PaidBoost {
  constructor(
    readonly name: string,
    readonly mul: number,
    readonly until: Date | null,
    readonly circle: number | null,
  ) {}

  static fromJson(name: string, json: JsonMap): PaidBoost {
    const circle = json.get('circle');
    return new PaidBoost(
      name,
      asDouble(json.get('mul'), 1.0),
      asDate(json.get('until')),
      circle == null ? null : asInt(circle),
    );
  }

  /** Whether it counts at `now` for a player in `circle`; a factor of 1 or less never does. */
  activeAt(now: Date, circle: number): boolean {
    if (this.mul <= 1) return false;
    if (this.circle !== null) return this.circle === circle;
    if (this.until === null) return true;
    return this.until.getTime() > now.getTime();
  }
}

/** The player's boosts by name, and the object they were read from, which is what is written back. */
export class PaidBoosts {
  static readonly none = new PaidBoosts(new Map(), new Map());

  constructor(
    readonly byName: ReadonlyMap<string, PaidBoost>,
    /** Kept whole, so entries the reader skipped or normalised survive a round trip. */
    readonly raw: JsonMap,
  ) {}

  static fromJson(value: unknown): PaidBoosts {
    const raw = asMap(value);
    const byName = new Map<string, PaidBoost>();
    for (const [name, entry] of raw) {
      const m = asMap(entry);
      if (m.size > 0) byName.set(name, PaidBoost.fromJson(name, m));
    }
    return new PaidBoosts(byName, raw);
  }

  get(name: string): PaidBoost | null {
    return this.byName.get(name) ?? null;
  }

  /** The boosts among `BOOST_NAMES` that count now, in that order; other names are never listed. */
  active(now: Date, circle: number): PaidBoost[] {
    const out: PaidBoost[] = [];
    for (const name of BOOST_NAMES) {
      const b = this.byName.get(name);
      if (b !== undefined && b.activeAt(now, circle)) out.push(b);
    }
    return out;
  }

  toJson(): unknown {
    return toPlainJson(this.raw);
  }
}

export class Subscription {
  constructor(
    readonly id: string,
    readonly until: Date | null,
    readonly active: boolean,
  ) {}

  /** Null for anything that is not a non-empty object. */
  static fromJson(value: unknown): Subscription | null {
    const m = asMap(value);
    if (m.size === 0) return null;
    return new Subscription(asStr(m.get('id')), asDate(m.get('until')), asBool(m.get('active')));
  }

  toJson(): { id: string; until: string | null; active: boolean } {
    return { id: this.id, until: _iso(this.until), active: this.active };
  }
}

/** The battle speeds the player owns, and a bought speed boost with its end. */
export class SpeedInfo {
  static readonly initial = new SpeedInfo([1.0], 1.0, null, null);

  constructor(
    /** Never empty. */
    readonly owned: readonly number[],
    /** The highest speed usable without a boost. */
    readonly max: number,
    readonly mult: number | null,
    readonly until: Date | null,
  ) {}

  static fromJson(value: unknown): SpeedInfo {
    const m = asMap(value);
    const owned = asList(m.get('owned')).map((v) => asDouble(v, 1.0));
    const boost = asMap(m.get('boost'));
    const hasBoost = boost.size > 0;
    return new SpeedInfo(
      owned.length > 0 ? owned : [1.0],
      asDouble(m.get('max'), 1.0),
      hasBoost ? asDouble(boost.get('mult'), 1.0) : null,
      hasBoost ? asDate(boost.get('until')) : null,
    );
  }

  boostActive(now: Date): boolean {
    return this.mult !== null && this.until !== null && this.until.getTime() > now.getTime();
  }

  /** The speeds to pick from, ascending: 1, the owned ones, and the boost's while it lasts. */
  available(now: Date): number[] {
    const speeds = new Set<number>([1.0, ...this.owned]);
    if (this.mult !== null && this.boostActive(now)) speeds.add(this.mult);
    return [...speeds].sort((a, b) => a - b);
  }

  toJson(): unknown {
    return {
      owned: [...this.owned],
      max: this.max,
      boost: this.mult === null ? null : { mult: this.mult, until: _iso(this.until) },
    };
  }
}
