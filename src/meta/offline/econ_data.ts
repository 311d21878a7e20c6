import { configEraList, configTalentBranchList } from '../config';
import { asMap, asStr, isJsonMap, type JsonMap } from '../readers';

/**
 * The economy rules that the offline economy settles with: the same data the game server runs on,
 * read from the server's configuration or from the built-in "assets/data/econ_offline.json".
 * Every rule reads through the defaults below; the keys that a formula needs without a default are
 * checked by that formula (a missing one is a `TypeError`, a fault of the data, not a refusal).
 */

const FORMAT_ERROR = 'econ data: нет economy.stage / economy.evolve';

/** The path of the built-in rules, relative to the served root. */
export const BUNDLED_ECON_PATH = 'assets/data/econ_offline.json';

/** A number only when the value is a JSON number; anything else (text, bool, null) is `fallback`. */
export function _num(value: unknown, fallback = 0): number {
  return typeof value === 'number' ? value : fallback;
}

export function _list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An object (plain or `Map`) as a new map with text keys; anything else a new empty map. */
export function _map(value: unknown): JsonMap {
  return asMap(value);
}

/**
 * The text form the rules give an id: a text as it stands, anything else its printed form
 * ("null" for a missing value), so a malformed id never matches a real one by accident.
 */
export function _text(value: unknown): string {
  return asStr(value, 'null');
}

/** One legacy (prestige) node rule. */
export class LegacyNodeDef {
  constructor(
    readonly key: string,
    readonly stat: string,
    /** "pow" multiplies per level; anything else adds per level. */
    readonly mode: string,
    readonly perLevel: number,
    /** The level cap; below 1 means no cap. */
    readonly max: number,
    /** Glory price of level 0 → 1. */
    readonly costBase: number,
    readonly costGrowth: number,
    /** Levels of geometric price growth before the price grows linearly; null: geometric for good. */
    readonly costExpLevels: number | null,
    /** The node's title and description as the rules give them, and their English forms; "" when absent. */
    readonly texts: LegacyNodeTexts = NO_LEGACY_TEXTS,
  ) {}

  static fromJson(json: unknown): LegacyNodeDef {
    const m = _map(json);
    const mode = m.get('mode');
    const expLevels = m.get('costExpLevels');
    const en = _map(_map(m.get('i18n')).get('en'));
    return new LegacyNodeDef(
      _text(m.get('key')),
      _text(m.get('stat')),
      mode === undefined || mode === null ? 'add' : _text(mode),
      _num(m.get('perLevel')),
      _num(m.get('max')),
      _num(m.get('costBase'), 1),
      _num(m.get('costGrowth'), 1),
      typeof expLevels === 'number' ? expLevels : null,
      {
        title: asStr(m.get('title')),
        description: asStr(m.get('description')),
        titleEn: asStr(en.get('title')),
        descriptionEn: asStr(en.get('description')),
      },
    );
  }
}

export interface LegacyNodeTexts {
  readonly title: string;
  readonly description: string;
  readonly titleEn: string;
  readonly descriptionEn: string;
}

const NO_LEGACY_TEXTS: LegacyNodeTexts = { title: '', description: '', titleEn: '', descriptionEn: '' };

export interface TalentRule {
  readonly perRank: number;
  readonly stat: string;
}

export class OfflineEconData {
  constructor(
    /** The configuration's "economy": one entry per section. */
    readonly economy: JsonMap,
    readonly legacyNodes: readonly LegacyNodeDef[],
    /** "balance"."xp": the xp curve and level cap. */
    readonly xpRules: JsonMap,
    readonly talents: ReadonlyMap<string, TalentRule>,
    /** Per era (index 0 is era 1), its unit ids in the role order melee, ranged, heavy. */
    readonly eraUnits: readonly (readonly string[])[],
    /** A stage item is queued every this many cleared stages; below 1 means none. */
    readonly stageDropEvery: number,
  ) {}

  /**
   * Reads the rules from a configuration object. "eras" and "talents" are read both as the
   * object form ({"eras": [...]}, {"branches": [...]}) and as the list form that the game
   * configuration uses, so offline results follow the same eras and talents as the configuration.
   */
  static fromConfig(config: unknown): OfflineEconData {
    const c = _map(config);
    // Talents never fail and come before the format check.
    const talents = new Map<string, TalentRule>();
    for (const branch of configTalentBranchList(c)) {
      for (const node of _list(_map(branch).get('nodes'))) {
        const n = _map(node);
        const rawKey = n.get('key');
        const key = _text(rawKey === undefined || rawKey === null ? (n.get('id') ?? rawKey) : rawKey);
        talents.set(key, { perRank: _num(n.get('perRank')), stat: _text(n.get('stat')) });
      }
    }
    const economy = _map(c.get('economy'));
    if (!isJsonMap(economy.get('stage')) || !isJsonMap(economy.get('evolve'))) {
      throw new SyntaxError(FORMAT_ERROR);
    }
    const legacyNodes = _list(_map(c.get('legacy')).get('nodes')).map((e) => LegacyNodeDef.fromJson(e));
    const xpRules = _map(_map(c.get('balance')).get('xp'));
    const eraUnits = configEraList(c).map((era) => _list(_map(era).get('units')).map((u) => _text(u)));
    const stageDropEvery = Math.trunc(_num(_map(_map(c.get('items')).get('stageDrop')).get('every')));
    return new OfflineEconData(economy, legacyNodes, xpRules, talents, eraUnits, stageDropEvery);
  }

  /** Decodes JSON text whose top value must be an object, then `fromConfig`. */
  static fromJsonString(text: string): OfflineEconData {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new SyntaxError(FORMAT_ERROR);
    return OfflineEconData.fromConfig(decoded);
  }

  /** The built-in rules; `readText` reads an asset of the served root as text. */
  static async loadBundled(readText: (path: string) => Promise<string>): Promise<OfflineEconData> {
    return OfflineEconData.fromJsonString(await readText(BUNDLED_ECON_PATH));
  }

  /** `economy[section][key]` when it is a JSON number, else `fallback`. */
  n(section: string, key: string, fallback = 0): number {
    return _num(_field(this.economy.get(section), key), fallback);
  }

  /** `economy[name]` as a new map; empty when it is not an object. */
  section(name: string): JsonMap {
    return _map(this.economy.get(name));
  }

  legacyNode(key: string): LegacyNodeDef | null {
    return this.legacyNodes.find((n) => n.key === key) ?? null;
  }
}

/** `obj[key]` of a plain object or a `Map` without copying it; undefined for anything else. */
export function _field(obj: unknown, key: string): unknown {
  if (obj instanceof Map) return (obj as Map<string, unknown>).get(key);
  if (isJsonMap(obj)) return Object.hasOwn(obj as object, key) ? (obj as Record<string, unknown>)[key] : undefined;
  return undefined;
}
