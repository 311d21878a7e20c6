import type { SecureStorage } from '../../platform/secure_storage';

/** Names of the save's entries in secure storage. */
export const SaveSecretKeys = {
  /** Base64 of the install's 32 random bytes. */
  installSecret: 'vdm_install_secret_v1',
  /** The decimal text of the highest counter written for the save with this stem. */
  highWater: (stem: string): string => `vdm_hw_${stem}`,
} as const;

export const INSTALL_SECRET_BYTES = 32;

const DECIMAL = /^\d+$/;

/**
 * The two values of the encrypted save that must not live beside it: the install secret its key
 * comes from, and each save's high-water counter, which gives away a restored older file.
 */
export class SecureSaveSecrets {
  constructor(
    readonly storage: SecureStorage,
    /** Cryptographically secure random bytes. */
    readonly randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  /** The stored high-water counter; 0 when missing, not a decimal integer, or unreadable. */
  async readHighWater(stem: string): Promise<number> {
    try {
      const text = await this.storage.read(SaveSecretKeys.highWater(stem));
      if (text === null || !DECIMAL.test(text)) return 0;
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : 0;
    } catch {
      return 0;
    }
  }

  writeHighWater(stem: string, counter: number): Promise<void> {
    return this.storage.write(SaveSecretKeys.highWater(stem), String(counter));
  }
}

/**
 * The install secret, created on first use, or null when it cannot be had. A stored secret is
 * never replaced, not even an unusable one: saves sealed under it would be lost for good, and a
 * misread of a good secret must not destroy it. A failure of the storage itself rejects.
 */
export async function loadOrCreateInstallSecret(secrets: SecureSaveSecrets): Promise<Uint8Array | null> {
  const stored = await secrets.storage.read(SaveSecretKeys.installSecret);
  if (stored !== null && stored !== '') {
    const bytes = decodeBase64(stored);
    return bytes?.byteLength === INSTALL_SECRET_BYTES ? bytes : null;
  }
  const fresh = secrets.randomBytes(INSTALL_SECRET_BYTES);
  const text = encodeBase64(fresh);
  await secrets.storage.write(SaveSecretKeys.installSecret, text);
  // Only a secret that reads back as written is used: a save sealed with one that is not kept
  // could never be opened again.
  const back = await secrets.storage.read(SaveSecretKeys.installSecret);
  return back === text ? fresh : null;
}

export function encodeBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64 (padded, no spaces), or null. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
