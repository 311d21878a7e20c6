/*
 * Builds the messages that depend on a count, in English and Russian. A caller gets a table
 * through the locale lookup, which reduces the tag to its language code, and calls a message
 * method with a number; the method writes the digits and lets its language's plural rule pick one
 * of the forms given inline. The abstract class is the contract of both tables, so a message added
 * there does not compile until each language has it. The tables keep no state besides their locale
 * name.
 */
import { pluralEn, pluralRu, type PluralCategory } from './plural';

/**
 * One language's table of the messages whose wording follows a count. Counts are written in
 * plain digits, never grouped (12000, not 12,000). Every other text of the game is a fixed pair
 * of literals at the place that shows it.
 */
export abstract class AppLocalizations {
  /**
   * The bare language code without a region: the table found for "ru-RU" has 'ru'.
   */
  abstract readonly localeName: 'en' | 'ru';

  abstract lairHeaderDesc(n: number): string;
  abstract comebackBody(days: number): string;
  abstract gemsCount(n: number): string;
  abstract scrollsCount(n: number): string;
  abstract mailDaysLeft(n: number): string;
  abstract eventDaysLeft(n: number): string;
  abstract itemsOddsSubtitle(n: number): string;
  abstract lairOfflineWin(n: number): string;
  abstract summonRuleSr(n: number): string;
  abstract notifyNewsMany(n: number): string;
  abstract notifyMailMany(n: number): string;
  /** The form follows `n`; the text shows `shown`, already formatted by the caller. */
  abstract leaderboardValueKills(n: number, shown: string): string;
  /** The form follows `need`. */
  abstract itemsCopiesProgress(have: number, need: number): string;
  abstract questsChestTip(n: number): string;
  abstract itemsCountShort(n: number): string;
  abstract eventItems(n: number): string;
}

/** A count as plain digits. */
function c(n: number): string {
  return String(n);
}

/**
 * The keys are the categories pluralEn returns, so its result can index the forms directly.
 */
interface EnForms {
  readonly one: string;
  readonly other: string;
}

function en(n: number, forms: EnForms): string {
  return forms[pluralEn(n)];
}

/**
 * A Russian table must give a form for each plural category, or it does not compile. Whole numbers
 * use one, few and many; the other form carries the wording Russian has after a fraction (1.5
 * дня).
 */
type RuForms = Readonly<Record<PluralCategory, string>>;

function ru(n: number, forms: RuForms): string {
  // Exactly 1 takes the one form in every table; the Russian rule agrees.
  return forms[n === 1 ? 'one' : pluralRu(n)];
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  lairHeaderDesc(n: number): string {
    // The forms begin with a space because they are joined straight to the digits: 2 gives "2 gear
    // items, ...".
    return `Fairy-tale bosses. Victory: ${c(n)}${en(n, { one: ' gear item, gold and Diamonds.', other: ' gear items, gold and Diamonds.' })}`;
  }
  comebackBody(days: number): string {
    return `You were away for ${c(days)}${en(days, { one: ' day', other: ' days' })} — the warband held the line and waited. Accept a welcome-back gift!`;
  }
  gemsCount(n: number): string {
    return c(n) + en(n, { one: ' Diamond', other: ' Diamonds' });
  }
  scrollsCount(n: number): string {
    return c(n) + en(n, { one: ' scroll', other: ' scrolls' });
  }
  mailDaysLeft(n: number): string {
    return c(n) + en(n, { one: ' day left', other: ' days left' });
  }
  /**
   * English words both countdowns alike, so this one reuses the mail text; the Russian table keeps
   * two separate texts.
   */
  eventDaysLeft(n: number): string {
    return this.mailDaysLeft(n);
  }
  itemsOddsSubtitle(n: number): string {
    return `Rarity odds for each of ${c(n)}${en(n, { one: ' item', other: ' items' })}`;
  }
  lairOfflineWin(n: number): string {
    return `No connection — ${c(n)}${en(n, {
      one: " item will arrive when you're back online.",
      other: " items will arrive when you're back online.",
    })}`;
  }
  /**
   * The whole sentence varies, since the one form drops the number: 1 gives "on every pull", 10
   * gives "every 10 pulls".
   */
  summonRuleSr(n: number): string {
    return en(n, {
      one: 'SR or better on every pull (a ×10 always has an SR).',
      other: `SR or better every ${c(n)} pulls (a ×10 always has an SR).`,
    });
  }
  notifyNewsMany(n: number): string {
    return c(n) + en(n, { one: ' news post', other: ' news posts' });
  }
  notifyMailMany(n: number): string {
    return c(n) + en(n, { one: ' new letter', other: ' new letters' });
  }
  /**
   * The number only selects the word, so 1500 with '1.5K' reads "1.5K kills". The caller has to
   * pass a text made from the same number.
   */
  leaderboardValueKills(n: number, shown: string): string {
    return shown + en(n, { one: ' kill', other: ' kills' });
  }
  itemsCopiesProgress(have: number, need: number): string {
    // The noun belongs to the second count: 3 of 1 reads "3/1 copy", 1 of 5 reads "1/5 copies".
    return `${c(have)}/${c(need)}${en(need, { one: ' copy', other: ' copies' })}`;
  }
  questsChestTip(n: number): string {
    return `Chest for ${c(n)}${en(n, { one: ' point', other: ' points' })}`;
  }
  itemsCountShort(n: number): string {
    return c(n) + en(n, { one: ' item', other: ' items' });
  }
  eventItems(n: number): string {
    return this.itemsCountShort(n);
  }
}

export class AppLocalizationsRu extends AppLocalizations {
  readonly localeName = 'ru';

  lairHeaderDesc(n: number): string {
    return `Сказочные боссы. Победа — ${c(n)}${ru(n, {
      one: ' предмет снаряжения, золото и алмазы.',
      few: ' предмета снаряжения, золото и алмазы.',
      many: ' предметов снаряжения, золото и алмазы.',
      other: ' предмета снаряжения, золото и алмазы.',
    })}`;
  }
  /**
   * Only the unit goes through the plural forms; the sentence around it is shared, so its wording
   * is changed in one place.
   */
  comebackBody(days: number): string {
    const unit = ru(days, { one: ' день', few: ' дня', many: ' дней', other: ' дня' });
    return `Тебя не было ${c(days)}${unit} — вальдмора держала строй и ждала. Прими подарок к возвращению!`;
  }
  gemsCount(n: number): string {
    return c(n) + ru(n, { one: ' алмаз', few: ' алмаза', many: ' алмазов', other: ' алмаза' });
  }
  scrollsCount(n: number): string {
    return c(n) + ru(n, { one: ' свиток', few: ' свитка', many: ' свитков', other: ' свитка' });
  }
  /**
   * The verb agrees with the count too, so it sits inside the forms: "остался 21 день" but
   * "осталось 5 дней".
   */
  mailDaysLeft(n: number): string {
    return ru(n, {
      one: `остался ${c(n)} день`,
      few: `осталось ${c(n)} дня`,
      many: `осталось ${c(n)} дней`,
      other: `осталось ${c(n)} дня`,
    });
  }
  /**
   * Differs from the mail text in the one form alone, "осталось 1 день" against "остался 1 день".
   * The tests pin both, so this method cannot simply call the other.
   */
  eventDaysLeft(n: number): string {
    return ru(n, {
      one: `осталось ${c(n)} день`,
      few: `осталось ${c(n)} дня`,
      many: `осталось ${c(n)} дней`,
      other: `осталось ${c(n)} дня`,
    });
  }
  /**
   * After "каждого из" the noun stands in the genitive, so few and many share a form: "из 3
   * предметов", "из 5 предметов", but "из 21 предмета".
   */
  itemsOddsSubtitle(n: number): string {
    return `Шанс редкости для каждого из ${c(n)}${ru(n, {
      one: ' предмета',
      few: ' предметов',
      many: ' предметов',
      other: ' предметов',
    })}`;
  }
  /**
   * Noun and verb change together: 21 gives "предмет придёт", 5 gives "предметов придут".
   */
  lairOfflineWin(n: number): string {
    return `Нет связи — ${c(n)}${ru(n, {
      one: ' предмет придёт, когда вернётся сеть.',
      few: ' предмета придут, когда вернётся сеть.',
      many: ' предметов придут, когда вернётся сеть.',
      other: ' предмета придут, когда вернётся сеть.',
    })}`;
  }
  /**
   * Unlike the English text, the one form keeps the number, because Russian also uses it for 21,
   * 31 and so on: "каждую 21 крутку".
   */
  summonRuleSr(n: number): string {
    return ru(n, {
      one: `SR или выше — каждую ${c(n)} крутку (в десятке всегда есть SR).`,
      few: `SR или выше — каждые ${c(n)} крутки (в десятке всегда есть SR).`,
      many: `SR или выше — каждые ${c(n)} круток (в десятке всегда есть SR).`,
      other: `SR или выше — каждые ${c(n)} крутки (в десятке всегда есть SR).`,
    });
  }
  notifyNewsMany(n: number): string {
    return c(n) + ru(n, { one: ' новая весть', few: ' новые вести', many: ' новых вестей', other: ' новой вести' });
  }
  notifyMailMany(n: number): string {
    return c(n) + ru(n, { one: ' новое письмо', few: ' новых письма', many: ' новых писем', other: ' нового письма' });
  }
  /**
   * As in English, the form follows the number and not the text: 21 gives "враг", 1500 shown as
   * '1.5K' gives "врагов".
   */
  leaderboardValueKills(n: number, shown: string): string {
    return shown + ru(n, { one: ' враг', few: ' врага', many: ' врагов', other: ' врага' });
  }
  itemsCopiesProgress(have: number, need: number): string {
    // The word is the same for every count, so no plural form is chosen here: "1/1 копий".
    return `${c(have)}/${c(need)} копий`;
  }
  questsChestTip(n: number): string {
    return `Сундук за ${c(n)}${ru(n, { one: ' очко', few: ' очка', many: ' очков', other: ' очка' })}`;
  }
  itemsCountShort(n: number): string {
    return c(n) + ru(n, { one: ' предмет', few: ' предмета', many: ' предметов', other: ' предмета' });
  }
  eventItems(n: number): string {
    return this.itemsCountShort(n);
  }
}

/** The language code of a locale tag ("ru-RU", "ru_RU", "RU" → "ru"). */
export function languageOf(locale: string): string {
  // Splitting a string at a pattern yields at least one piece, so the fallback only satisfies the
  // type of an indexed read.
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** True exactly for the locales that have a table: language "en" or "ru". */
export function isSupportedLocale(locale: string): boolean {
  const lang = languageOf(locale);
  // These codes must match the cases of lookupAppLocalizations; a language added in one place only
  // would be refused here or throw there.
  return lang === 'en' || lang === 'ru';
}

/** A new table for a locale by its language code; any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // Case and region play no part, so "RU" and "ru_RU" reach the same case. Each call creates a new
  // table, which costs callers nothing in consistency because the tables hold no changing state.
  switch (languageOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'ru':
      return new AppLocalizationsRu();
    default:
      // There is no silent fallback to another language; a caller with an arbitrary locale has to
      // ask isSupportedLocale first.
      throw new Error(`AppLocalizations: no table for the locale "${locale}"`);
  }
}
