import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../http';

/** How a `MemoryHttp` answers one request: a reply, or a thrown `HttpFailure`. */
export type MemoryHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * HTTP in memory: records every request and answers it with the handler (by default an empty
 * 200). Tests read `requests` to see exactly what was sent.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: MemoryHttpHandler = () => reply(200, '')) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: { ...request.headers }, body: request.body?.slice() ?? null });
    return this.handler(request);
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The last request's body as text ('' for none). */
  get lastBodyText(): string {
    const body = this.last?.body;
    return body ? new TextDecoder().decode(body) : '';
  }
}

/** A reply with a text body, or a JSON body for any other value. */
export function reply(status: number, body: unknown = '', headers: Record<string, string> = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers, body: new TextEncoder().encode(text) };
}

/** A handler that fails every request the way a dead network or a silent server does. */
export function failWith(kind: 'timeout' | 'network'): MemoryHttpHandler {
  return () => {
    throw new HttpFailure(kind);
  };
}
