import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type PointerEvent,
} from 'react';
import { nextTask } from '../engine/next_task';
import { rowOffsets, visibleRows } from './lazy_list_range';
import { Spinner } from './kit/online_gate';
import { useUiScale } from './ui_scale';
import styles from './lazy_list.module.css';

/** Pixels beyond each edge of the window whose rows are built as well. */
const OVERSCAN_PX = 600;
/** How far (× the UI scale) a pull from the top must go to refresh. */
const PULL_REFRESH = 64;

/**
 * A vertical list that builds only the rows in and near its window, however many items it has:
 * rows are placed from measured heights (the estimate until a row has been seen). With `columns`
 * above 1, each row holds that many items side by side. With `onRefresh`, a pull down from the
 * top runs it.
 */
export function LazyList<T>({
  items,
  keyOf,
  render,
  estimate,
  gap,
  columns = 1,
  columnGap = 0,
  onRefresh,
  label,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  /** A row's expected height in pixels. */
  estimate: number;
  /** Pixels between rows. */
  gap: number;
  columns?: number;
  /** Pixels between the items of one row. */
  columnGap?: number;
  onRefresh?: () => void;
  /** The list's accessible name. */
  label?: string;
}) {
  const s = useUiScale();
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const cols = Math.max(1, Math.floor(columns));
  const rows = useMemo(() => {
    const out: { key: string; start: number; items: T[] }[] = [];
    for (let i = 0; i < items.length; i += cols) {
      const chunk = items.slice(i, i + cols);
      out.push({ key: chunk.map(keyOf).join('|'), start: i, items: chunk });
    }
    return out;
  }, [items, cols, keyOf]);
  const { tops, total } = rowOffsets(rows.length, (i) => heights.get(rows[i]!.key), estimate, gap);
  const { first, end } = visibleRows(tops, total, view.top, view.height, OVERSCAN_PX);

  // The list is built again only when the rows in reach change, not at every scrolled pixel: the
  // window's newest position waits here, and the rows just built are compared against it.
  const latest = useRef({ top: 0, height: 800 });
  const built = useRef({ tops, total, first, end });
  const check = useRef(() => {
    const b = built.current;
    const v = latest.current;
    const r = visibleRows(b.tops, b.total, v.top, v.height, OVERSCAN_PX);
    if (r.first !== b.first || r.end !== b.end) setView({ ...v });
  });
  // After every build: measured heights move the rows, so the same window may now reach others.
  useLayoutEffect(() => {
    built.current = { tops, total, first, end };
    check.current();
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => {
      latest.current = { top: el.scrollTop, height: el.clientHeight };
      check.current();
    };
    // A scroll event comes in the frame's rendering, before its layout, the page's last changes
    // (rows built, heights measured) not laid out yet: read at once, the position would lay the
    // page out there, and the frame's own changes after it would lay it out again. It is read in
    // the task after, once that frame is laid out; the rows in reach are built one frame later,
    // well inside the overscan.
    let reading = false;
    let gone = false;
    const onScroll = () => {
      if (reading) return;
      reading = true;
      void nextTask().then(() => {
        reading = false;
        if (!gone) read();
      });
    };
    read();
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    ro?.observe(el);
    return () => {
      gone = true;
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
    };
  }, []);

  // One observer for the built rows: a row's height enters the layout once it is known.
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            setHeights((old) => {
              let next: Map<string, number> | null = null;
              for (const e of entries) {
                const key = (e.target as HTMLElement).dataset.rowKey;
                const h = (e.target as HTMLElement).offsetHeight;
                if (key === undefined || old.get(key) === h) continue;
                next ??= new Map(old);
                next.set(key, h);
              }
              return next ?? old;
            });
          }),
    [],
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && observer) observer.observe(el);
    },
    [observer],
  );

  const pull = usePullToRefresh(scroller, onRefresh, PULL_REFRESH * s);
  const shown: ReactNode[] = [];
  for (let r = first; r < end; r++) {
    const row = rows[r]!;
    shown.push(
      <LazyRow
        key={row.key}
        rowKey={row.key}
        top={tops[r]!}
        items={row.items}
        start={row.start}
        pad={cols - row.items.length}
        columnGap={columnGap}
        keyOf={keyOf}
        render={render}
        measure={measure}
      />,
    );
  }
  return (
    <div ref={scroller} className={styles.scroller} {...pull.handlers}>
      {onRefresh && (
        <div
          className={styles.pull}
          aria-hidden="true"
          style={{
            ['--pull' as string]: `${pull.distance - 28 * s}px`,
            ['--pull-opacity' as string]: String(Math.min(1, pull.distance / (PULL_REFRESH * s))),
          }}
        >
          <Spinner size={24 * s} stroke={2.5 * s} color={0xffd9962a} />
        </div>
      )}
      <div className={styles.canvas} role="list" aria-label={label} style={{ height: `${total}px` }}>
        {shown}
      </div>
    </div>
  );
}

interface LazyRowProps<T> {
  rowKey: string;
  top: number;
  items: readonly T[];
  start: number;
  /** Empty cells after the items, in a last row of fewer than the columns. */
  pad: number;
  columnGap: number;
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  measure: (el: HTMLDivElement | null) => void;
}

/**
 * One built row. Kept as it is while the list builds again around it (a row coming into reach, a
 * pull from the top): only its own item, place or painter builds it anew.
 */
// `memo` keeps the props' type parameter only through a cast.
const LazyRow = memo(function LazyRow<T>({
  rowKey,
  top,
  items,
  start,
  pad,
  columnGap,
  keyOf,
  render,
  measure,
}: LazyRowProps<T>) {
  return (
    <div
      ref={measure}
      data-row-key={rowKey}
      className={styles.row}
      role="presentation"
      style={{ top: `${top}px`, ['--gap' as string]: `${columnGap}px` }}
    >
      {items.map((item, k) => (
        <div key={keyOf(item)} role="listitem">
          {render(item, start + k)}
        </div>
      ))}
      {Array.from({ length: pad }, (_, k) => (
        <div key={`pad${k}`} aria-hidden="true" />
      ))}
    </div>
  );
}) as <T>(props: LazyRowProps<T>) => ReactNode;

/** A drag down from the very top of `scroller`: how far it has gone, and the refresh at its end. */
function usePullToRefresh(
  scroller: React.RefObject<HTMLDivElement | null>,
  onRefresh: (() => void) | undefined,
  threshold: number,
) {
  const start = useRef<{ id: number; y: number } | null>(null);
  const [distance, setDistance] = useState(0);
  const end = () => {
    start.current = null;
    setDistance(0);
  };
  if (!onRefresh) return { distance: 0, handlers: {} };
  return {
    distance,
    handlers: {
      // Captured: the cards' own presses stop their pointer events from bubbling.
      onPointerDownCapture: (e: PointerEvent<HTMLDivElement>) => {
        if ((scroller.current?.scrollTop ?? 1) <= 0) start.current = { id: e.pointerId, y: e.clientY };
      },
      onPointerMoveCapture: (e: PointerEvent<HTMLDivElement>) => {
        const st = start.current;
        if (st && st.id === e.pointerId) setDistance(Math.min(1.5 * threshold, Math.max(0, e.clientY - st.y)));
      },
      onPointerUpCapture: () => {
        if (start.current && distance >= threshold) onRefresh();
        end();
      },
      onPointerCancelCapture: end,
    },
  };
}
