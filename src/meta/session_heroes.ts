import type { BattleModifiers } from '../game/modifiers';
import { ApiException } from './api_exception';
import { BannerList, PullHistoryEntry, type GachaBanner, type PullResponse } from './gacha';
import { HeroCollection, OwnedHero, Squad, type GachaHero } from './heroes';
import { decodeJson } from './json';
import { buildModifiers } from './modifiers_builder';
import { Player } from './player';
import type { SessionCore } from './session_core';
import { errorText, INTERNET_NEEDED, line } from './session_common';
import { LangCacheKeys, SessionPrefKeys } from './session_prefs';

/** What the heroes reach of the session. */
export type HeroesHost = Pick<
  SessionCore,
  | 'session'
  | 'platform'
  | 'prefs'
  | 'uuid'
  | 'call'
  | 'notify'
  | 'log'
  | 'background'
  | 'loadData'
  | 'offlineFirst'
  | 'journalAdd'
  | 'persist'
  | 'saveCache'
  | 'writeCache'
  | 'writeRaw'
  | 'readCache'
>;

/** The summon history keeps this many newest pulls. */
export const PULL_HISTORY_MAX = 60;

/** The heroes, the battle squad, summons and their history, the player's name, and the battle modifiers. */
export class SessionHeroes {
  constructor(private readonly _s: HeroesHost) {}

  private get _session() {
    return this._s.session;
  }

  /** The heroes from the server; without them the built-in catalogue stands in when none is known. */
  async loadHeroes(): Promise<HeroCollection> {
    const session = this._session;
    try {
      session.heroes = await this._s.call(() => session.api.heroes());
      this.writeHeroesCache();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session.heroes.catalog.length === 0) session.heroes = await this.offlineHeroes();
    }
    this._s.notify();
    return session.heroes;
  }

  /** The built-in hero catalogue with the cached owned heroes and squad. */
  async offlineHeroes(): Promise<HeroCollection> {
    let catalog = HeroCollection.empty;
    try {
      catalog = HeroCollection.fromJson(await this._s.loadData('assets/data/heroes_catalog.json'));
    } catch (e) {
      this._s.log(`offline heroes: ${errorText(e)}`);
    }
    const cached = this._s.readCache(LangCacheKeys.heroes);
    if (cached === null) return catalog;
    const mine = HeroCollection.fromJson(cached);
    return catalog.copyWith({ owned: mine.owned, squad: mine.squad });
  }

  /** Changes the battle squad: through the server, or journaled while the offline economy answers. */
  async saveSquad(squad: Squad): Promise<Squad> {
    if (this._s.offlineFirst) return this._saveSquadOffline(squad);
    const saved = await this._s.call(() => this._session.api.putSquad(squad));
    this._setSquad(saved);
    this._s.notify();
    return saved;
  }

  private async _saveSquadOffline(squad: Squad): Promise<Squad> {
    if (squad.members.some((id) => !this._session.heroes.owned.has(id))) {
      throw new ApiException(409, 'hero_not_owned', line(INTERNET_NEEDED), new Map());
    }
    this._s.journalAdd('squad_set', new Map(Object.entries(squad.toJson())));
    this._setSquad(squad);
    this._s.notify();
    await this._s.persist();
    return squad;
  }

  private _setSquad(squad: Squad): void {
    this._session.heroes = this._session.heroes.copyWith({ squad });
    this.writeHeroesCache();
  }

  writeHeroesCache(): void {
    const heroes = this._session.heroes;
    this._s.writeCache(LangCacheKeys.heroes, { owned: heroes.ownedToJson(), squad: heroes.squad.toJson() });
  }

  async loadBanners(): Promise<readonly GachaBanner[]> {
    const list = await this._s.call(() => this._session.api.gachaBanners());
    this._session.banners = list;
    this._loadPullHistory();
    this._s.notify();
    return list.banners;
  }

  /** The stored summon history, read once while the session has none. */
  private _loadPullHistory(): void {
    if (this._session.pullHistory.length > 0) return;
    try {
      const stored = decodeJson(this._s.prefs?.getString(SessionPrefKeys.pullHistory) ?? '[]');
      if (Array.isArray(stored)) this._session.pullHistory = stored.map((e) => PullHistoryEntry.fromJson(e));
    } catch {
      // The history stays as it is.
    }
  }

  /** Summons `count` times on a banner; the pulled heroes join the owned ones at once. */
  async pull(banner: GachaBanner, count: number): Promise<PullResponse> {
    const session = this._session;
    const pullId = this._s.uuid();
    const reply = await this._s.call(() => session.api.gachaPull(banner.id, count, pullId));
    const p = reply.player;
    if (p.has('id') || p.has('gold')) session.player = Player.fromJson(p);
    else
      session.player = session.player.copyWith({
        feathers: reply.feathers ?? Math.max(0, session.player.feathers - banner.cost * count),
      });
    if (session.banners) {
      const banners = session.banners.banners.map((b) => (b.id === banner.id ? b.withPity(reply.pity) : b));
      session.banners = new BannerList(banners, session.banners.feathers);
    }
    const now = new Date(this._s.platform.clock.nowMs());
    const owned = new Map(session.heroes.owned);
    for (const r of reply.results) {
      const had = owned.get(r.heroId);
      owned.set(
        r.heroId,
        new OwnedHero(Math.max(had?.constellation ?? 0, r.constellation), had?.level ?? 1, had ? had.obtainedAt : now),
      );
    }
    session.heroes = session.heroes.copyWith({ owned });
    const fresh = [...reply.results].reverse().map((r) => new PullHistoryEntry(r.heroId, r.rarity, banner.id, now));
    session.pullHistory = [...fresh, ...session.pullHistory].slice(0, PULL_HISTORY_MAX);
    this._s.writeRaw(
      SessionPrefKeys.pullHistory,
      session.pullHistory.map((e) => e.toJson()),
    );
    this._s.saveCache();
    this._s.notify();
    this._s.background(session.loadHeroes(), 'heroes');
    return reply;
  }

  /** The onboarding's free summon; its first hero leads a squad that has no leader. */
  async claimFreeSummon(): Promise<PullResponse> {
    const session = this._session;
    const reply = await this._s.call(() => session.api.freeSummon());
    if (reply.player.has('id')) session.player = Player.fromJson(reply.player);
    const now = new Date(this._s.platform.clock.nowMs());
    const owned = new Map(session.heroes.owned);
    for (const r of reply.results)
      if (!owned.has(r.heroId)) owned.set(r.heroId, new OwnedHero(r.constellation, 1, now));
    const first = reply.results[0]?.heroId ?? '';
    const held = session.heroes.squad;
    const squad = held.leader === null && first !== '' ? new Squad(first, null, null) : held;
    session.heroes = session.heroes.copyWith({ owned, squad });
    this._s.saveCache();
    this._s.notify();
    this._s.background(session.loadHeroes(), 'heroes');
    return reply;
  }

  get freeSummonPending(): boolean {
    return this._session.online && this._session.player.onboarding === 'summon';
  }

  /** The name prompt is due once per run for a signed-in player who never picked a name. */
  get namePromptDue(): boolean {
    const session = this._session;
    const p = session.player;
    return session.online && p.id !== '' && !p.namePicked && !session.namePromptAsked && p.onboarding !== 'summon';
  }

  async rename(name: string): Promise<void> {
    this._session.player = await this._s.call(() => this._session.api.rename(name.trim()));
    this._s.saveCache();
    this._s.notify();
  }

  randomName(): Promise<string> {
    return this._s.call(() => this._session.api.randomName());
  }

  /** The battle modifiers of the talents, the economy, the squad's passives and its items. */
  get modifiers(): BattleModifiers {
    const s = this._session;
    return buildModifiers(s.player, s.config, s.economy, s.heroes, s.items);
  }

  /** The squad leader's catalogue hero, when a leader is set and owned. */
  get leader(): GachaHero | null {
    const heroes = this._session.heroes;
    const id = heroes.squad.leader;
    return id !== null && heroes.owned.has(id) ? heroes.hero(id) : null;
  }
}
