import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UiFrames } from '../frames';
import { epochNowMs, hostPainter, wasHandedOver, type RemotePainter } from './painter_host';
import { needsResync, type PainterClock, type PainterSize } from './painter_protocol';
import { paintOnPage as paintOnCanvas } from './hosted_slot';
import type { HostedKind } from './hosted_painter';

/** A clock a hosted painter follows: seconds, and a call on every frame it advances. */
export interface HostedTime {
  readonly time: number;
  subscribe(listener: () => void): () => void;
}

export interface HostedCanvasProps<P> {
  readonly painter: HostedKind<P>;
  readonly props: P;
  /** The box in logical pixels; nothing is painted while either side is 0. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel at most (the device's ratio below it). */
  readonly maxRatio: number;
  readonly time: HostedTime;
  /** Whether the time runs (the ticker switch): a stopped painter shows its last time. */
  readonly running: boolean;
  readonly className?: string;
  /** The worker's handle once it holds the canvas (browser tests read its pixels). */
  readonly onHosted?: (remote: RemotePainter<P>) => void;
}

/**
 * A canvas that paints `kind` with `props` at the time of `time`. Where the browser can, the
 * canvas is handed to the painters worker, which paints it on its own frames: the page only tells
 * it the size, the props and, when they part, its clock. Elsewhere (and in unit tests) the page
 * paints it on every tick of `time`. A worker that turns out unable to paint it has taken the
 * element by then, so the page paints on a new one.
 */
export function HostedCanvas<P>(p: HostedCanvasProps<P>) {
  const [element, setElement] = useState(0);
  const [workerFailed, setWorkerFailed] = useState(false);
  const [onFailed] = useState(() => () => {
    setWorkerFailed(true);
    setElement((n) => n + 1);
  });
  // A canvas handed over and let go on one element (a development build's double mount).
  const [onStale] = useState(() => () => setElement((n) => n + 1));
  return <CanvasElement key={element} {...p} page={workerFailed} onFailed={onFailed} onStale={onStale} />;
}

/** The worker-side painter, or the page, for one mounted canvas element. */
type Mode<P> = { readonly on: 'worker'; readonly remote: RemotePainter<P> } | { readonly on: 'page' };

function CanvasElement<P>(p: HostedCanvasProps<P> & { page: boolean; onFailed: () => void; onStale: () => void }) {
  const { painter, width, height, maxRatio, time, running } = p;
  const ref = useRef<HTMLCanvasElement | null>(null);
  const mode = useRef<Mode<P> | null>(null);
  const sent = useRef<PainterClock | null>(null);
  const ratio = Math.min(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1, maxRatio);
  const propsKey = JSON.stringify(p.props);
  const latest = useRef({ props: p.props, size: { width, height, ratio }, running });
  useLayoutEffect(() => {
    latest.current = { props: p.props, size: { width, height, ratio }, running };
  });

  const paintOnPage = () => {
    const canvas = ref.current;
    if (canvas) paintOnCanvas(canvas, painter, latest.current.props, latest.current.size, time.time);
  };

  // The element's mode is settled once it has a size; size and props go to the worker or repaint.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !(width > 0) || !(height > 0)) return;
    const size: PainterSize = { width, height, ratio };
    const m = mode.current;
    if (m !== null) {
      if (m.on === 'page') paintOnPage();
      else m.remote.setSize(size);
      return;
    }
    if (wasHandedOver(canvas)) {
      p.onStale();
      return;
    }
    const clock: PainterClock = { time: time.time, at: epochNowMs(), running: latest.current.running };
    const remote = p.page
      ? null
      : hostPainter(canvas, { kind: painter.kind, props: latest.current.props, size, clock, onFailed: p.onFailed });
    sent.current = clock;
    mode.current = remote === null ? { on: 'page' } : { on: 'worker', remote };
    if (remote === null) paintOnPage();
    else p.onHosted?.(remote);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, ratio]);

  useEffect(
    () => () => {
      const m = mode.current;
      if (m?.on === 'worker') m.remote.dispose();
    },
    [],
  );

  useLayoutEffect(() => {
    const m = mode.current;
    if (m?.on === 'page') paintOnPage();
    else m?.remote.setProps(latest.current.props);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [propsKey]);

  // Started and stopped with the ticker: a stopped worker painter draws its last time and waits.
  useLayoutEffect(() => {
    const m = mode.current;
    if (m?.on !== 'worker') return;
    const clock: PainterClock = { time: time.time, at: epochNowMs(), running };
    sent.current = clock;
    m.remote.setClock(clock);
  }, [running, time]);

  // Every frame: the page paints, or checks that the worker's extrapolated time is still its own.
  useEffect(
    () =>
      time.subscribe(() => {
        const m = mode.current;
        if (m === null) return;
        if (m.on === 'page') {
          paintOnPage();
          return;
        }
        const now = performance.timeOrigin + UiFrames.I.nowMs;
        if (!needsResync(sent.current, time.time, now)) return;
        const clock: PainterClock = { time: time.time, at: now, running: latest.current.running };
        sent.current = clock;
        m.remote.setClock(clock);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [time],
  );

  return <canvas ref={ref} aria-hidden="true" className={p.className} />;
}
