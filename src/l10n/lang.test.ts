/*
 * Pins how the game picks, switches and stores its language, and how dates, numbers and counted
 * nouns follow it. The active language is static state shared by the whole file, so each test of
 * init and set starts from a fresh init on a Russian device. The in-memory platform supplies the
 * two inputs that decide the language: the device's locales and a saved code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppLang, Lang, gemsText } from './lang';

/**
 * The write is not awaited, so the helper relies on the memory store showing the value to a
 * getString that follows at once.
 */
function platform(languages: string[], saved?: string): MemoryPlatform {
  const p = createMemoryPlatform({ device: { languages } });
  if (saved !== undefined) void p.prefs.setString('lang', saved);
  return p;
}

describe('Lang before start-up', () => {
  it('speaks Russian', async () => {
    // The import below then evaluates a new copy of the module with its own statics, which no init
    // has touched.
    vi.resetModules();
    const fresh = await import('./lang');
    expect(fresh.Lang.isRu).toBe(true);
    expect(fresh.Lang.strings.localeName).toBe('ru');
  });
});

describe('Lang.detect', () => {
  // A lone RU is read as a language, not a country. In sr-Latn-MD the four-letter script is passed
  // over and MD decides, while en-KZ is Russian by country alone.
  it.each<[string[], AppLang]>([
    [['be-BY'], 'ru'],
    [['en-KZ'], 'ru'],
    [['uk-UA'], 'en'],
    [['RU'], 'ru'],
    [['ru_RU'], 'ru'],
    [['az-Latn-AZ'], 'ru'],
    [['sr-Latn-MD'], 'ru'],
    [[], 'en'],
    [['en-US', 'ru-RU'], 'en'],
    [['de'], 'en'],
  ])('%j → %s', (locales, lang) => expect(Lang.detect(locales)).toBe(lang));

  it('reads only exact saved codes', () => {
    expect(AppLang.tryParse('en')).toBe('en');
    expect(AppLang.tryParse('RU')).toBeNull();
    expect(AppLang.tryParse(null)).toBeNull();
    expect(Lang.resolve(['ru-RU'], 'en')).toBe('en');
  });
});

describe('Lang.init and Lang.set', () => {
  let p: MemoryPlatform;
  beforeEach(async () => {
    p = platform(['ru-RU']);
    await Lang.init(p);
  });

  // The codes de and RU are not exact matches, so they count as no choice and the device's locale
  // decides.
  it.each<[string | undefined, string[], AppLang]>([
    ['en', ['ru-RU'], 'en'],
    ['de', ['ru-RU'], 'ru'],
    ['RU', ['en-US'], 'en'],
    [undefined, ['en-GB'], 'en'],
  ])('saved %s on a %j device starts in %s', async (saved, locales, lang) => {
    await Lang.init(platform(locales, saved));
    expect(Lang.lang).toBe(lang);
    expect(Lang.strings.localeName).toBe(lang);
  });

  it('switches once, persists, and changes tables, dates and numbers', async () => {
    const seen: string[] = [];
    // The listener reads the string table itself, so an entry in Russian would show that listeners
    // ran before the table was replaced.
    const stop = Lang.current.subscribe(() => seen.push(`${Lang.code}:${Lang.strings.gemsCount(5)}`));
    const date = new Date(2024, 2, 5, 9, 7);
    expect(Lang.formatDate(date, 'd MMMM y, HH:mm')).toBe('5 марта 2024, 09:07');
    expect(gemsText(5)).toBe('5 алмазов');

    await Lang.set('en');
    // Stores the choice again but finds the value unchanged, so seen keeps a single entry.
    await Lang.set('en');
    stop();

    expect(seen).toEqual(['en:5 Diamonds']);
    expect(p.prefs.getString('lang')).toBe('en');
    expect(Lang.formatDate(date, 'MMM d, y')).toBe('Mar 5, 2024');
    expect(Lang.formatDate(date, "dd.MM.y 'at' h a")).toBe('05.03.2024 at 9 AM');
    expect(Lang.formatInt(1234567)).toBe('1,234,567');
    expect(gemsText(5)).toBe('5 Diamonds');

    // The stored en now wins over the device's ru-RU.
    await Lang.init(p);
    expect(Lang.code).toBe('en');
  });

  it('writes the current language without telling anyone', async () => {
    const listener = vi.fn();
    Lang.current.subscribe(listener);
    await Lang.set('ru');
    expect(listener).not.toHaveBeenCalled();
    expect(p.prefs.getString('lang')).toBe('ru');
  });

  it('keeps the language when the write fails', async () => {
    vi.spyOn(p.prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(Lang.set('en')).rejects.toThrow('disk full');
    expect(Lang.code).toBe('ru');
  });

  it('formats Russian dates and numbers', () => {
    const date = new Date(2024, 2, 5);
    expect(Lang.formatDate(date, 'dd.MM.y')).toBe('05.03.2024');
    expect(Lang.formatDate(date, 'LLLL')).toBe('март');
    // Intl separates Russian digit groups with a no-break space, which a plain literal would not
    // match.
    expect(Lang.formatInt(1234567).replace(/\s/g, ' ')).toBe('1 234 567');
    expect(() => Lang.formatDate(date, 'QQ')).toThrow();
  });
});
