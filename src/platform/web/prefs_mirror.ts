import { decodePrefValue, PrefsBase, type PrefValue } from '../prefs';
import { IdbStore } from './idb';

/**
 * The preferences the service worker's notification check reads: the sign-in token, the device
 * id, the language and the notification settings and state. A worker has no `localStorage`, so
 * the page writes these through to an IndexedDB copy as well.
 */
export function isMirroredPref(key: string): boolean {
  return key === 'auth_token' || key === 'device_id' || key === 'lang' || key.startsWith('notify_');
}

/** Keys the worker writes itself: for these the copy is the newer word, which the page takes back. */
export const WORKER_WRITTEN_PREFS: ReadonlySet<string> = new Set(['notify_state_v1']);

/** The IndexedDB copy: one entry per key, each the same text `localStorage` holds. */
export class PrefsMirror {
  private readonly _store = new IdbStore('valdmora-prefs-mirror');

  static available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  put(key: string, text: string): Promise<void> {
    return this._store.put(key, text);
  }

  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }

  async read(key: string): Promise<string | null> {
    const v = await this._store.get<unknown>(key);
    return typeof v === 'string' ? v : null;
  }

  async all(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const key of await this._store.keys()) {
      const v = await this.read(key);
      if (v !== null) out.set(key, v);
    }
    return out;
  }
}

/** The service worker's preferences: the mirrored keys only, read from and written to the copy. */
export class MirrorPrefs extends PrefsBase {
  constructor(private readonly _mirror: PrefsMirror = new PrefsMirror()) {
    super();
  }

  protected _store(key: string, value: PrefValue): Promise<void> {
    return this._mirror.put(key, JSON.stringify(value));
  }

  protected _delete(key: string): Promise<void> {
    return this._mirror.delete(key);
  }

  async reload(): Promise<void> {
    const entries = await this._mirror.all();
    this._values.clear();
    for (const [k, text] of entries) {
      const v = decodePrefValue(text);
      if (v) this._values.set(k, v);
    }
  }
}
