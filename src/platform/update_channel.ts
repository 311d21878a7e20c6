import type { InstallFacts } from './app_channel';

/** A download's reply: the status and headers first, then the body chunk by chunk. */
export interface StreamedResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The next chunk, or null at the end; rejects when the connection breaks. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and lets the connection go. */
  cancel(): void;
}

/** HTTP for large downloads: the reply's body arrives in chunks as they come. */
export interface StreamingHttp {
  /** Resolves with the head; rejects with `HttpFailure` when none arrives. */
  open(url: string, headers: Readonly<Record<string, string>>): Promise<StreamedResponse>;
}

/** A refusal of the platform's installer: its code and message. */
export class PlatformInstallError extends Error {
  override readonly name = 'PlatformInstallError';
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? code);
  }
}

/**
 * The app's own platform side of updates: where update packages go, their digest, the
 * installer and its permission. The folder holds update packages only (other files in it are
 * deleted by the downloader).
 */
export interface UpdatePlatform extends InstallFacts {
  /** The files folder for update packages ("cache/updates"), or null when there is none. */
  cacheDir(): Promise<string | null>;
  /** The file's SHA-256 in hexadecimal, or null when it cannot be read. */
  sha256(path: string): Promise<string | null>;
  /** Hands the verified package to the installer; rejects with `PlatformInstallError`. */
  install(path: string): Promise<void>;
  canInstall(): Promise<boolean | null>;
  openInstallSettings(): Promise<void>;
}

/** SHA-256 of some bytes, lower-case hexadecimal. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice()));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}
