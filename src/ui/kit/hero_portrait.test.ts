/*
 * Pins down the rules that decide what a hero card shows, by calling the plain functions behind
 * it, so nothing is rendered. The helpers build a default SR hero and an unlocked card 120 wide
 * with the emblem asked for; a test overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { GachaHero } from '../../meta/heroes';
import { placeholderLetter } from './hero_image';
import { portraitParts, portraitSizes, tagParts } from './hero_portrait';

const hero = (fields: Record<string, unknown>) =>
  GachaHero.fromJson({ id: 'h', name: 'Кощей', rarity: 'SR', element: 'dark', ...fields });
const parts = (over: Partial<Parameters<typeof portraitParts>[0]>) =>
  portraitParts({ hero: hero({}), locked: false, showElement: true, width: 120, ...over });

describe('hero portrait', () => {
  it('is compact below 92 wide, and a compact card shows no emblem', () => {
    // The limit is exclusive: 91 is compact and 92 is not.
    expect(portraitSizes(91).compact).toBe(true);
    expect(portraitSizes(92).compact).toBe(false);
    expect(parts({ width: 91 }).element).toBe(false);
    expect(parts({ width: 92 }).element).toBe(true);
  });

  it('never shows the emblem with a tag', () => {
    expect(parts({ tag: 'NEW' }).element).toBe(false);
  });

  it('shows no pill, no stars and "? ? ?" when locked', () => {
    const p = parts({ locked: true });
    expect(p.pill).toBe(false);
    expect(p.stars).toBeNull();
    expect(p.element).toBe(false);
    expect(p.name).toBe('? ? ?');
  });

  it.each([
    ['sr', 8, 8, 8],
    ['ssr', 2, 2, 5],
    ['ur', undefined, 6, 6],
  ] as const)('%s with stars %s draws %s filled of %s', (rarity, stars, count, total) =>
    expect(parts({ hero: hero({ rarity: rarity.toUpperCase() }), stars }).stars).toEqual({ count, total }),
  );

  it('takes the rarity it is given over the hero’s', () => {
    expect(parts({ rarity: 'ur' }).rarity).toBe('ur');
    expect(parts({ hero: null }).rarity).toBe('r');
  });

  it('names a hero without a name "?" and draws "?" as its initial', () => {
    expect(parts({ hero: hero({ name: '' }) }).name).toBe('?');
    expect(placeholderLetter(GachaHero.fromJson({ id: 'x', name: '' }))).toBe('?');
    // A letter outside ASCII must come back whole.
    expect(placeholderLetter(GachaHero.fromJson({ id: 'x', name: 'Ёж' }))).toBe('Ё');
    expect(placeholderLetter(null)).toBe('?');
  });

  it.each([
    ['+1 ★', '+1', true],
    ['+1★', '+1', true],
    ['★ top', '★ top', false],
    ['NEW', 'NEW', false],
  ])('the tag %s reads %s with a drawn star: %s', (tag, text, star) => expect(tagParts(tag)).toEqual({ text, star }));
});
