/*
 * Runs the notification decisions on fixed local times and hand-made server reports, checking both
 * what is shown and which cursors come back. Times sit right at the limits of the quiet hours, the
 * in-front guard, the spacing and the three-day wait. Some tests pass the returned state into a
 * second decision to prove that nothing is announced twice. The last block checks the wording in
 * both languages.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../l10n/app_localizations';
import {
  decideComebackReminder,
  decideNotifications,
  NotifyPending,
  NotifyPrefs,
  NotifySpec,
  NotifyState,
} from './notify_policy';
import { notifyText } from './notify_text';

/** A local time on 15 Jan 2026. */
const at = (h: number, m = 0, s = 0) => new Date(2026, 0, 15, h, m, s);

/**
 * Both lists hold one item even when the fresh count is 0, so those tests show that the count
 * decides, not the items.
 */
const pending = (o: { mail?: number; lastId?: number; news?: number; lastAt?: string; fullAt?: string } = {}) =>
  NotifyPending.fromJson({
    mail: { fresh: o.mail ?? 0, lastId: o.lastId ?? 0, items: [{ id: 1, title: ' Дары ', gift: true }] },
    news: { fresh: o.news ?? 0, lastAt: o.lastAt ?? null, items: [{ id: 2, slug: 's', title: 'Весть' }] },
    treasury: o.fullAt ? { full: true, fullAt: o.fullAt } : { full: false },
  });

/**
 * Cursors that are already set; with null ones, mail and news would be taken as seen and nothing
 * shown.
 */
const seen = new NotifyState(10, '2026-01-14T00:00:00Z');
const prefs = new NotifyPrefs();

describe('notification policy', () => {
  it.each([
    ['22:59 shows', at(22, 59), ['mail'], 11],
    ['23:00 holds back', at(23, 0), [], 10],
    ['09:00 shows', at(9, 0), ['mail'], 11],
  ])('fresh mail at %s', (_label, now, shown, cursor) => {
    const d = decideNotifications(false, null, now, pending({ mail: 1, lastId: 11 }), prefs, seen);
    expect(d.show.map((s) => s.category)).toEqual(shown);
    expect(d.state.mail).toBe(cursor);
  });

  it('a forced check ignores the quiet hours, the game in front and the spacing', () => {
    // Mail was shown five minutes before and the game was in front ten seconds before, at 23:30,
    // so without force any of the three guards would stop it.
    const state = new NotifyState(10, '', null, new Map([['mail', at(23, 25).getTime()]]));
    const d = decideNotifications(true, at(23, 29, 50), at(23, 30), pending({ mail: 2, lastId: 12 }), prefs, state);
    expect(d.show.map(String)).toEqual(['NotifySpec(mail, 2)']);
  });

  it('the game in front within 180 s moves every cursor and shows nothing; at 180 s the guard is off', () => {
    const p = pending({ mail: 1, lastId: 12, news: 1, lastAt: '2026-01-15T10:00:00Z', fullAt: '2026-01-15T09:00:00Z' });
    const held = decideNotifications(false, new Date(at(12).getTime() - 179_000), at(12), p, prefs, seen);
    expect([held.show, held.state.mail, held.state.news, held.state.treasury]).toEqual([
      [],
      12,
      '2026-01-15T10:00:00Z',
      '2026-01-15T09:00:00Z',
    ]);
    const free = decideNotifications(false, new Date(at(12).getTime() - 180_000), at(12), p, prefs, seen);
    // The treasury is full here too, but its setting is off by default, so it is missing from the
    // list.
    expect(free.show.map((s) => s.category)).toEqual(['mail', 'news']);
  });

  it('spaces each category 3 hours, keeps a cursor for fresh count 0, and announces a treasury stamp once', () => {
    const state = new NotifyState(10, '', null, new Map([['mail', at(12).getTime()]]));
    expect(
      decideNotifications(false, null, at(14, 59, 59), pending({ mail: 1, lastId: 11 }), prefs, state).show,
    ).toEqual([]);
    // Exactly three hours after noon the spacing is over, because the comparison is a strict
    // less-than; one second earlier it still holds.
    expect(decideNotifications(false, null, at(15), pending({ mail: 1, lastId: 11 }), prefs, state).show).toHaveLength(
      1,
    );
    expect(decideNotifications(false, null, at(15), pending({ lastId: 4 }), prefs, state).state.mail).toBe(10);

    const withTreasury = prefs.copyWith({ treasury: true });
    // Unlike mail and news, a full treasury is announced from the empty state, since its branch
    // does not ask for an earlier cursor.
    const first = decideNotifications(false, null, at(12), pending({ fullAt: 'T1' }), withTreasury, NotifyState.empty);
    expect(first.show.map((s) => s.category)).toEqual(['treasury']);
    // Four hours later the spacing has run out, so what silences this one is the remembered stamp
    // T1.
    const again = decideNotifications(false, null, at(16), pending({ fullAt: 'T1' }), withTreasury, first.state);
    expect(again.show).toEqual([]);
  });

  it('from the empty state takes pending mail and news as seen', () => {
    const d = decideNotifications(
      false,
      null,
      at(12),
      pending({ mail: 3, lastId: 9, news: 2, lastAt: 'N' }),
      prefs,
      NotifyState.empty,
    );
    expect([d.show, d.state.mail, d.state.news]).toEqual([[], 9, 'N']);
  });

  // Broken text falls back to the empty state. In the last row "123" is read as a number, the
  // unknown key is dropped, and the null news cursor is left out.
  it.each([
    ['', NotifyState.empty.toJson()],
    ['{', NotifyState.empty.toJson()],
    ['{"shown":{"mail":"123","bogus":5},"news":null,"comeback":7}', { shown: { mail: 123 }, comeback: 7 }],
  ])('decodes %j', (text, json) => expect(NotifyState.decode(text).toJson()).toEqual(json));

  it('reminds once, three days after the last time in front, outside the quiet hours', () => {
    // 259,200,000 ms is 3 × 86,400,000, exactly three days and the first moment the reminder is
    // due.
    const mark = new Date(at(12).getTime() - 259_200_000);
    const next = decideComebackReminder(mark, at(12), prefs, NotifyState.empty);
    expect(next?.comeback).toBe(mark.getTime());
    expect(decideComebackReminder(mark, at(12), prefs, next!)).toBeNull();
    // A mark one millisecond later is one millisecond short of three days.
    expect(decideComebackReminder(new Date(mark.getTime() + 1), at(12), prefs, NotifyState.empty)).toBeNull();
    expect(decideComebackReminder(mark, at(23, 30), prefs, NotifyState.empty)).toBeNull();
  });
});

describe('notification texts', () => {
  const en = new AppLocalizationsEn();
  const ru = new AppLocalizationsRu();
  const items = (...titles: string[]) => titles.map((title, i) => ({ title, gift: i === 0 }));

  // The Russian rows cover the three plural forms: 3 письма, 5 писем, 21 письмо. Blank titles are
  // left out of the body, so the first row has three letters but two lines.
  it.each([
    [new NotifySpec('mail', 3, items('  Дары ', '', 'Письмо')), en, '3 new letters', 'Дары · Письмо', 2],
    [new NotifySpec('mail', 3, items('a')), ru, '3 новых письма', 'a', 1],
    [new NotifySpec('mail', 5), ru, '5 новых писем', '', 0],
    [new NotifySpec('mail', 21), ru, '21 новое письмо', '', 0],
    [new NotifySpec('mail', 1, items(' Дары ')), en, 'A gift in your mail', 'Дары', 0],
    [
      new NotifySpec('mail', 1, [
        { title: ' ', gift: false },
        { title: 'Второе', gift: true },
      ]),
      ru,
      'Новое письмо',
      'Второе',
      0,
    ],
    [new NotifySpec('news', 1), en, 'News', '', 0],
    [new NotifySpec('news', 1), ru, 'Новая весть', '', 0],
    [new NotifySpec('treasury', 1), en, 'Treasury full', 'The Treasury is full and no longer collects gold.', 0],
    [
      new NotifySpec('comeback', 1),
      ru,
      'Вальдмора ждёт тебя!',
      'Навь снова у ворот, воевода. Загляни — вальдмора без тебя не справится.',
      0,
    ],
  ])('%s', (spec, strings, title, body, lines) => {
    const t = notifyText(spec, strings);
    expect([t.title, t.body, t.lines.length]).toEqual([title, body, lines]);
  });

  it('a count of 2 whose first item is a gift is not a gift', () => {
    expect(new NotifySpec('mail', 2, items('x', 'y')).gift).toBe(false);
  });
});
