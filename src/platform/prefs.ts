/**
 * Key-value preferences: the small typed store for settings, ids, queues and caches.
 *
 * Reads are synchronous against the values loaded by the last `open`/`reload`, so code that
 * runs in a frame or a render can read a setting; every write returns when it is stored.
 * A value read with the wrong getter (an int read as a string) gives null, never a coercion.
 */
export interface KeyValuePrefs {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];

  setString(key: string, value: string): Promise<void>;
  /** Stores a whole number; a non-integer or non-finite value is refused with a RangeError. */
  setInt(key: string, value: number): Promise<void>;
  /** Stores a finite real; NaN and infinities are refused with a RangeError. */
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;

  /** Re-reads the store, picking up writes made by another context (a worker, another tab). */
  reload(): Promise<void>;
}

/** One stored preference: its kind travels with it, so an int never reads back as a double. */
export type PrefValue =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 'd'; readonly v: number }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'l'; readonly v: readonly string[] };

export function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`prefs: ${key} is not a whole number`);
}

export function checkDouble(key: string, value: number): void {
  if (!Number.isFinite(value)) throw new RangeError(`prefs: ${key} is not a finite number`);
}

/** Decodes one stored entry; anything unreadable counts as absent. */
export function decodePrefValue(text: string | null): PrefValue | null {
  if (text === null) return null;
  try {
    const raw: unknown = JSON.parse(text);
    if (typeof raw !== 'object' || raw === null) return null;
    const { t, v } = raw as { t?: unknown; v?: unknown };
    switch (t) {
      case 's':
        return typeof v === 'string' ? { t, v } : null;
      case 'i':
        return typeof v === 'number' && Number.isSafeInteger(v) ? { t, v } : null;
      case 'd':
        return typeof v === 'number' && Number.isFinite(v) ? { t, v } : null;
      case 'b':
        return typeof v === 'boolean' ? { t, v } : null;
      case 'l':
        return Array.isArray(v) && v.every((e) => typeof e === 'string') ? { t, v: [...v] } : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/**
 * The typed getters and setters over a map of decoded entries, shared by every implementation.
 * Subclasses say how an entry is stored (`_store`, `_delete`) and how the map is (re)loaded.
 */
export abstract class PrefsBase implements KeyValuePrefs {
  protected readonly _values = new Map<string, PrefValue>();

  protected abstract _store(key: string, value: PrefValue): Promise<void>;
  protected abstract _delete(key: string): Promise<void>;
  abstract reload(): Promise<void>;

  getString(key: string): string | null {
    const e = this._values.get(key);
    return e?.t === 's' ? e.v : null;
  }
  getInt(key: string): number | null {
    const e = this._values.get(key);
    return e?.t === 'i' ? e.v : null;
  }
  getDouble(key: string): number | null {
    const e = this._values.get(key);
    // An int stored under a key read as a real is still that number.
    return e?.t === 'd' || e?.t === 'i' ? e.v : null;
  }
  getBool(key: string): boolean | null {
    const e = this._values.get(key);
    return e?.t === 'b' ? e.v : null;
  }
  getStringList(key: string): string[] | null {
    const e = this._values.get(key);
    return e?.t === 'l' ? [...e.v] : null;
  }
  containsKey(key: string): boolean {
    return this._values.has(key);
  }
  keys(): string[] {
    return [...this._values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, { t: 's', v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    return this._set(key, { t: 'i', v: value });
  }
  setDouble(key: string, value: number): Promise<void> {
    checkDouble(key, value);
    return this._set(key, { t: 'd', v: value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, { t: 'b', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, { t: 'l', v: [...value] });
  }
  async remove(key: string): Promise<void> {
    this._values.delete(key);
    await this._delete(key);
  }

  private async _set(key: string, value: PrefValue): Promise<void> {
    this._values.set(key, value);
    await this._store(key, value);
  }
}
