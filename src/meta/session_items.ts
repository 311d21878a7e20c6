import { ApiException } from './api_exception';
import { ITEM_CATALOGUE, ItemCatalog, ItemDrop, ItemsState } from './items';
import { asInt, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import type { SessionCore } from './session_core';
import { errorText } from './session_common';
import { LangCacheKeys } from './session_prefs';

/** What the items and talents reach of the session. */
export type ItemsHost = Pick<
  SessionCore,
  | 'session'
  | 'prefs'
  | 'call'
  | 'notify'
  | 'log'
  | 'background'
  | 'loadData'
  | 'applyPlayerQuests'
  | 'saveCache'
  | 'writeCache'
  | 'readCache'
  | 'quietQuests'
>;

/** One item upgrade: the item and the levels it went from and to. */
export interface ItemUpgrade {
  readonly itemId: string;
  readonly from: number;
  readonly to: number;
}

function upgradesOf(reply: JsonMap): ItemUpgrade[] {
  const list = reply.get('upgraded');
  return (Array.isArray(list) ? list : []).map((e) => {
    const m = asMap(e);
    return { itemId: asStr(m.get('itemId')), from: asInt(m.get('from')), to: asInt(m.get('to')) };
  });
}

/** The drops of a reply's "items": the list itself, or the list inside a map beside a lair view. */
export function dropList(value: unknown): unknown {
  return Array.isArray(value) ? value : asMap(value).get('items');
}

/** The preference that marks the talents' explanation as seen. */
const TALENTS_HOW = 'onb_talents_how';

/** The heroes' items (equipment, upgrades, chests, drops, the lair's view) and the talents. */
export class SessionItems {
  constructor(private readonly _s: ItemsHost) {}

  private get _session() {
    return this._s.session;
  }

  /** Items feed badges and the lair; a failure keeps the items the session has (the built-in catalogue when none is known). */
  async loadItems(): Promise<ItemsState> {
    const session = this._session;
    try {
      const reply = await this._s.call(() => session.api.items());
      session.items = ItemsState.fromJson(reply, session.items.catalog);
      this._s.writeCache(LangCacheKeys.items, reply);
      session.lairProgress.mergeServer(session.items.firstWins);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session.items.catalog.items.length === 0) session.items = await this.offlineItems();
    }
    this._s.notify();
    return session.items;
  }

  /** The cached items, else the built-in item catalogue with nothing owned. */
  async offlineItems(): Promise<ItemsState> {
    const cached = this._s.readCache(LangCacheKeys.items);
    if (cached !== null) return ItemsState.fromJson(cached);
    try {
      return ItemsState.fromJson(new Map(), ItemCatalog.fromJson(await this._s.loadData(ITEM_CATALOGUE)));
    } catch (e) {
      this._s.log(`offline items: ${errorText(e)}`);
      return this._session.items;
    }
  }

  /** The items state a reply carries whole (it has "inventory"), and the items cache. */
  applyItems(reply: JsonMap): void {
    if (!reply.has('inventory')) return;
    this._session.items = ItemsState.fromJson(reply, this._session.items.catalog);
    this._s.writeCache(LangCacheKeys.items, reply);
  }

  /** The items state a lair reply carries, the first wins it records, and its drops. */
  applyLairReply(reply: JsonMap): void {
    const session = this._session;
    // The game server sends either the whole items state, or an "items" map that holds the lair
    // view (fights left, first wins) beside the drop list.
    const raw = reply.get('items');
    const lair = asMap(raw).get('lair');
    if (reply.has('inventory')) this.applyItems(reply);
    else if (isJsonMap(lair)) session.items = session.items.withLair(lair);
    session.lairProgress.mergeServer(session.items.firstWins);
    this.noteDrops(raw);
  }

  /** A reply's item drops reach the drop toast, and the new ones the new-item marks. */
  noteDrops(value: unknown): void {
    const drops = ItemDrop.listOf(dropList(value));
    if (drops.length === 0) return;
    for (const d of drops) if (d.isNew) this._session.newItemIds.add(d.itemId);
    this._session.drops.value = drops;
  }

  private async _itemsCall(call: () => Promise<JsonMap>): Promise<JsonMap> {
    const reply = await this._s.call(call);
    this._s.applyPlayerQuests(reply);
    this.applyItems(reply);
    this._s.saveCache();
    this._s.notify();
    this._s.background(this._s.quietQuests(), 'quests');
    return reply;
  }

  async equipItem(heroId: string, itemId: string): Promise<void> {
    await this._itemsCall(() => this._session.api.equipItem(heroId, itemId));
  }

  async unequipItem(heroId: string, slot: string): Promise<void> {
    await this._itemsCall(() => this._session.api.unequipItem(heroId, slot));
  }

  /** Upgrades one item; the upgrades made, each from one level to another. */
  async upgradeItem(itemId: string): Promise<ItemUpgrade[]> {
    return upgradesOf(await this._itemsCall(() => this._session.api.upgradeItem(itemId)));
  }

  async upgradeAllItems(): Promise<ItemUpgrade[]> {
    return upgradesOf(await this._itemsCall(() => this._session.api.upgradeAllItems()));
  }

  /** Opens an item chest; the items it gave. */
  async openItemChest(chestId: string): Promise<ItemDrop[]> {
    const reply = await this._s.call(() => this._session.api.openItemChest(chestId));
    this._s.applyPlayerQuests(reply);
    this.applyItems(reply);
    this.noteDrops(reply.get('items'));
    this._s.saveCache();
    this._s.notify();
    this._s.background(this._s.quietQuests(), 'quests');
    return ItemDrop.listOf(reply.get('items'));
  }

  // ---- talents ----

  async learnTalent(id: string): Promise<void> {
    this._session.player = await this._s.call(() => this._session.api.learnTalent(id));
    this._s.saveCache();
    this._s.notify();
    this._s.background(this._s.quietQuests(), 'quests');
  }

  async resetTalents(): Promise<void> {
    this._session.player = await this._s.call(() => this._session.api.resetTalents());
    this._s.saveCache();
    this._s.notify();
  }

  /** The talents screen explained itself once already. */
  get talentsHowSeen(): boolean {
    return this._s.prefs?.getBool(TALENTS_HOW) === true;
  }

  async markTalentsHowSeen(): Promise<void> {
    await this._s.prefs?.setBool(TALENTS_HOW, true);
  }
}
