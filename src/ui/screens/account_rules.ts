import { ruEn } from '../../l10n/ru_en';
import type { AccountDevice } from '../../meta/account';
import type { ApiException } from '../../meta/api_exception';
import type { Player } from '../../meta/player';
import { parseWholeText } from '../../meta/numbers';
import type { VkAuthOutcome } from '../../meta/vk_auth';

/** Exactly one at-sign, no blanks, and a dot with text on both sides of it after the at-sign. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the typed address (trimmed) may be sent for a code. */
export function emailLooksValid(typed: string): boolean {
  return EMAIL_PATTERN.test(typed.trim());
}

/** The account section's status text, one line per binding; the guest line when there is none. */
export function accountStatusLines(p: Pick<Player, 'email' | 'vkLinked' | 'vkName'>): string[] {
  const lines: string[] = [];
  if (p.email !== null) lines.push(ruEn('Почта привязана: ', 'Email linked: ') + p.email);
  if (p.vkLinked) {
    lines.push(
      p.vkName === null ? ruEn('VK привязан', 'VK linked') : ruEn('VK привязан (', 'VK linked (') + p.vkName + ')',
    );
  }
  if (lines.length === 0) {
    lines.push(
      ruEn(
        'Гостевой аккаунт — прогресс привязан только к этому устройству',
        'Guest account — your progress is tied to this device only',
      ),
    );
  }
  return lines;
}

/** One device's line: its label (or "Device …" and its hint), "this device", "first device". */
export function deviceLine(d: AccountDevice): string {
  const parts = [d.label ?? ruEn('Устройство …', 'Device …') + d.hint];
  if (d.current) parts.push(ruEn('это устройство', 'this device'));
  else if (d.primary) parts.push(ruEn('первое устройство', 'first device'));
  return parts.join(' · ');
}

/** The device list shows for more than one device, or for a bound account with any. */
export function showsDeviceList(devices: readonly AccountDevice[], secured: boolean): boolean {
  return devices.length > 1 || (secured && devices.length >= 1);
}

/** How a VK wait ended for the player: whether it succeeded, and the toast (none when cancelled). */
export function vkOutcomeToast(outcome: VkAuthOutcome): { ok: boolean; toast: string | null } {
  const noAnswer = () => ruEn('Не дождались ответа VK — попробуй ещё раз', 'No answer from VK — please try again');
  switch (outcome.status) {
    case 'linked':
      return { ok: true, toast: ruEn('VK привязан — прогресс сохранён', 'VK linked — your progress is saved') };
    case 'login':
      return { ok: true, toast: ruEn('Вход выполнен — вальдмора загружена', 'Signed in — your army is loaded') };
    case 'expired':
      return { ok: false, toast: ruEn('Ссылка устарела — начни заново', 'The link has expired — start again') };
    case 'timeout':
      return { ok: false, toast: noAnswer() };
    case 'canceled':
      return { ok: false, toast: null };
    default:
      return { ok: false, toast: outcome.message !== '' ? outcome.message : noAnswer() };
  }
}

/** The toast of a VK wait that failed with a server error. */
export function vkErrorToast(e: ApiException): string {
  return e.error === 'vk_open_failed' ? ruEn('Не удалось открыть браузер', 'Could not open the browser') : e.message;
}

/** The seconds of a "code_cooldown" refusal (its body's "retryAfterSec" as a whole number), else null. */
export function cooldownSeconds(e: ApiException): number | null {
  if (e.error !== 'code_cooldown') return null;
  const v = e.body.get('retryAfterSec');
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string') return parseWholeText(v.trim());
  return null;
}
