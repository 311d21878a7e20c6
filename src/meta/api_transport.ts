import { Lang, type AppLang } from '../l10n/lang';
import type { BuildFacts } from '../platform/build';
import { HttpFailure, type HttpClient, type HttpMethod, type OffThreadJsonDecoder } from '../platform/http';
import { ApiException } from './api_exception';
import { decodeReplyBytes, writeJson } from './json';
import { GateNotice, type ServerGate } from './server_gate';
import { AppStore } from './update/app_build';
import { asMap, asStr, isJsonMap, type JsonMap } from './readers';

/** Texts of the failures the client itself names, in both languages. */
const TEXTS = {
  timeout: { ru: 'Сервер не ответил', en: 'The server did not respond' },
  network: { ru: 'Нет связи с сервером', en: 'No connection to the server' },
  bad_json: { ru: 'Некорректный ответ сервера', en: 'Invalid server response' },
  bad_path: { ru: 'Некорректный запрос', en: 'Invalid request' },
} as const;

function serverErrorText(status: number, lang: AppLang): string {
  return lang === 'ru' ? `Ошибка сервера (${status})` : `Server error (${status})`;
}

/** Replies of these paths say nothing about maintenance: they never clear a notice. */
const GATE_NEUTRAL = /^\/api\/(crash|version|health)/;

export interface ApiTransportOptions {
  readonly http: HttpClient;
  /** Base URL, platform name, store channel and the test-runner flag. */
  readonly build: BuildFacts;
  /** The store channel's name sent as "X-Store"; the build's channel (as `AppStore` reads it) when not given. */
  readonly store?: string;
  /** The language of "X-Lang" and of the client's own messages; `Lang.code` when not given. */
  readonly lang?: () => AppLang;
  /** Parses large replies off the UI thread (a worker in the browser); inline when null. */
  readonly offThreadDecode?: OffThreadJsonDecoder | null;
  readonly headTimeoutMs?: number;
  readonly bodyTimeoutMs?: number;
}

export type QueryParams = Readonly<Record<string, string>>;

interface SendOptions {
  readonly body?: unknown;
  readonly query?: QueryParams;
}

/**
 * The single request routine of the game server's client: common headers, the two time-outs,
 * JSON decoding, the gate, the state checkpoint, and every failure as an `ApiException`. It
 * never retries; the session decides what a failure means.
 */
export class ApiTransport {
  /** Reply bodies of at least this many bytes are parsed off the UI thread. */
  static readonly isolateDecodeMinBytes = 24576;
  static readonly defaultHeadTimeoutMs = 8000;
  static readonly defaultBodyTimeoutMs = 8000;

  readonly baseUrl: string;
  /** The platform's name as the server knows it ("web" for the browser build). */
  readonly platformName: string;
  token: string | null = null;
  gate: ServerGate | null = null;
  /** The last server state checkpoint a successful reply carried. */
  lastCheckpoint: number | null = null;

  private readonly _http: HttpClient;
  private readonly _store: string;
  private readonly _lang: () => AppLang;
  private readonly _offThreadDecode: OffThreadJsonDecoder | null;
  private readonly _headTimeoutMs: number;
  private readonly _bodyTimeoutMs: number;

  constructor(options: ApiTransportOptions) {
    this.baseUrl = options.build.defaultApiUrl.replace(/\/+$/, '');
    this.platformName = options.build.platformName;
    this._http = options.http;
    this._store = options.store ?? AppStore.parse(options.build.channel);
    this._lang = options.lang ?? (() => Lang.code);
    this._offThreadDecode = options.offThreadDecode ?? null;
    this._headTimeoutMs = options.headTimeoutMs ?? ApiTransport.defaultHeadTimeoutMs;
    this._bodyTimeoutMs = options.bodyTimeoutMs ?? ApiTransport.defaultBodyTimeoutMs;
  }

  /** The language of the client's own messages right now. */
  protected get language(): AppLang {
    return this._lang();
  }

  get(path: string, options: { query?: QueryParams } = {}): Promise<JsonMap> {
    return this._send('GET', path, { query: options.query });
  }

  /** Every POST carries a JSON body: none given sends {}. */
  post(path: string, body: unknown = {}): Promise<JsonMap> {
    return this._send('POST', path, { body });
  }

  put(path: string, body: unknown): Promise<JsonMap> {
    return this._send('PUT', path, { body });
  }

  patch(path: string, body: unknown): Promise<JsonMap> {
    return this._send('PATCH', path, { body });
  }

  delete(path: string, options: { query?: QueryParams } = {}): Promise<JsonMap> {
    return this._send('DELETE', path, { query: options.query });
  }

  /**
   * Where a media file the server names is loaded from: an `https:` URL as it stands, a path
   * relative to the server's origin joined to it, and '' (no picture) for any other address:
   * plain http would mix content into the page, other schemes could run script.
   */
  mediaUrl(path: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
      try {
        return new URL(path).protocol === 'https:' ? path : '';
      } catch {
        return '';
      }
    }
    if (path.startsWith('//')) return '';
    return this.baseUrl + (path.startsWith('/') ? path : `/${path}`);
  }

  private async _send(method: HttpMethod, path: string, options: SendOptions): Promise<JsonMap> {
    const url = this._url(path, options.query);
    const hasBody = options.body !== undefined;

    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Lang': this._lang(),
      'X-Store': this._store,
    };
    if (hasBody) headers['Content-Type'] = 'application/json; charset=utf-8';
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;

    let status: number;
    let bytes: Uint8Array;
    try {
      const response = await this._http.send({
        method,
        url,
        headers,
        body: hasBody ? new TextEncoder().encode(encodeJson(options.body)) : null,
        headTimeoutMs: this._headTimeoutMs,
        bodyTimeoutMs: this._bodyTimeoutMs,
      });
      status = response.status;
      bytes = response.body;
    } catch (e) {
      const kind = e instanceof HttpFailure ? e.kind : 'network';
      throw new ApiException(0, kind, TEXTS[kind][this._lang()]);
    }

    let body: JsonMap;
    try {
      body = bytes.byteLength === 0 ? new Map<string, unknown>() : asMap(await this._decode(bytes));
    } catch {
      if (status < 400) throw new ApiException(status, 'bad_json', TEXTS.bad_json[this._lang()]);
      body = new Map<string, unknown>();
    }

    if (status < 400) {
      if (this.gate !== null && !GATE_NEUTRAL.test(path)) this.gate.serverOk();
      this._takeCheckpoint(body);
      return body;
    }

    const notice = GateNotice.fromResponse(status, body);
    if (notice !== null && this.gate !== null) this.gate.show(notice);
    throw new ApiException(
      status,
      asStr(body.get('error'), `http_${status}`),
      asStr(body.get('message'), serverErrorText(status, this._lang())),
      body,
    );
  }

  private _url(path: string, query: QueryParams | undefined): string {
    let url: URL;
    try {
      url = new URL(this.baseUrl + path);
    } catch {
      // A base URL that does not parse is a build fault; to callers it is an unreachable server.
      throw new ApiException(0, 'network', TEXTS.network[this._lang()]);
    }
    if (query !== undefined) url.search = new URLSearchParams(query).toString();
    return url.toString();
  }

  private async _decode(bytes: Uint8Array): Promise<unknown> {
    if (bytes.byteLength >= ApiTransport.isolateDecodeMinBytes && this._offThreadDecode) {
      return this._offThreadDecode(bytes);
    }
    return decodeReplyBytes(bytes);
  }

  private _takeCheckpoint(body: JsonMap): void {
    let found = body.get('checkpoint');
    if (found == null) {
      const player = body.get('player');
      if (isJsonMap(player)) found = asMap(player).get('checkpoint');
    }
    if (typeof found === 'number' && Number.isFinite(found)) this.lastCheckpoint = Math.trunc(found);
  }
}

// The json worker runs the same decoding; it lives beside the parser, so the worker's script
// carries the parser alone, not this client and its texts.
export { decodeReplyBytes } from './json';

/**
 * One path segment from data (an id, a key, a role, a slug), encoded as one URL component, so
 * "/" or "?" in a value never reaches another route. "", "." and ".." are refused: a URL
 * resolves them (encoded or not) into a different path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(400, 'bad_path', TEXTS.bad_path[Lang.code]);
  }
  return encodeURIComponent(text);
}

/** A path whose every interpolated value is one encoded segment: apiPath`/api/mail/${id}/read`. */
export function apiPath(parts: TemplateStringsArray, ...segments: (string | number)[]): string {
  let out = parts[0] ?? '';
  segments.forEach((s, i) => (out += pathSegment(s) + (parts[i + 1] ?? '')));
  return out;
}

/** JSON text of a request body; maps (the readers' form) are written as objects, in their key order. */
export function encodeJson(value: unknown): string {
  return value === undefined ? '{}' : writeJson(value);
}
