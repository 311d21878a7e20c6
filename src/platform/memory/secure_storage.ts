/*
 * Keeps secrets in a map that instances may share, which lets stored values outlive one instance.
 */
import type { SecureStorage } from '../secure_storage';

export class MemorySecureStorage implements SecureStorage {
  constructor(readonly entries: Map<string, string> = new Map()) {}

  read(key: string): Promise<string | null> {
    // Only an absent key becomes null; a stored empty string comes back unchanged.
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
