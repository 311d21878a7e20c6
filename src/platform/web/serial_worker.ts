/**
 * One long-lived worker from `spawn`, started at the first request and kept for the page's life.
 * The worker answers every message with exactly one reply, in the order the messages came, so
 * the replies are matched to the requests by order alone.
 *
 * Kept rather than started per request and ended at its answer: in Chromium a worker of the page
 * that ends sets off, a second later, an update check of the service worker's registration (a
 * byte-for-byte comparison of its script). In the running game that comparison can stall for good,
 * and a stalled check holds the registration's queue: every later `register()` or `update()` of
 * the game, in any tab, waits behind it, and the browser build can no longer update itself.
 *
 * A worker that cannot start or fails rejects what is waiting and every request after it; from
 * then on `usable` is false and the callers do that work on the page instead.
 */
export interface SerialWorker {
  /** False once the worker could not start or failed: requests would only be refused. */
  readonly usable: boolean;
  ask<T>(message: unknown, transfer?: Transferable[]): Promise<T>;
}

export function serialWorker(spawn: () => Worker): SerialWorker {
  let worker: Worker | null = null;
  let broken: Error | null = null;
  const waiting: { resolve: (v: unknown) => void; reject: (e: Error) => void }[] = [];

  const fail = (why: string): void => {
    broken = new Error(why);
    worker?.terminate();
    worker = null;
    for (const w of waiting.splice(0)) w.reject(broken);
  };

  const start = (): Worker => {
    const w = spawn();
    w.onmessage = (e: MessageEvent<unknown>) => waiting.shift()?.resolve(e.data);
    w.onerror = (e) => {
      e.preventDefault();
      fail('worker: failed to run');
    };
    // The reply could not be read: the request it answered gets the failure, the worker goes on.
    w.onmessageerror = () => waiting.shift()?.reject(new Error('worker: reply could not be read'));
    return w;
  };

  return {
    get usable() {
      return broken === null;
    },
    ask<T>(message: unknown, transfer: Transferable[] = []): Promise<T> {
      if (broken) return Promise.reject(broken);
      try {
        worker ??= start();
      } catch (e) {
        fail(`worker: could not start (${String(e)})`);
        return Promise.reject(broken ?? new Error('worker: could not start'));
      }
      const w = worker;
      return new Promise<T>((resolve, reject) => {
        // A message that cannot be sent gets no reply, so it takes no place in the queue.
        w.postMessage(message, transfer);
        waiting.push({ resolve: resolve as (v: unknown) => void, reject });
      });
    },
  };
}
