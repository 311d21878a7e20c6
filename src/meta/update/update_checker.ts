import { parseWholeText } from '../numbers';
import { asMap, asStr, isJsonMap, type JsonMap } from '../readers';
import type { AppStore } from './app_build';

export type UpdateKind = 'none' | 'required';

function _text(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/** A number's integer part; anything else as text parsed as an integer; 0 when that fails. */
function _code(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return parseWholeText(asStr(v)) ?? 0;
}

function _object(v: unknown): JsonMap {
  return isJsonMap(v) ? asMap(v) : new Map<string, unknown>();
}

/** The version endpoint's answer: the newest build, where to get it and its release notes. */
export class VersionInfo {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly url: string | null,
    readonly page: string | null,
    /** Lower-case hexadecimal SHA-256 of the package. */
    readonly sha256: string | null,
    readonly size: number | null,
    readonly notesRu: string,
    readonly notesEn: string,
  ) {}

  /** "minSupported" and "force" are read by nobody: every older build must update. */
  static fromJson(json: unknown): VersionInfo {
    const map = asMap(json);
    const latest = _object(map.get('latest'));
    const notes = _object(map.get('notes'));
    const size = map.get('size');
    return new VersionInfo(
      _text(latest.get('versionName')) ?? '',
      _code(latest.get('versionCode')),
      _text(map.get('url')),
      _text(map.get('page')),
      _text(map.get('sha256'))?.toLowerCase() ?? null,
      typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : null,
      _text(notes.get('ru')) ?? '',
      _text(notes.get('en')) ?? '',
    );
  }

  /** The English notes when asked for and present, else the Russian ones. */
  notes(english: boolean): string {
    return english && this.notesEn !== '' ? this.notesEn : this.notesRu;
  }
}

export interface UpdateCheckResult {
  readonly info: VersionInfo;
  readonly kind: UpdateKind;
}

/** Asks the server for the newest build: GET "/api/version" with these query parameters. */
export type VersionFetch = (query: Readonly<Record<string, string>>) => Promise<unknown>;

/** One check of the server for a newer build. */
export class UpdateChecker {
  /**
   * `buildNumber`: the running build's; `platformName`: what the server knows this platform
   * as ("web" for the browser build).
   */
  constructor(
    private readonly _fetch: VersionFetch,
    private readonly _buildNumber: number,
    private readonly _store: AppStore,
    private readonly _platformName: string,
  ) {}

  /**
   * Every build older than the newest must update; a build whose number is not a positive
   * integer never does. Any failure (no connection, a server error, a reply that is no object)
   * gives null, which the update flow treats as no update.
   */
  async check(): Promise<UpdateCheckResult | null> {
    try {
      const reply = await this._fetch({ platform: this._platformName, store: this._store });
      if (!isJsonMap(reply)) return null;
      const info = VersionInfo.fromJson(reply);
      const n = this._buildNumber;
      const kind: UpdateKind = Number.isInteger(n) && n >= 1 && n < info.versionCode ? 'required' : 'none';
      return { info, kind };
    } catch {
      return null;
    }
  }
}

/** The version endpoint through the server client. */
export function versionFetch(api: {
  get(path: string, options: { query?: Readonly<Record<string, string>> }): Promise<unknown>;
}): VersionFetch {
  return (query) => api.get('/api/version', { query });
}
