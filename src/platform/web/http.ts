import { systemClock, type Clock, type TimerHandle } from '../clock';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../http';

/**
 * HTTP over `fetch`, with an AbortController per request for the two time-outs, which run on
 * `_clock`'s timers (the runtime's own unless a test hands in a fake). It uses only web-standard
 * globals, so it runs the same in the browser and in Node (tests against the local game server).
 */
export class WebHttp implements HttpClient {
  constructor(
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly _clock: Clock = systemClock(),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const arm = (ms: number): TimerHandle =>
      this._clock.setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, ms);

    let timer = arm(request.headTimeoutMs);
    try {
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // A fresh copy: fetch may not take a view onto a larger or shared buffer.
        body: request.body === null ? null : request.body.slice(),
        signal: abort.signal,
        redirect: 'follow',
      });
      timer.cancel();
      timer = arm(request.bodyTimeoutMs);
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, headers, body };
    } catch {
      throw new HttpFailure(timedOut ? 'timeout' : 'network');
    } finally {
      timer.cancel();
    }
  }
}
