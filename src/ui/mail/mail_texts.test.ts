/*
 * Checks the wording, the icon choice and the paragraph split of mail_texts against tables of
 * inputs and expected results. Grants and letters are built from raw JSON, so MailGrant and
 * MailItem parsing runs as well. The wording follows the language held in Lang, which outlives a
 * single case, so the cases that check wording set it first and the run ends back in Russian.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { MailGrant } from '../../meta/granted';
import { MailItem } from '../../meta/mail';
import { createMemoryPlatform } from '../../platform/memory/index';
import { mailClaimToast, mailExpiry, mailGrantText, mailIcon, mailParagraphs } from './mail_texts';

async function inLang(lang: 'ru' | 'en'): Promise<void> {
  await Lang.init(createMemoryPlatform());
  await Lang.set(lang);
}
afterAll(() => inLang('ru'));

/**
 * The letter count changes the text only for a claim-all of more than one, so the default of 1
 * gives the plain form.
 */
const grant = (granted: Record<string, unknown>, letters = 1) => MailGrant.fromJson(granted, letters);
const twoItems = { items: [{ id: 'a' }, { id: 'b' }] };

describe('mailClaimToast', () => {
  it.each([
    // claim-all of one letter takes the plain form, not the count form
    ['en', { gems: 5 }, true, 1, 'Received: 5 Diamonds'],
    ['en', { gems: 5 }, true, 3, 'From 3 letters: 5 Diamonds'],
    ['ru', { gems: 5 }, true, 3, 'Из 3 писем: 5 алмазов'],
    ['ru', { gems: 1 }, true, 21, 'Из 21 письма: 1 алмаз'],
    ['en', {}, true, 0, 'Nothing to claim yet'],
    ['ru', {}, true, 0, 'Забирать пока нечего'],
    ['en', {}, false, 1, null],
    // items alone: the count only (Russian few, English other)
    ['ru', twoItems, false, 1, 'Получено: 2 предмета'],
    ['en', twoItems, false, 1, 'Received: 2 items'],
    [
      'en',
      { gold: 1500, gems: 2, feathers: 1, ...twoItems },
      false,
      1,
      'Received: 1.5K gold, 2 Diamonds, 1 scroll, 2 items',
    ],
  ] as const)('%s %j all=%s letters=%s → %s', async (lang, g, all, letters, want) => {
    await inLang(lang);
    expect(mailClaimToast(grant(g, letters), all)).toBe(want);
  });

  it('mailGrantText is empty for an empty grant', async () => {
    await inLang('en');
    expect(mailGrantText(grant({}))).toBe('');
  });
});

describe('mailExpiry', () => {
  const now = new Date('2026-05-01T12:00:00Z');
  const letter = (expiresAt: string | null) => MailItem.fromJson({ id: 'm', expiresAt });
  // Offsets count from the fixed `now`, so the real clock plays no part. Whole days round down: 74
  // hours give 3 days and warn, 96 hours give 4 and do not, 23 hours give 0, which reads as the
  // last day.
  const inMs = (ms: number) => new Date(now.getTime() + ms).toISOString();
  const H = 3_600_000;
  it.each([
    ['ru', null, 'осталось 30 дней', false],
    ['en', null, '30 days left', false],
    ['ru', inMs(23 * H), 'последний день', true],
    ['en', inMs(23 * H), 'last day', true],
    ['ru', inMs(74 * H), 'осталось 3 дня', true],
    ['en', inMs(74 * H), '3 days left', true],
    ['ru', inMs(96 * H), 'осталось 4 дня', false],
    ['ru', inMs(24 * H), 'остался 1 день', true],
    ['en', inMs(-H), 'last day', true],
  ] as const)('%s expiring %s → %s', async (lang, at, text, urgent) => {
    await inLang(lang);
    expect(mailExpiry(letter(at), now)).toEqual({ text, urgent });
  });
});

describe('mailIcon', () => {
  it.each([
    [{ kind: 'lb_weekly', sender: 'admin' }, 'emoji_events'],
    [{ kind: 'sync_lost' }, 'cloud_sync'],
    [{ kind: 'offline_evolve' }, 'auto_awesome'],
    [{ kind: 'gift', sender: 'admin' }, 'campaign'],
    [{ kind: 'gift', sender: 'system' }, 'notifications'],
  ])('%j → %s', (json, icon) => {
    expect(mailIcon(MailItem.fromJson(json)).icon).toBe(icon);
  });
});

it('a body keeps its lines as paragraphs and drops the blank ones', () => {
  // The line of three spaces goes because it trims to nothing, while the indented line keeps its
  // two leading spaces: trimming only decides what stays. The "\r\n" counts as one break, so no
  // "\r" is left on the text.
  expect(mailParagraphs('Hello\n\n   \n  indented\r\nlast')).toEqual(['Hello', '  indented', 'last']);
});
