/*
 * Checks the account rules as plain functions: values go in, and texts, flags or numbers come out,
 * with no screen rendered. The language is set to English once for the whole run, because the
 * rules choose their wording at the moment of the call and the expected texts are English. The
 * tables cover e-mail input, status lines, device lines, the end of a VK wait and the wait before
 * another code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { AccountDevice } from '../../meta/account';
import { ApiException } from '../../meta/api_exception';
import { VkAuthOutcome } from '../../meta/vk_auth';
import { createMemoryPlatform } from '../../platform/memory/index';
import {
  accountStatusLines,
  cooldownSeconds,
  deviceLine,
  emailLooksValid,
  showsDeviceList,
  vkErrorToast,
  vkOutcomeToast,
} from './account_rules';

beforeAll(async () => {
  // `Lang` is given a platform first and a language second; the memory platform keeps the run off
  // any real storage.
  await Lang.init(createMemoryPlatform());
  await Lang.set('en');
});

describe('the e-mail check before a code is asked for', () => {
  // Outer blanks pass because the address is trimmed before the match, while an inner one fails.
  // "ilya@example." fails because the pattern wants text after the dot.
  it.each([
    ['ilya@example.com', true],
    ['  ilya@example.com  ', true],
    ['', false],
    ['   ', false],
    ['il ya@example.com', false],
    ['ilya@@example.com', false],
    ['ilya@exa@mple.com', false],
    ['ilya@example', false],
    ['ilya@example.', false],
    ['@example.com', false],
  ])('%j → %s', (typed, ok) => expect(emailLooksValid(typed)).toBe(ok));
});

describe('the account status', () => {
  // A plain object with the three fields is enough, as the rule takes a `Pick` of the player. The
  // last row fixes the order: e-mail first, then VK.
  it.each([
    [
      'a guest',
      { email: null, vkLinked: false, vkName: null },
      ['Guest account — your progress is tied to this device only'],
    ],
    ['an e-mail', { email: 'a@b.ru', vkLinked: false, vkName: null }, ['Email linked: a@b.ru']],
    ['VK without a name', { email: null, vkLinked: true, vkName: null }, ['VK linked']],
    ['both', { email: 'a@b.ru', vkLinked: true, vkName: 'Илья' }, ['Email linked: a@b.ru', 'VK linked (Илья)']],
  ])('for %s', (_, player, lines) => expect(accountStatusLines(player)).toEqual(lines));
});

describe('the device list', () => {
  // Fills in what a test leaves out: an unbound, unmarked device without label or hint, so each
  // test names just what it is about.
  const dev = (over: Partial<{ id: string; primary: boolean; current: boolean; label: string | null; hint: string }>) =>
    new AccountDevice(
      over.id ?? 'd',
      over.primary ?? false,
      over.current ?? false,
      over.label ?? null,
      over.hint ?? '',
    );

  it('names each device, marking this one and the first one', () => {
    expect(deviceLine(dev({ label: null, hint: '3f2a' }))).toBe('Device …3f2a');
    // Both marks apply, but one is shown: "this device" takes precedence over "first device".
    expect(deviceLine(dev({ label: 'Pixel', current: true, primary: true }))).toBe('Pixel · this device');
    expect(deviceLine(dev({ label: 'Web', primary: true }))).toBe('Web · first device');
  });

  it('shows for more than one device, or for a bound account with one', () => {
    expect(showsDeviceList([dev({})], false)).toBe(false);
    expect(showsDeviceList([dev({}), dev({ id: 'e' })], false)).toBe(true);
    expect(showsDeviceList([dev({})], true)).toBe(true);
    // Even a bound account shows no list while there are no devices, which spares it an empty
    // heading before the first load.
    expect(showsDeviceList([], true)).toBe(false);
  });
});

describe('how a VK wait ends for the player', () => {
  // "refused" and "something_new" both take the default branch: the first brings a message, which
  // is shown as it is; the second has none and gets the "No answer" text. Only "canceled" gives no
  // toast.
  it.each([
    ['linked', '', true, 'VK linked — your progress is saved'],
    ['login', '', true, 'Signed in — your army is loaded'],
    ['expired', '', false, 'The link has expired — start again'],
    ['timeout', '', false, 'No answer from VK — please try again'],
    ['canceled', '', false, null],
    ['refused', 'Вход через VK отменён', false, 'Вход через VK отменён'],
    ['something_new', '', false, 'No answer from VK — please try again'],
  ])('%s', (status, message, ok, toast) => {
    expect(vkOutcomeToast(new VkAuthOutcome(status, new Map([['message', message]])))).toEqual({ ok, toast });
  });

  it('tells a browser that would not open apart from other failures', () => {
    // The error code decides here, so the exception's own message "x" is not shown; for other
    // codes the message is the toast.
    expect(vkErrorToast(new ApiException(0, 'vk_open_failed', 'x'))).toBe('Could not open the browser');
    expect(vkErrorToast(new ApiException(502, 'vk_failed', 'VK ID is unavailable'))).toBe('VK ID is unavailable');
  });
});

describe('the cooldown of a code request', () => {
  // Builds a refusal whose body holds only the retry time, typed as unknown so that malformed
  // values can be tried too.
  const refusal = (code: string, retry: unknown) =>
    new ApiException(429, code, 'wait', new Map<string, unknown>([['retryAfterSec', retry]]));
  // A number is cut, not rounded: 41.9 gives 41. Text is trimmed and parsed, so " 17 " gives 17
  // and "soon" gives null. With "code_wrong" the 42 is ignored, because the code is checked before
  // the body.
  it.each([
    [refusal('code_cooldown', 42), 42],
    [refusal('code_cooldown', 41.9), 41],
    [refusal('code_cooldown', ' 17 '), 17],
    [refusal('code_cooldown', 'soon'), null],
    [refusal('code_cooldown', undefined), null],
    [refusal('code_wrong', 42), null],
  ])('%#', (e, seconds) => expect(cooldownSeconds(e)).toBe(seconds));
});
