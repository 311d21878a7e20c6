import { describe, expect, it } from 'vitest';
import { mailedCode, signInDevice, useClockedServer } from '../tests/support/json_call';
import { CODE_ATTEMPTS, CODE_TTL_SEC, RESEND_SEC } from './account_email';

const ctx = useClockedServer();
const { call } = ctx;

/** Asks for a code (after the cooldown of any earlier one) and reads it from the stand-in mailbox. */
async function codeFor(token: string, purpose: string, email: string): Promise<string> {
  // Each call moves the clock by 60 s, which also ages codes sent earlier; they live 600 s.
  ctx.advance(RESEND_SEC * 1000);
  const r = await call(`/api/account/email/${purpose}/request`, { token, body: { email } });
  expect(r.status).toBe(200);
  return (await mailedCode(ctx.url, email))!;
}

/**
 * The extra fields carry deviceId and deviceName, which only a login reads.
 */
async function confirm(token: string, purpose: string, email: string, code: string, extra: object = {}) {
  return call(`/api/account/email/${purpose}/confirm`, { token, body: { email, code, ...extra } });
}

async function linked(token: string, email: string) {
  return confirm(token, 'link', email, await codeFor(token, 'link', email));
}

describe('e-mail codes', () => {
  it('sends a code to the stand-in mailbox, keeps only its digest, and binds the address with it', async () => {
    const a = await signInDevice(ctx.url, 'device-mail-a');
    // Blanks and capitals show that the address is trimmed and lowered before it is stored; the
    // confirmation below spells it in yet another case and still matches.
    const sent = await call('/api/account/email/link/request', { token: a.token, body: { email: '  Ada@Mail.RU ' } });
    expect(sent).toMatchObject({
      status: 200,
      json: { email: 'ada@mail.ru', resendSec: RESEND_SEC, ttlSec: CODE_TTL_SEC, current: null },
    });
    const code = (await mailedCode(ctx.url, 'ada@mail.ru'))!;
    expect(code).toMatch(/^\d{6}$/);
    expect(await mailedCode(ctx.url, 'other@mail.ru')).toBeNull();

    const rows = JSON.stringify(ctx.server.current.storage.db.prepare('SELECT * FROM email_codes').all());
    // Searched with its quotes, as a whole column value: the same six digits could turn up by
    // chance inside a hex digest or a millisecond time.
    expect(rows).not.toContain(`"${code}"`);
    // The request log keeps no bodies: neither the address nor the code is in it.
    const log = JSON.stringify(ctx.server.current.log.all);
    expect(log).not.toContain(code);
    expect(log).not.toContain('ada@mail.ru');

    const done = await confirm(a.token, 'link', 'ADA@mail.ru', code);
    expect(done.json.player).toMatchObject({ id: a.id, account: { linked: true, email: 'ada@mail.ru' } });
    expect((await call('/api/profile', { token: a.token })).json.player.account.email).toBe('ada@mail.ru');
  });

  // The long address has 186 + 5 = 191 characters, just within the total limit, so it is refused
  // for its local part, which may have 64. The number 42 covers a body value that is not a string.
  it.each(['', 'ada', 'a@b', 'a b@c.ru', 'a@@c.ru', 'a@c .ru', `${'a'.repeat(186)}@b.ru`, 42])(
    'refuses the address %j without sending',
    async (email) => {
      const a = await signInDevice(ctx.url, 'device-mail-a');
      const r = await call('/api/account/email/link/request', { token: a.token, body: { email } });
      expect([r.status, r.json.code]).toEqual([400, 'bad_email']);
    },
  );

  it('refuses a wrong code, an expired one, and any after too many tries', async () => {
    const a = await signInDevice(ctx.url, 'device-mail-a');
    const code = await codeFor(a.token, 'link', 'a@b.ru');
    // The code is random, so the wrong one is picked to differ from it while keeping the six-digit
    // form.
    const other = code === '000000' ? '000001' : '000000';

    const wrong = await confirm(a.token, 'link', 'a@b.ru', other);
    // One of the five tries is used, so four are left.
    expect([wrong.status, wrong.json.code, wrong.json.attemptsLeft]).toEqual([400, 'code_wrong', CODE_ATTEMPTS - 1]);
    // A code asked for another address (or never asked for) is no code.
    expect((await confirm(a.token, 'link', 'c@b.ru', code)).json.code).toBe('code_missing');
    // The account has no address to change, and that is checked before any code is looked up, so
    // this call uses no attempt.
    expect((await confirm(a.token, 'change', 'a@b.ru', code)).json.code).toBe('email_not_linked');

    // A code is already expired at the exact end of its 600 s.
    ctx.advance(CODE_TTL_SEC * 1000);
    const expired = await confirm(a.token, 'link', 'a@b.ru', code);
    expect([expired.status, expired.json.code]).toEqual([410, 'code_expired']);

    // A new request replaces the stored row, so the count starts at five again and the earlier
    // wrong try no longer matters.
    const fresh = await codeFor(a.token, 'link', 'a@b.ru');
    const bad = fresh === '123456' ? '654321' : '123456';
    // Runs four times and leaves one attempt; the fifth wrong code, sent after the loop, gets the
    // 429.
    for (let i = 1; i < CODE_ATTEMPTS; i++) {
      expect((await confirm(a.token, 'link', 'a@b.ru', bad)).json.code).toBe('code_wrong');
    }
    const last = await confirm(a.token, 'link', 'a@b.ru', bad);
    expect([last.status, last.json.code]).toEqual([429, 'code_attempts']);
    // Even the right code fails now, because the attempts left are checked before the code is
    // compared.
    expect((await confirm(a.token, 'link', 'a@b.ru', fresh)).json.code).toBe('code_attempts');
    expect((await call('/api/profile', { token: a.token })).json.player.account).toMatchObject({ linked: false });
  });

  it('holds a new code back for resendSec, for the same address and for the same asker', async () => {
    const a = await signInDevice(ctx.url, 'device-mail-a');
    const b = await signInDevice(ctx.url, 'device-mail-b');
    await codeFor(a.token, 'link', 'a@b.ru');
    ctx.advance(20_000);
    // The rows repeat both address and asker, then the asker alone, then the address alone; either
    // match is enough to hold the code back. After 20 of the 60 s, the reply says 40.
    for (const [token, email] of [
      [a.token, 'a@b.ru'],
      [a.token, 'another@b.ru'],
      [b.token, 'a@b.ru'],
    ] as const) {
      const r = await call('/api/account/email/link/request', { token, body: { email } });
      expect([r.status, r.json.code, r.json.retryAfterSec]).toEqual([429, 'code_cooldown', RESEND_SEC - 20]);
    }
    // 20 + 40 s reaches the limit exactly, and the cooldown ends there, not a moment later.
    ctx.advance((RESEND_SEC - 20) * 1000);
    expect((await call('/api/account/email/link/request', { token: b.token, body: { email: 'a@b.ru' } })).status).toBe(
      200,
    );
  });

  it.each([
    ['POST', '/api/account/email/login/request', { email: 'a@b.ru' }],
    ['POST', '/api/account/email/link/confirm', { email: 'a@b.ru', code: '123456' }],
    ['POST', '/api/account/email/unlink', {}],
  ])('%s %s needs a sign-in', async (method, path, body) => {
    const r = await call(path, { method, body });
    expect([r.status, r.json.code]).toEqual([401, 'unauthorized']);
  });
});

describe('binding an address', () => {
  it('refuses an address of another account, changes and unlinks, and frees the old address', async () => {
    const a = await signInDevice(ctx.url, 'device-mail-a');
    const b = await signInDevice(ctx.url, 'device-mail-b');
    await linked(a.token, 'a@b.ru');
    // The request itself succeeds, as codeFor asserts; that the address is taken comes out only at
    // the confirmation, after the right code.
    const taken = await linked(b.token, 'a@b.ru');
    expect([taken.status, taken.json.code]).toEqual([409, 'email_taken']);
    const again = await call('/api/account/email/link/request', { token: a.token, body: { email: 'z@b.ru' } });
    expect(again.json.code).toBe('email_already_linked');
    const same = await call('/api/account/email/change/request', { token: a.token, body: { email: 'a@b.ru' } });
    expect(same.json.code).toBe('email_same');

    const changed = await confirm(a.token, 'change', 'new@b.ru', await codeFor(a.token, 'change', 'new@b.ru'));
    expect(changed.json.player.account).toMatchObject({ linked: true, email: 'new@b.ru' });
    // The same steps that ended in email_taken for B now succeed, since A's change released the
    // old address.
    expect((await linked(b.token, 'a@b.ru')).json.player.account.email).toBe('a@b.ru');

    const unlinked = await call('/api/account/email/unlink', { token: a.token, body: {} });
    expect(unlinked.json.player.account).toMatchObject({ linked: false, email: null });
    expect((await call('/api/account/email/unlink', { token: a.token, body: {} })).json.code).toBe('email_not_linked');
  });
});

describe('signing in with an address', () => {
  it("moves the asking device to the address's account, tells the progress left behind, and ends its old token", async () => {
    const a = await signInDevice(ctx.url, 'device-mail-a');
    await linked(a.token, 'a@b.ru');
    const b = await signInDevice(ctx.url, 'device-mail-b');

    // Requested by hand and not through codeFor, because the reply's current block is needed
    // below.
    ctx.advance(RESEND_SEC * 1000);
    const sent = await call('/api/account/email/login/request', { token: b.token, body: { email: 'a@b.ru' } });
    // The same values are expected twice: as the progress shown before the login, and as the
    // progress reported left behind after it.
    const progress = { meaningful: false, era: 1, stage: 0, heroes: 2, guest: true };
    expect(sent.json.current).toMatchObject(progress);
    const code = (await mailedCode(ctx.url, 'a@b.ru'))!;
    // The device check comes before the code is taken, so this refusal spends neither the code nor
    // an attempt, and the next call can use the same code.
    const stranger = await confirm(b.token, 'login', 'a@b.ru', code, { deviceId: 'device-mail-a', deviceName: 'X' });
    expect([stranger.status, stranger.json.code]).toEqual([403, 'not_your_device']);

    const login = await confirm(b.token, 'login', 'a@b.ru', code, { deviceId: 'device-mail-b', deviceName: 'Android' });
    expect(login.json).toMatchObject({ same: false, player: { id: a.id }, previous: progress });
    expect((await call('/api/profile', { token: b.token })).status).toBe(401);
    expect((await call('/api/profile', { token: login.json.token })).json.player.id).toBe(a.id);

    // Signing in to one's own account gives a new token and the same account.
    const again = await confirm(
      login.json.token,
      'login',
      'a@b.ru',
      await codeFor(login.json.token, 'login', 'a@b.ru'),
    );
    // The account already owns the address, so no progress is left behind and the reply has no
    // previous field, but the device still gets a fresh token.
    expect(again.json).toMatchObject({ same: true, player: { id: a.id } });
    expect(again.json.previous).toBeUndefined();
    expect(again.json.token).not.toBe(login.json.token);
  });

  it('binds an address that has no account to an account without one, and refuses it to an account with one', async () => {
    const a = await signInDevice(ctx.url, 'device-mail-a');
    const code = await codeFor(a.token, 'login', 'a@b.ru');
    // With no deviceId in the body the device check is skipped, and the device the token was
    // issued to is the one signed in.
    const fresh = await confirm(a.token, 'login', 'a@b.ru', code);
    expect(fresh.json).toMatchObject({ same: true, player: { id: a.id, account: { email: 'a@b.ru' } } });
    const token = fresh.json.token as string;
    // A code is good once.
    expect((await confirm(token, 'login', 'a@b.ru', code)).json.code).toBe('code_expired');
    const unknown = await confirm(token, 'login', 'c@b.ru', await codeFor(token, 'login', 'c@b.ru'));
    expect([unknown.status, unknown.json.code]).toEqual([404, 'email_unknown']);
  });
});
