import { rarityOf, type Rarity } from './heroes';
import { asBool, asInt, asList, asMap, asStr } from './readers';

/**
 * One item received, from a lair victory, a chest or an evolution. The server also sends the
 * copies held and needed with a drop; the record does not keep them.
 */
export class ItemDrop {
  constructor(
    readonly itemId: string,
    readonly rarity: Rarity,
    /** The item was not owned before. */
    readonly isNew: boolean,
    readonly level: number,
  ) {}

  static fromJson(json: unknown): ItemDrop {
    const m = asMap(json);
    return new ItemDrop(
      asStr(m.get('itemId')),
      rarityOf(m.get('rarity')),
      asBool(m.get('isNew')),
      asInt(m.get('level'), 1),
    );
  }

  /** Any value: a non-list gives no drops. */
  static listOf(value: unknown): ItemDrop[] {
    return asList(value).map((e) => ItemDrop.fromJson(asMap(e)));
  }
}
