import { PrefsBase, type PrefValue } from '../prefs';

/**
 * Preferences held in memory. Instances made over the same `backing` map share their stored
 * values the way two processes share one store: each sees the other's writes after `reload`.
 */
export class MemoryPrefs extends PrefsBase {
  /** Every write, in order; tests read it to check what was persisted and when. */
  readonly writes: { key: string; value: PrefValue | null }[] = [];

  constructor(readonly backing: Map<string, PrefValue> = new Map()) {
    super();
    for (const [k, v] of backing) this._values.set(k, v);
  }

  protected _store(key: string, value: PrefValue): Promise<void> {
    this.backing.set(key, value);
    this.writes.push({ key, value });
    return Promise.resolve();
  }

  protected _delete(key: string): Promise<void> {
    this.backing.delete(key);
    this.writes.push({ key, value: null });
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this._values.clear();
    for (const [k, v] of this.backing) this._values.set(k, v);
    return Promise.resolve();
  }
}
