import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the view is still shown: true from its first effect until it unmounts. A handler checks
 * it after each wait before it touches the view, shows a message or closes a route.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
