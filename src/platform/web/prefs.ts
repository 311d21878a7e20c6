import { decodePrefValue, PrefsBase, type PrefValue } from '../prefs';

const PREFIX = 'valdmora.';

/** Preferences in `localStorage`, one entry per key, each stored with its kind. */
export class WebPrefs extends PrefsBase {
  private constructor(private readonly _storage: Storage) {
    super();
  }

  static async open(storage: Storage = window.localStorage): Promise<WebPrefs> {
    const prefs = new WebPrefs(storage);
    await prefs.reload();
    return prefs;
  }

  protected _store(key: string, value: PrefValue): Promise<void> {
    // A full store (quota) rejects: the caller's write did not happen and it should know.
    try {
      this._storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  protected _delete(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this._values.clear();
    for (let i = 0; i < this._storage.length; i++) {
      const k = this._storage.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      const v = decodePrefValue(this._storage.getItem(k));
      if (v) this._values.set(k.slice(PREFIX.length), v);
    }
    return Promise.resolve();
  }
}
