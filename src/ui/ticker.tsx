import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { UiFrames } from './frames';
import styles from './ticker.module.css';

const TickerModeContext = createContext(true);

/**
 * The ticker switch: animations of the subtree run only while it is on (and every switch above
 * it). Covered routes and hidden tabs turn it off; `useTicker` then stops, and CSS animations of
 * the subtree pause. With `css` false only the tickers stop (a page under a dialog, still seen
 * through its barrier): its CSS animations follow the switches above it alone, and turning it
 * does not re-style its subtree.
 */
export function TickerMode({
  enabled,
  css = true,
  children,
}: {
  enabled: boolean;
  css?: boolean;
  children: ReactNode;
}) {
  const parent = useContext(TickerModeContext);
  const on = parent && enabled;
  return (
    <TickerModeContext.Provider value={on}>
      <div className={on || !css ? styles.on : styles.off} data-ticker={on ? 'on' : 'off'}>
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
