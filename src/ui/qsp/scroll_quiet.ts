import { UiFrames } from '../frames';

/** How long after its last scroll event a scroller counts as still, where it sends no "scrollend". */
export const QUIET_MS = 150;

interface Watched {
  readonly listeners: Set<(scrolling: boolean) => void>;
  scrolling: boolean;
  lastMs: number;
  /** Counts the scroll events; a "scrollend" stops the scroll only if none came after it. */
  events: number;
  /** `events` at the latest "scrollend", and whether one waits for its frames. */
  endedAt: number;
  ending: boolean;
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
 * each card's handler, and reset each card's timer, on every scroll event. A "scrollend" counts
 * once the frame after it has passed without a scroll event: a scroll that goes on at once (a
 * script moving the scroller on each frame, a second fling) would otherwise let every view go
 * and draw, only to hold them again a frame later. Returns the unsubscribe.
 */
export function watchScroll(scroller: HTMLElement, listener: (scrolling: boolean) => void): () => void {
  let w = _watched.get(scroller);
  if (!w) {
    const onScroll = () => {
      const entry = _watched.get(scroller);
      if (!entry) return;
      entry.lastMs = performance.now();
      entry.events++;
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
    // After the callbacks of the next frame, and then of the one after: a "scrollend" sent before
    // the frame callbacks of its own frame would otherwise be judged in that same frame.
    const settle = (entry: Watched) => {
      entry.ending = true;
      const seen = entry.endedAt;
      UiFrames.I.postFrame(() =>
        UiFrames.I.postFrame(() => {
          entry.ending = false;
          if (_watched.get(scroller) !== entry || !entry.scrolling) return;
          if (entry.events === seen) {
            if (entry.timer !== null) clearTimeout(entry.timer);
            entry.timer = null;
            _set(entry, false);
          } else if (entry.endedAt !== seen) settle(entry);
        }),
      );
    };
    const onEnd = () => {
      const entry = _watched.get(scroller);
      if (!entry || !entry.scrolling) return;
      entry.endedAt = entry.events;
      if (!entry.ending) settle(entry);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onEnd);
    w = {
      listeners: new Set(),
      scrolling: false,
      lastMs: 0,
      events: 0,
      endedAt: 0,
      ending: false,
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
