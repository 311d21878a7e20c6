/*
 * Passes uncaught errors on to subscribers. The two window listeners and `reportWorkerError` each
 * build one record of the error, its stack and its source, and hand it to `_emit`, which calls the
 * current subscribers synchronously. Nothing is buffered, so an error that comes before the first
 * `subscribe` reaches nobody.
 */
import { stackOf, type UncaughtError, type UncaughtErrors } from '../errors';

/**
 * The window's `error` and `unhandledrejection` events. Workers of ours report their errors
 * through `reportWorkerError`, which their owners call from the worker's `error` event.
 */
export class WebUncaughtErrors implements UncaughtErrors {
  private readonly _listeners = new Set<(e: UncaughtError) => void>();

  constructor(target: Window = window) {
    target.addEventListener('error', (ev: ErrorEvent) => {
      const error: unknown = ev.error ?? ev.message;
      this._emit({ error, stack: stackOf(error), source: 'platform' });
    });
    target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
      const error: unknown = ev.reason;
      this._emit({ error, stack: stackOf(error), source: 'platform' });
    });
  }

  subscribe(listener: (e: UncaughtError) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  reportWorkerError(ev: ErrorEvent): void {
    // An empty message is turned into null, because `??` alone would keep '' and never reach
    // 'isolate error'.
    const error: unknown = ev.error ?? (ev.message || null);
    this._emit({
      error: error ?? 'isolate error',
      stack: stackOf(error) ?? `${ev.filename}:${ev.lineno}:${ev.colno}`,
      source: 'isolate',
    });
  }

  private _emit(e: UncaughtError): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who hears this error.
    for (const l of [...this._listeners]) l(e);
  }
}
