import { decodeJson, writeJson } from '../json';
import { gunzip, gzip } from './gzip';
import { SAVE_FORMAT_VERSION, SAVE_KEY_LABEL, SAVE_MAGIC, SAVE_PEPPER } from './save_settings';
import { SaveSnapshot } from './save_snapshot';

/*
 * A save file, byte by byte:
 *   0   4  magic "VDMS"
 *   4   1  format version 1
 *   5  12  AES-GCM nonce, fresh for every save
 *  17   n  AES-256-GCM ciphertext of gzip(UTF-8 JSON of the snapshot)
 * 17+n 16  GCM tag
 * The additional data is magic, version and the account id in UTF-8, so a file opens only for
 * the account it was sealed for.
 */
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
const HEADER_BYTES = SAVE_MAGIC.length + 1;
/** The size of a file with an empty ciphertext; anything shorter is never a save. */
export const MIN_SAVE_FILE_BYTES = HEADER_BYTES + NONCE_BYTES + TAG_BYTES;

/** An AES-GCM key of WebCrypto (named through `crypto`, so the DOM library is not needed). */
export type SaveKey = Awaited<ReturnType<typeof crypto.subtle.deriveKey>>;

const utf8 = new TextEncoder();
const MAGIC = utf8.encode(SAVE_MAGIC);

function _concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

function _additionalData(accountId: string): Uint8Array<ArrayBuffer> {
  return _concat(MAGIC, Uint8Array.of(SAVE_FORMAT_VERSION), utf8.encode(accountId));
}

/** "save_" and the first 8 bytes of SHA-256 of the account id, as 16 lowercase hex digits. */
export async function defaultStem(accountId: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(accountId)));
  let hex = '';
  for (const b of digest.subarray(0, 8)) hex += b.toString(16).padStart(2, '0');
  return `save_${hex}`;
}

/** The account's AES-256-GCM key: HKDF-SHA256 over the install secret, salted with the pepper. */
export async function deriveSaveKey(installSecret: Uint8Array, accountId: string): Promise<SaveKey> {
  const ikm = await crypto.subtle.importKey('raw', _concat(installSecret), 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: utf8.encode(SAVE_PEPPER),
      info: _concat(utf8.encode(SAVE_KEY_LABEL), utf8.encode(accountId)),
    },
    ikm,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The file bytes of a snapshot, sealed with `key` under a fresh 12-byte `nonce`. */
export async function sealSave(key: SaveKey, snapshot: SaveSnapshot, nonce: Uint8Array): Promise<Uint8Array> {
  if (nonce.byteLength !== NONCE_BYTES) throw new RangeError('save: the nonce must be 12 bytes');
  const plain = await gzip(utf8.encode(writeJson(snapshot.toJson())));
  const iv = _concat(nonce);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: _additionalData(snapshot.accountId), tagLength: TAG_BYTES * 8 },
    key,
    _concat(plain),
  );
  // WebCrypto returns the ciphertext followed by the tag: the file's own order.
  return _concat(MAGIC, Uint8Array.of(SAVE_FORMAT_VERSION), iv, new Uint8Array(sealed));
}

/**
 * The sealed plaintext (the gzip stream) of a file, or null when the bytes are not a save of
 * this account under this key (wrong size, magic or version, a failed tag). The GCM tag proves
 * the file whole and sealed by this key for this account, without unpacking it.
 */
export async function decryptSave(
  key: SaveKey,
  accountId: string,
  bytes: Uint8Array,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (bytes.byteLength < MIN_SAVE_FILE_BYTES) return null;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC[i]) return null;
  if (bytes[MAGIC.length] !== SAVE_FORMAT_VERSION) return null;
  try {
    const iv = bytes.slice(HEADER_BYTES, HEADER_BYTES + NONCE_BYTES);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: _additionalData(accountId), tagLength: TAG_BYTES * 8 },
      key,
      bytes.slice(HEADER_BYTES + NONCE_BYTES),
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

/**
 * The snapshot in a file's bytes, or null when they are not a save of this account under this
 * key (as `decryptSave`), or hold bad gzip or JSON, or a mismatched account.
 */
export async function openSave(key: SaveKey, accountId: string, bytes: Uint8Array): Promise<SaveSnapshot | null> {
  const plain = await decryptSave(key, accountId, bytes);
  if (plain === null) return null;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await gunzip(plain));
    const snapshot = SaveSnapshot.fromJson(decodeJson(text));
    return snapshot !== null && snapshot.accountId === accountId ? snapshot : null;
  } catch {
    return null;
  }
}
