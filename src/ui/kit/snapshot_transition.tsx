import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AnimationStatus, RouteAnimation } from '../nav/route';

/** Whether a page is drawn frozen at this status: while leaving unless told not to, while entering when asked. */
export function snapshotFor(status: AnimationStatus, snapshotOnForward: boolean, snapshotOnReverse = true): boolean {
  if (status === 'reverse') return snapshotOnReverse;
  if (status === 'forward') return snapshotOnForward;
  return false;
}

/** A still copy of a subtree's DOM, its canvases' pixels included, that takes no input. */
export function snapshotOf(live: HTMLElement): HTMLElement {
  const copy = live.cloneNode(true) as HTMLElement;
  const from = live.querySelectorAll('canvas');
  const to = copy.querySelectorAll('canvas');
  from.forEach((c, i) => {
    const target = to[i];
    if (!target || c.width === 0 || c.height === 0) return;
    try {
      target.getContext('2d')?.drawImage(c, 0, 0);
    } catch {
      // a canvas that cannot be read (another context kind) stays blank in the copy
    }
  });
  holdAnimations(live, copy);
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  return copy;
}

/**
 * Writes into the copy what the page's own animations (Web Animations a view started, run by the
 * compositor) show now, property by property: a copy of the DOM carries its inline styles only,
 * so a turned or faded element would jump back to its resting look. CSS animations and
 * transitions are left to the copy's own classes.
 */
function holdAnimations(live: HTMLElement, copy: HTMLElement): void {
  if (typeof live.getAnimations !== 'function') return;
  for (const a of live.getAnimations({ subtree: true })) {
    if (typeof CSSAnimation !== 'undefined' && a instanceof CSSAnimation) continue;
    if (typeof CSSTransition !== 'undefined' && a instanceof CSSTransition) continue;
    const effect = a.effect;
    if (!(effect instanceof KeyframeEffect) || !(effect.target instanceof HTMLElement)) continue;
    const twin = twinOf(live, copy, effect.target);
    if (twin === null) continue;
    const now = getComputedStyle(effect.target);
    const props = new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)));
    if (props.has('transform')) twin.style.transform = now.transform === 'none' ? '' : now.transform;
    if (props.has('opacity')) twin.style.opacity = now.opacity;
  }
}

/** The element of `copy` at the place `el` has in `live` (same child indices all the way down). */
function twinOf(live: HTMLElement, copy: HTMLElement, el: HTMLElement): HTMLElement | null {
  const path: number[] = [];
  for (let n: Element = el; n !== live; ) {
    const parent = n.parentElement;
    if (parent === null) return null;
    path.push(Array.from(parent.children).indexOf(n));
    n = parent;
  }
  let t: Element | undefined = copy;
  for (let i = path.length - 1; i >= 0 && t; i--) t = t.children[path[i]!];
  return t instanceof HTMLElement ? t : null;
}

/**
 * The one enter and exit transition of pages and popups: a fade with a scale about the centre,
 * driven by the route's animation without re-rendering the content. While the page is leaving
 * (and, when asked, while it enters) a still copy of it stands in its place and the live content
 * is taken out of the drawing, so nothing it does repaints: only the copy's opacity and
 * transform move. `fade` and `scale` map the route's animation to the values of the current
 * frame; without `scale` only the fade plays.
 */
export function SnapshotTransition({
  animation,
  fade,
  scale,
  snapshotOnForward = false,
  snapshotOnReverse = true,
  children,
}: {
  animation: RouteAnimation;
  fade: (a: RouteAnimation) => number;
  scale?: (a: RouteAnimation) => number;
  snapshotOnForward?: boolean;
  /** False: the live page itself fades out (a page that stops its own drawing when it leaves). */
  snapshotOnReverse?: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const live = useRef<HTMLDivElement>(null);
  const still = useRef<HTMLDivElement>(null);
  const fns = useRef({ fade, scale, snapshotOnForward, snapshotOnReverse });
  useLayoutEffect(() => {
    fns.current = { fade, scale, snapshotOnForward, snapshotOnReverse };
  });

  useLayoutEffect(() => {
    let snapping = false;
    const setSnap = (on: boolean) => {
      const l = live.current;
      const st = still.current;
      if (on === snapping || !l || !st) return;
      snapping = on;
      if (on) {
        st.replaceChildren(snapshotOf(l));
        l.style.display = 'none';
      } else {
        st.replaceChildren();
        l.style.display = '';
      }
      box.current?.toggleAttribute('data-snapshot', on);
    };
    const apply = () => {
      const el = box.current;
      const { fade: f, scale: k, snapshotOnForward: onForward, snapshotOnReverse: onReverse } = fns.current;
      setSnap(snapshotFor(animation.status, onForward, onReverse));
      const a = Math.min(1, Math.max(0, f(animation)));
      // 1.06 − 0.06 lands a hair off 1: at rest there is no transform at all.
      const raw = k ? k(animation) : 1;
      const s = Math.abs(raw - 1) < 1e-9 ? 1 : raw;
      if (!el) return;
      const moving = animation.status === 'forward' || animation.status === 'reverse';
      el.style.opacity = a >= 1 ? '' : String(a);
      el.style.visibility = a <= 0 || s <= 0 ? 'hidden' : '';
      el.style.transform = s === 1 ? '' : `scale(${s})`;
      el.style.willChange = moving ? 'opacity, transform' : '';
    };
    apply();
    const off = animation.subscribe(apply);
    return () => {
      off();
      setSnap(false);
    };
  }, [animation]);

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
      <div ref={live} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      {/* The still copy takes no input: taps reach the live page (or, while leaving, nothing). */}
      <div ref={still} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </div>
  );
}
