/*
 * Pins how a Russian data file is combined with its English overlay, first on JSON texts and then
 * through asset readers. The base decides which list entries and nested shapes exist, and the
 * overlay supplies values for them. An unusable overlay is passed over and the load still gives
 * the base, while an unusable base makes the load fail. The last test sends the built-in
 * configuration through `GameConfig`.
 */
import { describe, expect, it } from 'vitest';
import { FileAssets } from '../../tests/support/assets';
import { AssetNotFoundError, AssetPathError, type AssetReader } from '../platform/assets';
import { MemoryAssets } from '../platform/memory/assets';
import { GameConfig } from './config';
import { loadDataAsset, mergeDataOverlay, overlayPath, warmDataAsset } from './data_asset';
import { decodeJson, toPlainJson } from './json';

/** Merges two JSON texts and gives the result as plain JSON. */
function merge(base: string, overlay: string): unknown {
  return toPlainJson(mergeDataOverlay(decodeJson(base), decodeJson(overlay)));
}

describe('mergeDataOverlay', () => {
  // In the first row `b` takes the new name and keeps its `hp` of 5, and `c` is dropped because
  // the base has no such id. Some values differ by alphabet alone: the base `а` is Cyrillic and
  // the overlay `a` Latin, so retyping one can make a row prove nothing.
  it.each([
    [
      'matches list entries by id and drops unknown ids',
      '[{"id":"a","name":"А"},{"id":"b","name":"Б","hp":5}]',
      '[{"id":"b","name":"B"},{"id":"c","name":"C"}]',
      [
        { id: 'a', name: 'А' },
        { id: 'b', name: 'B', hp: 5 },
      ],
    ],
    [
      'replaces plain list entries by position, never adding',
      '["один","два"]',
      '["one","two","three"]',
      ['one', 'two'],
    ],
    ['an entry without an id goes by position', '[{"n":"а"},{"n":"б"}]', '[{},{"n":"b"}]', [{ n: 'а' }, { n: 'b' }]],
    ['an empty text keeps the base', '{"t":"текст"}', '{"t":""}', { t: 'текст' }],
    ['a number replaces, 0 included', '{"n":5,"m":1}', '{"n":0,"m":false}', { n: 0, m: false }],
    ['an object never replaces a text', '{"t":"текст"}', '{"t":{"x":1}}', { t: 'текст' }],
    ['a list never replaces an object', '{"t":{"x":1}}', '{"t":["a"]}', { t: { x: 1 } }],
    ['null keeps the base', '{"t":"текст"}', '{"t":null}', { t: 'текст' }],
    ['a new plain key is added at the end', '{"a":"а"}', '{"z":"zed","a":"A"}', { a: 'A', z: 'zed' }],
    ['a new object or list key is added as null', '{"a":"а"}', '{"o":{"x":1},"l":[1]}', { a: 'а', o: null, l: null }],
    [
      'nested objects merge deeply',
      '{"h":{"skill":{"name":"Удар","cd":3}}}',
      '{"h":{"skill":{"name":"Strike"}}}',
      { h: { skill: { name: 'Strike', cd: 3 } } },
    ],
    ['a non-object overlay of an object', '{"a":1}', '"text"', 'text'],
  ])('%s', (_, base, overlay, expected) => {
    // At the top level a text does replace an object, as the last row shows; the loading tests
    // below expect such an overlay to be ignored.
    expect(merge(base, overlay)).toEqual(expected);
  });

  it('keeps the base key order, integer-like keys included, and changes neither input', () => {
    const base = decodeJson('{"b":"б","20":"двадцать","3":"три"}');
    const overlay = decodeJson('{"3":"three","x":"new","20":"twenty"}');
    const before = [JSON.stringify(toPlainJson(base)), JSON.stringify(toPlainJson(overlay))];
    const merged = mergeDataOverlay(base, overlay) as Map<string, unknown>;
    // Compared as entry pairs because order counts here. A plain object would list the
    // integer-like keys first, `3`, `20`, `b`, `x`, and the base order would be lost.
    expect([...merged]).toEqual([
      ['b', 'б'],
      ['20', 'twenty'],
      ['3', 'three'],
      ['x', 'new'],
    ]);
    expect(merged).not.toBe(base);
    expect([JSON.stringify(toPlainJson(base)), JSON.stringify(toPlainJson(overlay))]).toEqual(before);
  });

  it('merges plain objects as well as maps', () => {
    expect(toPlainJson(mergeDataOverlay({ list: [{ id: 1, t: 'а' }] }, { list: [{ id: 1, t: 'a' }] }))).toEqual({
      list: [{ id: 1, t: 'a' }],
    });
  });
});

describe('loadDataAsset', () => {
  // A new store for each call, since tests change its entries and check its log of paths. `v`
  // stands in the base alone, so finding it in an English result shows that base keys survive the
  // merge.
  const assets = (): MemoryAssets =>
    new MemoryAssets()
      .put('assets/data/items.json', '{"items":[{"id":"s","name":"Меч"}],"v":1}')
      .put('assets/data/items.en.json', '{"items":[{"id":"s","name":"Sword"}]}');

  it('reads no overlay in Russian', async () => {
    const a = assets();
    expect(toPlainJson(await loadDataAsset(a, 'assets/data/items.json', 'ru'))).toEqual({
      items: [{ id: 's', name: 'Меч' }],
      v: 1,
    });
    expect(a.reads).toEqual(['assets/data/items.json']);
  });

  it('lays the English overlay over the base', async () => {
    const a = assets();
    expect(toPlainJson(await loadDataAsset(a, 'assets/data/items.json', 'en'))).toEqual({
      items: [{ id: 's', name: 'Sword' }],
      v: 1,
    });
    expect(a.reads).toEqual(['assets/data/items.json', 'assets/data/items.en.json']);
  });

  it('asks for the overlay without waiting for the base', async () => {
    const asked: string[] = [];
    let answer = (): void => {};
    const answered = new Promise<void>((r) => (answer = r));
    const files = assets();
    const slow: AssetReader = {
      readText: async (path) => {
        asked.push(path);
        await answered;
        return files.readText(path);
      },
    };
    const loading = loadDataAsset(slow, 'assets/data/items.json', 'en');
    // One turn of the microtask queue, with the base still unanswered. A loader that waited for
    // the base first would have asked for one path by now.
    await Promise.resolve();
    expect(asked).toEqual(['assets/data/items.json', 'assets/data/items.en.json']);
    answer();
    expect(toPlainJson(await loading)).toEqual({ items: [{ id: 's', name: 'Sword' }], v: 1 });
  });

  it('warms the texts a load will read, and leaves a missing file for that load', async () => {
    const a = assets();
    a.entries.delete('assets/data/items.en.json');
    warmDataAsset(a, 'assets/data/items.json', 'en');
    warmDataAsset(a, 'assets/data/none.json', 'ru');
    // The warm calls are not awaited, so a timer turn lets their reads settle; a rejection left
    // unhandled for a missing file would surface in Vitest. The Russian call adds no overlay path
    // to the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.reads).toEqual(['assets/data/items.json', 'assets/data/items.en.json', 'assets/data/none.json']);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"items":'],
    ['not an object', '"Sword"'],
    ['a list', '[1]'],
  ])('gives the base when the overlay is %s', async (_, overlay) => {
    const a = assets();
    if (overlay === null) a.entries.delete('assets/data/items.en.json');
    else a.put('assets/data/items.en.json', overlay);
    expect(toPlainJson(await loadDataAsset(a, 'assets/data/items.json', 'en'))).toEqual({
      items: [{ id: 's', name: 'Меч' }],
      v: 1,
    });
  });

  it('fails when the base is missing, broken or not an object', async () => {
    const a = assets().put('assets/data/list.json', '[1]').put('assets/data/bad.json', '{');
    await expect(loadDataAsset(a, 'assets/data/none.json', 'en')).rejects.toBeInstanceOf(AssetNotFoundError);
    // No overlay exists for this path either, yet the error is the base's own parse failure.
    await expect(loadDataAsset(a, 'assets/data/bad.json', 'en')).rejects.toBeInstanceOf(SyntaxError);
    // `[1]` is valid JSON, so this failure is about shape: the base must be an object.
    await expect(loadDataAsset(a, 'assets/data/list.json', 'ru')).rejects.toBeInstanceOf(TypeError);
    await expect(loadDataAsset(a, 'assets/../secret.json', 'ru')).rejects.toBeInstanceOf(AssetPathError);
  });

  // The language goes before the last dot of the file name; dots in a folder name or earlier in
  // the file name do not count.
  it.each([
    ['assets/data/items.json', 'assets/data/items.en.json'],
    ['assets/data.v2/items.json', 'assets/data.v2/items.en.json'],
    ['assets/data/a.b.json', 'assets/data/a.b.en.json'],
  ])('the overlay of %s is %s', (path, overlay) => {
    expect(overlayPath(path, 'en')).toBe(overlay);
  });

  it('loads the built-in configuration in both languages', async () => {
    const files = new FileAssets();
    // Read without a fallback, so a broken section stays empty and the length checks below catch
    // it.
    const ru = GameConfig.fromJson(await loadDataAsset(files, 'assets/data/config.json', 'ru'));
    // The Russian configuration is the fallback, so an English era list that fails to read would
    // be replaced by the Russian one. Equal ids alone would then still pass; the differing first
    // title shows that the English eras were read.
    const en = GameConfig.fromJson(await loadDataAsset(files, 'assets/data/config.json', 'en'), ru);
    expect(ru.eras.length).toBeGreaterThan(0);
    expect(en.eras.map((e) => e.id)).toEqual(ru.eras.map((e) => e.id));
    expect(en.eras[0]?.title).not.toBe(ru.eras[0]?.title);
    expect(ru.talents.length).toBeGreaterThan(0);
    expect(ru.calendar.length).toBeGreaterThan(0);
  });
});
