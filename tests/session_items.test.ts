/*
 * Exercises the item actions of a session: wearing, upgrading, gear chests and lair victories. A
 * test prepares its account through `give`, which edits the state on the server and reloads the
 * items, so the session and the server agree before the action under test. Successful actions are
 * checked in the inventory, the drops and the new-item marks; refused ones must leave the session
 * and its stored cache as they were.
 */
import { describe, expect, it } from 'vitest';
import { rarityRank } from '../src/meta/heroes';
import { newUuid } from '../src/meta/session_queues';
import { editAccountState } from './support/account_state';
import { sessionPlatform, makeSession, until, useSessionServer } from './support/session_harness';
import type { GameState } from '../server/game_state';
import type { Session } from '../src/meta/session';

const fixture = useSessionServer();

async function started() {
  const platform = sessionPlatform();
  const t = makeSession(platform, fixture.server.url);
  await t.session.init(() => {});
  await until(() => t.session.news !== null && t.session.items.lairLeft === 3, 'background loads');
  // The edit happens on the server's side, so the session knows nothing of it until `loadItems`
  // has fetched the items. Awaiting `give` is therefore required before acting on the new state.
  const give = async (change: (s: GameState) => void) => {
    editAccountState(fixture.server.current, t.session.player.id, change);
    await t.session.loadItems();
  };
  return { ...t, platform, give };
}

describe('items through the session', () => {
  it('loads, equips, unequips and upgrades, each reply replacing the items state', async () => {
    const { session, give } = await started();
    expect(session.items.loaded).toBe(true);
    expect(session.items.chests.map((c) => c.id)).toEqual(['smithy', 'forged', 'tsar']);
    await give((s) => {
      // Replaces the whole inventory. The axe has three copies to spend and the coat none, which
      // is why `upgradable` is 1 below.
      s.items = [
        { itemId: 'plotnik_axe', level: 1, copies: 3 },
        { itemId: 'quilted_coat', level: 1, copies: 0 },
      ];
    });
    expect([...session.items.owned.keys()]).toEqual(['plotnik_axe', 'quilted_coat']);

    await session.equipItem('bogatyrsha', 'plotnik_axe');
    expect(session.items.worn('bogatyrsha', 'weapon')?.id).toBe('plotnik_axe');
    expect(session.items.wearer('plotnik_axe')).toBe('bogatyrsha');
    await session.unequipItem('bogatyrsha', 'weapon');
    expect(session.items.wearer('plotnik_axe')).toBeNull();

    expect(session.items.upgradable).toBe(1);
    // Each of these levels costs one copy: 1 to 2 leaves two of the three, and upgrading
    // everything then spends both to go from 2 to 4.
    expect(await session.upgradeItem('plotnik_axe')).toEqual([{ itemId: 'plotnik_axe', from: 1, to: 2 }]);
    expect(session.items.own('plotnik_axe')).toMatchObject({ level: 2, copies: 2 });
    expect(await session.upgradeAllItems()).toEqual([{ itemId: 'plotnik_axe', from: 2, to: 4 }]);
    expect(session.items.own('plotnik_axe')).toMatchObject({ level: 4, copies: 0 });
    // With no copies left the call answers with an empty list; it does not reject as a single
    // upgrade short of copies does.
    expect(await session.upgradeAllItems()).toEqual([]);
  });

  it('a gear chest: the price paid, the items owned, the new ones noted', async () => {
    const { session, give } = await started();
    await give((s) => {
      s.gems = 300;
    });
    const drops = await session.openItemChest('tsar');
    expect(drops).toHaveLength(5);
    expect(drops.some((d) => rarityRank(d.rarity) >= rarityRank('sr'))).toBe(true);
    // The chest costs 280: 300 gems before, 20 after.
    expect(session.player.gems).toBe(20);
    expect(session.drops.value).toEqual(drops);
    // A chest can drop the same item more than once, so the expected ids pass through a set. Both
    // sides are sorted because the order of the marks does not matter.
    expect([...session.newItemIds].sort()).toEqual(
      [...new Set(drops.filter((d) => d.isNew).map((d) => d.itemId))].sort(),
    );
    for (const d of drops) expect(session.items.own(d.itemId), d.itemId).not.toBeNull();
  });

  it('a lair victory: its drops reach the inventory and the new-item marks', async () => {
    const { session } = await started();
    const result = await session.finishLair(newUuid(), 'gorynych', 60, 1, true);
    expect(result.items).toHaveLength(4);
    // `started` waited for three lair attempts, so this victory leaves two.
    expect(result.left).toBe(2);
    for (const d of result.items) expect(session.items.own(d.itemId), d.itemId).not.toBeNull();
    expect(session.drops.value).toEqual(result.items);
    for (const d of result.items.filter((x) => x.isNew)) expect(session.newItemIds.has(d.itemId)).toBe(true);
  });

  // Each row breaks one condition of its action against the same account, whose single item is
  // `hunter_bow` at level 1 with no copies.
  it.each([
    ['equip an item not owned', 'item_not_owned', (s: Session) => s.equipItem('bogatyrsha', 'kladenets')],
    ['unequip from a hero not owned', 'hero_not_owned', (s: Session) => s.unequipItem('koschei', 'weapon')],
    ['upgrade short of copies', 'not_enough_copies', (s: Session) => s.upgradeItem('hunter_bow')],
    ['open a chest short of Diamonds', 'not_enough_gems', (s: Session) => s.openItemChest('tsar')],
  ])('a refusal (%s) reaches the caller with the state unchanged', async (_what, code, call) => {
    const { session, platform, give } = await started();
    await give((s) => {
      s.items = [{ itemId: 'hunter_bow', level: 1, copies: 0 }];
    });
    // References are taken after `give`, since its reload replaces the items state. The later
    // `toBe` then requires the very same object, so even an equal replacement counts as a change.
    const items = session.items;
    const gems = session.player.gems;
    const cached = platform.prefs.getString('cache_items');
    // Makes sure the cache has already been written with the prepared item; otherwise the final
    // comparison could pass on a cache that never held this state.
    expect(cached).toContain('hunter_bow');
    await expect(call(session)).rejects.toMatchObject({ error: code });
    expect(session.items).toBe(items);
    expect(session.player.gems).toBe(gems);
    expect(session.newItemIds.size).toBe(0);
    expect(platform.prefs.getString('cache_items')).toBe(cached);
  });
});
