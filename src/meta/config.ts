import { Lang } from '../l10n/lang';
import { BigNum } from './bignum';
import { asBool, asDouble, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { Price, Reward } from './rewards';
import { ShopOffer } from './shop';

/**
 * The configuration arrives in two shapes: "eras" and "talents" as lists, or as objects that
 * hold the list under "eras" and "branches". Every reader of a configuration takes the lists
 * through these two, so one reply gives every reader the same eras and talents.
 */
export function configEraList(config: unknown): readonly unknown[] {
  const eras = asMap(config).get('eras');
  return Array.isArray(eras) ? eras : asList(asMap(eras).get('eras'));
}

export function configTalentBranchList(config: unknown): readonly unknown[] {
  const talents = asMap(config).get('talents');
  return Array.isArray(talents) ? talents : asList(asMap(talents).get('branches'));
}

/** One era: its stages, its units, its boss and the name of the player's base in it. */
export class EraDef {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The stages of the era. */
    readonly levels: number,
    readonly units: readonly string[],
    readonly bossTitle: string,
    /** The boss unit's id. */
    readonly boss: string,
    readonly base: string,
    readonly locked: boolean,
  ) {}

  /** Defaults in the current language. */
  static fromJson(json: unknown): EraDef {
    const m = asMap(json);
    const ru = Lang.isRu;
    const available = m.get('available');
    return new EraDef(
      asInt(m.get('id'), 1),
      asStr(m.get('title'), asStr(m.get('name'), ru ? 'Эпоха' : 'Era')),
      asInt(m.get('levels'), 10),
      asList(m.get('units')).map((u) => asStr(u)),
      asStr(m.get('bossTitle')),
      asStr(m.get('boss')),
      asStr(m.get('base'), ru ? 'Терем' : 'Tower'),
      asBool(m.get('locked')) || (available != null && !asBool(available)),
    );
  }

  withBossTitle(bossTitle: string): EraDef {
    return new EraDef(this.id, this.title, this.levels, this.units, bossTitle, this.boss, this.base, this.locked);
  }
}

export class UnitInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): UnitInfo {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    return new UnitInfo(id, asStr(m.get('name'), id));
  }
}

export class UpgradeDef {
  constructor(readonly key: string) {}

  static fromJson(json: unknown): UpgradeDef {
    const m = asMap(json);
    return new UpgradeDef(asStr(m.get('key'), asStr(m.get('id'))));
  }
}

export class TalentNode {
  constructor(
    /** The talent's id in the player's talent map. */
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly help: string,
    /** At least 1. */
    readonly maxRank: number,
    readonly perRank: number,
  ) {}

  static fromJson(json: unknown): TalentNode {
    const m = asMap(json);
    return new TalentNode(
      asStr(m.get('key'), asStr(m.get('id'))),
      asStr(m.get('title'), asStr(m.get('key'))),
      asStr(m.get('description')),
      asStr(m.get('help')),
      Math.max(asInt(m.get('maxRank'), asInt(m.get('max'), 1)), 1),
      asDouble(m.get('perRank')),
    );
  }
}

const BRANCH_COLORS: Readonly<Record<string, number>> = { war: 0xffc8322b, def: 0xff3a8fc8 };
const OTHER_BRANCH_COLOR = 0xffd9a43a;

export class TalentColorError extends Error {
  override readonly name = 'TalentColorError';
}

export class TalentBranch {
  constructor(
    readonly title: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly nodes: readonly TalentNode[],
  ) {}

  /** Throws `TalentColorError` for a six-character colour that is not hexadecimal. */
  static fromJson(json: unknown): TalentBranch {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    return new TalentBranch(
      asStr(m.get('title'), id),
      TalentBranch._color(asStr(m.get('color')).replaceAll('#', ''), id),
      asList(m.get('nodes')).map((n) => TalentNode.fromJson(asMap(n))),
    );
  }

  private static _color(hex: string, id: string): number {
    if (hex.length !== 6) return BRANCH_COLORS[id] ?? OTHER_BRANCH_COLOR;
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new TalentColorError(`talent colour "${hex}" is not hexadecimal`);
    return 0xff000000 + parseInt(hex, 16);
  }
}

/** One day of the login calendar; its day number is its position (index + 1). */
export class CalendarDay {
  constructor(
    readonly day: number,
    readonly reward: Reward,
  ) {}

  /** The reward sits under "reward", or the day object itself is the reward. */
  static fromJson(json: unknown, index: number): CalendarDay {
    const m = asMap(json);
    const reward = m.get('reward');
    return new CalendarDay(index + 1, Reward.fromJson(reward != null ? reward : m));
  }
}

/** The talents' reset price when no configuration names one. */
const DEFAULT_RESET_COST = new Price('gems', 50, BigNum.zero);

/**
 * The game's static design data. The built-in copy is read without a fallback; each server
 * copy is read over the one the game holds, so a section the server leaves out or sends
 * broken never empties what the game had.
 */
export class GameConfig {
  constructor(
    readonly version: string,
    readonly eras: readonly EraDef[],
    readonly units: readonly UnitInfo[],
    /** The upgrade keys; nothing else of the rows is kept. */
    readonly upgrades: readonly UpgradeDef[],
    readonly talents: readonly TalentBranch[],
    readonly resetCost: Price,
    readonly shop: readonly ShopOffer[],
    /** Day 1 first. */
    readonly calendar: readonly CalendarDay[],
    /** The balance reward table, kept as read. */
    readonly rewards: JsonMap,
  ) {}

  static fromJson(json: unknown, fallback: GameConfig | null = null): GameConfig {
    const j = asMap(json);

    /** A list section: the fallback's (or nothing) when reading fails or gives an empty list. */
    function section<T>(read: () => T[], kept: readonly T[] | undefined): readonly T[] {
      try {
        const built = read();
        if (built.length > 0) return built;
      } catch {
        // A broken section takes the fallback's; the other sections are read on.
      }
      return kept ?? [];
    }

    const talentsJson = j.get('talents');
    const resetJson = isJsonMap(talentsJson) ? asMap(asMap(talentsJson).get('resetCost')) : new Map<string, unknown>();
    const calendarJson = j.get('calendar');
    const balance = asMap(j.get('balance'));
    const rewards = balance.size === 0 ? asMap(j.get('rewards')) : asMap(balance.get('reward'));

    const units = section(() => asList(j.get('units')).map((u) => UnitInfo.fromJson(asMap(u))), fallback?.units);
    const eras = section(() => configEraList(j).map((e) => EraDef.fromJson(asMap(e))), fallback?.eras);

    return new GameConfig(
      asStr(j.get('version'), fallback?.version ?? ''),
      _withBossTitles(eras, units),
      units,
      section(() => _upgradeRows(j.get('upgrades')), fallback?.upgrades),
      section(() => configTalentBranchList(j).map((b) => TalentBranch.fromJson(asMap(b))), fallback?.talents),
      resetJson.size > 0 ? Price.fromJson(resetJson) : (fallback?.resetCost ?? DEFAULT_RESET_COST),
      section(() => _shopList(j.get('shop')).map((o) => ShopOffer.fromJson(asMap(o))), fallback?.shop),
      section(() => {
        const days = isJsonMap(calendarJson) ? asMap(calendarJson).get('rewards') : j.get('loginCalendar');
        return asList(days).map((d, i) => CalendarDay.fromJson(asMap(d), i));
      }, fallback?.calendar),
      rewards.size > 0 ? rewards : (fallback?.rewards ?? new Map<string, unknown>()),
    );
  }

  /** The era with that id, else the last era, else a made-up one so screens keep working. */
  era(id: number): EraDef {
    const found = this.eras.find((e) => e.id === id) ?? this.eras[this.eras.length - 1];
    if (found !== undefined) return found;
    return new EraDef(id, Lang.isRu ? `Эпоха ${id}` : `Era ${id}`, 10, [], '', '', '', false);
  }

  unit(id: string): UnitInfo | null {
    return this.units.find((u) => u.id === id) ?? null;
  }

  talent(key: string): TalentNode | null {
    for (const branch of this.talents) {
      const node = branch.nodes.find((n) => n.key === key);
      if (node !== undefined) return node;
    }
    return null;
  }
}

function _shopList(shop: unknown): readonly unknown[] {
  return Array.isArray(shop) ? shop : asList(asMap(shop).get('offers'));
}

function _upgradeRows(upgrades: unknown): UpgradeDef[] {
  const rows = isJsonMap(upgrades) ? _expandUpgrades(asMap(upgrades)) : asList(upgrades);
  return rows.map((r) => UpgradeDef.fromJson(asMap(r))).filter((u) => u.key.length > 0);
}

/**
 * The object form {"roles", "roleStats", "global"} as rows: one per role and stat, role-major,
 * then one per global name. Only the keys are kept, so only the keys are made.
 */
function _expandUpgrades(u: JsonMap): JsonMap[] {
  const rows: JsonMap[] = [];
  const stats = [...asMap(u.get('roleStats')).keys()];
  for (const role of asMap(u.get('roles')).keys()) {
    for (const stat of stats) rows.push(new Map([['key', `role_${role}_${stat}`]]));
  }
  for (const name of asMap(u.get('global')).keys()) rows.push(new Map([['key', name]]));
  return rows;
}

/** Eras without a boss title take the boss unit's name, or the boss id when no unit has it. */
function _withBossTitles(eras: readonly EraDef[], units: readonly UnitInfo[]): readonly EraDef[] {
  return eras.map((e) => {
    if (e.bossTitle.length > 0) return e;
    return e.withBossTitle(units.find((u) => u.id === e.boss)?.name ?? e.boss);
  });
}
