/*
 * Turns one notification spec into the title, body and lines to display. Fixed wording comes from
 * the table here, picked by the locale of the given string table, while headings that carry a
 * count come from the string table itself. The notification check calls it just before each show,
 * for the comeback reminder as well as for the server's items.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { NotifySpec } from './notify_policy';

export interface NotifyText {
  readonly title: string;
  readonly body: string;
  readonly lines: readonly string[];
}

const TEXTS = {
  ru: {
    gift: 'Подарок в почте',
    letter: 'Новое письмо',
    news: 'Новая весть',
    treasuryTitle: 'Казна полна',
    treasuryBody: 'Казна заполнилась и больше не копит золото.',
    comebackTitle: 'Вальдмора ждёт тебя!',
    comebackBody: 'Навь снова у ворот, воевода. Загляни \u2014 вальдмора без тебя не справится.',
  },
  en: {
    gift: 'A gift in your mail',
    letter: 'New letter',
    news: 'News',
    treasuryTitle: 'Treasury full',
    treasuryBody: 'The Treasury is full and no longer collects gold.',
    comebackTitle: 'Your warband awaits!',
    comebackBody: "The Nav host is at the gates again, commander. Drop by \u2014 the warband can't hold without you.",
  },
} as const;

/** The words of one notification, in the language of the given string table. */
export function notifyText(spec: NotifySpec, strings: AppLocalizations): NotifyText {
  const t = TEXTS[strings.localeName];
  const lines = spec.items.map((i) => i.title.trim()).filter((s) => s !== '');
  // Stays empty when no item has a usable title, so a single letter then shows its heading over an
  // empty body.
  const first = lines[0] ?? '';
  switch (spec.category) {
    case 'mail':
      // The heading trusts spec.count, not lines.length: three items with one blank title announce
      // 3 but list two.
      if (spec.count > 1) return { title: strings.notifyMailMany(spec.count), body: lines.join(' \u00b7 '), lines };
      return { title: spec.gift ? t.gift : t.letter, body: first, lines: [] };
    case 'news':
      if (spec.count > 1) return { title: strings.notifyNewsMany(spec.count), body: lines.join(' \u00b7 '), lines };
      return { title: t.news, body: first, lines: [] };
    case 'treasury':
      return { title: t.treasuryTitle, body: t.treasuryBody, lines: [] };
    case 'comeback':
      return { title: t.comebackTitle, body: t.comebackBody, lines: [] };
  }
}
