import type { KeyValuePrefs } from '../platform/prefs';

/** Preference keys the session writes and the background notification check reads. */
export const SessionPrefKeys = {
  /** The signed-in account's bearer token; absent or empty means not signed in. */
  authToken: 'auth_token',
  /** This installation's id, a UUID made once and never changed. */
  deviceId: 'device_id',
} as const;

/** The stored device id, or a new UUID stored first when there is none. */
export async function loadOrCreateDeviceId(
  prefs: KeyValuePrefs,
  newUuid: () => string = () => crypto.randomUUID(),
): Promise<string> {
  const stored = prefs.getString(SessionPrefKeys.deviceId);
  if (stored !== null && stored !== '') return stored;
  const id = newUuid();
  await prefs.setString(SessionPrefKeys.deviceId, id);
  return id;
}

/** The stored token, or null when it is absent or empty. */
export function readAuthToken(prefs: KeyValuePrefs): string | null {
  const t = prefs.getString(SessionPrefKeys.authToken);
  return t === null || t === '' ? null : t;
}
