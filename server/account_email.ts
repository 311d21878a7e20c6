import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { accountInfo } from './account_devices';
import { answerOrRefuse, escapeHtml, say } from './account_http';
import { guestProgress } from './account_progress';
import { type Account, currentAccount, isDeviceId, requireAccount } from './accounts';
import type { ApiArea, AppDeps, AppVariables } from './app';
import { refuse, sendJson } from './http';
import type { Migration } from './storage';

/** A code lives this long, in seconds. */
export const CODE_TTL_SEC = 600;
/** Seconds before another code may be sent to the same address or asked by the same account. */
export const RESEND_SEC = 60;
/** Wrong codes allowed before the code is spent. */
export const CODE_ATTEMPTS = 5;
/** The longest address taken (the e-mail field allows as many characters). */
export const MAX_EMAIL_LENGTH = 191;

export const EMAIL_MIGRATIONS: Migration[] = [
  {
    // One live code per account and purpose; a new request replaces it. Only a keyed digest of
    // the code is kept.
    id: 'email-1',
    sql: `
      CREATE TABLE email_codes (
        account_id TEXT NOT NULL REFERENCES accounts(id),
        purpose TEXT NOT NULL,
        email TEXT NOT NULL,
        code_digest TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts_left INTEGER NOT NULL,
        PRIMARY KEY (account_id, purpose)
      );
      CREATE INDEX email_codes_by_email ON email_codes(email);
    `,
  },
];

type Purpose = 'login' | 'link' | 'change';
const PURPOSES: readonly string[] = ['login', 'link', 'change'];

interface CodeRow {
  account_id: string;
  purpose: Purpose;
  email: string;
  code_digest: string;
  sent_at: number;
  expires_at: number;
  attempts_left: number;
}

/** One blank-free local part, one at-sign, and a domain with a dot that has text on both sides. */
const EMAIL_RE = /^[^\s@\p{Cc}]{1,64}@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/** The address as the server keeps it (trimmed, lower case), or null when it is not one. */
export function checkEmail(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const email = raw.trim().toLowerCase();
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_RE.test(email) ? email : null;
}

/** The last code sent to each address, for the stand-in mailbox page; memory only, never stored. */
interface Letter {
  readonly code: string;
  readonly purpose: Purpose;
  readonly sentAtMs: number;
  readonly expiresAtMs: number;
}

/** Letters kept by the stand-in mailbox; the oldest address goes first. */
const MAILBOX_CAP = 1000;

type Ctx = Context<{ Variables: AppVariables }>;

/**
 * E-mail codes: "/api/account/email/{login|link|change}/request" and "…/confirm",
 * "/api/account/email/unlink". The local server has no mail: a code "sent" is shown on the
 * same-origin page "/stand-in/mail?email=…".
 */
export const accountEmailArea: ApiArea = Object.assign(
  (app: Parameters<ApiArea>[0], deps: AppDeps) => {
    const { accounts, storage, now } = deps;
    const db = storage.db;
    const authed = requireAccount(accounts);
    // The digest key lives as long as the process: a copy of the database cannot be searched for
    // the code, and the codes of a stopped server end with it (as does its mailbox).
    const key = randomBytes(32);
    const digest = (row: Pick<CodeRow, 'account_id' | 'purpose' | 'email'>, code: string) =>
      createHmac('sha256', key).update(`${row.account_id}\n${row.purpose}\n${row.email}\n${code}`).digest();
    const mailbox = new Map<string, Letter>();

    const purposeOf = (c: Ctx): Purpose => {
      const p = c.req.param('purpose') ?? '';
      if (!PURPOSES.includes(p)) throw refuse(404, 'not_found', `no such endpoint: ${c.req.method} ${c.req.path}`);
      return p as Purpose;
    };
    const emailOf = (c: Ctx): string => {
      const email = checkEmail((c.get('body') as { email?: unknown }).email);
      if (email === null) throw refuse(400, 'bad_email', say(c, 'Проверь адрес почты', 'Check the email address'));
      return email;
    };

    /** What the account's own state allows for the purpose, before and after the code. */
    const checkPurpose = (c: Ctx, account: Account, purpose: Purpose, email: string): void => {
      if (purpose === 'link' && account.email !== null) {
        throw refuse(
          409,
          'email_already_linked',
          say(c, 'Почта уже привязана — её можно сменить', 'An email is already linked — you can change it'),
        );
      }
      if (purpose === 'change' && account.email === null) {
        throw refuse(409, 'email_not_linked', say(c, 'Почта не привязана', 'No email is linked'));
      }
      if (purpose === 'change' && account.email === email) {
        throw refuse(409, 'email_same', say(c, 'Эта почта уже привязана', 'This email is already linked'));
      }
    };

    app.post('/api/account/email/:purpose/request', authed, (c) =>
      answerOrRefuse(c, () => {
        const purpose = purposeOf(c);
        const email = emailOf(c);
        const account = currentAccount(c);
        checkPurpose(c, account, purpose, email);
        const t = now();
        // The cooldown holds per address (no flood of letters to one mailbox) and per asker
        // (another address does not reset it).
        const last = db
          .prepare('SELECT MAX(sent_at) AS at FROM email_codes WHERE email = ? OR (account_id = ? AND purpose = ?)')
          .get(email, account.id, purpose) as { at: number | null };
        if (last.at !== null && t - last.at < RESEND_SEC * 1000) {
          const retryAfterSec = Math.ceil((last.at + RESEND_SEC * 1000 - t) / 1000);
          const cooldown = refuse(
            429,
            'code_cooldown',
            say(
              c,
              `Новый код можно запросить через ${retryAfterSec} с`,
              `You can ask for a new code in ${retryAfterSec} s`,
            ),
          );
          cooldown.body.set('retryAfterSec', retryAfterSec);
          throw cooldown;
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const row = { account_id: account.id, purpose, email };
        db.prepare(
          `INSERT OR REPLACE INTO email_codes (account_id, purpose, email, code_digest, sent_at, expires_at, attempts_left)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(account.id, purpose, email, digest(row, code).toString('hex'), t, t + CODE_TTL_SEC * 1000, CODE_ATTEMPTS);
        mailbox.delete(email);
        mailbox.set(email, { code, purpose, sentAtMs: t, expiresAtMs: t + CODE_TTL_SEC * 1000 });
        if (mailbox.size > MAILBOX_CAP) mailbox.delete(mailbox.keys().next().value!);
        return sendJson(c, {
          email,
          resendSec: RESEND_SEC,
          ttlSec: CODE_TTL_SEC,
          current: purpose === 'login' ? guestProgress(deps, account) : null,
        });
      }),
    );

    /** Takes the code: a wrong one uses an attempt; a right one is spent at once. */
    const takeCode = (c: Ctx, account: Account, purpose: Purpose, email: string, code: unknown): void => {
      const row = db
        .prepare('SELECT * FROM email_codes WHERE account_id = ? AND purpose = ?')
        .get(account.id, purpose) as CodeRow | undefined;
      if (!row || row.email !== email) {
        throw refuse(404, 'code_missing', say(c, 'Сначала запроси код', 'Ask for a code first'));
      }
      if (row.expires_at <= now()) {
        throw refuse(
          410,
          'code_expired',
          say(c, 'Код устарел — запроси новый', 'The code has expired — ask for a new one'),
        );
      }
      const attempts = () =>
        refuse(
          429,
          'code_attempts',
          say(c, 'Слишком много попыток — запроси новый код', 'Too many tries — ask for a new code'),
        );
      if (row.attempts_left <= 0) throw attempts();
      const typed = typeof code === 'string' ? code.trim() : '';
      const right = /^\d{6}$/.test(typed) && timingSafeEqual(digest(row, typed), Buffer.from(row.code_digest, 'hex'));
      if (!right) {
        const left = row.attempts_left - 1;
        db.prepare('UPDATE email_codes SET attempts_left = ? WHERE account_id = ? AND purpose = ?').run(
          left,
          account.id,
          purpose,
        );
        if (left <= 0) throw attempts();
        const wrong = refuse(400, 'code_wrong', say(c, 'Неверный код', 'Wrong code'));
        wrong.body.set('attemptsLeft', left);
        throw wrong;
      }
      // The row stays as the cooldown's mark, with no attempt left.
      db.prepare('UPDATE email_codes SET attempts_left = 0, expires_at = ? WHERE account_id = ? AND purpose = ?').run(
        now(),
        account.id,
        purpose,
      );
      const letter = mailbox.get(email);
      if (letter?.code === typed) mailbox.delete(email);
    };

    const taken = (c: Ctx) =>
      refuse(
        409,
        'email_taken',
        say(c, 'Эта почта уже привязана к другому аккаунту', 'This email is linked to another account'),
      );

    app.post('/api/account/email/:purpose/confirm', authed, (c) =>
      answerOrRefuse(c, () => {
        const purpose = purposeOf(c);
        const email = emailOf(c);
        const body = c.get('body') as { code?: unknown; deviceId?: unknown; deviceName?: unknown };
        const account = currentAccount(c);
        if (purpose !== 'login') {
          checkPurpose(c, account, purpose, email);
          takeCode(c, account, purpose, email, body.code);
          if (!accounts.setEmail(account, email)) throw taken(c);
          return sendJson(c, { player: deps.playerView(accounts.reload(account)) });
        }
        // A login moves the asking device to the address's account: only that device itself may.
        const deviceId = body.deviceId;
        if (deviceId !== undefined && (typeof deviceId !== 'string' || !isDeviceId(deviceId))) {
          throw refuse(400, 'bad_device', 'deviceId must be the device UUID');
        }
        if (deviceId !== undefined && accounts.deviceKey(deviceId) !== account.deviceKey) {
          throw refuse(
            403,
            'not_your_device',
            say(c, 'Это устройство вошло в другой аккаунт', 'This device is signed in to another account'),
          );
        }
        const deviceName = typeof body.deviceName === 'string' ? body.deviceName.slice(0, 64) : '';
        // Whether an address has an account is told only to whoever proved it is theirs.
        takeCode(c, account, purpose, email, body.code);
        let owner = accounts.accountIdByEmail(email);
        // An address with no account yet becomes this account's when it has none (the sign-in
        // then keeps this progress); an account with another address does not take a second.
        if (owner === null && account.email !== null) {
          throw refuse(
            404,
            'email_unknown',
            say(c, 'К этой почте не привязан ни один аккаунт', 'No account is linked to this email'),
          );
        }
        if (owner === null) {
          if (!accounts.setEmail(account, email)) throw taken(c);
          owner = account.id;
        }
        const previous = owner === account.id ? null : guestProgress(deps, account);
        const signed = accounts.signInDeviceKeyAs(owner, account.deviceKey, deviceName);
        return sendJson(c, {
          token: signed.token,
          same: owner === account.id,
          player: deps.playerView(signed.account),
          ...(previous ? { previous } : {}),
        });
      }),
    );

    app.post('/api/account/email/unlink', authed, (c) =>
      answerOrRefuse(c, () => {
        const account = currentAccount(c);
        if (account.email === null) {
          throw refuse(409, 'email_not_linked', say(c, 'Почта не привязана', 'No email is linked'));
        }
        accounts.setEmail(account, null);
        const after = accounts.reload(account);
        return sendJson(c, { player: deps.playerView(after), ...accountInfo(deps, after) });
      }),
    );

    app.get('/stand-in/mail', (c) => {
      const email = checkEmail(c.req.query('email') ?? '');
      const letter = email === null ? undefined : mailbox.get(email);
      const live = letter !== undefined && letter.expiresAtMs > now();
      const body = live
        ? `<p>Код для входа в Вальдмору / Your Valdmora code:</p>
<p id="code" style="font-size:2.5rem;letter-spacing:.4rem;font-weight:bold">${letter.code}</p>`
        : `<p>Писем нет. / No letters.</p>`;
      c.header('cache-control', 'no-store');
      return c.html(`<!doctype html><html lang="ru"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Почта / Mail</title>
<body style="font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem">
<h1>Почта / Mail</h1>
<form method="get" action="/stand-in/mail">
<label>E-mail: <input name="email" type="email" maxlength="${MAX_EMAIL_LENGTH}" value="${escapeHtml(email ?? '')}"></label>
<button>Открыть / Open</button>
</form>
${email === null ? '' : body}
</body></html>`);
    });
  },
  { migrations: EMAIL_MIGRATIONS },
);
