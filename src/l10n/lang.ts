import { ObservableValue } from './observable_value';

/** The two languages of the game; the value is the language code. */
export type AppLang = 'en' | 'ru';

/**
 * The active language, process-wide. Until start-up has chosen one, the game speaks Russian.
 */
export class Lang {
  static readonly current = new ObservableValue<AppLang>('ru');

  static get lang(): AppLang {
    return Lang.current.value;
  }

  static get code(): AppLang {
    return Lang.current.value;
  }

  static get isRu(): boolean {
    return Lang.current.value === 'ru';
  }
}
