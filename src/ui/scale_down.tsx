import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './scale_down.module.css';

/**
 * Shows its content at its natural size when it fits the width it is given, else scaled down
 * (never up) about its centre until it fits. The content stays on one line.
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
  align?: 'center' | 'start';
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const natural = i.offsetWidth;
      const room = o.clientWidth;
      const k = natural > room && natural > 0 ? room / natural : 1;
      i.style.transform = k < 1 ? `scale(${k})` : '';
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(fit);
    watch.observe(o);
    watch.observe(i);
    return () => watch.disconnect();
  });
  return (
    <span
      ref={outer}
      className={`${styles.outer} ${align === 'start' ? styles.start : ''} ${className ?? ''}`}
      style={style}
      data-textbox=""
    >
      <span ref={inner} className={styles.inner}>
        {children}
      </span>
    </span>
  );
}
