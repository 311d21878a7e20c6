/*
 * Pins the sound catalogue's counts, order and variant lists, then checks the two lookups that
 * turn a hero id or a weapon name into a sound. It reads the tables directly, with no sound
 * service or engine.
 */
import { describe, expect, it } from 'vitest';
import { BattleSfx, sfxCatalog, sfxEvents, sfxEntry, UltSfx } from './sfx_catalog';

describe('sound catalogues', () => {
  it('names 84 events with 87 distinct files; only swordHit and thunder have variants, in order', () => {
    expect(sfxEvents).toHaveLength(84);
    expect([sfxEvents[0], sfxEvents[63], sfxEvents[83]]).toEqual(['tap', 'ultCutIn', 'thunder']);
    // 82 events have one file each, swordHit adds three and thunder two: 82 + 3 + 2 = 87.
    expect(new Set([...sfxCatalog.values()].flatMap((s) => s.assets)).size).toBe(87);
    expect(sfxEntry('swordHit').assets).toEqual([
      'assets/audio/sfx/sword_hit_1.ogg',
      'assets/audio/sfx/sword_hit_2.ogg',
      'assets/audio/sfx/sword_hit_3.ogg',
    ]);
    expect(sfxEvents.filter((e) => sfxEntry(e).assets.length > 1)).toEqual(['swordHit', 'thunder']);
    for (const s of sfxCatalog.values()) expect(s.maxVoices).toBeGreaterThanOrEqual(1);
  });

  // An id is looked up in the fixed hero list, so '../bogatyr' gives null and never becomes a
  // path.
  it.each([
    ['bogatyr', 'assets/audio/sfx/ult/bogatyr.ogg'],
    ['bereginya', 'assets/audio/sfx/ult/bereginya.ogg'],
    ['nobody', null],
    ['../bogatyr', null],
  ])('gives the cut-in voice of %s as %s', (id, path) => {
    expect(UltSfx.asset(id)).toBe(path);
  });

  it.each([
    ['sword', 'swordHit'],
    ['axe', 'axeHit'],
    ['mace', 'maceHit'],
    ['club', 'maceHit'],
    ['bow', 'arrowHit'],
    ['dragon', 'fireBreath'],
    ['sling', 'hitFleshLight'],
    ['spear', 'hitFleshLight'],
  ])('hits with a %s sound %s', (weapon, event) => {
    expect(BattleSfx.hit(weapon)).toBe(event);
  });
});
