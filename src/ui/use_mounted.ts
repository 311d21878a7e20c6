import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling view is still on screen: for results that arrive after an await, which
 * change nothing and show nothing once the view has gone. The function itself never changes.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
