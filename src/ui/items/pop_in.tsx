import type { ReactNode } from 'react';
import styles from './pop_in.module.css';

/** Shows its child popping in (fade and an elastic grow) `delayMs` after it first shows. */
export function PopIn({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  return (
    <span className={styles.popIn} style={{ ['--delay' as string]: `${delayMs}ms` }} data-delay-ms={delayMs}>
      {children}
    </span>
  );
}
