/*
 * Supplies wall time, monotonic time and cancellable timers from the browser's own functions.
 */
import { stopwatchOn, type Clock, type Stopwatch, type TimerHandle } from '../clock';

export class WebClock implements Clock {
  nowMs(): number {
    return Date.now();
  }
  monotonicMs(): number {
    // Unaffected by changes to the system clock, unlike Date.now(), so the difference of two
    // readings is a true duration.
    return performance.now();
  }
  stopwatch(): Stopwatch {
    return stopwatchOn(() => performance.now());
  }
  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = globalThis.setTimeout(callback, delayMs);
    return { cancel: () => globalThis.clearTimeout(id) };
  }
  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const id = globalThis.setInterval(callback, periodMs);
    return { cancel: () => globalThis.clearInterval(id) };
  }
}
