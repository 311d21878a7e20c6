/*
 * Checks how the account replies turn loosely typed JSON into records. A missing or unreadable
 * field takes a default instead of throwing, and the cases fix where null, empty and absent values
 * must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { AccountDevice, AccountInfo, EmailCodeSent, GuestProgress } from './account';

describe('account records', () => {
  // Numeric text is accepted, so "30" gives 30; null, an absent field and text that is no number
  // give 60.
  it.each([
    [{}, 60],
    [{ resendSec: '30' }, 30],
    [{ resendSec: null }, 60],
    [{ resendSec: 'soon' }, 60],
  ])('code answer %j may be resent after %i s', (json, sec) => {
    expect(EmailCodeSent.fromJson(json).resendSec).toBe(sec);
  });

  it('reads the guest progress, none for null', () => {
    expect(EmailCodeSent.fromJson({ current: null }).current).toBeNull();
    expect(EmailCodeSent.fromJson({}).current).toBeNull();
    // An empty object still counts as progress, with era 1 and zeros, whereas null or a missing
    // field means none.
    expect(EmailCodeSent.fromJson({ email: 'a@b.c', current: {} })).toEqual(
      new EmailCodeSent('a@b.c', 60, new GuestProgress(false, 1, 0, 0)),
    );
    expect(GuestProgress.fromJson('x')).toEqual(new GuestProgress(false, 1, 0, 0));
    expect(GuestProgress.fromJson({ meaningful: true, era: 3, stage: '4', heroes: 2 })).toEqual(
      new GuestProgress(true, 3, 4, 2),
    );
  });

  // A null label stays null and so remains distinguishable from an empty one; a missing hint
  // becomes empty text.
  it.each([
    [{ label: null }, null, ''],
    [{ label: '' }, '', ''],
    [{ label: 'Pixel', hint: 'Android 14' }, 'Pixel', 'Android 14'],
    [{ label: 5 }, '5', ''],
  ])('device %j has label %j and hint %j', (json, label, hint) => {
    const d = AccountDevice.fromJson(json);
    expect([d.label, d.hint]).toEqual([label, hint]);
  });

  it('lists the devices in order, reading a non-object entry as an empty one', () => {
    const info = AccountInfo.fromJson({
      account: { linked: true },
      devices: [{ id: 'a', primary: true }, 'junk', { id: 'c', current: 1 }],
    });
    // The junk entry keeps its place as a blank record, so positions match the reply, and the
    // number 1 reads as true.
    expect(info.devices).toEqual([
      new AccountDevice('a', true, false, null, ''),
      new AccountDevice('', false, false, null, ''),
      new AccountDevice('c', false, true, null, ''),
    ]);
    expect(AccountInfo.fromJson({ devices: {} }).devices).toEqual([]);
  });
});
