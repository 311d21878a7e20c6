import { useEffect, useMemo, useRef } from 'react';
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
