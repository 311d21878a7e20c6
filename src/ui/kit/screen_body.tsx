import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { UiFrames } from '../frames';
import { useRoute } from '../nav/nav_host';
import { useUiScale } from '../ui_scale';
import { clamp01 } from '../../engine/math';
import { nextTask } from '../../engine/next_task';

/**
 * How far each edge of a vertical scroll fades (0..1): nothing at an end of the range, fully once
 * 24 pixels of content lie beyond that edge.
 */
export function edgeFades(pixels: number, minExtent: number, maxExtent: number): { top: number; bottom: number } {
  return {
    top: clamp01(Math.max(pixels - minExtent, 0) / 24),
    bottom: clamp01(Math.max(maxExtent - pixels, 0) / 24),
  };
}

/** The mask of a box H high: the top 22·s and the bottom 16·s fade toward their edge by `top` and `bottom`. */
export function edgeMaskCss(H: number, s: number, top: number, bottom: number): string {
  const a = H > 0 ? Math.min(0.3, Math.max(0, (22 * s) / H)) : 0;
  const b = H > 0 ? Math.min(0.3, Math.max(0, (16 * s) / H)) : 0;
  const pct = (x: number) => `${(x * 100).toFixed(2)}%`;
  return `linear-gradient(to bottom, rgba(255,255,255,${1 - top}) 0%, #fff ${pct(a)}, #fff ${pct(1 - b)}, rgba(255,255,255,${1 - bottom}) 100%)`;
}

function _scrollsVertically(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  const oy = getComputedStyle(el).overflowY;
  return oy === 'auto' || oy === 'scroll';
}

/**
 * Fades the content toward the top and bottom edges while more of it lies beyond them: it reads
 * the nearest vertical scroller inside (its scroll position and its content's size) and never
 * stops the scroll. Horizontal scrolling does not change it.
 */
export function ScrollEdgeFade({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const s = useUiScale();
  const box = useRef<HTMLDivElement>(null);
  const [fades, setFades] = useState({ top: 0, bottom: 0, height: 0 });
  useEffect(() => {
    const root = box.current;
    if (!root) return;
    let scroller: HTMLElement | null = null;
    // The box's height is read where it may change (found again on a resize); the fades are set
    // only when they change: a state set on each scroll event, even one that keeps the old value,
    // makes React run a render pass in that frame.
    let height = root.clientHeight;
    let shown = { top: 0, bottom: 0, height: 0 };
    const read = (el: HTMLElement | null) => {
      const f = el ? edgeFades(el.scrollTop, 0, el.scrollHeight - el.clientHeight) : { top: 0, bottom: 0 };
      const old = shown;
      if (Math.abs(old.top - f.top) > 0.01 || Math.abs(old.bottom - f.bottom) > 0.01 || old.height !== height) {
        shown = { ...f, height };
        setFades(shown);
      }
    };
    const find = () => {
      height = root.clientHeight;
      const walker = root.querySelectorAll('*');
      scroller = null;
      for (const el of walker) {
        if (_scrollsVertically(el)) {
          scroller = el;
          break;
        }
      }
      read(scroller);
    };
    // A scroll event comes in the frame's rendering, before its layout: its position and extent
    // are read in the task after it, once that frame is laid out, not by laying it out early.
    let reading = false;
    let gone = false;
    const onScroll = (e: Event) => {
      const t = e.target;
      // The scroller found already is not asked for its style again on each of its events.
      if (t instanceof HTMLElement && (t === scroller || _scrollsVertically(t))) {
        scroller = t;
        if (reading) return;
        reading = true;
        void nextTask().then(() => {
          reading = false;
          if (!gone) read(scroller);
        });
      }
    };
    find();
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => find());
    ro?.observe(root);
    // A list that builds its rows as it scrolls changes its children on every few scroll events.
    // The scroller found is kept while it stays inside (a walk of the subtree would restyle each
    // element it asks about), and its extent is read once the changes settle: read at once, right
    // after the change, it would lay the page out a second time in that frame. Its scroll events
    // keep the fades current meanwhile.
    // Without a scroller (none yet, or the one found has gone) the walk waits for the changes to
    // settle as well: a body that holds no scroller at all would be walked, and restyled, at each
    // change of its content.
    let settle: ReturnType<typeof setTimeout> | null = null;
    const changed = () => {
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(() => {
        settle = null;
        if (scroller === null || !root.contains(scroller)) find();
        else read(scroller);
      }, 120);
    };
    const mo = typeof MutationObserver === 'undefined' ? null : new MutationObserver(changed);
    mo?.observe(root, { childList: true, subtree: true });
    return () => {
      gone = true;
      root.removeEventListener('scroll', onScroll, { capture: true });
      ro?.disconnect();
      mo?.disconnect();
      if (settle !== null) clearTimeout(settle);
    };
  }, []);
  const mask =
    fades.top === 0 && fades.bottom === 0 ? undefined : edgeMaskCss(fades.height, s, fades.top, fades.bottom);
  return (
    <div ref={box} style={{ position: 'relative', minHeight: 0, maskImage: mask, WebkitMaskImage: mask, ...style }}>
      {children}
    </div>
  );
}

/**
 * Holds a heavy body back while its route comes in: an empty box during the entrance, then the
 * body one frame after it has finished, fading in over 160 ms. A route already in (or no route)
 * shows it at once without the fade. Once shown, it stays.
 */
export function AfterRouteTransition({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const route = useRoute();
  const animation = route?.animation ?? null;
  // Only a route still coming in holds the body back; any other state shows it at once.
  const arrived = animation === null || animation.status !== 'forward';
  const [ready, setReady] = useState(arrived);
  const [visible, setVisible] = useState(arrived);
  const [faded, setFaded] = useState(!arrived);
  useLayoutEffect(() => {
    if (ready || animation === null) return;
    const off = animation.subscribe(() => {
      if (animation.status !== 'completed') return;
      off();
      setReady(true);
    });
    return off;
  }, [animation, ready]);
  // Built at opacity 0 first, then shown a frame later, so the fade has a start to run from.
  useEffect(() => {
    if (!ready || visible) return;
    let live = true;
    UiFrames.I.postFrame(() => live && setVisible(true));
    return () => {
      live = false;
    };
  }, [ready, visible]);
  useEffect(() => {
    if (ready && visible && faded) {
      const t = setTimeout(() => setFaded(false), 200);
      return () => clearTimeout(t);
    }
  }, [ready, visible, faded]);
  if (!ready) return <div style={style} />;
  return (
    <div
      style={{
        height: '100%',
        opacity: visible ? 1 : 0,
        transition: faded ? 'opacity 160ms linear' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
