/*
 * Feeds loosely shaped JSON to the static fromJson readers and compares the resulting fields, so
 * defaults and conversions are tested together with the classes. The feed tests then check what is
 * worked out from the items: the newest post and altered copies. The current language is shared
 * state that one test changes, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { NewsBlock, NewsFeed, NewsItem, NewsSpan } from './news';

afterEach(() => {
  // Default kind labels depend on this shared value; left at 'en', a later test expecting 'Весть'
  // would get 'News'.
  Lang.current.value = 'ru';
});

describe('NewsItem', () => {
  it.each([
    [
      'an empty object',
      {},
      {
        id: 0,
        slug: '',
        kind: 'other',
        kindLabel: 'Весть',
        summary: '',
        image: null,
        thumb: null,
        heroId: null,
        publishedAt: null,
        pinned: false,
        blocks: [],
      },
    ],
    [
      'mistyped values',
      { id: '12', kind: null, pinned: 'true', blocks: 'x', heroId: 5 },
      { id: 12, kind: 'other', pinned: true, blocks: [], heroId: '5' },
    ],
    [
      'an empty image is kept, a null thumb is none',
      { image: '', thumb: null, kindLabel: 'Герой' },
      { image: '', thumb: null, kindLabel: 'Герой' },
    ],
  ])('%s', (_name, json, fields) => {
    // Compares just the fields a row names, so the partial rows say nothing about the rest.
    expect(NewsItem.fromJson(json)).toMatchObject(fields);
  });

  it('fixes the kind label in the language active when read', () => {
    Lang.current.value = 'en';
    const item = NewsItem.fromJson({ id: 1 });
    Lang.current.value = 'ru';
    // Still English after the switch back, so the label is stored at reading and not looked up on
    // access.
    expect(item.kindLabel).toBe('News');
  });

  it('reads the body: blocks, spans and list entries', () => {
    const item = NewsItem.fromJson({
      blocks: [
        { type: 'ul', items: [[{ t: 'x', b: 1 }, 'junk'], 'y'] },
        { spans: [{ t: 'see', i: 'true', href: 'https://example.org' }] },
        7,
      ],
    });
    const [list, para, empty] = item.blocks;
    expect(list!.type).toBe('ul');
    // 'junk' is no map and gives a span with empty text, while the bare 'y' is no list and gives
    // an entry without spans.
    expect(list!.items).toEqual([[new NewsSpan('x', true, false, null), new NewsSpan('', false, false, null)], []]);
    expect(para).toEqual(new NewsBlock('p', [new NewsSpan('see', false, true, 'https://example.org')], []));
    expect(empty).toEqual(new NewsBlock('p', [], []));
  });
});

describe('NewsFeed', () => {
  it.each([
    ['"popup": null', { popup: null }, null],
    ['no popup', {}, null],
    ['"popup": {}', { popup: {} }, 0],
    ['"popup": 5', { popup: 5 }, 0],
  ])('%s', (_name, json, popupId) => {
    // A popup of {} or 5 still yields a post, with id 0, so the id tells it apart from no popup at
    // all.
    expect(NewsFeed.fromJson(json).popup?.id ?? null).toBe(popupId);
  });

  it('reads items leniently and keeps their order', () => {
    const f = NewsFeed.fromJson({ items: [{ id: 2 }, 'junk', { id: 1 }], unread: '3' });
    expect(f.items.map((i) => i.id)).toEqual([2, 0, 1]);
    expect(f.unread).toBe(3);
    expect(NewsFeed.fromJson({ items: { id: 1 } }).items).toEqual([]);
  });

  it.each([
    [
      'a time beats none; equal times keep the earlier',
      [null, '2024-03-01T10:00:00Z', '2024-03-01T09:00:00Z', '2024-03-01T10:00:00Z'],
      1,
    ],
    ['a lone post without a time', [null], 0],
    ['posts without a time never replace', ['2024-03-01T10:00:00Z', null], 0],
    ['empty', [], null],
  ])('newest: %s', (_name, times, index) => {
    // The id is the position in the list, so the expected index names the winning post directly.
    const f = NewsFeed.fromJson({ items: times.map((t, i) => ({ id: i, publishedAt: t })) });
    expect(f.newest?.id ?? null).toBe(index);
  });

  it('copyWith changes only what it is given', () => {
    const f = NewsFeed.fromJson({ items: [{ id: 1 }], unread: 4, popup: { id: 9 } });
    const read = f.copyWith({ unread: 0 });
    expect([read.unread, read.popup?.id, read.items]).toEqual([0, 9, f.items]);
    const shown = f.copyWith({ clearPopup: true });
    expect([shown.unread, shown.popup]).toEqual([4, null]);
  });
});
