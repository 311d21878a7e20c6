import { Lang } from '../../l10n/lang';
import { pluralRu } from '../../l10n/plural';
import { ruEn } from '../../l10n/ru_en';
import type { MailGrant } from '../../meta/granted';
import type { MailItem } from '../../meta/mail';
import type { IconName } from '../kit/icons';

/** The text of what a claim gave: the grant's parts, then the items; "" for nothing. */
export function mailGrantText(grant: MailGrant): string {
  const parts: string[] = [];
  if (!grant.granted.isEmpty) parts.push(grant.granted.describe());
  if (grant.items > 0) parts.push(Lang.strings.itemsCountShort(grant.items));
  return parts.join(', ');
}

/** The toast after a claim, or null when there is nothing to say. */
export function mailClaimToast(grant: MailGrant, claimAll: boolean): string | null {
  const text = mailGrantText(grant);
  if (text === '') return claimAll ? ruEn('Забирать пока нечего', 'Nothing to claim yet') : null;
  if (claimAll && grant.letters > 1) {
    const n = grant.letters;
    // Genitive after «Из»: «из 21 письма», «из 5 писем».
    const ru = `Из ${n}${pluralRu(n) === 'one' ? ' письма: ' : ' писем: '}${text}`;
    const en = `From ${n}${n === 1 ? ' letter: ' : ' letters: '}${text}`;
    return ruEn(ru, en);
  }
  return ruEn('Получено: ', 'Received: ') + text;
}

/** Days left at or below which the expiry is told in red. */
export const MAIL_EXPIRY_WARN_DAYS = 3;

/** The expiry label of a letter and whether it warns (3 days or fewer). */
export function mailExpiry(letter: MailItem, now: Date): { text: string; urgent: boolean } {
  const n = letter.daysLeft(now);
  const urgent = n <= MAIL_EXPIRY_WARN_DAYS;
  if (n < 1) return { text: ruEn('последний день', 'last day'), urgent };
  return { text: Lang.strings.mailDaysLeft(n), urgent };
}

/** The icon and colour (0xAARRGGBB) of a letter: the first rule that matches. */
export function mailIcon(letter: MailItem): { icon: IconName; color: number } {
  if (letter.kind.startsWith('lb_')) return { icon: 'emoji_events', color: 0xffd9962a };
  if (letter.kind.startsWith('sync_')) return { icon: 'cloud_sync', color: 0xff9a92d8 };
  if (letter.kind === 'offline_evolve') return { icon: 'auto_awesome', color: 0xff2e9577 };
  if (letter.isAdmin) return { icon: 'campaign', color: 0xff5cc5b0 };
  return { icon: 'notifications', color: 0xff3fa58f };
}

/** The paragraphs of a letter's body: one per line, blank lines dropped, the others untrimmed. */
export function mailParagraphs(body: string): string[] {
  return body.split(/\r?\n/).filter((line) => line.trim() !== '');
}
