import { useLayoutEffect, useRef } from 'react';
import type { Curve } from './curves';
import { UiFrames } from './frames';

/**
 * Glides a shown number to each new `target` over `ms` along `curve`, calling `apply` with the
 * shown value on every frame of the way (the view writes it to its element: no re-render per
 * frame). The first target is applied at once, as is a target that the shown value already has.
 */
export function useGlide(target: number, ms: number, curve: Curve, apply: (shown: number) => void): void {
  const shown = useRef<number | null>(null);
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });
  useLayoutEffect(() => {
    const from = shown.current;
    const set = (v: number) => {
      shown.current = v;
      applyRef.current(v);
    };
    if (from === null || from === target) {
      set(target);
      return;
    }
    let start: number | null = null;
    const stop = UiFrames.I.onFrame((now) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      set(t >= 1 ? target : from + (target - from) * curve(t));
      if (t >= 1) stop();
    });
    return stop;
  }, [target, ms, curve]);
}
