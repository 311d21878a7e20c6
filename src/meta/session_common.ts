import { Lang } from '../l10n/lang';
import { ApiException } from './api_exception';
import { asStr } from './readers';
import { GateKind } from './server_gate';

/** A splash or error line in both languages. */
export type Line = readonly [ru: string, en: string];
export const line = (l: Line): string => (Lang.isRu ? l[0] : l[1]);

export const PROGRESS = {
  scrolls: ['Разворачиваем свитки…', 'Unrolling the scrolls…'],
  chronicles: ['Читаем летописи…', 'Reading the chronicles…'],
  outpost: ['Скачем к заставе…', 'Riding to the outpost…'],
  ready: ['Вальдмора в сборе!', 'The valdmora is ready!'],
  gates: ['Стучимся в ворота…', 'Knocking at the gates…'],
  charters: ['Получаем грамоты…', 'Receiving the charters…'],
  gathering: ['Созываем вальдмору…', 'Gathering the valdmora…'],
  messengers: ['Отправляем гонцов…', 'Sending messengers…'],
} as const satisfies Record<string, Line>;

export const SYNC_PENDING: Line = [
  'Сначала нужно отправить офлайн-прогресс на сервер — проверь интернет и попробуй ещё раз',
  'Your offline progress has to reach the server first — check the connection and try again',
];

export const INTERNET_NEEDED: Line = ['Нужен интернет', 'Internet needed'];

/** The refusal of an operation that needs the server while there is none. */
export function internetNeeded(): ApiException {
  return new ApiException(0, 'offline', line(INTERNET_NEEDED), new Map());
}

/** The code a gate notice goes by in an error: its own code, else the body's "code". */
export function gateCodeOf(e: ApiException): string | null {
  for (const c of [e.error, asStr(e.body.get('code'))]) {
    if (c === GateKind.banned || c === GateKind.kicked || c === GateKind.maintenance) return c;
  }
  return null;
}

export function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}
