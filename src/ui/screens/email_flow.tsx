/**
 * The e-mail flow: one dialog in three steps (the address, a warning before a sign-in would replace
 * this device's progress, the 6-digit code) that links an address, changes it, or signs in to the
 * account of an address. Failures show under the visible field; success toasts and closes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { EmailCodeSent, EmailPurpose } from '../../meta/account';
import { ApiException } from '../../meta/api_exception';
import type { Session } from '../../meta/session';
import { Gloss } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { Pressable } from '../kit/pressable';
import { platformClock } from '../app/app_services';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { useUiScale } from '../ui_scale';
import { useMounted } from '../use_mounted';
import { DialogButtons, panelDialog } from './account_dialogs';
import { cooldownSeconds, emailLooksValid } from './account_rules';
import styles from './account.module.css';
import rows from './setting_rows.module.css';

/** The longest address the field takes. */
const EMAIL_MAX = 191;
/**
 * Shared by the field's limit, the cut of typed digits, the automatic confirm and the guard in
 * `confirm`, which must agree.
 */
const CODE_LENGTH = 6;

/**
 * Each pair is Russian then English, the argument order of `ruEn`, into which it is spread. The
 * Record type makes a new purpose fail to compile until it has its texts.
 */
const PURPOSE_TEXTS: Record<EmailPurpose, { title: [string, string]; done: [string, string] }> = {
  link: {
    title: ['Привязка почты', 'Link email'],
    done: ['Почта привязана — теперь прогресс не потеряется', 'Email linked — your progress is safe now'],
  },
  login: {
    title: ['Вход по почте', 'Sign in with email'],
    done: ['Вход выполнен — вальдмора загружена', 'Signed in — your army is loaded'],
  },
  change: { title: ['Новая почта', 'New email'], done: ['Почта изменена', 'Email changed'] },
};

/** Opens the flow for `purpose`; true only when it ended in success. A tap outside does not close it. */
export async function showEmailFlow(navigator: Navigator, session: Session, purpose: EmailPurpose): Promise<boolean> {
  // With outside taps off, the buttons and a confirmed code are the flow's own ways to close:
  // Cancel gives false, success gives true.
  const done = await panelDialog<boolean>(
    navigator,
    (close) => <EmailFlow session={session} purpose={purpose} close={close} />,
    { dismissible: false },
  );
  // Anything but an explicit true, such as a dialog that ended without a result, counts as not
  // done.
  return done === true;
}

/**
 * A request leads from 'email' to 'code', or through 'warn' when a sign-in would replace
 * meaningful progress; "Another email" leads back from 'code' to 'email'.
 */
type Step = 'email' | 'warn' | 'code';

/**
 * Holds the whole flow in one component, so the address, the last answer and the countdown survive
 * a change of step. `request` and `confirm` do the network work and share one lock; the steps
 * below only draw the state and call them.
 */
export function EmailFlow({
  session,
  purpose,
  close,
}: {
  session: Session;
  purpose: EmailPurpose;
  close: (done: boolean) => void;
}) {
  const s = useUiScale();
  // Asked after each await and in each tick, since the dialog may be gone by the time an answer
  // arrives.
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<Step>('email');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The last successful answer. It is not cleared by "Another email", so a refused new request can
  // still return to the code already sent.
  const [sent, setSent] = useState<EmailCodeSent | null>(null);
  const [countdown, setCountdown] = useState(0);
  // The lock against overlapping calls. `busy` only changes with the next render, so two calls
  // before it would both see false; the ref changes at once.
  const running = useRef(false);
  const timer = useRef<{ cancel(): void } | null>(null);
  // Reads the ref at unmount, so it stops whichever timer is current then, not the one of the
  // first render.
  useEffect(() => () => timer.current?.cancel(), []);

  // Restarts the resend countdown. The former timer is cancelled first, or two would write the
  // same number in turn. Zero or less shows 0 at once and starts no timer, leaving the resend
  // open.
  const startTimer = (seconds: number): void => {
    timer.current?.cancel();
    setCountdown(Math.max(0, seconds));
    if (seconds <= 0) return;
    // Counted in a local variable because the callback would keep seeing the `countdown` of the
    // render that made it. From 3 the ticks set 2, 1 and 0, and the third cancels the timer.
    let left = seconds;
    timer.current = platformClock().setInterval(() => {
      if (!mounted()) return timer.current?.cancel();
      left = Math.max(0, left - 1);
      setCountdown(left);
      if (left === 0) timer.current?.cancel();
    }, 1000);
  };

  // The address the code went to: confirming against the field could send another address's
  // code, after "Another email" was typed over and then refused for the cooldown.
  const codeAddress = sent?.email !== undefined && sent.email !== '' ? sent.email : email.trim();

  // Asks for a code to the typed address and moves to the next step. It serves both the first
  // request and the resend; `resend` only skips the warning, which the player has already passed
  // by then.
  const request = async (resend = false): Promise<void> => {
    const typed = email.trim();
    // Checked before the lock and the network, so a malformed address costs no request and the
    // step stays as it is.
    if (!emailLooksValid(typed)) {
      setError(ruEn('Проверь адрес почты', 'Check the email address'));
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await session.requestEmailCode(purpose, typed);
      // Returning from inside the try still runs the finally, which frees the lock.
      if (!mounted()) return;
      setSent(answer);
      startTimer(answer.resendSec);
      // The warning needs all three: a first request, a sign-in, and progress marked meaningful.
      // An answer without `current` goes straight to the code.
      setStep(!resend && purpose === 'login' && answer.current?.meaningful === true ? 'warn' : 'code');
    } catch (e) {
      // Only the API's own errors are told in the dialog; anything else is thrown on, after the
      // finally has freed the flow.
      if (!(e instanceof ApiException)) throw e;
      if (!mounted()) return;
      const wait = cooldownSeconds(e);
      // Null means the refusal was not a cooldown, and then only the message is shown. A wait of
      // 42 restarts the countdown at 42, on the code step as well.
      if (wait !== null) {
        startTimer(wait);
        // `step` and `sent` are those of the render that started this request. With no code sent
        // before, there is nothing to return to, and the address step stays with the message.
        if (step === 'email' && sent !== null) {
          // Back to the code already sent, and to its address.
          setEmail(sent.email !== '' ? sent.email : typed);
          setStep('code');
        }
      }
      // Set after the possible change of step, so the message appears under whichever field is now
      // visible.
      setError(e.message);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Takes the code as an argument because the field's handler calls it right after `setCode`, when
  // `code` still holds the value of the last render, one digit short.
  const confirm = async (typedCode: string): Promise<void> => {
    const c = typedCode.trim();
    // A short code is ignored without a message, and so is a call while a request or another
    // confirmation runs.
    if (c.length !== CODE_LENGTH || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // Uses the address the code went to, which may differ from the one in the field.
      await session.confirmEmailCode(purpose, codeAddress, c);
      if (!mounted()) return;
      showToast(ruEn(...PURPOSE_TEXTS[purpose].done));
      close(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted()) return;
      // Emptied after any API failure, so six new digits can be typed and confirm by themselves
      // again.
      setCode('');
      setError(e.message);
    } finally {
      // Freed even when the dialog is gone; only the state update below depends on it being
      // mounted.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <>
      <GoldTitle text={ruEn(...PURPOSE_TEXTS[purpose].title)} size={22 * s} maxLines={2} />
      {step === 'email' && (
        <>
          <p className={styles.centreText}>
            {purpose === 'login'
              ? ruEn(
                  'Уже играл на другом устройстве и привязал там почту? Войди в тот аккаунт.',
                  'Played on another device and linked an email there? Sign in to that account.',
                )
              : ruEn(
                  'Почта нужна, чтобы не потерять прогресс и войти с другого устройства. Рассылок не шлём.',
                  'An email keeps your progress safe and lets you sign in on another device. No newsletters.',
                )}
          </p>
          <Field label={ruEn('Почта', 'Email')} error={error}>
            <input
              data-key="account_email"
              className={`${rows.input} ${error !== null ? rows.inputError : ''}`}
              type="email"
              inputMode="email"
              autoComplete="email"
              // The step opens to be typed in.
              autoFocus
              maxLength={EMAIL_MAX}
              placeholder="voevoda@example.com"
              value={email}
              disabled={busy}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={(e) => {
                // Enter does the same as the "Send code" button; the lock keeps a repeated key
                // from sending twice.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void request();
                }
              }}
            />
          </Field>
          <DialogButtons
            okGradient={Gloss.teal}
            okKey="account_primary"
            okLabel={ruEn('Прислать код', 'Send code')}
            busy={busy}
            onCancel={() => close(false)}
            onOk={() => void request()}
          />
        </>
      )}
      {step === 'warn' && (
        <>
          <div className={styles.warn}>
            <span className={styles.warnHead}>
              <Icon name="info" size={18 * s} color={0xffb8761a} />
              {ruEn('Прогресс этого устройства', 'Progress on this device')}
            </span>
            <span data-key="account_guest_warn">{guestWarning(sent)}</span>
          </div>
          <DialogButtons
            okGradient={Gloss.teal}
            okKey="account_primary"
            okLabel={ruEn('Всё равно войти', 'Sign in anyway')}
            busy={busy}
            onCancel={() => close(false)}
            onOk={() => setStep('code')}
          />
        </>
      )}
      {step === 'code' && (
        <>
          <p className={styles.centreText}>
            {ruEn(
              `Код отправлен на ${codeAddress}. Нет письма — загляни в «Спам».`,
              `We sent a code to ${codeAddress}. No email? Check your spam folder.`,
            )}
          </p>
          <Field label={ruEn('Код из письма (6 цифр)', 'Code from the email (6 digits)')} error={error}>
            <input
              data-key="account_code"
              className={`${rows.input} ${styles.code} ${error !== null ? rows.inputError : ''}`}
              inputMode="numeric"
              autoComplete="one-time-code"
              autoFocus
              maxLength={CODE_LENGTH}
              value={code}
              disabled={busy}
              onChange={(e) => {
                // Non-digits go before the cut: "12a3456" gives 123456, while cutting first would
                // leave only five digits.
                const digits = e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
                setCode(digits);
                // The sixth digit confirms by itself.
                if (digits.length === CODE_LENGTH) void confirm(digits);
              }}
            />
          </Field>
          <div className={styles.textButtons}>
            <TextButton
              label={ruEn('Другая почта', 'Another email')}
              onTap={
                busy
                  ? null
                  : () => {
                      // The code and its message go, but the address, the last answer and the
                      // running countdown stay.
                      setStep('email');
                      setError(null);
                      setCode('');
                    }
              }
            />
            <span data-key="account_resend">
              <TextButton
                label={
                  countdown > 0
                    ? ruEn(`Отправить ещё раз через ${countdown} с`, `Resend in ${countdown} s`)
                    : ruEn('Отправить код ещё раз', 'Send the code again')
                }
                onTap={countdown > 0 || busy ? null : () => void request(true)}
              />
            </span>
          </div>
          <DialogButtons
            okGradient={Gloss.teal}
            okKey="account_primary"
            okLabel={ruEn('Подтвердить', 'Confirm')}
            busy={busy}
            onCancel={() => close(false)}
            onOk={() => void confirm(code)}
          />
        </>
      )}
    </>
  );
}

/**
 * Words the warning from the progress in the last answer. The defaults, era 1 and zeros, fill in
 * for missing values; the warning step itself opens only when `current` is there.
 */
function guestWarning(sent: EmailCodeSent | null): string {
  const p = sent?.current;
  const era = p?.era ?? 1;
  const stage = p?.stage ?? 0;
  const heroes = p?.heroes ?? 0;
  return ruEn(
    `Здесь гостевой прогресс: эпоха ${era}, стадия ${stage}, героев ${heroes}. После входа он будет заменён аккаунтом с этой почтой. С сервера он не удаляется, но вернуться к нему можно, только убрав это устройство из того аккаунта.`,
    `This device has guest progress: era ${era}, stage ${stage}, ${heroes} heroes. After signing in it will be replaced by the account with this email. It is not deleted from the server, but you can only get back to it by removing this device from that account.`,
  );
}

/**
 * Wraps the input in its label, so a tap on the caption focuses it. The error is rendered only
 * when there is one, with the alert role so that screen readers announce it.
 */
function Field({ label, error, children }: { label: string; error: string | null; children: ReactNode }) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      {children}
      {error !== null && (
        <span role="alert" className={rows.error}>
          {error}
        </span>
      )}
    </label>
  );
}

/** A teal text link; grey and inert without a tap. */
function TextButton({ label, onTap }: { label: string; onTap: (() => void) | null }) {
  // The null goes on to Pressable as it is, so the callers switch the link off by passing it while
  // busy or counting down.
  return (
    <Pressable onTap={onTap} pressedScale={0.95} className={onTap ? styles.textButton : styles.textButtonOff}>
      <span>{label}</span>
    </Pressable>
  );
}
