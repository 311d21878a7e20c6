/*
 * Checks the text rules of a support mail: its link is parsed back as a URL, so the assertions see
 * the fields a mail program would be given.
 */
import { describe, expect, it } from 'vitest';
import { deviceText, supportMailUrl } from './about_rules';

describe('the support mail', () => {
  // The ampersand in the player's ID would end the body field early if it went in unencoded.
  const facts = { to: 'support@valdmora.example', playerId: 'p&1', build: '0.1.0 (1)', device: 'web Android 14' };

  it('percent-encodes the subject and the body, so nothing in them adds a field', () => {
    const url = new URL(supportMailUrl({ ...facts, ru: false }));
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@valdmora.example');
    expect([...new URLSearchParams(url.search).keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('subject')).toBe('Valdmora: support');
    expect(url.searchParams.get('body')).toBe(
      'Describe your question here:\n\n\n—\nPlayer ID: p&1\nVersion: 0.1.0 (1)\nDevice: web Android 14',
    );
    // A plus is barred too: form decoding turns it into a space, but in a mailto link it stands
    // for itself.
    expect(url.search).not.toMatch(/[ \n+]/);
  });

  it('differs between the languages only in its words', () => {
    const ru = new URL(supportMailUrl({ ...facts, ru: true })).searchParams;
    expect(ru.get('subject')).toBe('Вальдмора: поддержка');
    expect(ru.get('body')!.split('\n').slice(-3)).toEqual([
      'ID игрока: p&1',
      'Версия: 0.1.0 (1)',
      'Устройство: web Android 14',
    ]);
  });

  it('names the platform alone when the system version is unknown', () => {
    // A version of blanks counts as unknown and leaves no trailing space.
    expect(deviceText('web', '  ')).toBe('web');
    expect(deviceText('web', 'Android 14')).toBe('web Android 14');
  });
});
