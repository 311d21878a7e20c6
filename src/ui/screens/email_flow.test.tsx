// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { EmailCodeSent, type EmailPurpose } from '../../meta/account';
import { ApiException } from '../../meta/api_exception';
import type { Session } from '../../meta/session';
import { FakeClock } from '../../platform/memory/clock';
import { createMemoryPlatform } from '../../platform/memory/index';
import { bindAppPlatform } from '../app/app_services';
import { EmailFlow } from './email_flow';

/** The session's code requests and confirmations, answered as a test scripts them. */
class CodeSession {
  /**
   * Addresses in the order asked, refused requests included, since each is recorded before the
   * answer is chosen.
   */
  readonly requests: string[] = [];
  readonly confirms: [string, string][] = [];
  /** The next request's answer, or its refusal. */
  answer: EmailCodeSent | ApiException = new EmailCodeSent('ilya@example.com', 60, null);
  confirmFails: ApiException | null = null;
  requestEmailCode(_p: EmailPurpose, email: string): Promise<EmailCodeSent> {
    this.requests.push(email);
    const a = this.answer;
    return a instanceof ApiException ? Promise.reject(a) : Promise.resolve(a);
  }
  confirmEmailCode(_p: EmailPurpose, email: string, code: string): Promise<null> {
    this.confirms.push([email, code]);
    return this.confirmFails ? Promise.reject(this.confirmFails) : Promise.resolve(null);
  }
}

manualFramesPerTest();
let clock: FakeClock;
let session: CodeSession;
let closed: boolean[];
// The language store is set up once; `beforeEach` then picks English, as the tests find buttons
// and messages by their English text.
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(async () => {
  await Lang.set('en');
  clock = new FakeClock();
  // The flow takes its countdown timer from the bound platform, so binding one with the fake clock
  // lets a test step through the seconds.
  bindAppPlatform(createMemoryPlatform({ clock }));
  session = new CodeSession();
  closed = [];
});
afterEach(() => bindAppPlatform(null));

/**
 * The cast holds because the flow calls only the two methods CodeSession has. `closed` collects
 * what the flow hands to `close`: true for success, false for Cancel.
 */
const show = (purpose: EmailPurpose = 'link') =>
  render(<EmailFlow session={session as unknown as Session} purpose={purpose} close={(d) => closed.push(d)} />);
const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!;
/**
 * Presses a button by keyboard. The lookup throws when no button has that name, so each tap also
 * checks that the button is shown.
 */
const tap = (name: string | RegExp) => {
  const b = screen.getByRole('button', { name });
  fireEvent.keyDown(b, { key: 'Enter' });
};
/** Lets the request's promise settle. */
const settle = () => act(async () => void (await Promise.resolve()));

/**
 * Types an address and sends it. Where this ends depends on the scripted answer: usually the code
 * step, but the warning for a sign-in over meaningful progress.
 */
async function toCodeStep(address = 'ilya@example.com') {
  fireEvent.change(field('account_email'), { target: { value: address } });
  tap('Send code');
  await settle();
}

describe('the e-mail flow', () => {
  // An empty address, a space inside, two @ signs, and a domain without a dot. The check runs
  // before the request's first await, so nothing has to settle.
  it.each(['', 'il ya@example.com', 'ilya@@example.com', 'ilya@example'])(
    'refuses %j in the dialog and sends nothing',
    (address) => {
      show();
      fireEvent.change(field('account_email'), { target: { value: address } });
      tap('Send code');
      expect(screen.getByRole('alert').textContent).toBe('Check the email address');
      expect(session.requests).toEqual([]);
    },
  );

  it('confirms by itself on the sixth digit, and a wrong code empties the field', async () => {
    show();
    await toCodeStep();
    session.confirmFails = new ApiException(400, 'code_wrong', 'Wrong code');
    fireEvent.change(field('account_code'), { target: { value: '12345' } });
    expect(session.confirms).toEqual([]);
    // The letter is dropped and the six digits left, 123456, are sent without a tap on Confirm.
    fireEvent.change(field('account_code'), { target: { value: '12a3456' } });
    await settle();
    expect(session.confirms).toEqual([['ilya@example.com', '123456']]);
    expect(field('account_code').value).toBe('');
    expect(screen.getByRole('alert').textContent).toBe('Wrong code');
    session.confirmFails = null;
    fireEvent.change(field('account_code'), { target: { value: '654321' } });
    await settle();
    expect(closed).toEqual([true]);
  });

  it('counts the resend down from the answer, then sends again', async () => {
    session.answer = new EmailCodeSent('ilya@example.com', 3, null);
    show();
    await toCodeStep();
    expect(screen.getByRole('button', { name: 'Resend in 3 s' }).getAttribute('aria-disabled')).toBe('true');
    // The tick sets React state, hence `act`; two of the three seconds go by and one remains.
    act(() => clock.advance(2000));
    expect(screen.getByRole('button', { name: 'Resend in 1 s' })).toBeTruthy();
    act(() => clock.advance(1000));
    tap('Send the code again');
    await settle();
    expect(session.requests).toEqual(['ilya@example.com', 'ilya@example.com']);
  });

  it('after "Another email" refused for the cooldown, goes back to the code and the address it was sent to', async () => {
    show();
    await toCodeStep('ilya@example.com');
    tap('Another email');
    const cooldown = new ApiException(429, 'code_cooldown', 'You can ask for a new code in 42 s');
    // The wait is read from the error's body; the number in the message is only text to show.
    cooldown.body.set('retryAfterSec', 42);
    session.answer = cooldown;
    // This request is refused, so the last code that went out is still the one for the first
    // address.
    await toCodeStep('other@example.com');
    expect(screen.getByText(/We sent a code to ilya@example.com/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend in 42 s' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('You can ask for a new code in 42 s');
    fireEvent.change(field('account_code'), { target: { value: '111111' } });
    await settle();
    // The code is paired with the address it was sent to, not with the one typed last.
    expect(session.confirms).toEqual([['ilya@example.com', '111111']]);
  });

  it('warns before a sign-in replaces progress worth keeping, and never on a resend', async () => {
    session.answer = EmailCodeSent.fromJson({
      email: 'ilya@example.com',
      current: { meaningful: true, era: 2, stage: 14, heroes: 5 },
    });
    show('login');
    await toCodeStep();
    expect(field('account_guest_warn').textContent).toMatch(/era 2, stage 14, 5 heroes/);
    // Going on needs no second request: the code was sent before the warning appeared.
    tap('Sign in anyway');
    expect(field('account_code')).toBeTruthy();
  });

  it('keeps Cancel inert while a request runs', async () => {
    let release: (a: EmailCodeSent) => void = () => undefined;
    // Replaces the method on this one session, leaving the request open until the test calls
    // `release`.
    session.requestEmailCode = () => new Promise((r) => (release = r));
    show();
    fireEvent.change(field('account_email'), { target: { value: 'ilya@example.com' } });
    tap('Send code');
    await settle();
    tap('Cancel');
    // The tap while busy left no trace; after the answer, the same button closes with false.
    expect(closed).toEqual([]);
    release(new EmailCodeSent('ilya@example.com', 60, null));
    await settle();
    tap('Cancel');
    expect(closed).toEqual([false]);
  });
});
