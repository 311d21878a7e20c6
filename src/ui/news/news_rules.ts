import { ruEn } from '../../l10n/ru_en';
import type { NewsItem, NewsSpan } from '../../meta/news';

/** The pill colour (0xAARRGGBB) of a post's kind. */
export function newsKindColor(kind: string): number {
  switch (kind) {
    case 'hero':
      return 0xffd0645a;
    case 'event':
      return 0xff8e5bd0;
    case 'update':
      return 0xff3fa58f;
    case 'sale':
      return 0xffd9962a;
    default:
      return 0xff6b7090;
  }
}

/** The pill's text: the server's label, or "Весть"/"News" when it sent none. */
export function newsKindLabel(post: NewsItem): string {
  return post.kindLabel.trim() !== '' ? post.kindLabel : ruEn('Весть', 'News');
}

/**
 * Where a link of a post may lead: an `https:` page, opened in a new tab; anything else
 * (`javascript:`, `data:`, plain http, a relative path) is no link and shows as styled text.
 */
export function newsLink(href: string | null): string | null {
  if (href === null) return null;
  try {
    return new URL(href).protocol === 'https:' ? href : null;
  } catch {
    return null;
  }
}

/** A span that is only a line break (no flags, no link) becomes a break, not text. */
export function isLineBreak(span: NewsSpan): boolean {
  return span.text === '\n' && !span.bold && !span.italic && span.link === null;
}

/** The marker of a list entry: a bullet, or the entry's number from 1 within its block. */
export function listMarker(type: string, index: number): string {
  return type === 'ol' ? `${index + 1}.` : '•';
}
