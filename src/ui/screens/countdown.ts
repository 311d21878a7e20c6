import { ruEn } from '../../l10n/ru_en';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown text of the screens for a time left in milliseconds: "00:00:00" once it has run
 * out, HH:MM:SS under a day, else the days, "д "/"d " and HH:MM. Parts of a second are dropped.
 */
export function fmtCountdown(leftMs: number): string {
  const total = Number.isFinite(leftMs) && leftMs > 0 ? Math.floor(leftMs / 1000) : 0;
  const days = Math.floor(total / 86_400);
  const h = Math.floor((total % 86_400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  if (days > 0) return `${days}${ruEn('д ', 'd ')}${pad2(h)}:${pad2(m)}`;
  return `${pad2(h)}:${pad2(m)}:${pad2(sec)}`;
}
