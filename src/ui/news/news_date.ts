import { Lang } from '../../l10n/lang';

/** Moscow's offset from UTC: dates of news and letters are Moscow calendar dates on every device. */
const MOSCOW_OFFSET_MS = 3 * 3_600_000;

/** The display date of a news post or a letter: "5 марта 2026" / "March 5, 2026"; "" without a time. */
export function newsDate(time: Date | null): string {
  if (time === null) return '';
  const moscow = new Date(time.getTime() + MOSCOW_OFFSET_MS);
  // The date pattern reads local fields, so hand it a local time whose fields are Moscow's.
  const local = new Date(moscow.getUTCFullYear(), moscow.getUTCMonth(), moscow.getUTCDate(), 12);
  return Lang.formatDate(local, Lang.isRu ? 'd MMMM y' : 'MMMM d, y');
}
