/**
 * The server's settings that are not game content: what "/api/version" names as the latest
 * build. Read from the environment by `npm start`; tests pass their own.
 */
export interface ServerSettings {
  readonly version: VersionSettings;
}

export interface VersionSettings {
  readonly versionName: string;
  /** 0 names no build, so no client is ever told to update. */
  readonly versionCode: number;
  readonly minSupported: number;
  /** The package's https address and its SHA-256 (lowercase hex); both or neither. */
  readonly url: string | null;
  readonly sha256: string | null;
  readonly size: number | null;
  readonly page: string | null;
  readonly notes: { readonly ru: string; readonly en: string };
}

export const DEFAULT_SETTINGS: ServerSettings = {
  version: {
    versionName: '',
    versionCode: 0,
    minSupported: 0,
    url: null,
    sha256: null,
    size: null,
    page: null,
    notes: { ru: '', en: '' },
  },
};

function _int(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

function _https(text: string | undefined): string | null {
  if (!text) return null;
  try {
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/**
 * VALDMORA_VERSION_NAME, VALDMORA_VERSION_CODE, VALDMORA_MIN_SUPPORTED, VALDMORA_UPDATE_URL
 * with VALDMORA_UPDATE_SHA256 and VALDMORA_UPDATE_SIZE, VALDMORA_UPDATE_PAGE, and the notes
 * VALDMORA_UPDATE_NOTES_RU / _EN. A package address that is neither https nor a path on this
 * server, or that comes without a well-formed digest, is left out: a client must never be
 * pointed at a package it cannot check.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): ServerSettings {
  const d = DEFAULT_SETTINGS.version;
  const sha = env.VALDMORA_UPDATE_SHA256?.trim().toLowerCase() ?? '';
  // A path on this server is the browser build's manifest ("/build.json"), fetched from the page's own origin.
  // "//host" and "/\\host" both name another host to a URL parser.
  const local = /^\/(?![/\\])/.test(env.VALDMORA_UPDATE_URL ?? '');
  const url = local ? env.VALDMORA_UPDATE_URL! : _https(env.VALDMORA_UPDATE_URL);
  const packaged = url !== null && /^[0-9a-f]{64}$/.test(sha);
  return {
    version: {
      versionName: env.VALDMORA_VERSION_NAME ?? d.versionName,
      versionCode: _int(env.VALDMORA_VERSION_CODE, d.versionCode),
      minSupported: _int(env.VALDMORA_MIN_SUPPORTED, d.minSupported),
      url: packaged ? url : null,
      sha256: packaged ? sha : null,
      size: packaged ? _int(env.VALDMORA_UPDATE_SIZE, 0) || null : null,
      page: _https(env.VALDMORA_UPDATE_PAGE),
      notes: { ru: env.VALDMORA_UPDATE_NOTES_RU ?? '', en: env.VALDMORA_UPDATE_NOTES_EN ?? '' },
    },
  };
}
