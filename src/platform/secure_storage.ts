/**
 * Secure storage for the few secrets of an install (the save's install secret, its high-water
 * counters). On a phone this is the system keystore; a browser has no such thing, so the web
 * implementation keeps them in an IndexedDB database of their own (see the README).
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
