import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { appViewport } from './app_frame';

/** The reference screen, in logical pixels: every UI size is written for it. */
export const REFERENCE_WIDTH = 390;
export const REFERENCE_HEIGHT = 780;

const _clamp = (x: number) => Math.min(1.6, Math.max(0.8, x));

/**
 * The UI's size factor for a screen of `width` × `height` logical pixels: the smaller of the two
 * ratios to the reference screen, each clamped to [0.8, 1.6].
 */
export function uiScaleFor(width: number, height: number): number {
  return Math.min(_clamp(width / REFERENCE_WIDTH), _clamp(height / REFERENCE_HEIGHT));
}

const UiScaleContext = createContext(1);

/** The CSS variable every stylesheet multiplies its sizes by: `calc(var(--ui-scale) * N * 1px)`. */
export const UI_SCALE_VAR = '--ui-scale';

function _screen(): { width: number; height: number } {
  // The layout viewport, not the visual one: an on-screen keyboard must not rescale the UI. In a
  // wide window, the upright frame the game is laid out in.
  return appViewport();
}

/**
 * Gives the subtree the UI scale of the window and sets the CSS variable on the document, so that
 * portals (toasts, dialogs) see it too. Re-renders on a change of the screen's size only, and only
 * when the factor itself changes.
 */
export function UiScaleProvider({ children, scale }: { children: ReactNode; scale?: number }) {
  const [measured, setMeasured] = useState(() => {
    const s = _screen();
    return uiScaleFor(s.width, s.height);
  });
  useEffect(() => {
    if (scale !== undefined) return;
    const onResize = () => {
      const s = _screen();
      setMeasured(uiScaleFor(s.width, s.height));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [scale]);
  const value = scale ?? measured;
  // Before paint, so that the first frame is already drawn at the right size.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(UI_SCALE_VAR, String(value));
  }, [value]);
  return <UiScaleContext.Provider value={value}>{children}</UiScaleContext.Provider>;
}

/** The UI scale (`uiScale`): every size N of the reference screen is N × this. */
export function useUiScale(): number {
  return useContext(UiScaleContext);
}
