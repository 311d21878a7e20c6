import { ruEn } from '../l10n/ru_en';
import type { ApiException } from '../meta/api_exception';

/** What a failed load tells the player: no connection for status 0, else the server's message. */
export function loadErrorText(e: ApiException): string {
  return e.status === 0 ? ruEn('Нет связи с сервером', 'No connection to the server') : e.message;
}
