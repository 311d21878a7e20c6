const DAY_MS = 24 * 3600 * 1000;

/** The UTC day of an instant as "2026-12-21": daily limits and challenges turn over at UTC midnight. */
export function utcDay(nowMs: number): string {
  return new Date(Math.floor(nowMs / DAY_MS) * DAY_MS).toISOString().slice(0, 10);
}

/** The next UTC midnight after an instant, as ISO text. */
export function nextUtcMidnight(nowMs: number): string {
  return new Date((Math.floor(nowMs / DAY_MS) + 1) * DAY_MS).toISOString();
}

/** Whole UTC days since the epoch. */
export function dayNumber(nowMs: number): number {
  return Math.floor(nowMs / DAY_MS);
}

/** The UTC Monday midnight that starts the week of an instant, ms since the epoch. */
export function utcWeekStartMs(nowMs: number): number {
  const dayStart = Math.floor(nowMs / DAY_MS) * DAY_MS;
  return dayStart - ((new Date(dayStart).getUTCDay() + 6) % 7) * DAY_MS;
}
