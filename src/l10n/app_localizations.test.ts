/*
 * Checks the plural rules of both languages, the messages built on them, and the lookup of a table
 * by locale. The message rows favour counts where the rules are easy to get wrong, such as 11 and
 * 21 in Russian, and messages where the count changes more than the noun.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu, isSupportedLocale, lookupAppLocalizations } from './app_localizations';
import { pluralEn, pluralRu } from './plural';

/**
 * One table per language serves all the tests, which is possible because the tables keep nothing
 * between calls.
 */
const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();

describe('plural rules', () => {
  // The last digit decides, except for 11 to 14: 21 is one and 22 is few, but 11, 12, 111 and 112
  // are many.
  it.each([
    ['one', [1, 21, 101, 1001]],
    ['few', [2, 3, 4, 22, 34, 102]],
    ['many', [0, 5, 11, 12, 14, 19, 20, 100, 111, 112]],
  ] as const)('Russian %s', (category, counts) => {
    // The second argument of expect labels a failure with the count that caused it.
    for (const n of counts) expect(pluralRu(n), String(n)).toBe(category);
  });

  it('English has one for 1 only', () => {
    expect([0, 1, 2, 21].map(pluralEn)).toEqual(['other', 'one', 'other', 'other']);
  });
});

describe('plural messages', () => {
  // Each row calls its message while the table is being built, before any test runs, so a message
  // that throws stops the collection of this file instead of failing one row. The third column is
  // a note for the reader; neither the title nor the callback uses it.
  it.each<[string, string, string]>([
    [ru.gemsCount(21), '21 алмаз', 'Russian one at 21'],
    [ru.gemsCount(11), '11 алмазов', 'Russian many at 11'],
    [ru.gemsCount(0), '0 алмазов', 'Russian many at 0'],
    [ru.gemsCount(3), '3 алмаза', 'Russian few'],
    [en.scrollsCount(0), '0 scrolls', ''],
    [en.scrollsCount(21), '21 scrolls', ''],
    [en.scrollsCount(1), '1 scroll', ''],
    [en.gemsCount(12000), '12000 Diamonds', 'counts are never grouped'],
    [ru.mailDaysLeft(1), 'остался 1 день', ''],
    [ru.eventDaysLeft(1), 'осталось 1 день', ''],
    [ru.mailDaysLeft(5), 'осталось 5 дней', ''],
    [en.eventDaysLeft(1), '1 day left', ''],
    [en.itemsCopiesProgress(3, 1), '3/1 copy', 'form follows the second count'],
    [en.itemsCopiesProgress(1, 5), '1/5 copies', ''],
    [ru.itemsCopiesProgress(1, 1), '1/1 копий', ''],
    [en.leaderboardValueKills(1500, '1.5K'), '1.5K kills', ''],
    [ru.leaderboardValueKills(21, '21'), '21 враг', ''],
    [ru.summonRuleSr(10), 'SR или выше — каждые 10 круток (в десятке всегда есть SR).', ''],
    [en.summonRuleSr(10), 'SR or better every 10 pulls (a ×10 always has an SR).', ''],
    [en.summonRuleSr(1), 'SR or better on every pull (a ×10 always has an SR).', ''],
    [ru.lairHeaderDesc(2), 'Сказочные боссы. Победа — 2 предмета снаряжения, золото и алмазы.', ''],
    [ru.lairHeaderDesc(21), 'Сказочные боссы. Победа — 21 предмет снаряжения, золото и алмазы.', 'one form'],
    [ru.lairHeaderDesc(25), 'Сказочные боссы. Победа — 25 предметов снаряжения, золото и алмазы.', 'many form'],
    [en.lairHeaderDesc(1), 'Fairy-tale bosses. Victory: 1 gear item, gold and Diamonds.', ''],
    [en.lairOfflineWin(1), "No connection — 1 item will arrive when you're back online.", ''],
    [ru.lairOfflineWin(5), 'Нет связи — 5 предметов придут, когда вернётся сеть.', ''],
    [ru.itemsOddsSubtitle(1), 'Шанс редкости для каждого из 1 предмета', ''],
    [ru.notifyMailMany(3), '3 новых письма', ''],
    [ru.notifyNewsMany(5), '5 новых вестей', ''],
    [ru.questsChestTip(100), 'Сундук за 100 очков', ''],
    [en.eventItems(2), '2 items', ''],
  ])('%s', (actual, expected) => expect(actual).toBe(expected));

  // The text after the count stands outside the plural forms, so it must appear whole for the one
  // form (21 in Russian) as well as for other (3 in English).
  it('keeps the comeback tail for every count', () => {
    expect(ru.comebackBody(21)).toBe(
      'Тебя не было 21 день — вальдмора держала строй и ждала. Прими подарок к возвращению!',
    );
    expect(en.comebackBody(3)).toBe(
      'You were away for 3 days — the warband held the line and waited. Accept a welcome-back gift!',
    );
  });
});

describe('lookupAppLocalizations', () => {
  it('gives a table for en and ru and refuses other languages', () => {
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('ru-RU').localeName).toBe('ru');
    // The pattern matches the rejected locale quoted in the error message.
    expect(() => lookupAppLocalizations('de')).toThrow(/de/);
    expect(isSupportedLocale('de-DE')).toBe(false);
    // Both separators are accepted, the hyphen of "de-DE" and the underscore of "en_US".
    expect(isSupportedLocale('en_US')).toBe(true);
  });
});
