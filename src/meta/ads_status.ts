import { asBool, asDate, asInt, asMap, asStr, isJsonMap } from './readers';

/** The placement keys the game asks for. */
export const AD_PLACEMENTS = [
  'battle_x2',
  'second_chance',
  'feather',
  'free_chest',
  'dungeon_attempt',
  'speed_x15',
] as const;

/** One rewarded-ad placement: its daily limit and the views left today. */
export class AdPlacement {
  constructor(
    readonly title: string,
    readonly dailyLimit: number,
    readonly left: number,
  ) {}
}

/** The server's word on rewarded ads, kept by the session and updated after each view. */
export class AdsStatus {
  constructor(
    /** The player bought the removal of ads: rewards come without one. */
    readonly noAds: boolean,
    /** Placement key → placement, in the order the server listed them. */
    readonly placements: ReadonlyMap<string, AdPlacement>,
    /** When the daily counts reset. */
    readonly resetAt: Date | null,
    readonly enabled: boolean,
    /** An ad unit that replaces the built-in one for rewarded ads. */
    readonly rewardedId: string | null,
  ) {}

  static fromJson(json: unknown): AdsStatus {
    const m = asMap(json);
    const placements = new Map<string, AdPlacement>();
    for (const [key, entry] of asMap(m.get('placements'))) {
      const e = asMap(entry);
      const title = isJsonMap(entry) ? asStr(e.get('title')) : '';
      placements.set(key, new AdPlacement(title, asInt(e.get('dailyLimit')), asInt(e.get('left'))));
    }
    const enabled = m.get('enabled');
    const rewardedId = m.get('rewardedId');
    return new AdsStatus(
      asBool(m.get('noAds')),
      placements,
      asDate(m.get('resetAt')),
      enabled == null ? true : asBool(enabled),
      typeof rewardedId === 'string' && rewardedId.length > 0 ? rewardedId : null,
    );
  }

  /** Views left today; an unlisted placement has one when nothing is listed at all, else none. */
  left(key: string): number {
    const p = this.placements.get(key);
    if (p !== undefined) return p.left;
    return this.placements.size === 0 ? 1 : 0;
  }

  /** The status after a view: only that placement's count changes (an unlisted one is added last). */
  withLeft(key: string, left: number): AdsStatus {
    const old = this.placements.get(key);
    const placements = new Map(this.placements);
    placements.set(key, new AdPlacement(old?.title ?? '', old?.dailyLimit ?? 0, left));
    return new AdsStatus(this.noAds, placements, this.resetAt, this.enabled, this.rewardedId);
  }
}
