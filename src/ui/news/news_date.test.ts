/*
 * Checks the date text in both languages on either side of Moscow midnight, which falls at 21:00
 * UTC.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { newsDate } from './news_date';

async function inLang(lang: 'ru' | 'en'): Promise<void> {
  await Lang.init(createMemoryPlatform());
  await Lang.set(lang);
}
// Lang is shared by the whole module, so the suite ends on Russian.
afterAll(() => inLang('ru'));

describe('newsDate', () => {
  // 22:30Z plus three hours is 01:30 on March 5; 20:59Z is still 23:59 on March 4.
  it.each([
    ['ru', '2026-03-04T22:30:00Z', '5 марта 2026'],
    ['ru', '2026-03-04T20:59:00Z', '4 марта 2026'],
    ['en', '2026-12-31T21:00:00Z', 'January 1, 2027'],
    ['en', '2026-03-04T20:59:59Z', 'March 4, 2026'],
  ] as const)('%s %s → %s', async (lang, iso, want) => {
    await inLang(lang);
    expect(newsDate(new Date(iso))).toBe(want);
  });

  it('is empty without a time', () => {
    expect(newsDate(null)).toBe('');
  });
});
