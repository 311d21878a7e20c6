// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NewsBlock } from '../../meta/news';
import { Navigator } from '../nav/navigator';
import type { NewsItem } from '../../meta/news';
import type { Session } from '../../meta/session';
import { NewsBody } from './news_views';
import { showNewsPopup } from './news_popup';
import { newsLink } from './news_rules';

/**
 * Parses raw JSON the way server news arrives, so the tests cover `fromJson` together with the
 * drawing.
 */
const blocks = (json: unknown[]) => json.map((b) => NewsBlock.fromJson(b));

describe('NewsBody', () => {
  // Each block also carries a field its type must ignore: `items` on a heading, `spans` on a list.
  it('draws headings, both lists (numbers restart per list) and paragraphs for any other type', () => {
    const { container } = render(
      <NewsBody
        blocks={blocks([
          { type: 'h', spans: [{ t: 'Title' }], items: [[{ t: 'ignored' }]] },
          { type: 'ol', spans: [{ t: 'not shown' }], items: [[{ t: 'one' }], [{ t: 'two' }]] },
          { type: 'ol', items: [[{ t: 'again' }]] },
          { type: 'ul', items: [[{ t: 'dot' }]] },
          { type: 'quote', spans: [{ t: 'as a ' }, { t: 'paragraph', b: true }, { t: '\n' }, { t: 'end', i: true }] },
        ])}
      />,
    );
    expect(container.querySelector('h3')?.textContent).toBe('Title');
    // The marker is part of the item's text, so `1.one` is the number followed by the content. The
    // second ordered list starts at 1 again instead of going on to 3.
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['1.one', '2.two', '1.again', '•dot']);
    expect(container.textContent).not.toContain('ignored');
    expect(container.textContent).not.toContain('not shown');
    const p = container.querySelector('p')!;
    expect(p.querySelector('br')).not.toBeNull();
    // The newline span became a `br`, which adds nothing to `textContent`, so the words on either
    // side of it run together.
    expect(p.textContent).toBe('as a paragraphend');
  });

  it('shows markup in server text as text, and links only https pages, in a new tab', () => {
    const { container } = render(
      <NewsBody
        blocks={blocks([
          {
            type: 'p',
            spans: [
              { t: '<img src=x onerror="alert(1)">' },
              { t: 'bad', href: 'javascript:alert(1)' },
              { t: 'plain', href: 'http://example.com/' },
              { t: 'good', href: 'https://valdmora.example/news' },
            ],
          },
        ])}
      />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    // Four spans go in and a single anchor comes out: the script and plain http addresses must not
    // produce a link at all.
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['good', 'https://valdmora.example/news', '_blank', 'noopener noreferrer'],
    ]);
  });

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example/x', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/relative', null],
    [null, null],
  ])('newsLink(%s) → %s', (href, want) => {
    // An accepted address comes back unchanged; null stands for no link, also for a relative path
    // or a missing address.
    expect(newsLink(href)).toBe(want);
  });
});

it('the popup is marked seen before its dialog is on the navigator', () => {
  const nav = new Navigator();
  const seen: [number, number][] = [];
  const session = {
    // Records the stack's depth at the moment of the call: 0 proves that the dialog was not pushed
    // yet, where the reverse order would give [7, 1].
    markNewsPopupSeen: (id: number) => (seen.push([id, nav.routes.length]), Promise.resolve()),
  } as unknown as Session;
  // Not awaited, so the checks below also require that both the marking and the push happen
  // synchronously within this call.
  void showNewsPopup(nav, session, { id: 7, title: 'T' } as NewsItem);
  expect(seen).toEqual([[7, 0]]);
  expect(nav.current?.name).toBe('dlg_news');
});
