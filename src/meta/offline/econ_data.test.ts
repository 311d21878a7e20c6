/*
 * Checks how a loosely typed configuration becomes OfflineEconData: what makes it refuse the
 * whole, and what it quietly replaces with defaults. Only economy.stage and economy.evolve are
 * required to be objects; malformed legacy, talent and item data degrades instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { OfflineEconData } from './econ_data';

/**
 * The smallest economy that loads: an empty evolve is enough. maxStage is text on purpose, to show
 * that it isn't converted.
 */
const economy = { stage: { maxStage: '50', goldBase: 7 }, evolve: {} };

describe('OfflineEconData', () => {
  it.each([
    ['no economy', {}],
    ['economy without evolve', { economy: { stage: {}, era: {}, slots: {} } }],
    ['evolve that is a list', { economy: { stage: {}, evolve: [] } }],
  ])('refuses a configuration with %s', (_name, config) => {
    expect(() => OfflineEconData.fromConfig(config)).toThrow('econ data: нет economy.stage / economy.evolve');
  });

  it('refuses JSON text that is not an object and text that is not JSON', () => {
    // The list parses and is then refused for its shape, while the broken text already fails in
    // JSON.parse. Both give a SyntaxError, so a caller needs to handle one kind.
    expect(() => OfflineEconData.fromJsonString('[1]')).toThrow(SyntaxError);
    expect(() => OfflineEconData.fromJsonString('{economy')).toThrow(SyntaxError);
  });

  it('reads numbers only from JSON numbers, and sections as maps', () => {
    const r = OfflineEconData.fromConfig({ economy });
    // The text '50' counts as absent, so the caller's fallback wins.
    expect(r.n('stage', 'maxStage', 100000)).toBe(100000);
    expect(r.n('stage', 'goldBase')).toBe(7);
    expect(r.n('nothing', 'goldBase', 3)).toBe(3);
    expect(r.section('stage').get('goldBase')).toBe(7);
    expect(r.section('absent').size).toBe(0);
  });

  it('reads legacy nodes with their defaults, finding the first of a key', () => {
    const r = OfflineEconData.fromConfig({
      economy,
      legacy: {
        nodes: [
          { key: 'dmg', stat: 'dmgMul', perLevel: 0.1, costExpLevels: 5 },
          { key: 'dmg', stat: 'other', mode: 'pow' },
          7,
        ],
      },
    });
    // Two nodes share the key and the earlier one is found. A max of 0 means no level cap, not a
    // cap at zero.
    const first = r.legacyNode('dmg')!;
    expect(first).toMatchObject({ stat: 'dmgMul', mode: 'add', costBase: 1, costGrowth: 1, max: 0, costExpLevels: 5 });
    expect(r.legacyNodes[1]!.costExpLevels).toBeNull();
    // The bare 7 still takes up a place in the list, with every field at its default and the text
    // "null" as its key.
    expect(r.legacyNodes[2]).toMatchObject({ key: 'null', stat: 'null', mode: 'add' });
    expect(r.legacyNode('missing')).toBeNull();
  });

  it('reads xp rules, the stage drop interval, and a malformed talents section as empty', () => {
    const r = OfflineEconData.fromConfig({
      economy,
      talents: 'broken',
      balance: { xp: { base: 50 } },
      items: { stageDrop: { every: 2.9 } },
    });
    expect(r.talents.size).toBe(0);
    expect(r.xpRules.get('base')).toBe(50);
    // The interval is truncated, not rounded: 2.9 becomes 2.
    expect(r.stageDropEvery).toBe(2);
  });

  // The game configuration carries eras and talents as plain lists; the rules' own file nests
  // them. Both must give the same eras and talents, or offline gold and units drift from online.
  it.each([
    [
      'object form',
      { eras: [{ units: ['militia', 'archer', 'bogatyr'] }, { units: [1] }] },
      { branches: [{ nodes: [{ key: 'eco_gold', stat: 'gold', perRank: 0.05 }] }] },
    ],
    [
      'list form',
      [{ units: ['militia', 'archer', 'bogatyr'] }, { units: [1] }],
      [{ nodes: [{ id: 'eco_gold', stat: 'gold', perRank: 0.05 }] }],
    ],
  ])('reads eras and talents in the %s', (_name, eras, talents) => {
    const r = OfflineEconData.fromConfig({ economy, eras, talents });
    // Ids always come out as text, so the unit 1 becomes '1'. The list form names its talent by
    // "id", which is used only when "key" is missing.
    expect(r.eraUnits).toEqual([['militia', 'archer', 'bogatyr'], ['1']]);
    expect(r.talents.get('eco_gold')).toEqual({ perRank: 0.05, stat: 'gold' });
  });

  it('lets a later talent of the same key replace an earlier one', () => {
    const r = OfflineEconData.fromConfig({
      economy,
      talents: { branches: [{ nodes: [{ key: 'a', perRank: 1 }] }, { nodes: [{ key: 'a', perRank: 2 }] }] },
    });
    // The opposite of legacy nodes, where the first of a key is found: talents go into a map, so
    // the last one written stays.
    expect(r.talents.get('a')!.perRank).toBe(2);
  });

  it('loads the built-in file through the given reader', async () => {
    const seen: string[] = [];
    const r = await OfflineEconData.loadBundled((path) => {
      seen.push(path);
      return Promise.resolve(JSON.stringify({ economy }));
    });
    // Exactly one read, with the path relative to the served root; the reader has to resolve it.
    expect(seen).toEqual(['assets/data/econ_offline.json']);
    expect(r.n('stage', 'goldBase')).toBe(7);
  });
});
