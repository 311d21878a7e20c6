import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './scale_down.module.css';

/**
 * Shows its content at its natural size when it fits the width it is given, else scaled down
 * (never up) about its centre (or the side it is aligned to) until it fits. The content stays on
 * one line.
 */
export function ScaleDown({
  children,
  className,
  style,
  align = 'center',
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  align?: 'center' | 'start' | 'end';
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Fitted when shown and then whenever either box changes size (a new text, a new width), from
  // the observer, whose first report comes after the frame's own layout and before its paint: a
  // fit on every render, or at the mount, would lay the page out at once after the render's writes.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => _fit(o, i));
    watch.observe(o);
    watch.observe(i);
    return () => watch.disconnect();
  }, []);
  // Where nothing reports sizes (a test's DOM), after every render instead.
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function' && outer.current && inner.current) _fit(outer.current, inner.current);
  });
  return (
    <span
      ref={outer}
      className={`${styles.outer} ${align === 'start' ? styles.start : align === 'end' ? styles.end : ''} ${className ?? ''}`}
      style={style}
      data-textbox=""
    >
      <span ref={inner} className={styles.inner}>
        {children}
      </span>
    </span>
  );
}

/** Scales the content down about its centre when its natural width passes the room it has. */
function _fit(outer: HTMLElement, inner: HTMLElement): void {
  const natural = inner.offsetWidth;
  const room = outer.clientWidth;
  const k = natural > room && natural > 0 ? room / natural : 1;
  inner.style.transform = k < 1 ? `scale(${k})` : '';
}
