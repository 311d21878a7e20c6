import { Lang } from './lang';

/** A text given in both languages, in the order Russian, English. */
export type RuEn = readonly [ru: string, en: string];

/** The form for the active string table, chosen at the moment of reading. */
export function ruEn(ru: string, en: string): string {
  return Lang.isRu ? ru : en;
}

export function pickRuEn(pair: RuEn): string {
  return Lang.isRu ? pair[0] : pair[1];
}
