/**
 * HTTP for the game: one request, one whole reply. The head (status line and headers) and the
 * body each have their own time-out, so a slow reply may take up to the sum of the two.
 *
 * A request that gets no reply rejects with `HttpFailure`: "timeout" when a time-out ran out,
 * "network" for anything else (no route, refused or broken connection, TLS, a cancelled fetch).
 * Any reply that arrives, whatever its status, resolves.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The absolute URL, query included. */
  readonly url: string;
  /** Header names and values in the order they are to be sent. */
  readonly headers: Readonly<Record<string, string>>;
  /** The request body; null sends none. */
  readonly body: Uint8Array | null;
  /** How long to wait for the reply's head, milliseconds. */
  readonly headTimeoutMs: number;
  /** How long to wait, after the head, for the whole body, milliseconds. */
  readonly bodyTimeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type HttpFailureKind = 'timeout' | 'network';

/** No reply arrived. Its text never holds the URL's query or a header, which may carry secrets. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(readonly kind: HttpFailureKind) {
    super(`http: ${kind}`);
  }
}

/**
 * Parses a reply's UTF-8 JSON bytes off the calling thread (a worker in the browser) into the
 * value the inline parser gives; rejects when they are not UTF-8 or not JSON. It may take over
 * the bytes' buffer.
 */
export type OffThreadJsonDecoder = (bytes: Uint8Array) => Promise<unknown>;
