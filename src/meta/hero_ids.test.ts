/*
 * Compares the ids of both catalogue files, read by a path relative to the working directory, with
 * `HERO_IDS`, order included.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HERO_IDS } from './hero_ids';

describe('the hero list', () => {
  it.each(['heroes_catalog.json', 'heroes_catalog.en.json'])('is the catalog of %s, in its order', (file) => {
    const catalog = JSON.parse(readFileSync(`public/assets/data/${file}`, 'utf8')) as { catalog: { id: string }[] };
    expect(catalog.catalog.map((h) => h.id)).toEqual([...HERO_IDS]);
  });
});
