import { SeededRandom } from '../engine/random';
import { ruEn } from '../l10n/ru_en';
import { GachaBanner, GachaRates, Pity } from './gacha';
import {
  HeroCollection,
  OwnedHero,
  rarityLabel,
  registerHeroFocus,
  Squad,
  type GachaHero,
  type Rarity,
} from './heroes';
import { toIsoUtc } from './iso_date';
import { loadDataAsset } from './data_asset';
import { type AssetReader } from '../platform/assets';
import { asInt, asMap } from './readers';

/**
 * A summon service on the device: it answers the heroes, squad, banners and pull requests in the
 * game server's shapes, so the session reads its answers with the server's records. Everything is
 * held in memory (owned heroes, duplicates, squad, scrolls, pity per banner); nothing is stored.
 */

/** A refused summon; the session turns it into a 400 `ApiException` with the same code and text. */
export class MockGachaError extends Error {
  override readonly name = 'MockGachaError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `MockGachaError(${this.code}): ${this.message}`;
  }
}

type Json = Record<string, unknown>;

export const HERO_CATALOG_PATH = 'assets/data/heroes_catalog.json';

/** The built-in hero catalogue with the current language's overlay, as `GachaMock` loads it. */
export function bundledHeroCatalog(assets: AssetReader): () => Promise<unknown> {
  return () => loadDataAsset(assets, HERO_CATALOG_PATH);
}

const STARTERS = ['bogatyrsha', 'baba_yaga'] as const;
/** Starter heroes count as owned since three days before the catalogue was loaded. */
const STARTER_AGE_MS = 259_200_000;
const START_SCROLLS = 160;

const LIMITED_ID = 'limited_firebird';
const PERMANENT_ID = 'permanent';
const LIMITED_FEATURED = 'zhar_ptitsa';
const PERMANENT_FEATURED = ['marena', 'koschei', 'vasilisa', 'dobrynya', 'snegurochka'];
/** The limited banner always ends 6 days 13 hours 42 minutes from now. */
const LIMITED_LEFT_MS = 567_720_000;
/** A first-time player starts the limited banner part of the way to its guarantees. */
const LIMITED_START_PITY = new Pity(3, 7, 27, false);

/** Pulls since the last result at which an SSR or an SR is certain. */
const SSR_HARD = 40;
const SR_HARD = 10;
const SSR_CHANCE = 0.024;
const SR_CHANCE = 0.13;

/** Scrolls given for a copy beyond the last constellation star, by the rarity rolled. */
const CONVERT_SCROLLS: Readonly<Record<Rarity, number>> = { r: 1, sr: 2, ssr: 10, ur: 25 };
const MAX_CONSTELLATION = 5;

export interface GachaMockOptions {
  /** The current time (the starter heroes' age, a new hero's time, the banner's end). */
  readonly now: () => Date;
  /** Reads the hero catalogue (`bundledHeroCatalog` for the built-in one). */
  readonly loadCatalog: () => Promise<unknown>;
  /** Uniform in [0, 1); by default a generator seeded from the platform's entropy. */
  readonly random?: () => number;
}

export class GachaMock {
  private _catalog: readonly GachaHero[] = [];
  private readonly _owned = new Map<string, OwnedHero>();
  private readonly _dupes = new Map<string, number>();
  private _squad = new Squad('bogatyrsha', 'baba_yaga', null);
  private _scrolls = START_SCROLLS;
  private readonly _pities = new Map<string, Pity>();
  /** No operation changes it. */
  readonly gems = 0;
  private readonly _random: () => number;
  private readonly _now: () => Date;
  private readonly _loadCatalog: () => Promise<unknown>;

  constructor(options: GachaMockOptions) {
    this._now = options.now;
    this._loadCatalog = options.loadCatalog;
    if (options.random !== undefined) {
      this._random = options.random;
    } else {
      const rng = SeededRandom.unseeded();
      this._random = () => rng.nextDouble();
    }
  }

  /** The summon scrolls ("feathers") held. */
  get scrolls(): number {
    return this._scrolls;
  }

  get squad(): Squad {
    return this._squad;
  }

  /** Loads the catalogue when none is held yet. */
  async load(): Promise<void> {
    if (this._catalog.length > 0) return;
    this.loadCatalogJson(await this._loadCatalog());
  }

  /** Takes the catalogue of a heroes JSON and grants the starter heroes it holds. */
  loadCatalogJson(json: unknown): void {
    this._catalog = HeroCollection.fromJson(json).catalog;
    registerHeroFocus(json);
    const obtainedAt = new Date(this._now().getTime() - STARTER_AGE_MS);
    for (const id of STARTERS) {
      // A catalogue loaded again never takes back the stars a starter has collected.
      if (this._owned.has(id) || !this._catalog.some((h) => h.id === id)) continue;
      this._owned.set(id, new OwnedHero(0, 1, obtainedAt));
      this._dupes.set(id, 0);
    }
  }

  /**
   * What the service holds as plain JSON: the owned heroes, the squad, the scrolls and the pity
   * of each banner. A holder that keeps a player beyond one process (the local game server)
   * stores it and gives it back to `restoreState`. Duplicate counts are the constellations.
   */
  stateJson(): Json {
    const owned: Json = {};
    for (const [id, hero] of this._owned) owned[id] = hero.toJson();
    const pities: Json = {};
    for (const [id, pity] of this._pities) pities[id] = pity.toJson();
    return { owned, squad: this._squad.toJson(), scrolls: this._scrolls, pities };
  }

  /** Takes a state written by `stateJson` in place of the one held (the catalogue stays). */
  restoreState(json: unknown): void {
    const m = asMap(json);
    this._owned.clear();
    this._dupes.clear();
    for (const [id, value] of asMap(m.get('owned'))) {
      const hero = OwnedHero.fromJson(value, false);
      this._owned.set(id, hero);
      this._dupes.set(id, hero.constellation);
    }
    this._squad = Squad.fromJson(m.get('squad'));
    this._scrolls = Math.max(asInt(m.get('scrolls')), 0);
    this._pities.clear();
    for (const [id, value] of asMap(m.get('pities'))) this._pities.set(id, Pity.fromJson(value));
  }

  heroes(): Json {
    const owned: Json = {};
    for (const [id, hero] of this._owned) owned[id] = hero.toJson();
    return { catalog: this._catalog.map((h) => this._heroJson(h)), owned, squad: this._squad.toJson() };
  }

  /**
   * A hero in the server's catalogue shape. The passive carries its bonus ("key", "value",
   * "perStar") and the active its battle parameters ("effect"), so that a squad built from these
   * heroes gets its support passives and leader skill in battle as it would online.
   */
  _heroJson(hero: GachaHero): Json {
    const out: Json = {
      id: hero.id,
      name: hero.name,
      title: hero.title,
      rarity: rarityLabel(hero.rarity),
      element: hero.element,
      role: hero.role,
      passive: {
        text: hero.passive.text,
        name: hero.passive.name,
        key: hero.passive.key,
        value: hero.passive.value,
        perStar: hero.passive.perStar,
      },
      active: {
        name: hero.active.name,
        description: hero.active.text,
        cd: hero.active.cd,
        effect: Object.fromEntries(hero.active.effect),
      },
      lore: hero.lore,
      card: hero.card,
      skins: hero.skins.map((s) => ({ id: s.id, name: s.name, card: s.card })),
    };
    if (hero.focus !== null) out.focus = { x: hero.focus.x, y: hero.focus.y };
    return out;
  }

  /** Stores the squad as given, without checks. */
  putSquad(squad: Squad): Json {
    this._squad = squad;
    return { squad: squad.toJson() };
  }

  banners(): Json {
    return {
      banners: this._banners.map((b) => ({
        id: b.id,
        kind: b.kind,
        title: b.title,
        featured: [...b.featured],
        endsAt: b.endsAt === null ? null : toIsoUtc(b.endsAt),
        cost: { feathers: b.cost },
        pity: b.pity.toJson(),
      })),
      feathers: this._scrolls,
    };
  }

  /** The two banners, built anew at every use (the limited one's end moves with the clock). */
  get _banners(): GachaBanner[] {
    const has = (id: string): boolean => this._catalog.some((h) => h.id === id);
    const first = this._catalog[0];
    const limitedFeatured = has(LIMITED_FEATURED) ? [LIMITED_FEATURED] : first !== undefined ? [first.id] : [];
    return [
      new GachaBanner(
        LIMITED_ID,
        'limited',
        ruEn('Пламя царского сада', "Flame of the Tsar's Garden"),
        limitedFeatured,
        new Date(this._now().getTime() + LIMITED_LEFT_MS),
        1,
        this._pities.get(LIMITED_ID) ?? LIMITED_START_PITY,
      ),
      new GachaBanner(
        PERMANENT_ID,
        'permanent',
        ruEn('Сказы Руси', 'Tales of Rus'),
        PERMANENT_FEATURED.filter(has),
        null,
        1,
        this._pities.get(PERMANENT_ID) ?? Pity.zero,
      ),
    ];
  }

  /** One or ten summons on a banner; nothing changes when it is refused. */
  pull(bannerId: string, count: number): Json {
    const banner = this._banners.find((b) => b.id === bannerId);
    if (banner === undefined) {
      throw new MockGachaError('banner_not_found', ruEn('Баннер уже закрыт', 'This banner has ended'));
    }
    if (count !== 1 && count !== 10) throw new MockGachaError('bad_count', 'count must be 1 or 10');
    const price = count * banner.cost;
    if (this._scrolls < price) {
      throw new MockGachaError('not_enough_feathers', ruEn('Не хватает свитков призыва', 'Not enough summon scrolls'));
    }
    // Without a catalogue there is no hero to give: refused before the scrolls are taken.
    if (this._catalog.length === 0) {
      throw new MockGachaError('catalog_empty', ruEn('Каталог героев не загружен', 'The hero catalogue is not loaded'));
    }
    this._scrolls -= price;

    let { sr, ssr, ur, guaranteed } = banner.pity;
    const limited = banner.kind === 'limited';
    const results: Json[] = [];
    for (let i = 0; i < count; i++) {
      sr += 1;
      ssr += 1;
      ur += 1;
      const u = GachaRates.urChanceAt(ur);
      const r = this._random();
      let rarity: Rarity;
      if (r < u) rarity = 'ur';
      else if (ssr >= SSR_HARD || r < u + SSR_CHANCE) rarity = 'ssr';
      else if (sr >= SR_HARD || r < u + SSR_CHANCE + SR_CHANCE) rarity = 'sr';
      else rarity = 'r';

      if (rarity === 'ur') [sr, ssr, ur] = [0, 0, 0];
      else if (rarity === 'ssr') [sr, ssr] = [0, 0];
      else if (rarity === 'sr') sr = 0;

      let heroId: string | null = null;
      if (limited && (rarity === 'ssr' || rarity === 'ur')) {
        const featured = banner.featured.filter((id) => this._rarity(id) === rarity);
        if (featured.length > 0) {
          // A set flag wins without a second roll.
          if (guaranteed || this._random() < 0.5) {
            heroId = this._pick(featured);
            guaranteed = false;
          } else {
            guaranteed = true;
          }
        }
      }
      heroId ??= this._randomHero(rarity, limited ? banner.featured : []);
      results.push(this._grant(heroId, rarity));
    }
    const pity = new Pity(sr, ssr, ur, guaranteed);
    this._pities.set(banner.id, pity);
    return { results, pity: pity.toJson(), player: { feathers: this._scrolls, gems: this.gems } };
  }

  /** Grants one pulled hero; a copy beyond the last star becomes scrolls. */
  _grant(heroId: string, rarity: Rarity): Json {
    const had = this._owned.get(heroId);
    let c = had === undefined ? 0 : (this._dupes.get(heroId) ?? 0) + 1;
    let converted = 0;
    if (c > MAX_CONSTELLATION) {
      converted = CONVERT_SCROLLS[rarity];
      this._scrolls += converted;
      c = MAX_CONSTELLATION;
    }
    this._dupes.set(heroId, c);
    this._owned.set(heroId, new OwnedHero(c, had?.level ?? 1, had === undefined ? this._now() : had.obtainedAt));
    const out: Json = { heroId, rarity: rarityLabel(rarity), isNew: had === undefined, constellation: c };
    if (converted > 0) out.converted = { feathers: converted };
    return out;
  }

  /** A catalogue hero of the rarity outside `exclude`; else of the rarity; else any. */
  _randomHero(rarity: Rarity, exclude: readonly string[]): string {
    const ofRarity = this._catalog.filter((h) => h.rarity === rarity);
    const outside = ofRarity.filter((h) => !exclude.includes(h.id));
    const pool = outside.length > 0 ? outside : ofRarity.length > 0 ? ofRarity : this._catalog;
    return this._pick(pool.map((h) => h.id));
  }

  _rarity(heroId: string): Rarity | null {
    return this._catalog.find((h) => h.id === heroId)?.rarity ?? null;
  }

  private _pick(ids: readonly string[]): string {
    return ids[Math.min(Math.floor(this._random() * ids.length), ids.length - 1)]!;
  }
}
