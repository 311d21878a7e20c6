import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Session } from '../meta/session';

/**
 * What a scope hands down: the session and a revision its readers follow. The object itself
 * never changes for a scope, so React's context never re-renders anyone; readers subscribe to
 * the revision of their nearest scope (the root's, or the enclosing gate's) instead.
 */
interface RevisionSource {
  readonly session: Session;
  readonly revision: () => number;
  readonly subscribe: (onChange: () => void) => () => void;
}

const SessionSource = createContext<RevisionSource | null>(null);

function useSource(hook: string): RevisionSource {
  const source = useContext(SessionSource);
  if (source === null) throw new Error(`${hook}: no SessionScope above this view`);
  return source;
}

/**
 * Places the one session at the root of the screens. Every notification of the session raises
 * its revision, which re-renders the views that read the session with `useSession`.
 */
export function SessionScope({ session, children }: { session: Session; children?: ReactNode }) {
  const [source, setSource] = useState<RevisionSource>(() => rootSource(session));
  // Another session object (never in the game, which has one) starts a new source.
  if (source.session !== session) setSource(rootSource(session));
  return <SessionSource.Provider value={source}>{children}</SessionSource.Provider>;
}

function rootSource(session: Session): RevisionSource {
  return { session, revision: () => session.revision, subscribe: (onChange) => session.subscribe(onChange) };
}

/** The session of the nearest scope, re-rendering the caller on each of that scope's revisions. */
export function useSession(): Session {
  const source = useSource('useSession');
  useSyncExternalStore(source.subscribe, source.revision);
  return source.session;
}

/**
 * What the caller reads of the session, re-rendering it only when that changes: `select` runs on
 * each revision of the nearest scope, and its answer is compared with the last by `isEqual`
 * (`Object.is` by default; `shallowEqual` for a small object or array of fields). A select that
 * builds a new object each time needs `shallowEqual`, or the caller re-renders on every revision.
 */
export function useSessionSelector<T>(
  select: (session: Session) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const source = useSource('useSessionSelector');
  const last = useRef<{ revision: number; select: (session: Session) => T; value: T } | null>(null);
  const snapshot = (): T => {
    const revision = source.revision();
    const kept = last.current;
    // Same revision and same select: nothing the answer depends on has moved.
    if (kept !== null && kept.revision === revision && kept.select === select) return kept.value;
    const value = select(source.session);
    if (kept !== null && isEqual(kept.value, value)) {
      last.current = { revision, select, value: kept.value };
      return kept.value;
    }
    last.current = { revision, select, value };
    return value;
  };
  return useSyncExternalStore(source.subscribe, snapshot);
}

/** Equal when both hold the same members by `Object.is` (arrays by index, objects by own key). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** The revision the caller's scope is at, re-rendering the caller when it moves. */
export function useSessionRevision(): number {
  const source = useSource('useSessionRevision');
  return useSyncExternalStore(source.subscribe, source.revision);
}

/** The session without a dependency: for event handlers and one-off reads; never re-renders. */
export function useSessionRead(): Session {
  return useSource('useSessionRead').session;
}

/**
 * A gate's own revision: it follows its source (the session, or the gate around it) while the
 * gate is active; while it is not, it passes nothing on, and catches up by one when the gate is
 * shown again if its source moved meanwhile.
 */
class GateSource implements RevisionSource {
  readonly session: Session;
  private _revision = 0;
  /** The source's revision when the gate last passed it on. */
  private _seen: number;
  private _active = false;
  /** Caught up in a render, not yet told to the readers (some may not have rendered in it). */
  private _caughtUp = false;

  constructor(readonly source: RevisionSource) {
    this.session = source.session;
    this._seen = source.revision();
  }

  readonly revision = (): number => this._revision;

  private readonly _listeners = new Set<() => void>();
  private _unsubscribe: (() => void) | null = null;

  /** One subscription to the source for all the gate's readers, so a notification counts once. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const entry = (): void => onChange();
    this._listeners.add(entry);
    if (this._unsubscribe === null) {
      this._unsubscribe = this.source.subscribe(() => this._onSource());
      // Readers subscribe after the commit, the gate's own subscription with the first of them: what
      // the source passed on since the gate's render reached no one, so it is passed on now. (A
      // home built under the splash missed the server's answers this way until it was shown.)
      this._onSource();
    }
    return () => {
      this._listeners.delete(entry);
      if (this._listeners.size === 0) {
        this._unsubscribe?.();
        this._unsubscribe = null;
      }
    };
  };

  private _onSource(): void {
    // A source's catch-up this gate already took in its render is not a second change.
    if (!this._active || this.source.revision() === this._seen) return;
    this._seen = this.source.revision();
    this._revision++;
    this._notify();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  /**
   * Runs in the gate's render, before its children render, so a shown gate's children read the
   * caught-up revision in the same pass; idempotent for one value.
   */
  setActive(active: boolean): void {
    this._active = active;
    const now = this.source.revision();
    if (active && now !== this._seen) {
      this._seen = now;
      this._revision++;
      this._caughtUp = true;
    }
  }

  /**
   * After the render that caught up: readers that did not render in it (a memoised part, a gate
   * within that was already shown) check their answers now.
   */
  tellCaughtUp(): void {
    if (!this._caughtUp) return;
    this._caughtUp = false;
    this._notify();
  }
}

/**
 * Holds back the session's notifications from a part of the screen that is not on show (a
 * hidden tab, a route covered whole): any number of them while hidden cost one re-render when it
 * is shown again. Gates nest; outside a `SessionScope` it passes its children through.
 */
export function SessionGate({ active, children }: { active: boolean; children?: ReactNode }) {
  const source = useContext(SessionSource);
  const [gate, setGate] = useState(() => (source === null ? null : new GateSource(source)));
  if (source !== null && gate?.source !== source) setGate(new GateSource(source));
  gate?.setActive(active);
  // Passive, after the readers' own (children first): those that rendered in the catch-up hold its answer.
  useEffect(() => gate?.tellCaughtUp());
  if (source === null || gate === null) return <>{children}</>;
  return <SessionSource.Provider value={gate}>{children}</SessionSource.Provider>;
}
