/*
 * Checks the typed preference store through its in-memory implementation, and the decoder of
 * stored text directly. The cases cover kind matching, refused numbers, isolation between contexts
 * and copying of lists.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefs } from './memory/prefs';
import { decodePrefValue } from './prefs';

describe('key-value preferences', () => {
  it('keeps each kind of value and gives null to a getter of another kind', async () => {
    const p = new MemoryPrefs();
    await p.setString('s', 'да');
    await p.setInt('i', 7);
    await p.setDouble('d', 0.5);
    await p.setBool('b', false);
    await p.setStringList('l', ['a', 'b']);
    expect([p.getString('s'), p.getInt('i'), p.getDouble('d'), p.getBool('b'), p.getStringList('l')]).toEqual([
      'да',
      7,
      0.5,
      false,
      ['a', 'b'],
    ]);
    // Each entry carries its kind, so a mismatched getter finds the key but returns null.
    expect([p.getInt('s'), p.getString('i'), p.getBool('i'), p.getInt('d'), p.getStringList('s')]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // A whole number is also a real.
    expect(p.getDouble('i')).toBe(7);
    await p.remove('s');
    expect(p.containsKey('s')).toBe(false);
  });

  it.each([
    ['setInt', 1.5],
    ['setInt', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('%s refuses %s', (method, value) => {
    const p = new MemoryPrefs();
    // The setters check the number before creating a promise, so the error is thrown synchronously
    // and nothing is stored.
    expect(() => p[method]('k', value)).toThrow(RangeError);
    expect(p.containsKey('k')).toBe(false);
  });

  it('sees another context’s writes only after reload', async () => {
    const a = new MemoryPrefs();
    const b = new MemoryPrefs(a.backing);
    await a.setString('token', 't1');
    // `b` loaded the backing map while it was empty; the write by `a` changed that map, not the
    // values `b` already holds.
    expect(b.getString('token')).toBeNull();
    await b.reload();
    expect(b.getString('token')).toBe('t1');
  });

  it('a list handed to a setter or taken from a getter is a copy', async () => {
    const p = new MemoryPrefs();
    const list = ['x'];
    await p.setStringList('l', list);
    list.push('y');
    // The first push tests the copy made on storing, this one the copy made on reading.
    p.getStringList('l')!.push('z');
    expect(p.getStringList('l')).toEqual(['x']);
  });

  // Covers broken JSON as well as valid JSON of the wrong shape: a fraction tagged as an int, a
  // list holding a number, an unknown tag, and an array with no tag.
  it.each([null, '', 'nope', '{"t":"i","v":1.5}', '{"t":"l","v":[1]}', '{"t":"q","v":1}', '[1]'])(
    'treats the stored text %j as absent',
    (text) => expect(decodePrefValue(text)).toBeNull(),
  );
});
