import { decodePrefValue, PrefsBase, type PrefValue } from '../prefs';
import { isMirroredPref, PrefsMirror, WORKER_WRITTEN_PREFS } from './prefs_mirror';

const PREFIX = 'valdmora.';

/**
 * Preferences in `localStorage`, one entry per key, each stored with its kind. The keys the
 * service worker reads are written through to an IndexedDB copy; the worker's own writes there
 * come back into `localStorage` on `reload`.
 */
export class WebPrefs extends PrefsBase {
  private constructor(
    private readonly _storage: Storage,
    private readonly _mirror: PrefsMirror | null,
  ) {
    super();
  }

  static async open(
    storage: Storage = window.localStorage,
    mirror: PrefsMirror | null = PrefsMirror.available() ? new PrefsMirror() : null,
  ): Promise<WebPrefs> {
    const prefs = new WebPrefs(storage, mirror);
    await prefs.reload();
    await prefs._seedMirror();
    return prefs;
  }

  protected async _store(key: string, value: PrefValue): Promise<void> {
    const text = JSON.stringify(value);
    // A full store (quota) rejects: the caller's write did not happen and it should know.
    this._storage.setItem(PREFIX + key, text);
    if (this._mirror && isMirroredPref(key)) await this._mirror.put(key, text).catch(warn);
  }

  protected async _delete(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
    if (this._mirror && isMirroredPref(key)) await this._mirror.delete(key).catch(warn);
  }

  async reload(): Promise<void> {
    this._values.clear();
    for (let i = 0; i < this._storage.length; i++) {
      const k = this._storage.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      const v = decodePrefValue(this._storage.getItem(k));
      if (v) this._values.set(k.slice(PREFIX.length), v);
    }
    if (!this._mirror) return;
    for (const key of WORKER_WRITTEN_PREFS) {
      const text = await this._mirror.read(key).catch(() => null);
      const v = decodePrefValue(text);
      if (!v || text === null) continue;
      this._values.set(key, v);
      if (this._storage.getItem(PREFIX + key) !== text) {
        try {
          this._storage.setItem(PREFIX + key, text);
        } catch (e) {
          warn(e);
        }
      }
    }
  }

  /** Brings the copy in line with `localStorage` (it may predate the copy, or a write may have failed). */
  private async _seedMirror(): Promise<void> {
    const mirror = this._mirror;
    if (!mirror) return;
    try {
      const copy = await mirror.all();
      for (const [key, value] of this._values) {
        if (!isMirroredPref(key)) continue;
        const text = JSON.stringify(value);
        if (copy.get(key) !== text) await mirror.put(key, text);
      }
      for (const key of copy.keys()) {
        if (!this._values.has(key) && !WORKER_WRITTEN_PREFS.has(key)) await mirror.delete(key);
      }
    } catch (e) {
      warn(e);
    }
  }
}

/** The page's own store holds; a copy the worker cannot update only delays a notification. */
function warn(e: unknown): void {
  console.debug(`prefs mirror: ${String(e)}`);
}
