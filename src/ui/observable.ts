import { useCallback, useSyncExternalStore } from 'react';

/** Anything that tells listeners of a change: the session's values, the navigator, route animations. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** The current value of an observable value; the view re-renders when it changes. */
export function useObservable<T>(source: ValueListenable<T>): T {
  return useSyncExternalStore(
    useCallback((l: () => void) => source.subscribe(l), [source]),
    () => source.value,
    () => source.value,
  );
}

/**
 * A value read from a listenable through `read`; re-renders when a notification changes what
 * `read` returns (compared with ===).
 */
export function useListenable<S extends Listenable, T>(source: S, read: (s: S) => T): T {
  return useSyncExternalStore(
    useCallback((l: () => void) => source.subscribe(l), [source]),
    () => read(source),
    () => read(source),
  );
}
