/** How long after its last scroll event a scroller counts as still, where it sends no "scrollend". */
export const QUIET_MS = 150;

interface Watched {
  readonly listeners: Set<(scrolling: boolean) => void>;
  scrolling: boolean;
  lastMs: number;
  timer: ReturnType<typeof setTimeout> | null;
  readonly detach: () => void;
}

const _watched = new WeakMap<HTMLElement, Watched>();

function _set(w: Watched, scrolling: boolean): void {
  if (w.scrolling === scrolling) return;
  w.scrolling = scrolling;
  for (const l of [...w.listeners]) l(scrolling);
}

/**
 * Calls `listener` with true when `scroller` starts scrolling and with false when it stops
 * ("scrollend", or `QUIET_MS` without a scroll event where the browser sends none). All the views
 * of one scroller share one pair of listeners and one timer: a grid of cards would otherwise run
 * each card's handler, and reset each card's timer, on every scroll event. Returns the
 * unsubscribe.
 */
export function watchScroll(scroller: HTMLElement, listener: (scrolling: boolean) => void): () => void {
  let w = _watched.get(scroller);
  if (!w) {
    const onScroll = () => {
      const entry = _watched.get(scroller);
      if (!entry) return;
      entry.lastMs = performance.now();
      _set(entry, true);
      // One timer at a time, moved on when it fires early rather than reset on every event.
      const check = () => {
        const left = entry.lastMs + QUIET_MS - performance.now();
        if (left > 0) entry.timer = setTimeout(check, left);
        else {
          entry.timer = null;
          _set(entry, false);
        }
      };
      entry.timer ??= setTimeout(check, QUIET_MS);
    };
    const onEnd = () => {
      const entry = _watched.get(scroller);
      if (!entry) return;
      if (entry.timer !== null) clearTimeout(entry.timer);
      entry.timer = null;
      _set(entry, false);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onEnd);
    w = {
      listeners: new Set(),
      scrolling: false,
      lastMs: 0,
      timer: null,
      detach: () => {
        scroller.removeEventListener('scroll', onScroll);
        scroller.removeEventListener('scrollend', onEnd);
      },
    };
    _watched.set(scroller, w);
  }
  const entry = w;
  const own = (s: boolean) => listener(s);
  entry.listeners.add(own);
  if (entry.scrolling) own(true);
  return () => {
    entry.listeners.delete(own);
    if (entry.listeners.size > 0 || _watched.get(scroller) !== entry) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.detach();
    _watched.delete(scroller);
  };
}
