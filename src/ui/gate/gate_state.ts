import { ruEn } from '../../l10n/ru_en';
import { Lang } from '../../l10n/lang';
import type { GateKind, GateNotice } from '../../meta/server_gate';
import type { Clock, TimerHandle } from '../../platform/clock';

/** Maintenance is checked again by itself this often. */
export const GATE_POLL_MS = 30_000;

/**
 * The gate screen's state for one kind of notice: busy around a retry or sign-in (only one runs at
 * a time, whether a tap or the countdown started it) and, for maintenance, the countdown to the
 * next automatic retry, restarted at 30 s after every retry. `onChange` rebuilds the view.
 */
export class GateState {
  busy = false;
  /** Whole seconds to the next automatic retry (maintenance only). */
  countdown = 0;
  private _timer: TimerHandle | null = null;
  private _disposed = false;

  constructor(
    readonly kind: GateKind,
    private readonly _clock: Clock,
    private readonly _actions: { retry(): Promise<unknown>; signIn(): Promise<unknown> },
    private readonly _onChange: () => void,
    private readonly _pollMs = GATE_POLL_MS,
  ) {
    if (kind === 'maintenance') this._restartCountdown();
  }

  private _restartCountdown(): void {
    this._timer?.cancel();
    this.countdown = Math.round(this._pollMs / 1000);
    this._timer = this._clock.setInterval(() => {
      if (this._disposed) return;
      this.countdown -= 1;
      this._onChange();
      if (this.countdown <= 0) void this.retry();
    }, 1000);
  }

  async retry(): Promise<void> {
    if (this.busy || this._disposed) return;
    this._setBusy(true);
    try {
      await this._actions.retry();
    } catch {
      // A failed retry leaves the notice; the screen waits for the next try.
    }
    if (this._disposed) return;
    this._setBusy(false);
    if (this.kind === 'maintenance') this._restartCountdown();
  }

  async signIn(): Promise<void> {
    if (this.busy || this._disposed) return;
    this._setBusy(true);
    try {
      await this._actions.signIn();
    } catch {
      // As with a retry: the screen stays for another try.
    }
    if (!this._disposed) this._setBusy(false);
  }

  dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = null;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this._onChange();
  }
}

/** A notice's time in the current language: date and time, or the time only; a safe fallback. */
export function gateTime(time: Date, dateToo = true): string {
  try {
    return Lang.formatDate(time, dateToo ? 'd MMMM y, HH:mm' : 'HH:mm');
  } catch {
    const p = (n: number): string => String(n).padStart(2, '0');
    return `${time.getFullYear()}-${p(time.getMonth() + 1)}-${p(time.getDate())} ${p(time.getHours())}:${p(time.getMinutes())}`;
  }
}

/** The gate screen's title and text lines for a notice (the countdown line is the view's). */
export function gateTexts(notice: GateNotice): { title: string; lines: readonly GateLine[] } {
  switch (notice.kind) {
    case 'maintenance': {
      const lines: GateLine[] = [
        {
          text:
            notice.message !== ''
              ? notice.message
              : ruEn('Мы обновляем сервер. Скоро вернёмся!', 'We are updating the server. Back soon!'),
          tone: notice.message !== '' ? 'ink' : 'grey',
        },
      ];
      if (notice.until)
        lines.push({
          text: ruEn('Ориентировочно до ', 'Expected until ') + gateTime(notice.until, false),
          tone: 'amber',
        });
      return { title: ruEn('Технические работы', 'Maintenance'), lines };
    }
    case 'kicked':
      return {
        title: ruEn('Вы были отключены администратором', 'You were disconnected by an administrator'),
        lines: [
          {
            text: ruEn(
              'Сессия завершена. Прогресс на этом устройстве сохранён — можно войти снова.',
              'Your session has ended. Progress on this device is saved — you can sign in again.',
            ),
            tone: 'grey',
          },
        ],
      };
    case 'banned': {
      const lines: GateLine[] = [];
      if (notice.reason) lines.push({ text: ruEn('Причина: ', 'Reason: ') + notice.reason, tone: 'ink' });
      lines.push({
        text: notice.until
          ? ruEn('Блокировка до ', 'Suspended until ') + gateTime(notice.until)
          : ruEn('Блокировка бессрочная', 'The suspension is permanent'),
        tone: 'grey',
      });
      if (notice.supportEmail)
        lines.push({
          text:
            ruEn('Если это ошибка — напиши нам: ', 'If you think this is a mistake, write to us: ') +
            notice.supportEmail,
          tone: 'small',
        });
      return { title: ruEn('Аккаунт заблокирован', 'Account suspended'), lines };
    }
  }
}

export interface GateLine {
  readonly text: string;
  readonly tone: 'ink' | 'grey' | 'amber' | 'small';
}

/** The countdown line, clamped to 0..999 seconds. */
export function gateCountdownText(seconds: number): string {
  const s = Math.min(999, Math.max(0, seconds));
  return ruEn(`Проверим снова через ${s} с`, `Checking again in ${s} s`);
}
