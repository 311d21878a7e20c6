import { ruEn } from '../l10n/ru_en';
import { asBool, asDate, asInt, asList, asMap, asStr, asStrOrNull } from './readers';

/** A run of text with one style. */
export class NewsSpan {
  constructor(
    readonly text: string,
    readonly bold: boolean,
    readonly italic: boolean,
    /** Where the run links to, or null. */
    readonly link: string | null,
  ) {}

  static fromJson(json: unknown): NewsSpan {
    const m = asMap(json);
    return new NewsSpan(asStr(m.get('t')), asBool(m.get('b')), asBool(m.get('i')), asStrOrNull(m, 'href'));
  }
}

function _spans(value: unknown): NewsSpan[] {
  return asList(value).map((s) => NewsSpan.fromJson(asMap(s)));
}

/** One block of a post's body. */
export class NewsBlock {
  constructor(
    /** "p" paragraph, "h" heading, "ul" and "ol" lists; the view shows any other as a paragraph. */
    readonly type: string,
    readonly spans: readonly NewsSpan[],
    /** The entries of a list block, each a run of spans. */
    readonly items: readonly (readonly NewsSpan[])[],
  ) {}

  static fromJson(json: unknown): NewsBlock {
    const m = asMap(json);
    return new NewsBlock(
      asStr(m.get('type'), 'p'),
      _spans(m.get('spans')),
      // A list entry that is not a list is an empty entry, so numbering stays in step.
      asList(m.get('items')).map((e) => (Array.isArray(e) ? _spans(e) : [])),
    );
  }
}

/** One news post. */
export class NewsItem {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly title: string,
    readonly kind: string,
    /** Fixed in the language active when the post was read. */
    readonly kindLabel: string,
    readonly summary: string,
    readonly image: string | null,
    readonly thumb: string | null,
    /** The hero the post presents. */
    readonly heroId: string | null,
    readonly publishedAt: Date | null,
    readonly pinned: boolean,
    /** The body; feed entries may come without it. */
    readonly blocks: readonly NewsBlock[],
  ) {}

  static fromJson(json: unknown): NewsItem {
    const m = asMap(json);
    return new NewsItem(
      asInt(m.get('id')),
      asStr(m.get('slug')),
      asStr(m.get('title')),
      asStr(m.get('kind'), 'other'),
      asStr(m.get('kindLabel'), ruEn('Весть', 'News')),
      asStr(m.get('summary')),
      asStrOrNull(m, 'image'),
      asStrOrNull(m, 'thumb'),
      asStrOrNull(m, 'heroId'),
      asDate(m.get('publishedAt')),
      asBool(m.get('pinned')),
      asList(m.get('blocks')).map((b) => NewsBlock.fromJson(asMap(b))),
    );
  }
}

/** The news answer: the posts, the unread count and at most one post to show once. */
export class NewsFeed {
  constructor(
    /** In the order received. */
    readonly items: readonly NewsItem[],
    readonly unread: number,
    readonly popup: NewsItem | null,
  ) {}

  static fromJson(json: unknown): NewsFeed {
    const m = asMap(json);
    const popup = m.get('popup');
    return new NewsFeed(
      asList(m.get('items')).map((e) => NewsItem.fromJson(asMap(e))),
      asInt(m.get('unread')),
      popup == null ? null : NewsItem.fromJson(asMap(popup)),
    );
  }

  copyWith(changes: { clearPopup?: boolean; unread?: number }): NewsFeed {
    return new NewsFeed(this.items, changes.unread ?? this.unread, changes.clearPopup === true ? null : this.popup);
  }

  /**
   * The post published last; the first post when none is later. Posts without a time never win,
   * and of equal times the earlier post stays.
   */
  get newest(): NewsItem | null {
    let newest: NewsItem | null = null;
    for (const item of this.items) {
      if (newest === null) newest = item;
      else if (item.publishedAt !== null && item.publishedAt.getTime() > (newest.publishedAt?.getTime() ?? -Infinity)) {
        newest = item;
      }
    }
    return newest;
  }
}
