/**
 * A scrolling list that refreshes when pulled down from its top: past the threshold a release
 * runs `onRefresh` and a spinner stays up until it settles. One refresh at a time.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useUiScale } from '../ui_scale';
import { Spinner } from './online_gate';
import styles from './pull_refresh.module.css';

/** How far a finger must pull, in scaled pixels, for a release to refresh; the list follows at half speed. */
const PULL_PX = 64;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const s = useUiScale();
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ id: number; y: number } | null>(null);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const threshold = PULL_PX * s;
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (busy || e.currentTarget.scrollTop > 0) return;
    start.current = { id: e.pointerId, y: e.clientY };
    setDragging(true);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === null || from.id !== e.pointerId) return;
    setPull(Math.min(Math.max(0, (e.clientY - from.y) / 2), 1.5 * threshold));
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    if (pull < threshold) {
      setPull(0);
      return;
    }
    setBusy(true);
    setPull(threshold);
    void onRefresh().finally(() => {
      if (!mounted.current) return;
      setBusy(false);
      setPull(0);
    });
  };
  const vars: CSSProperties & Record<string, string> = { '--pull': `${pull}px`, '--reveal': String(busy ? 1 : Math.min(1, pull / threshold)) };
  return (
    <div className={styles.box} style={vars}>
      <span className={styles.indicator} aria-hidden={!busy} role={busy ? 'progressbar' : undefined}>
        <Spinner size={20 * s} stroke={2.4} color={0xfff2bb3e} />
      </span>
      <div
        className={`${styles.scroller} ${dragging ? styles.dragging : ''}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {children}
      </div>
    </div>
  );
}
