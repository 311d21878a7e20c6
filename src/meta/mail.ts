import { BigNum } from './bignum';
import { asBool, asDate, asInt, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { countItems } from './rewards';

const DAY_MS = 86_400_000;

/** What a letter carries. */
export class MailAttachments {
  constructor(
    readonly gems: number,
    readonly feathers: number,
    readonly gold: BigNum,
    /** The number of items. */
    readonly items: number,
  ) {}

  /** Null for anything that is not an object. */
  static fromJson(value: unknown): MailAttachments | null {
    if (!isJsonMap(value)) return null;
    const m = asMap(value);
    return new MailAttachments(
      asInt(m.get('gems')),
      asInt(m.get('feathers')),
      BigNum.parse(m.get('gold')),
      countItems(m.get('items')),
    );
  }

  get isEmpty(): boolean {
    return this.gems === 0 && this.feathers === 0 && this.items === 0 && this.gold.isZero;
  }
}

/** One letter of the in-game mail. */
export class MailItem {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly sender: string,
    readonly broadcast: boolean,
    readonly title: string,
    readonly body: string,
    readonly params: JsonMap,
    readonly attachments: MailAttachments | null,
    readonly read: boolean,
    readonly claimed: boolean,
    readonly claimable: boolean,
    readonly createdAt: Date | null,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): MailItem {
    const m = asMap(json);
    const attachments = MailAttachments.fromJson(m.get('attachments'));
    const claimed = asBool(m.get('claimed'));
    const claimable = m.get('claimable');
    return new MailItem(
      asStr(m.get('id')),
      asStr(m.get('kind'), 'admin'),
      asStr(m.get('sender'), 'system'),
      asBool(m.get('broadcast')),
      asStr(m.get('title')),
      asStr(m.get('body')),
      asMap(m.get('params')),
      attachments,
      asBool(m.get('read')),
      claimed,
      claimable != null ? asBool(claimable) : attachments !== null && !attachments.isEmpty && !claimed,
      asDate(m.get('createdAt')),
      asDate(m.get('expiresAt')),
    );
  }

  /** Whole days until the letter expires (0 once it has); 30 when it never does. */
  daysLeft(now: Date): number {
    if (this.expiresAt === null) return 30;
    const ms = this.expiresAt.getTime() - now.getTime();
    return ms < 0 ? 0 : Math.trunc(ms / DAY_MS);
  }

  /** The rank the letter rewards (a leaderboard place), when it names one. */
  get place(): number | null {
    const place = this.params.get('place');
    return place == null ? null : asInt(place);
  }

  /** Sent by an administrator, whatever its kind. */
  get isAdmin(): boolean {
    return this.sender === 'admin';
  }
}
