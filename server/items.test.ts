/*
 * Exercises gear from the draw of a rarity to the stored inventory. The first group calls the
 * rules directly with fixed or seeded draws; the later ones go through the HTTP API of one shared
 * server, with a fresh sign-in per test. Those tests usually write a starting state straight into
 * the account, call the API, then parse the reply with the client's own readers, so server and
 * client formats are checked together. The server's clock is a variable here, moved forward by
 * hand before fights.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeededRandom } from '../src/engine/random';
import type { ApiClient } from '../src/meta/api';
import { BigNum } from '../src/meta/bignum';
import { rarityRank } from '../src/meta/heroes';
import { ItemCatalog, ItemDrop, ItemsState } from '../src/meta/items';
import { asInt, asList, asMap, type JsonMap } from '../src/meta/readers';
import { editAccountState } from '../tests/support/account_state';
import { apiFailure } from '../tests/support/api_failure';
import { signedInClient } from '../tests/support/api_client';
import { startTestServer, type TestServer } from '../tests/support/server';
import { recordAdView } from './ads_stand_in';
import { type GameState, readGameState } from './game_state';
import { addItem, dropItems, FIELD_DROP_ODDS, rollItemOf, rollRarities, rollRarity, type Roll } from './item_rules';

let server: TestServer;
/**
 * The server reads this through a closure, so raising it moves the server's time without any
 * waiting.
 */
let nowMs = Date.parse('2026-05-11T09:00:00.000Z');
beforeAll(async () => {
  server = await startTestServer({ now: () => nowMs });
});
afterAll(async () => server.dispose());

/** A roll that answers the given draws in order, then 0. */
const scripted =
  (...draws: number[]): Roll =>
  () =>
    draws.shift() ?? 0;

/**
 * A fixed seed replays the same draws, so a failure can be reproduced from its seed alone.
 */
const seeded = (seed: number): Roll => {
  const r = new SeededRandom(seed);
  return () => r.nextDouble();
};

/**
 * Small catalog of weapons where level 1 costs one copy to leave, and level 3 is the top, with no
 * further cost.
 */
const catalogOf = (...items: [id: string, rarity: string][]) =>
  ItemCatalog.fromJson({
    items: items.map(([id, rarity]) => ({ id, rarity, slot: 'weapon' })),
    copies: [1, 2],
    maxLevel: 3,
  });

describe('item rolls', () => {
  it.each([
    [0, 'r', 'r'],
    [0.6199, 'r', 'r'],
    [0.62, 'r', 'sr'],
    [0.92, 'r', 'ssr'],
    [0.995, 'r', 'ur'],
    [0, 'sr', 'sr'],
    // Above the floor the odds are taken in proportion: SR 0.3 of 0.38.
    [0.78, 'sr', 'sr'],
    [0.8, 'sr', 'ssr'],
    [0.999, 'ssr', 'ur'],
  ] as const)('a draw of %d with the floor %s is %s', (draw, floor, rarity) => {
    // The draw is scaled by the total odds in reach, then each weight is subtracted until the rest
    // falls below 0. With floor sr, 0.78 × 0.38 = 0.2964 is under 0.3 and stays sr, while 0.8 ×
    // 0.38 = 0.304 passes it and gives ssr. The test is strict, so a draw exactly on a boundary,
    // such as 0.62, belongs to the rarer side.
    expect(rollRarity(FIELD_DROP_ODDS, () => draw, floor)).toBe(rarity);
  });

  it('gives the floor itself when no odds reach it', () => {
    expect(rollRarity({ r: 1 }, () => 0.5, 'ssr')).toBe('ssr');
    expect(rollRarity({}, () => 0.5)).toBe('r');
  });

  it('keeps a guarantee: the last draw is redrawn only when no draw reached it', () => {
    // The redraw looks among sr and rarer, where these odds are all 0, so it returns the
    // guaranteed rarity itself.
    expect(rollRarities({ r: 1 }, 3, 'sr', scripted())).toEqual(['r', 'r', 'sr']);
    // The fourth draw is the redraw, limited to ssr and ur: 0.99 × 0.08 = 0.0792 exceeds ssr's
    // 0.07, so a guarantee of ssr can still end in ur.
    expect(rollRarities(FIELD_DROP_ODDS, 3, 'ssr', scripted(0, 0, 0, 0.99))).toEqual(['r', 'r', 'ur']);
    // The first draw, 0.7, already gives sr, so the scripted 0.99 is never taken and the last item
    // stays r.
    expect(rollRarities(FIELD_DROP_ODDS, 3, 'sr', scripted(0.7, 0, 0, 0.99))).toEqual(['sr', 'r', 'r']);
    for (let seed = 0; seed < 300; seed++) {
      const drawn = rollRarities({ r: 0.5, sr: 0.35, ssr: 0.12, ur: 0.03 }, 5, 'sr', seeded(seed));
      expect(drawn.length === 5 && drawn.some((r) => rarityRank(r) >= 1), `seed ${seed}`).toBe(true);
    }
  });

  it.each([
    ['sr', 'a'],
    ['ur', 'b'],
    ['r', 'a'],
  ] as const)('a %s draw takes the nearest rarity with items, the commoner one at a tie: %s', (rarity, id) => {
    // For sr both stocked rarities are one step away; the sort key is 2 for the commoner and 3 for
    // the rarer, so R wins. For ur the nearest is SSR, and r finds its own item.
    expect(rollItemOf(catalogOf(['a', 'R'], ['b', 'SSR']), rarity, () => 0)?.id).toBe(id);
  });

  it('adds a new item at level 1 and a duplicate as a copy, in the order received', () => {
    const state = readGameState({});
    const catalog = catalogOf(['a', 'R'], ['b', 'SR']);
    expect(addItem(state, catalog, catalog.item('b')!)).toEqual({
      itemId: 'b',
      rarity: 'SR',
      isNew: true,
      level: 1,
      copies: 0,
      need: 1,
    });
    // Set to the top level by hand: a duplicate still adds a copy there, but the next level has no
    // price.
    state.items[0]!.level = 3;
    expect(addItem(state, catalog, catalog.item('b')!)).toMatchObject({
      isNew: false,
      level: 3,
      copies: 1,
      need: null,
    });
    // Every rolled item lands in the inventory, duplicates of one drop included.
    const drops = dropItems(state, catalog, { odds: { r: 1 }, count: 2 }, () => 0);
    // Each record holds the copies at the moment that item was added, hence 0 and then 1 for the
    // same id.
    expect(drops.map((d) => [d.itemId, d.isNew, d.copies])).toEqual([
      ['a', true, 0],
      ['a', false, 1],
    ]);
    // New entries are appended and duplicates change theirs in place, so the order is that of
    // first receipt.
    expect(state.items.map((o) => [o.itemId, o.level, o.copies])).toEqual([
      ['b', 3, 1],
      ['a', 1, 1],
    ]);
  });

  it('reads a stored state without items as empty and drops what it cannot read', () => {
    expect([readGameState({}).items, readGameState({}).equipment]).toEqual([[], {}]);
    const s = readGameState({
      items: [
        { itemId: 'a', level: 0, copies: -2 },
        { level: 3 },
        { itemId: 'a', level: 9 },
        'x',
        { itemId: 'b', level: 4.7 },
      ],
      equipment: { h: { weapon: 'a', armor: 5, ring: '' }, g: 'x' },
    });
    // The first record of an id wins, so the later level 9 is ignored. Level 0 is raised to 1,
    // negative copies become 0, a fractional level is cut down, and entries without an id are
    // dropped.
    expect(s.items).toEqual([
      { itemId: 'a', level: 1, copies: 0 },
      { itemId: 'b', level: 4, copies: 0 },
    ]);
    // A hero whose slots cannot be read keeps an entry with nothing worn; within a readable one,
    // just the bad slots go.
    expect(s.equipment).toEqual({ h: { weapon: 'a' }, g: {} });
  });
});

/**
 * Wins a stage as a new battle: the fresh id keeps it from passing for a repeat of an earlier one,
 * and the clock moves a minute first.
 */
async function win(api: ApiClient, stage: number): Promise<JsonMap> {
  nowMs += 60_000;
  return api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, {});
}

const idOf = async (api: ApiClient) => (await api.profile()).id;

/**
 * Changes the stored state behind the API's back, which lets a test start from items, purses or an
 * era that would take long to earn.
 */
async function edit(api: ApiClient, change: (s: GameState) => void): Promise<void> {
  editAccountState(server.current, await idOf(api), change, () => nowMs);
}

/**
 * Stored mark compared before and after refused calls to show that they saved nothing. The type
 * check matters: without it, two missing values would compare equal and the test would pass for no
 * reason.
 */
const checkpoint = async (api: ApiClient) => {
  const stored = asMap((await api.get('/api/profile')).get('player')).get('checkpoint');
  expect(typeof stored).toBe('number');
  return stored;
};

describe('the items state', () => {
  it('answers the whole picture: catalog, inventory, equipment, open slots, chests, lair and stage drops', async () => {
    const api = await signedInClient(server.url, 'en');
    const reply = await api.items();
    // Comparing the keys as an array pins their order too, which the server's JSON writer
    // preserves.
    expect([...reply.keys()]).toEqual(['catalog', 'inventory', 'equipment', 'unlocked', 'chests', 'lair', 'stageDrop']);
    const items = ItemsState.fromJson(reply);
    expect(items.loaded).toBe(true);
    expect(items.owned.size).toBe(0);
    expect(Object.fromEntries(items.unlocked)).toEqual({ weapon: true, armor: true, amulet: false, ring: false });
    expect(items.chests.map((c) => [c.id, c.title, c.count, c.guarantee])).toEqual([
      ['smithy', 'Smithy box', 1, null],
      ['forged', 'Forged coffer', 3, null],
      ['tsar', "Tsar's coffer", 5, 'sr'],
    ]);
    for (const chest of items.chests) {
      // The odds are fractions added in floating point, so their sum is compared to nine digits
      // rather than exactly.
      expect(
        [...chest.odds.values()].reduce((a, b) => a + b, 0),
        chest.id,
      ).toBeCloseTo(1, 9);
      // The payment code takes a price from the Diamonds unless its currency is gold, so a third
      // name here would be charged as Diamonds.
      expect(['gems', 'gold'], chest.id).toContain(chest.price.currency);
    }
    expect([items.itemsPerWin, items.lairLeft, items.stageDropEvery]).toEqual([4, 3, 10]);
    expect([...items.lairOdds.values()].reduce((a, b) => a + b, 0)).toBeCloseTo(1, 9);
  });

  it('opens the amulet slot from the second era', async () => {
    const api = await signedInClient(server.url);
    await edit(api, (s) => {
      // Both spreads are needed: they keep the rest of the economy and of its meta block, so the
      // era is the one thing that changes.
      s.econ = { ...s.econ, meta: { ...(s.econ.meta as object), era: 2 } };
    });
    expect(ItemsState.fromJson(await api.items()).unlocked.get('amulet')).toBe(true);
  });
});

describe('equipment', () => {
  it('equips an owned item on an owned hero, moves it between heroes and replaces what the slot held', async () => {
    const api = await signedInClient(server.url);
    await edit(api, (s) => {
      s.items = [
        { itemId: 'plotnik_axe', level: 2, copies: 0 },
        { itemId: 'hunter_bow', level: 1, copies: 0 },
        { itemId: 'quilted_coat', level: 1, copies: 0 },
      ];
    });
    // Reduces a reply to two views of the same fact: what each hero wears, and who wears each
    // item. The server derives the second from the first, so they must agree after every move.
    const state = async (reply: Promise<JsonMap>) => {
      const r = await reply;
      expect(r.has('player') && r.has('quests')).toBe(true);
      const items = ItemsState.fromJson(r);
      const worn = Object.fromEntries([...items.equipment].map(([h, slots]) => [h, Object.fromEntries(slots)]));
      return { worn, on: Object.fromEntries([...items.owned].map(([id, o]) => [id, o.heroId])) };
    };

    expect(await state(api.equipItem('bogatyrsha', 'plotnik_axe'))).toEqual({
      worn: { bogatyrsha: { weapon: 'plotnik_axe' } },
      on: { plotnik_axe: 'bogatyrsha', hunter_bow: null, quilted_coat: null },
    });
    await api.equipItem('bogatyrsha', 'quilted_coat');
    // The axe leaves its former wearer, while her coat stays because it sits in another slot.
    expect((await state(api.equipItem('baba_yaga', 'plotnik_axe'))).worn).toEqual({
      bogatyrsha: { armor: 'quilted_coat' },
      baba_yaga: { weapon: 'plotnik_axe' },
    });
    // The axe gives up the weapon slot to the bow but remains in the inventory, now with no
    // wearer.
    expect((await state(api.equipItem('baba_yaga', 'hunter_bow'))).on).toEqual({
      plotnik_axe: null,
      hunter_bow: 'baba_yaga',
      quilted_coat: 'bogatyrsha',
    });
    // With her last item off, the hero disappears from the reply, which lists just the heroes
    // wearing something.
    expect((await state(api.unequipItem('bogatyrsha', 'armor'))).worn).toEqual({ baba_yaga: { weapon: 'hunter_bow' } });
    // An empty slot comes off as a no-op.
    expect((await state(api.unequipItem('bogatyrsha', 'armor'))).worn).toEqual({ baba_yaga: { weapon: 'hunter_bow' } });
  });

  it('refuses a wrong equip or unequip and stores nothing', async () => {
    const api = await signedInClient(server.url);
    await edit(api, (s) => {
      // The last id is owned but absent from the catalog, so it passes the ownership check and
      // fails at the catalog lookup.
      s.items = [
        { itemId: 'plotnik_axe', level: 1, copies: 0 },
        { itemId: 'lunnitsa', level: 1, copies: 0 },
        { itemId: 'gone_item', level: 1, copies: 0 },
      ];
    });
    const before = await checkpoint(api);
    // The rows follow the order of the checks, so each body must be valid up to the one it tests.
    // Equip reads both ids, then looks at the hero, the ownership, the catalog and the slot's era;
    // unequip checks the slot name before the hero.
    for (const [path, body, status, code] of [
      ['equip', { heroId: 'koschei', itemId: 'plotnik_axe' }, 404, 'hero_not_owned'],
      ['equip', { heroId: 'bogatyrsha', itemId: 'kladenets' }, 404, 'item_not_owned'],
      ['equip', { heroId: 'bogatyrsha', itemId: 'gone_item' }, 404, 'item_not_found'],
      ['equip', { heroId: 'bogatyrsha', itemId: 'lunnitsa' }, 409, 'slot_locked'],
      ['equip', { heroId: 'bogatyrsha', itemId: 7 }, 400, 'bad_request'],
      ['equip', { itemId: 'plotnik_axe' }, 400, 'bad_request'],
      ['unequip', { heroId: 'bogatyrsha', slot: 'hat' }, 404, 'slot_not_found'],
      ['unequip', { heroId: 'koschei', slot: 'weapon' }, 404, 'hero_not_owned'],
    ] as const) {
      // Posted by path rather than through the equip method, so that a body can lack an id or
      // carry a number.
      const e = await apiFailure(api.post(`/api/items/${path}`, body));
      expect([e.status, e.error], JSON.stringify(body)).toEqual([status, code]);
    }
    // No language was given at this sign-in, and the refusal comes in Russian, with the era taken
    // from the slot's definition.
    expect((await apiFailure(api.equipItem('bogatyrsha', 'lunnitsa'))).message).toBe('Слот откроется в эпохе 2');
    expect(await checkpoint(api)).toBe(before);
    expect(ItemsState.fromJson(await api.items()).equipment.size).toBe(0);
  });
});

describe('upgrades', () => {
  // The catalog's copies: level 1 → 2 costs 1, 2 → 3 costs 1, 3 → 4 costs 1, 4 → 5 costs 2.
  it('raises one level for its copies, and all items as far as their copies go', async () => {
    const api = await signedInClient(server.url);
    await edit(api, (s) => {
      // Covers copies to spare, no copies at all, a costlier level, and an item already at the top
      // whose copies cannot be spent.
      s.items = [
        { itemId: 'plotnik_axe', level: 1, copies: 4 },
        { itemId: 'hunter_bow', level: 1, copies: 0 },
        { itemId: 'quilted_coat', level: 4, copies: 5 },
        { itemId: 'kladenets', level: 25, copies: 9 },
      ];
    });
    // A single upgrade stops after one level even though the copies would pay for more: 4 copies
    // become 3.
    const one = await api.upgradeItem('plotnik_axe');
    expect(asList(one.get('upgraded')).map((u) => Object.fromEntries(asMap(u)))).toEqual([
      { itemId: 'plotnik_axe', from: 1, to: 2 },
    ]);
    expect(ItemsState.fromJson(one).own('plotnik_axe')).toMatchObject({ level: 2, copies: 3 });

    const all = await api.upgradeAllItems();
    // The axe pays 1 and 1, going from 3 copies to 1, and stops at level 4, where the next step
    // costs 2. The coat pays 2 twice, from 5 copies to 1. The bow and the item at the top did not
    // rise, so they get no record.
    expect(asList(all.get('upgraded')).map((u) => Object.fromEntries(asMap(u)))).toEqual([
      { itemId: 'plotnik_axe', from: 2, to: 4 },
      { itemId: 'quilted_coat', from: 4, to: 6 },
    ]);
    const items = ItemsState.fromJson(all);
    expect([items.own('plotnik_axe'), items.own('quilted_coat')]).toMatchObject([
      { level: 4, copies: 1 },
      { level: 6, copies: 1 },
    ]);
    expect(items.upgradable).toBe(0);

    // Taken after the successful upgrades, so it covers both the empty upgrade of everything and
    // the refusals below.
    const before = await checkpoint(api);
    expect(asList((await api.upgradeAllItems()).get('upgraded'))).toEqual([]);
    // The top level is checked before the copies, so nine spare copies still give max_level.
    for (const [id, status, code] of [
      ['hunter_bow', 409, 'not_enough_copies'],
      ['kladenets', 409, 'max_level'],
      ['firebird_feather', 404, 'item_not_owned'],
    ] as const) {
      const e = await apiFailure(api.upgradeItem(id));
      expect([e.status, e.error], id).toEqual([status, code]);
    }
    expect(await checkpoint(api)).toBe(before);
  });
});

describe('gear chests', () => {
  it('opens a chest for its price with its count of items and its guarantee', async () => {
    const api = await signedInClient(server.url);
    const before = await checkpoint(api);
    // A new account can afford neither chest, and an unknown id is refused before any price is
    // looked at.
    for (const [id, status, code] of [
      ['tsar', 409, 'not_enough_gems'],
      ['smithy', 409, 'not_enough_gold'],
      ['nothing', 404, 'chest_not_found'],
    ] as const) {
      const e = await apiFailure(api.openItemChest(id));
      expect([e.status, e.error], id).toEqual([status, code]);
    }
    expect(await checkpoint(api)).toBe(before);

    await edit(api, (s) => {
      s.gems = 1000;
    });
    const reply = await api.openItemChest('tsar');
    const drops = ItemDrop.listOf(reply.get('items'));
    expect(drops).toHaveLength(5);
    expect(drops.some((d) => rarityRank(d.rarity) >= rarityRank('sr'))).toBe(true);
    // The chest cost 280 of the 1000 Diamonds, charged once for the whole set of five items.
    expect(asInt(asMap(reply.get('player')).get('gems'))).toBe(720);
    // Every item arrived: new ones at level 1, repeats as copies.
    const items = ItemsState.fromJson(reply);
    // An entry stands for one item plus its copies. The sum equals the items received because this
    // account owned nothing before and has spent no copies.
    const received = [...items.owned.values()].reduce((n, o) => n + 1 + o.copies, 0);
    expect(received).toBe(5);
    // An id drawn twice in the same chest is new the first time alone, so the new ones match the
    // distinct items owned.
    expect(new Set(drops.filter((d) => d.isNew).map((d) => d.itemId)).size).toBe(items.owned.size);
    // The reply names the rarity of the item given, not the one drawn; the two can differ when a
    // rarity has no items and a neighbour stands in.
    for (const d of drops) expect(items.catalog.item(d.itemId)?.rarity, d.itemId).toBe(d.rarity);
  });

  it('takes gold for a gold chest', async () => {
    const api = await signedInClient(server.url);
    await edit(api, (s) => {
      s.econ = { ...s.econ, gold: '25000' };
    });
    const reply = await api.openItemChest('smithy');
    expect(ItemDrop.listOf(reply.get('items'))).toHaveLength(1);
    // 25000 less the price of 20000; the raw text is compared, so rounding in the display form
    // cannot hide a difference.
    expect((await api.profile()).gold.raw).toBe(BigNum.parse('5000').raw);
  });
});

describe('drops in the field', () => {
  it('a lair victory drops its items into the inventory; a defeat drops none', async () => {
    const api = await signedInClient(server.url);
    await win(api, 1);
    nowMs += 60_000;
    const lost = await api.lairFinish(randomUUID(), false, 60, 'gorynych', 1);
    expect(lost.get('items')).toEqual([]);
    nowMs += 60_000;
    const won = await api.lairFinish(randomUUID(), true, 60, 'gorynych', 1);
    const drops = ItemDrop.listOf(won.get('items'));
    expect(drops).toHaveLength(4);
    const items = ItemsState.fromJson(won);
    // Of the three daily attempts one is left: the defeat used one up just as the victory did, but
    // only the victory is recorded as a first win.
    expect([items.lairLeft, items.firstWins.get('gorynych')]).toEqual([1, [1]]);
    for (const d of drops) expect(items.own(d.itemId), d.itemId).not.toBeNull();
  });

  it('every tenth stage drops one item when first cleared, and an evolution one of at least its rarity', async () => {
    const api = await signedInClient(server.url);
    const dropStages: number[] = [];
    // Stages are won in order from 1, so each is a first clear and the drops can be tied to their
    // stage numbers.
    for (let stage = 1; stage <= 30; stage++) {
      const reply = await win(api, stage);
      if (asList(reply.get('items')).length > 0) dropStages.push(stage);
      expect(asList(reply.get('items')).length, `stage ${stage}`).toBeLessThanOrEqual(1);
    }
    expect(dropStages).toEqual([10, 20, 30]);
    // Winning a cleared stage again drops nothing.
    expect((await win(api, 30)).get('items')).toEqual([]);

    const evolved = await api.evolve();
    const [drop, ...more] = ItemDrop.listOf(asMap(evolved.get('rewards')).get('items'));
    expect(more).toEqual([]);
    // The rarity is random, so the test asks for a minimum rather than an exact value.
    expect(rarityRank(drop!.rarity)).toBeGreaterThanOrEqual(rarityRank('sr'));
    const items = ItemsState.fromJson(await api.items());
    // Three stage drops and one from the evolution make 4; the repeated win of stage 30 added
    // nothing, and repeats count through their copies.
    expect([...items.owned.values()].reduce((n, o) => n + 1 + o.copies, 0)).toBe(4);
  });

  it('the free chest of an ad grants gold and Diamonds once a day', async () => {
    const api = await signedInClient(server.url);
    const id = await idOf(api);
    const gems = (await api.profile()).gems;
    // The view is put on record before the claim, in place of a real ad being watched.
    recordAdView(server.current.storage.db, id, 'free_chest', Date.now());
    const reply = await api.adReward('free_chest');
    expect(Object.fromEntries(asMap(reply.get('granted')))).toEqual({ gold: 500, gems: 5 });
    // Compared with the balance read earlier, so the test does not depend on how many Diamonds a
    // new account starts with.
    expect([reply.get('left'), (await api.profile()).gems]).toEqual([0, gems + 5]);
    // A second view is recorded first, so the refusal is about the daily limit and not about an ad
    // that was never seen.
    recordAdView(server.current.storage.db, id, 'free_chest', Date.now());
    expect((await apiFailure(api.adReward('free_chest'))).error).toBe('ad_limit');
  });
});
