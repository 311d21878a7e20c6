import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { Listenable } from '../observable';

/** One layer of an overlay; `build` draws it. */
let _nextId = 1;

export class OverlayEntry {
  readonly id = _nextId++;
  overlay: Overlay | null = null;
  constructor(readonly build: () => ReactNode) {}

  get mounted(): boolean {
    return this.overlay !== null;
  }

  remove(): void {
    this.overlay?.remove(this);
  }
}

/**
 * Layers drawn over everything below them, last inserted on top: toasts and other short-lived
 * things that belong to no route. The root one (`Overlay.root`) is the app's top layer.
 */
export class Overlay implements Listenable {
  static root: Overlay | null = null;
  private readonly _entries: OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay) throw new Error('overlay: entry already inserted');
    entry.overlay = this;
    this._entries.push(entry);
    this._changed();
  }

  remove(entry: OverlayEntry): void {
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    this._entries.splice(i, 1);
    entry.overlay = null;
    this._changed();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

const OverlayContext = createContext<Overlay | null>(null);

/** The root overlay above this view, or none. */
export function useRootOverlay(): Overlay | null {
  return useContext(OverlayContext);
}

/**
 * Draws its children and, over them, the overlay's entries. With `root`, the overlay is the app's
 * `Overlay.root` while mounted.
 */
export function OverlayHost({
  overlay,
  root = false,
  children,
}: {
  overlay: Overlay;
  root?: boolean;
  children: ReactNode;
}) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => overlay.subscribe(bump), [overlay]);
  useEffect(() => {
    if (!root) return;
    Overlay.root = overlay;
    return () => {
      if (Overlay.root === overlay) Overlay.root = null;
    };
  }, [overlay, root]);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {overlay.entries.map((e) => (
        <OverlayLayer key={e.id} entry={e} />
      ))}
    </OverlayContext.Provider>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build()}</>;
}
