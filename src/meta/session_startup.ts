import { GameConfig } from './config';
import { loadDataAsset, warmDataAsset } from './data_asset';
import { heroFocusFallback, registerHeroFocus } from './heroes';
import { ITEM_CATALOGUE } from './items';
import { OfflineEconData } from './offline/econ_data';
import type { ProgressStep, SessionCore } from './session_core';
import { errorText, line, PROGRESS } from './session_common';
import { decodeEvents, decodeList } from './session_queues';
import { loadOrCreateDeviceId, readAuthToken, SessionPrefKeys } from './session_prefs';

/** What the start-up reaches of the session. */
export type StartupHost = Pick<
  SessionCore,
  | 'session'
  | 'platform'
  | 'options'
  | 'prefs'
  | 'econData'
  | 'pendingEvents'
  | 'pendingBattles'
  | 'pendingLair'
  | 'uuid'
  | 'log'
  | 'notify'
  | 'readSettings'
  | 'loadCache'
  | 'openSave'
  | 'offlineHeroes'
  | 'offlineItems'
  | 'loadCrashes'
  | 'watchLifecycle'
  | 'liveOps'
  | 'startHeartbeat'
  | 'scheduleReconnect'
>;

/**
 * The session's start-up: the device's identity and token, the settings, queues, caches and
 * save, the built-in data in the current language, and the first connection.
 */
export class SessionStartup {
  constructor(private readonly _s: StartupHost) {}

  async init(progress: ProgressStep): Promise<void> {
    const session = this._s.session;
    progress(0.05, line(PROGRESS.scrolls));
    // The built-in configuration and hero catalogue depend on nothing stored: they are fetched
    // while the device's keys, crash records and save are read, not one after the other.
    const config = this.loadBuiltinConfig();
    const heroFocus = this.loadHeroFocus();
    const prefs = await Promise.resolve(this._s.platform.prefs);
    this._s.prefs = prefs;

    session.deviceId = await loadOrCreateDeviceId(prefs, this._s.uuid);
    session.api.token = readAuthToken(prefs);
    await this._s.loadCrashes(prefs);

    this._s.readSettings(prefs);
    this._s.pendingEvents = decodeEvents(prefs.getString(SessionPrefKeys.pendingEvents));
    this._s.pendingBattles = decodeList(prefs.getString(SessionPrefKeys.pendingBattles));
    this._s.pendingLair = decodeList(prefs.getString(SessionPrefKeys.pendingLair));
    void session.lairProgress.load();
    this._s.loadCache(prefs);
    // The built-in files still to come are asked for while the save opens, each beside the
    // others: the offline rules (nothing the save holds stands in for them) and the item
    // catalogue's texts, which the asset reader keeps for the read below. The catalogues are
    // built only after the save is open: restoring it can write the heroes' cache they read.
    const econ = this._loadBundledEcon();
    if (session.items.catalog.items.length === 0) warmDataAsset(this._s.platform.assets, ITEM_CATALOGUE);
    const player = session.player;
    await this._s.openSave(player.id !== '' ? player.id : `guest:${session.deviceId}`, { restore: true });

    progress(0.2, line(PROGRESS.chronicles));
    session.config = await config;
    await econ;
    await heroFocus;
    // Neither built-in catalogue waits for the other.
    const heroes = session.heroes.catalog.length === 0 ? this._s.offlineHeroes() : null;
    const items = session.items.catalog.items.length === 0 ? this._s.offlineItems() : null;
    if (heroes) session.heroes = await heroes;
    if (items) session.items = await items;

    progress(0.4, line(PROGRESS.outpost));
    await session.connect({ onProgress: (f, text) => progress(0.4 + 0.55 * f, text) });
    progress(1.0, line(PROGRESS.ready));

    session.ready = true;
    this._s.watchLifecycle();
    if (this._s.liveOps) this._s.startHeartbeat();
    if (!session.online) this._s.scheduleReconnect();
    this._s.notify();
  }

  /** A built-in data file in the current language. */
  loadData(path: string): Promise<unknown> {
    return loadDataAsset(this._s.platform.assets, path);
  }

  /** The built-in configuration in the current language; any failure gives the empty one. */
  async loadBuiltinConfig(): Promise<GameConfig> {
    try {
      return GameConfig.fromJson(await this.loadData('assets/data/config.json'));
    } catch (e) {
      this._s.log(`builtin config: ${errorText(e)}`);
      return GameConfig.fromJson({});
    }
  }

  /** The built-in offline rules, until the server's configuration brings its own. */
  private async _loadBundledEcon(): Promise<void> {
    if (this._s.econData !== null) return;
    try {
      this._s.econData = await OfflineEconData.loadBundled((path) => this._s.platform.assets.readText(path));
    } catch (e) {
      this._s.log(`offline rules: ${errorText(e)}`);
    }
  }

  /** Registers the heroes' focus points from the built-in catalogue once. */
  async loadHeroFocus(): Promise<void> {
    if (heroFocusFallback.size > 0) return;
    try {
      registerHeroFocus(await this.loadData('assets/data/heroes_catalog.json'));
    } catch (e) {
      this._s.log(`hero focus: ${errorText(e)}`);
    }
  }
}
