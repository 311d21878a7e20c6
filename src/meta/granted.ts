import { gemsText, Lang, scrollsText } from '../l10n/lang';
import { BigNum } from './bignum';
import { asInt, asMap } from './readers';

/** The rewards a claim or a purchase granted: gold, Diamonds, xp and summon scrolls. */
export class Granted {
  static readonly empty = new Granted(BigNum.zero, 0, 0, 0);

  constructor(
    readonly gold: BigNum,
    readonly gems: number,
    readonly xp: number,
    /** Summon scrolls. */
    readonly feathers: number,
  ) {}

  /** Any value: a non-object grants nothing. The scaled gold wins over the plain one. */
  static fromJson(value: unknown): Granted {
    const m = asMap(value);
    const scaled = m.get('goldScaled');
    return new Granted(
      BigNum.parse(scaled != null ? scaled : m.get('gold')),
      asInt(m.get('gems')),
      asInt(m.get('xp')),
      asInt(m.get('feathers')),
    );
  }

  get isEmpty(): boolean {
    return this.gold.isZero && this.gems === 0 && this.xp === 0 && this.feathers === 0;
  }

  /** One line for the player: the parts granted, gold first, in the current language; "" for nothing. */
  describe(): string {
    const ru = Lang.isRu;
    const parts: string[] = [];
    if (!this.gold.isZero) parts.push(`${this.gold.text}${ru ? ' золота' : ' gold'}`);
    if (this.gems !== 0) parts.push(gemsText(this.gems));
    if (this.feathers !== 0) parts.push(scrollsText(this.feathers));
    if (this.xp !== 0) parts.push(`${this.xp}${ru ? ' опыта' : ' XP'}`);
    return parts.join(', ');
  }
}

/** What a mail claim gave: the grant, the number of items and of letters claimed. */
export class MailGrant {
  constructor(
    readonly granted: Granted,
    readonly items: number,
    readonly letters: number,
  ) {}

  static fromJson(value: unknown, letters = 1): MailGrant {
    const items = asMap(value).get('items');
    return new MailGrant(Granted.fromJson(value), Array.isArray(items) ? items.length : 0, letters);
  }
}
