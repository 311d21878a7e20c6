import { asBool, asDate, asDouble, asInt, asMap, asStr, type JsonMap } from './readers';

/** A real-money product of the shop, paid through the server's payment page. */
export class Product {
  constructor(
    readonly id: string,
    /** "gems", "boost", "subscription", "starter", … */
    readonly kind: string,
    readonly title: string,
    readonly description: string,
    readonly priceRub: number,
    readonly owned: boolean,
    readonly available: boolean,
    /** The first purchase gives a bonus. */
    readonly firstBonus: boolean,
    readonly expiresAt: Date | null,
    /** What it gives: "gems", "feathers", … */
    readonly grants: JsonMap,
    /** The rarity to choose from; null when the product has no choice. */
    readonly rarity: string | null,
    /** The boost a boost product grants. */
    readonly boost: JsonMap,
  ) {}

  static fromJson(json: unknown): Product {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    const choice = asMap(m.get('choice'));
    return new Product(
      id,
      asStr(m.get('kind'), 'gems'),
      asStr(m.get('title'), id),
      asStr(m.get('description')),
      asInt(m.get('priceRub')),
      asBool(m.get('owned')),
      asBool(m.get('available'), true),
      asBool(m.get('firstBonus')),
      asDate(m.get('expiresAt')),
      asMap(m.get('grants')),
      choice.size > 0 ? asStr(choice.get('rarity')) : null,
      asMap(m.get('boost')),
    );
  }

  get gems(): number {
    return asInt(this.grants.get('gems'));
  }

  /** Summon scrolls. */
  get feathers(): number {
    return asInt(this.grants.get('feathers'));
  }

  get isBoost(): boolean {
    return this.kind === 'boost';
  }

  /** The paid boost the product raises ("power", "battleGold", "glory", "treasury"). */
  get boostEffect(): string {
    return asStr(this.boost.get('effect'));
  }

  get boostMul(): number {
    return asDouble(this.boost.get('mul'), 1.0);
  }

  get boostDays(): number {
    return asInt(this.boost.get('days'));
  }

  get boostMaxDays(): number {
    return asInt(this.boost.get('maxDays'), this.boostDays);
  }

  /** The boost lasts until the current circle ends rather than for a number of days. */
  get boostUntilCircle(): boolean {
    return this.boost.get('until') === 'circle';
  }
}

/** A personal real-money offer. */
export class Offer {
  constructor(
    readonly id: string,
    readonly productId: string,
    readonly title: string,
    readonly priceRub: number,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): Offer {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    return new Offer(
      id,
      asStr(m.get('productId'), id),
      asStr(m.get('title')),
      asInt(m.get('priceRub')),
      asDate(m.get('expiresAt')),
    );
  }
}
