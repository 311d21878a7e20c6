import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { UiFrames } from './frames';
import styles from './ticker.module.css';

const TickerModeContext = createContext(true);

/**
 * The ticker switch: animations of the subtree run only while it is on (and every switch above
 * it). Covered routes and hidden tabs turn it off; `useTicker` then stops, and CSS animations of
 * the subtree pause. `pauseCss` (by default: while it is off) says whether this box pauses the CSS
 * animations beneath it: false for a page under a dialog, still seen through its barrier, whose
 * tickers stop alone. A switch under one that is off leaves the pause to that one, so turning the
 * outer switch re-styles the subtree once.
 */
export function TickerMode({
  enabled,
  pauseCss = !enabled,
  children,
}: {
  enabled: boolean;
  pauseCss?: boolean;
  children: ReactNode;
}) {
  const parent = useContext(TickerModeContext);
  const on = parent && enabled;
  return (
    <TickerModeContext.Provider value={on}>
      <div className={pauseCss ? styles.off : styles.on} data-ticker={on ? 'on' : 'off'}>
        {children}
      </div>
    </TickerModeContext.Provider>
  );
}

/** Whether animations run here. */
export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}

/**
 * Calls `onTick(elapsedMs, nowMs)` on every frame while `active` and the ticker switch is on;
 * elapsed time counts from the first frame after it (re)started. A paused ticker keeps no time:
 * when it resumes, the elapsed time continues from where it stopped.
 */
export function useTicker(onTick: (elapsedMs: number, nowMs: number) => void, active = true): void {
  const mode = useTickerMode();
  const cb = useRef(onTick);
  const elapsed = useRef(0);
  useEffect(() => {
    cb.current = onTick;
  });
  const run = active && mode;
  useEffect(() => {
    if (!run) return;
    let last: number | null = null;
    return UiFrames.I.onFrame((now) => {
      if (last !== null) elapsed.current += now - last;
      last = now;
      cb.current(elapsed.current, now);
    });
  }, [run]);
}
