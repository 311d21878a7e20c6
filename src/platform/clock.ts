/** A started timer; cancelling twice, or after it fired, does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/** Measures elapsed time on the monotonic clock. */
export interface Stopwatch {
  readonly elapsedMs: number;
  reset(): void;
}

/**
 * Time for the game: the wall clock (epoch milliseconds, changes with the device's setting),
 * the monotonic clock (milliseconds since an arbitrary origin, never goes back) and timers.
 * Code never calls Date.now, performance.now or setTimeout itself, so tests can run on a
 * fake clock that they advance.
 */
export interface Clock {
  /** Wall time, epoch milliseconds. */
  nowMs(): number;
  /** Monotonic time in milliseconds (fractional); only differences mean anything. */
  monotonicMs(): number;
  stopwatch(): Stopwatch;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Fires every `periodMs` until cancelled; the first firing is one period from now. */
  setInterval(callback: () => void, periodMs: number): TimerHandle;
}

/** A stopwatch over any monotonic source. */
export function stopwatchOn(monotonicMs: () => number): Stopwatch {
  let start = monotonicMs();
  return {
    get elapsedMs() {
      return monotonicMs() - start;
    },
    reset() {
      start = monotonicMs();
    },
  };
}

/** Resolves after `delayMs` on the given clock. */
export function sleep(clock: Clock, delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, delayMs);
  });
}

/**
 * The clock of the JavaScript runtime itself (browser or Node): for the few process-wide
 * services that exist before `main` hands out the platform, and for tools.
 */
export function systemClock(): Clock {
  return {
    nowMs: () => Date.now(),
    monotonicMs: () => performance.now(),
    stopwatch: () => stopwatchOn(() => performance.now()),
    setTimeout: (cb, ms) => {
      const id = globalThis.setTimeout(cb, ms);
      return { cancel: () => globalThis.clearTimeout(id) };
    },
    setInterval: (cb, ms) => {
      const id = globalThis.setInterval(cb, ms);
      return { cancel: () => globalThis.clearInterval(id) };
    },
  };
}
