import { createRef, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Session } from '../meta/session';
import { useNavigator } from './nav/nav_host';
import type { Navigator } from './nav/navigator';
import { useSessionRead } from './session_scope';

/**
 * What a flow started from a view needs of it after an await: the session, the navigator that
 * shows its dialogs, and whether the view is still on screen. A late answer changes nothing on
 * a view that has gone (what the session itself changed stays changed).
 */
export interface ViewHandle {
  readonly session: Session;
  readonly navigator: Navigator;
  mounted(): boolean;
}

/** The calling view's handle; the same object for the view's lifetime. */
export function useViewHandle(): ViewHandle {
  const session = useSessionRead();
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ session, navigator, mounted: () => mounted.current }), [session, navigator]);
}

/** A ref per id, made on first use and kept for the view's lifetime (reward flights start there). */
export function useKeyMap<T extends HTMLElement>(): (id: string) => RefObject<T | null> {
  const keys = useRef(new Map<string, RefObject<T | null>>());
  return (id) => {
    let k = keys.current.get(id);
    if (!k) keys.current.set(id, (k = createRef<T>()));
    return k;
  };
}

/** The set of ids whose claim runs, with helpers that keep it immutable for React. */
export function useBusySet() {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  return {
    busy,
    add: (id: string) => setBusy((b) => new Set(b).add(id)),
    remove: (id: string) =>
      setBusy((b) => {
        const next = new Set(b);
        next.delete(id);
        return next;
      }),
  };
}
