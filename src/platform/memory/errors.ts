/*
 * Keeps a set of subscribed listeners and hands each raised error to them synchronously, in
 * subscription order.
 */
import type { UncaughtError, UncaughtErrors } from '../errors';

/** Uncaught errors that a test raises by hand. */
export class MemoryUncaughtErrors implements UncaughtErrors {
  private readonly _listeners = new Set<(e: UncaughtError) => void>();

  subscribe(listener: (e: UncaughtError) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  raise(e: UncaughtError): void {
    // Loops over a copy, so listeners added or removed during the call don't change who receives
    // this error.
    for (const l of [...this._listeners]) l(e);
  }
}
