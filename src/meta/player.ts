/*
 * Turns the server's loosely typed profile JSON into a read-only object, and turns that object
 * back into the same shape. Reading passes each value through the tolerant readers, applies
 * defaults and lower bounds, and flattens the nested account into separate e-mail and VK fields;
 * writing nests them again. Copies bypass the reading step and reuse the fields already held, so
 * bounds are applied only when JSON is read. Display values such as the guest name and the level
 * bar are computed on access.
 */
import { Lang } from '../l10n/lang';
import { BigNum } from './bignum';
import { PaidBoosts, SpeedInfo, Subscription } from './boosts';
import { toIsoUtc } from './iso_date';
import { roundHalfAway } from './numbers';
import { asBool, asDate, asInt, asList, asMap, asStr } from './readers';

/** Experience from one level to the next when the server gives none: round(100 × level^1.4). */
export function xpToNextLevel(level: number): number {
  // Raising the level to at least 1 matters because a negative base with a fractional exponent
  // gives NaN, and 0 would make the need 0. Level 3: 3^1.4 ≈ 4.656, so 466.
  return roundHalfAway(100 * Math.pow(Math.max(level, 1), 1.4));
}

/** The bound e-mail: only a linked, non-empty address counts. */
function _accountEmail(account: unknown): string | null {
  const a = asMap(account);
  const e = asStr(a.get('email'));
  // An address that is present but not linked becomes null here, so writing the profile back does
  // not preserve it.
  return asBool(a.get('linked')) && e.length > 0 ? e : null;
}

/**
 * The trimmed VK name, or null when it is missing or blank. Null does not mean unlinked: fromJson
 * decides the link separately.
 */
function _vkName(account: unknown): string | null {
  const name = asStr(asMap(asMap(account).get('vk')).get('name')).trim();
  return name.length > 0 ? name : null;
}

/** What `copyWith` can change; everything else needs a new profile from the server. */
export interface PlayerChanges {
  feathers?: number;
  mailUnread?: number;
  onboarding?: string;
}

/** The signed-in player's profile and purse, as the server reports it. */
export class Player {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped numbers would
   * still compile. A new field has to go into the same position in fromJson and copyWith, and into
   * toJson if it is to survive a round trip.
   */
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly gold: BigNum,
    readonly gems: number,
    /** Summon scrolls. */
    readonly feathers: number,
    readonly glory: number,
    readonly xp: number,
    /** At least 1. */
    readonly level: number,
    readonly xpToNext: number,
    readonly talentPoints: number,
    /** Talent id → learnt rank. */
    readonly talents: ReadonlyMap<string, number>,
    /** At least 1. */
    readonly era: number,
    /** At least 0. */
    readonly stage: number,
    readonly evolveAt: number,
    readonly evolutions: number,
    /** At least 1. */
    readonly circle: number,
    readonly frames: readonly string[],
    readonly noAds: boolean,
    readonly speed: SpeedInfo,
    readonly subscription: Subscription | null,
    readonly paidBoosts: PaidBoosts,
    readonly createdAt: Date | null,
    readonly onboarding: string,
    /** At least 0. */
    readonly mailUnread: number,
    readonly email: string | null,
    readonly namePicked: boolean,
    readonly vkLinked: boolean,
    readonly vkName: string | null,
    readonly vkGroupClaimed: boolean,
  ) {}

  static fromJson(json: unknown): Player {
    const m = asMap(json);
    // The reader's default covers a missing or mistyped level, and the maximum covers 0 and below.
    // It is computed first because the fallback for xpToNext needs the bounded level.
    const level = Math.max(asInt(m.get('level'), 1), 1);
    // Kept raw so that null or missing can be told apart from 0: with level 2, null gives 264 from
    // the curve, while a sent 0 stays 0. The onboarding value below is treated the same way, so an
    // empty string is not turned into "done".
    const xpToNext = m.get('xpToNext');
    const talents = new Map<string, number>();
    for (const [k, v] of asMap(m.get('talents'))) talents.set(k, asInt(v));
    const onboarding = m.get('onboarding');
    const account = m.get('account');
    // Values must follow the constructor's order. A VK link counts as soon as the vk map has an
    // entry, even if its name is blank.
    return new Player(
      asStr(m.get('id')),
      asStr(m.get('name')),
      BigNum.parse(m.get('gold')),
      asInt(m.get('gems')),
      asInt(m.get('feathers')),
      asInt(m.get('glory')),
      asInt(m.get('xp')),
      level,
      xpToNext == null ? xpToNextLevel(level) : asInt(xpToNext),
      asInt(m.get('talentPoints')),
      talents,
      Math.max(asInt(m.get('era'), 1), 1),
      Math.max(asInt(m.get('stage')), 0),
      asInt(m.get('evolveAt'), 10),
      asInt(m.get('evolutions')),
      Math.max(asInt(m.get('circle'), 1), 1),
      asList(m.get('frames')).map((f) => asStr(f)),
      asBool(m.get('noAds')),
      SpeedInfo.fromJson(m.get('speed')),
      Subscription.fromJson(m.get('subscription')),
      PaidBoosts.fromJson(m.get('paidBoosts')),
      asDate(m.get('createdAt')),
      onboarding == null ? 'done' : asStr(onboarding),
      Math.max(asInt(m.get('mailUnread')), 0),
      _accountEmail(account),
      asBool(m.get('namePicked')),
      asMap(asMap(account).get('vk')).size > 0,
      _vkName(account),
      asBool(asMap(account).get('vkGroupClaimed')),
    );
  }

  /** The name, or "Guest" in the current language while the player has picked none. */
  get displayName(): string {
    // Chosen on each access and not stored, so the same profile follows a language change.
    if (this.name.length > 0) return this.name;
    return Lang.isRu ? 'Гость' : 'Guest';
  }

  /** The progress is bound to a login (e-mail or VK). */
  get secured(): boolean {
    // Tests vkLinked and not vkName, since a linked account may have no name.
    return this.email !== null || this.vkLinked;
  }

  /** The level bar: 0..1. */
  get xpFraction(): number {
    // A need of 0 can come from the server; this avoids dividing by it and shows an empty bar.
    if (this.xpToNext < 1) return 0;
    // 150 of 100 gives 1.5, capped to 1; -5 of 100 is raised to 0.
    return Math.min(Math.max(this.xp / this.xpToNext, 0), 1);
  }

  /**
   * Returns a new profile and leaves this one as it was; unchanged objects such as the talents map
   * and the dates are shared between both. Because ?? falls back only on null or undefined, 0 and
   * an empty string are real changes. Values are stored as given, so the caller keeps mailUnread
   * at 0 or above.
   */
  copyWith(changes: PlayerChanges): Player {
    return new Player(
      this.id,
      this.name,
      this.gold,
      this.gems,
      changes.feathers ?? this.feathers,
      this.glory,
      this.xp,
      this.level,
      this.xpToNext,
      this.talentPoints,
      this.talents,
      this.era,
      this.stage,
      this.evolveAt,
      this.evolutions,
      this.circle,
      this.frames,
      this.noAds,
      this.speed,
      this.subscription,
      this.paidBoosts,
      this.createdAt,
      changes.onboarding ?? this.onboarding,
      changes.mailUnread ?? this.mailUnread,
      this.email,
      this.namePicked,
      this.vkLinked,
      this.vkName,
      this.vkGroupClaimed,
    );
  }

  /** The server's shape, keys in a fixed order; reading it back gives the same profile. */
  toJson(): Record<string, unknown> {
    // The linked flag inside vk keeps that map non-empty, so a link without a name is still read
    // as linked. An xpToNext that came from the curve is written as a plain number, and the next
    // read takes it as sent.
    return {
      id: this.id,
      name: this.name,
      gold: this.gold.toJson(),
      gems: this.gems,
      feathers: this.feathers,
      glory: this.glory,
      xp: this.xp,
      level: this.level,
      xpToNext: this.xpToNext,
      talentPoints: this.talentPoints,
      talents: Object.fromEntries(this.talents),
      era: this.era,
      stage: this.stage,
      evolveAt: this.evolveAt,
      evolutions: this.evolutions,
      circle: this.circle,
      frames: [...this.frames],
      noAds: this.noAds,
      speed: this.speed.toJson(),
      subscription: this.subscription?.toJson() ?? null,
      paidBoosts: this.paidBoosts.toJson(),
      createdAt: this.createdAt === null ? null : toIsoUtc(this.createdAt),
      onboarding: this.onboarding,
      mailUnread: this.mailUnread,
      account: {
        linked: this.email !== null,
        email: this.email,
        vk: this.vkLinked ? { linked: true, name: this.vkName } : null,
        vkGroupClaimed: this.vkGroupClaimed,
      },
      namePicked: this.namePicked,
    };
  }
}
