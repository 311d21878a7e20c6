import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { currentAppFrame, frameHost, type AppFrame } from './app_frame';
import styles from './portrait_frame.module.css';

const _same = (a: AppFrame, b: AppFrame) => a.width === b.width && a.height === b.height && a.scale === b.scale;

/**
 * Holds the game: the window itself when upright; in a wider window the upright layout, whole,
 * scaled to the window's height and centred on the game's backdrop (see `app_frame`). The tree
 * inside stays the same whichever way the window turns, so turning the phone keeps every screen.
 */
export function PortraitFrame({ children }: { children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState(currentAppFrame);
  useLayoutEffect(() => {
    frameHost.current = host.current;
    return () => {
      frameHost.current = null;
    };
  }, []);
  useEffect(() => {
    const on = () =>
      setFrame((f) => {
        const next = currentAppFrame();
        return _same(f, next) ? f : next;
      });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return (
    <div className={styles.stage}>
      {frame.framed && <div className={styles.backdrop} aria-hidden="true" />}
      <div
        ref={host}
        className={frame.framed ? `${styles.frame} ${styles.framed}` : styles.frame}
        style={
          frame.framed
            ? {
                ['--frame-w' as string]: `${frame.width}px`,
                ['--frame-h' as string]: `${frame.height}px`,
                ['--frame-k' as string]: String(frame.scale),
              }
            : undefined
        }
      >
        {children}
      </div>
    </div>
  );
}
