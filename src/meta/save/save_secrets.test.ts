/*
 * Checks how the install secret is created, kept and refused, and how the high-water counter is
 * read, all over in-memory or hand-made storage. The line being drawn is between null, for a
 * secret that cannot be used, and a rejection, for a storage that fails.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/memory/secure_storage';
import type { SecureStorage } from '../../platform/secure_storage';
import {
  decodeBase64,
  encodeBase64,
  loadOrCreateInstallSecret,
  SaveSecretKeys,
  SecureSaveSecrets,
} from './save_secrets';

const KEY = SaveSecretKeys.installSecret;

describe('save secrets', () => {
  it('creates the install secret once, from secure random bytes, and reads the same bytes later', async () => {
    const storage = new MemorySecureStorage();
    const drawn: number[] = [];
    const random = (n: number) => {
      drawn.push(n);
      return crypto.getRandomValues(new Uint8Array(n));
    };
    const first = await loadOrCreateInstallSecret(new SecureSaveSecrets(storage, random));
    const second = await loadOrCreateInstallSecret(new SecureSaveSecrets(storage, random));
    expect(first?.byteLength).toBe(32);
    expect(second).toEqual(first);
    // One draw over both calls shows that the second read the stored secret and did not make
    // another.
    expect(drawn).toEqual([32]);
    expect(decodeBase64(storage.entries.get(KEY)!)).toEqual(first);
  });

  it.each([
    ['the Base64 of 16 bytes', encodeBase64(new Uint8Array(16))],
    ['text that is not Base64', 'not base64!'],
    ['Base64 without its padding', encodeBase64(new Uint8Array(32)).replace(/=+$/, '')],
  ])('gives none for %s and leaves the entry as it was', async (_name, stored) => {
    // The first entry is valid Base64 of the wrong length, while the other two are refused by the
    // decoder; all three must end in null without a write over the entry.
    const storage = new MemorySecureStorage(new Map([[KEY, stored]]));
    expect(await loadOrCreateInstallSecret(new SecureSaveSecrets(storage))).toBeNull();
    expect(storage.entries.get(KEY)).toBe(stored);
  });

  it('gives none when the write does not read back, and passes a failing storage on', async () => {
    // This storage accepts the write but still reads null afterwards, so the new secret does not
    // match its read-back and is not handed out.
    const forgetful: SecureStorage = {
      read: () => Promise.resolve(null),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    expect(await loadOrCreateInstallSecret(new SecureSaveSecrets(forgetful))).toBeNull();
    const broken: SecureStorage = { ...forgetful, read: () => Promise.reject(new Error('keystore')) };
    await expect(loadOrCreateInstallSecret(new SecureSaveSecrets(broken))).rejects.toThrow('keystore');
  });

  it.each([
    ['12', 12],
    ['abc', 0],
    ['-3', 0],
    ['1.5', 0],
    ['', 0],
    [null, 0],
  ])('reads the high-water entry %j as %j', async (stored, n) => {
    // Only plain digits count: the sign in '-3' and the point in '1.5' make the whole entry read
    // as 0, not as a partly parsed number.
    const storage = new MemorySecureStorage(stored === null ? new Map() : new Map([['vdm_hw_save_x', stored]]));
    expect(await new SecureSaveSecrets(storage).readHighWater('save_x')).toBe(n);
  });
});
