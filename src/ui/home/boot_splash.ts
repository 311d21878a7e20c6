/**
 * The splash's first frames come from the page itself: index.html paints the wash, the logo
 * entering and the first status line before any script has run. The splash screen takes that
 * copy over when it first renders: it carries the logo's entrance on from where the page's is
 * (the page's copy and the screen's run the same curve over the same time), then removes the
 * copy in the commit that puts its own elements in its place.
 */
import { easeOutBack } from '../curves';

/** The page's copy of the splash. */
export const BOOT_SPLASH_ID = 'boot-splash';
/** The name of the page's logo entrance (index.html's keyframes). */
export const BOOT_ENTER_ANIMATION = 'bs-enter';
/** The logo comes in once, over this long. */
export const LOGO_ENTER_MS = 1200;

/** The logo `elapsedMs` into its entrance: 0.85 → 1 on ease-out-back, fading in with it. */
export function logoEntrance(elapsedMs: number): { readonly scale: number; readonly opacity: number } {
  const t = Math.min(1, Math.max(0, elapsedMs / LOGO_ENTER_MS));
  const v = 0.85 + 0.15 * easeOutBack(t);
  return { scale: v, opacity: Math.min(1, Math.max(0, (v - 0.85) / 0.15)) };
}

interface Adopted {
  /** When the page's logo began to enter (the page's clock, ms), or null if it never showed. */
  readonly enteredAtMs: number | null;
  readonly element: Element | null;
}

let adopted: Adopted | null = null;

/** The page's entrance, if it has started: its animation's start on the page's timeline. */
function enteredAt(element: Element): number | null {
  const animations = typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
  for (const a of animations) {
    if ((a as CSSAnimation).animationName !== BOOT_ENTER_ANIMATION) continue;
    const start = a.startTime;
    return typeof start === 'number' ? start : null;
  }
  return null;
}

/**
 * Takes the page's splash over, once: gives when its logo began to enter (the page's clock, ms),
 * or null when the page showed none (no copy, a page never painted, a later splash). Every call
 * gives the first call's answer, so a render done twice adopts the same entrance.
 */
export function adoptBootSplash(
  doc: Document | null = typeof document === 'undefined' ? null : document,
): number | null {
  if (adopted === null) {
    const element = doc?.getElementById(BOOT_SPLASH_ID) ?? null;
    adopted = { element, enteredAtMs: element === null ? null : enteredAt(element) };
  }
  return adopted.enteredAtMs;
}

/**
 * Removes the page's copy, if it is still there (the root's first commit usually replaced it
 * already): called in the commit that shows the splash screen's own elements.
 */
export function releaseBootSplash(): void {
  const element = adopted?.element;
  if (element?.isConnected) element.remove();
}

/** Forgets the adoption, for tests. */
export function resetBootSplash(): void {
  adopted = null;
}
