/** The plural categories of the Unicode CLDR rules that the game's two languages use. */
export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/** English: one for exactly 1, other for every other count. */
export function pluralEn(n: number): 'one' | 'other' {
  return n === 1 ? 'one' : 'other';
}

/**
 * Russian, for whole counts: one for 1, 21, 101…; few for 2–4, 22–24… (not 12–14); many for the
 * rest (0, 5–20, 25…). A count that is not whole takes other.
 */
export function pluralRu(n: number): PluralCategory {
  if (!Number.isInteger(n)) return 'other';
  const a = Math.abs(n);
  const mod10 = a % 10;
  const mod100 = a % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few';
  return 'many';
}
