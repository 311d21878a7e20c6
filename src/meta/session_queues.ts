import { type ApiException } from './api_exception';
import { decodeJson } from './json';
import { asMap, asStr, isJsonMap, type JsonMap } from './readers';

/**
 * A new random version-4 UUID (RFC 4122) from the secure random source: lower-case hex in
 * groups of 8, 4, 4, 4 and 12 digits.
 */
export function newUuid(
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  const b = randomBytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b.subarray(0, 16), (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Stored quest counters: a JSON object of integers; anything unreadable is none. */
export function decodeEvents(text: string | null): Map<string, number> {
  const out = new Map<string, number>();
  if (text === null) return out;
  try {
    const v = decodeJson(text);
    if (!(v instanceof Map)) return out;
    for (const [k, n] of v as JsonMap) out.set(k, wholeOf(n));
  } catch {
    // An unreadable queue is an empty one.
  }
  return out;
}

/** A stored list of objects; a non-object entry becomes an empty object, anything else none. */
export function decodeList(text: string | null): JsonMap[] {
  if (text === null) return [];
  try {
    const v = decodeJson(text);
    return Array.isArray(v) ? v.map((e) => (isJsonMap(e) ? asMap(e) : new Map<string, unknown>())) : [];
  } catch {
    return [];
  }
}

/** An integer as stored: a number loses its fraction, a numeric text is read, else 0. */
function wholeOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
}

/** A queued outcome: a bool, a number other than 0, or the text "true" or "1" is a win. */
export function queuedWon(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return v === 'true' || v === '1';
}

/** Any value sent as text; a map or a list as its JSON. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

/** The "/api/battle/finish" body of a queued battle, read leniently. */
export function queuedBattleBody(entry: JsonMap, uuid: () => string): Record<string, unknown> {
  const has = (k: string) => entry.get(k) !== undefined && entry.get(k) !== null;
  const events: Record<string, number> = {};
  for (const [k, n] of asMap(entry.get('events'))) events[k] = wholeOf(n);
  return {
    battleId: has('battleId') ? textOf(entry.get('battleId')) : uuid(),
    stage: has('stage') ? wholeOf(entry.get('stage')) : 1,
    won: queuedWon(entry.get('won')),
    kills: wholeOf(entry.get('kills')),
    coins: has('coins') ? textOf(entry.get('coins')) : '0',
    durationSec: has('durationSec') ? wholeOf(entry.get('durationSec')) : 20,
    events,
  };
}

/** A queued lair result, read leniently: the boss only as a text, the tier only as an integer. */
export function queuedLairEntry(
  entry: JsonMap,
  uuid: () => string,
): { battleId: string; won: boolean; durationSec: number; boss?: string; tier?: number } {
  const id = entry.get('battleId');
  const duration = entry.get('durationSec');
  const boss = entry.get('boss');
  const tier = entry.get('tier');
  return {
    battleId: id === undefined || id === null ? uuid() : asStr(id, textOf(id)),
    won: queuedWon(entry.get('won')),
    durationSec: duration === undefined || duration === null ? 20 : wholeOf(duration),
    ...(typeof boss === 'string' ? { boss } : {}),
    ...(typeof tier === 'number' && Number.isInteger(tier) ? { tier } : {}),
  };
}

/**
 * Whether the server refused a queued result for good, so it may be dropped: a 4xx other than
 * an expired sign-in (401), a time-out (408) or throttling (429), and no gate notice. Anything
 * else (no reply, 5xx, maintenance, a ban) may pass later, and the result stays queued.
 */
export function isDefinitiveRefusal(e: ApiException): boolean {
  if (e.isGate) return false;
  return e.status >= 400 && e.status < 500 && e.status !== 401 && e.status !== 408 && e.status !== 429;
}
