/**
 * The one short message the game shows over everything, near the top of the screen. A new toast
 * replaces the one on screen at once; an error toast is coral, shakes and plays the error sound.
 */
import { useRef } from 'react';
import { Sfx } from '../../audio/sfx';
import { css, withAlpha } from '../color';
import { easeOutBack } from '../curves';
import { Overlay, OverlayEntry } from '../nav/overlay';
import { useTicker } from '../ticker';
import { useUiScale } from '../ui_scale';
import { useSafeInsets } from './route_guards';
import { Icon } from './icons';
import { coral, gold } from './theme';
import styles from './toast.module.css';

export const TOAST_MS = 2600;

let _current: OverlayEntry | null = null;

/** The toast's look at progress v (0..1 of its 2600 ms). */
export function toastFrame(v: number, error: boolean): { opacity: number; dx: number; dy: number; scale: number } {
  const t = v < 0.08 ? easeOutBack(v / 0.08) : v > 0.92 ? 1 - (v - 0.92) / 0.08 : 1;
  let dx = 0;
  if (error && v < 0.2) {
    const u = v / 0.2;
    dx = 5 * Math.sin(4 * Math.PI * u) * (1 - u);
  }
  return { opacity: Math.min(1, Math.max(0, t)), dx, dy: -10 * (1 - t), scale: 0.92 + 0.08 * t };
}

/** The widest a toast may be on a screen `width` wide at scale s. */
export const toastMaxWidth = (s: number, width: number) => Math.max(220, Math.min(340 * s, width - 156 * s));

/**
 * Shows `text` on `overlay` (the root overlay when none is given). An error plays its sound first,
 * whether or not there is an overlay to show it on.
 */
export function showToast(text: string, opts: { error?: boolean; overlay?: Overlay | null } = {}): void {
  const error = opts.error ?? false;
  if (error) Sfx.I.play('errorDenied');
  const overlay = opts.overlay === undefined ? Overlay.root : opts.overlay;
  if (!overlay) return;
  if (_current?.mounted) _current.remove();
  const entry: OverlayEntry = new OverlayEntry(() => (
    <TopToast
      text={text}
      error={error}
      onDone={() => {
        if (_current === entry) _current = null;
        entry.remove();
      }}
    />
  ));
  _current = entry;
  overlay.insert(entry);
}

function TopToast({ text, error, onDone }: { text: string; error: boolean; onDone: () => void }) {
  const s = useUiScale();
  const insets = useSafeInsets();
  const pill = useRef<HTMLDivElement>(null);
  // v runs linearly; a tap moves it on to the exit.
  const clock = useRef({ v: 0, base: 0, done: false });
  useTicker((elapsed) => {
    const c = clock.current;
    if (c.done) return;
    c.v = Math.min(1, c.base + elapsed / TOAST_MS);
    const f = toastFrame(c.v, error);
    const el = pill.current;
    if (el) {
      el.style.opacity = String(f.opacity);
      el.style.transform = `translate(${f.dx}px, ${f.dy}px) scale(${f.scale})`;
    }
    if (c.v >= 1) {
      c.done = true;
      onDone();
    }
  });
  const accent = error ? coral : gold;
  const tap = () => {
    const c = clock.current;
    if (c.v < 0.92) c.base += 0.92 - c.v;
  };
  return (
    <div className={styles.place} style={{ top: `calc(${insets.top}px + ${150 * s}px)` }}>
      <div
        ref={pill}
        className={styles.pill}
        role={error ? 'alert' : 'status'}
        onPointerDown={tap}
        style={{
          opacity: 0,
          maxWidth: `max(220px, min(${340 * s}px, 100vw - ${156 * s}px))`,
          borderRadius: `${22 * s}px`,
          border: `1.2px solid ${css(withAlpha(accent, 0.85))}`,
          boxShadow: `0 0 ${14 * s}px ${css(withAlpha(accent, 0.35))}, 0 3px 8px rgba(0,0,0,0.4)`,
          padding: `${7 * s}px ${14 * s}px ${7 * s}px ${8 * s}px`,
          gap: `${9 * s}px`,
        }}
      >
        <span
          className={styles.disc}
          style={{ width: `${26 * s}px`, height: `${26 * s}px`, background: css(withAlpha(accent, 0.22)) }}
        >
          <Icon name={error ? 'priority_high' : 'check'} size={17 * s} color={error ? 0xffff8a80 : 0xfff2bb3e} />
        </span>
        <span className={styles.text} style={{ fontSize: `${13.5 * s}px` }} data-textbox="">
          {text}
        </span>
      </div>
    </div>
  );
}
