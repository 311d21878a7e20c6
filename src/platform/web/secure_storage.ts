import type { SecureStorage } from '../secure_storage';
import { IdbStore } from './idb';

/**
 * The install's secrets in an IndexedDB database of their own. A browser offers no keystore:
 * anyone with the browser profile can read these (see the README).
 */
export class WebSecureStorage implements SecureStorage {
  private readonly _store = new IdbStore('valdmora-secure');

  async read(key: string): Promise<string | null> {
    const v = await this._store.get<unknown>(key);
    return typeof v === 'string' ? v : null;
  }
  write(key: string, value: string): Promise<void> {
    return this._store.put(key, value);
  }
  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }
}
