import type { DeviceInfo } from '../platform/device';
import type { KeyValuePrefs } from '../platform/prefs';
import { AppLocalizationsRu, lookupAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDatePattern } from './date_pattern';
import { ObservableValue } from './observable_value';

/** The two languages of the game; the value is the language code. */
export type AppLang = 'en' | 'ru';

export const AppLang = {
  en: 'en',
  ru: 'ru',
  /** The member whose name is exactly the text ("en", "ru"); none for anything else. */
  tryParse(text: string | null | undefined): AppLang | null {
    return text === 'en' || text === 'ru' ? text : null;
  },
  /** The locale of a language: its code. */
  locale(lang: AppLang): string {
    return lang;
  },
} as const;

/** The preference that holds the player's choice. */
/** The player's saved language choice. */
export const LANG_PREF_KEY = 'lang';

const RU_LANGUAGES = new Set(['ru', 'be', 'kk', 'ky', 'tg', 'uz', 'hy', 'az']);
const RU_COUNTRIES = new Set(['RU', 'BY', 'KZ', 'KG', 'TJ', 'UZ', 'AM', 'AZ', 'MD', 'TM']);

/** Language and country of a locale tag ("be-BY", "ru_RU", "sr-Latn-RS", "RU"); country may be "". */
function _splitLocale(tag: string): { language: string; country: string } {
  const parts = tag.trim().split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  // The region is the first two-letter or three-digit subtag after the language (scripts have four).
  const region = parts.slice(1).find((p) => /^(?:[A-Za-z]{2}|\d{3})$/.test(p)) ?? '';
  return { language, country: region.toUpperCase() };
}

/** What `Lang` needs of the platform. */
export interface LangPlatform {
  readonly prefs: KeyValuePrefs;
  readonly device: DeviceInfo;
}

/**
 * The active language, process-wide: chosen at start-up from the player's saved choice, else
 * from the device's first preferred locale; changed only by the player's switch. Until `init`
 * has run, the game speaks Russian. Listeners of `current` find the new table already active.
 */
export class Lang {
  static readonly current = new ObservableValue<AppLang>('ru');
  private static _strings: AppLocalizations = new AppLocalizationsRu();
  private static _saved: AppLang | null = null;
  private static _prefs: KeyValuePrefs | null = null;

  static get lang(): AppLang {
    return Lang.current.value;
  }
  static get code(): AppLang {
    return Lang.current.value;
  }
  static get isRu(): boolean {
    return Lang.current.value === 'ru';
  }
  static get strings(): AppLocalizations {
    return Lang._strings;
  }
  /** The choice read from or written to the preferences; none until the player chose. */
  static get saved(): AppLang | null {
    return Lang._saved;
  }

  /** Chooses and applies the language at start-up; runs again from scratch when called again. */
  static init(platform: LangPlatform): Promise<void> {
    Lang._prefs = platform.prefs;
    Lang._saved = AppLang.tryParse(platform.prefs.getString(LANG_PREF_KEY));
    Lang._apply(Lang.resolve(platform.device.basic().languages, Lang._saved));
    return Promise.resolve();
  }

  static resolve(locales: readonly string[], saved: AppLang | null): AppLang {
    return saved ?? Lang.detect(locales);
  }

  /** Only the first locale counts; its language or its country may make it Russian. */
  static detect(locales: readonly string[]): AppLang {
    const first = locales[0];
    if (first === undefined) return 'en';
    const { language, country } = _splitLocale(first);
    return RU_LANGUAGES.has(language) || RU_COUNTRIES.has(country) ? 'ru' : 'en';
  }

  /**
   * The player's switch: stores the choice, waits for the write, then applies it. A write that
   * fails reaches the caller and leaves the language as it was. Choosing the current language
   * stores it and tells no one.
   */
  static async set(lang: AppLang): Promise<void> {
    const prefs = Lang._prefs;
    if (prefs === null) throw new Error('Lang.set: the preferences are not open (Lang.init has not run)');
    Lang._saved = lang;
    await prefs.setString(LANG_PREF_KEY, lang);
    if (lang !== Lang.current.value) Lang._apply(lang);
  }

  /** Back to the state before `init`: Russian, no saved choice, no preferences. */
  static reset(): void {
    Lang._saved = null;
    Lang._prefs = null;
    Lang._apply('ru');
  }

  /** Table first, then the value: listeners already find the new table and formats. */
  private static _apply(lang: AppLang): void {
    Lang._strings = lookupAppLocalizations(AppLang.locale(lang));
    Lang.current.value = lang;
  }

  /** A local date-time by a date pattern ("dd.MM.y", "MMM d, y") in the current language. */
  static formatDate(time: Date, pattern: string): string {
    return formatDatePattern(time, pattern, Lang.code);
  }

  /** An integer with the current language's digit grouping ("1,234,567"; Russian "1 234 567"). */
  static formatInt(n: number): string {
    return _intFormat(Lang.code).format(n);
  }
}

const _intFormats = new Map<string, Intl.NumberFormat>();

function _intFormat(code: string): Intl.NumberFormat {
  let f = _intFormats.get(code);
  if (f === undefined) {
    f = new Intl.NumberFormat(code, { maximumFractionDigits: 0 });
    _intFormats.set(code, f);
  }
  return f;
}

/** "12 алмазов" / "12 Diamonds" in the active language. */
export function gemsText(n: number): string {
  return Lang.strings.gemsCount(n);
}

/** "3 свитка" / "3 scrolls" in the active language. */
export function scrollsText(n: number): string {
  return Lang.strings.scrollsCount(n);
}
