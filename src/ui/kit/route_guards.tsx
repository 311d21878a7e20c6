/**
 * Navigation and layout safety: `RouteWatch` (is my route on top again?), `EmptyNavigatorGuard`
 * (the root navigator lost its last route), `popOwnRoute` (close my own route even when others
 * are over it), `SafeInsetsScope` (the bottom inset every screen pads by) and `AutoHide`.
 */
import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { UiFrames, type UiFrameClock } from '../frames';
import { TickerMode } from '../ticker';
import { useRoute } from '../nav/nav_host';
import type { Navigator, NavigatorObserver } from '../nav/navigator';
import type { Route } from '../nav/route';

/**
 * Calls `onRoute` with the enclosing route on every change of the stack, and `onBecameCurrent`
 * after the frame in which the route became the top one (its first build on top counts). Its
 * subtree's tickers stand still while another route is over it.
 */
export function RouteWatch({
  onRoute,
  onBecameCurrent,
  children,
}: {
  onRoute?: (route: Route | null) => void;
  onBecameCurrent?: () => void;
  children: ReactNode;
}) {
  const route = useRoute();
  const [shownCurrent, setShownCurrent] = useState<boolean | null>(null);
  const current = useRef<boolean | null>(null);
  const mounted = useRef(true);
  const handlers = useRef({ onRoute, onBecameCurrent });
  useEffect(() => {
    handlers.current = { onRoute, onBecameCurrent };
  });
  useEffect(() => {
    mounted.current = true;
    const nav = route?.navigator;
    const check = () => {
      handlers.current.onRoute?.(route);
      const now = route ? route.isCurrent : true;
      const became = now && current.current !== true;
      current.current = now;
      setShownCurrent(now);
      if (became) {
        UiFrames.I.postFrame(() => {
          if (mounted.current) handlers.current.onBecameCurrent?.();
        });
      }
    };
    check();
    const off = nav?.subscribe(check);
    return () => {
      mounted.current = false;
      off?.();
    };
  }, [route]);
  // Like the route's own switch, after the render that shows the route (see `NavigatorHost`).
  // The route's own switch pauses its CSS animations under an opaque route; under a dialog they
  // play on where they are seen, and the home's first frames re-style its page once, not twice.
  const ticking = useDeferredValue(shownCurrent !== false);
  return (
    <TickerMode enabled={ticking} pauseCss={false}>
      {children}
    </TickerMode>
  );
}

/**
 * Watches a navigator and calls `onEmpty` when its last route has gone and no other has come by
 * the end of the frame (a pop followed by a push in one frame is no empty navigator).
 */
export class EmptyNavigatorGuard implements NavigatorObserver {
  navigator: Navigator | null = null;
  readonly routes: Route[] = [];
  pending = false;

  constructor(
    private readonly onEmpty: (navigator: Navigator, lastRouteName: string) => void,
    private readonly frames: UiFrameClock = UiFrames.I,
  ) {}

  didPush(route: Route): void {
    this.routes.push(route);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    const i = this.routes.indexOf(oldRoute);
    if (i >= 0) this.routes[i] = newRoute;
    else this.routes.push(newRoute);
  }

  didPop(route: Route): void {
    this._gone(route);
  }

  didRemove(route: Route): void {
    this._gone(route);
  }

  private _gone(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
    const nav = this.navigator;
    if (this.routes.length > 0 || this.pending || nav === null) return;
    this.pending = true;
    const name = route.name || 'Route';
    this.frames.postFrame(() => {
      this.pending = false;
      if (this.routes.length === 0 && nav.mounted) this.onEmpty(nav, name);
    });
  }
}

/**
 * Closes `route` with `result`: pops it when it is on top, else takes it out from under the
 * routes over it. False when there is no route, or it has already gone, or its view unmounted.
 */
export function popOwnRoute(route: Route | null, result?: unknown, mounted = true): boolean {
  if (!mounted || !route || !route.isActive) return false;
  const nav = route.navigator!;
  if (route.isCurrent) nav.pop(result);
  else nav.removeRoute(route, result);
  return true;
}

/** `popOwnRoute` for the view's own route; false once the view has unmounted. */
export function usePopOwnRoute(): (result?: unknown) => boolean {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (result?: unknown) => popOwnRoute(route, result, mounted.current);
}

export interface SafeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The bottom inset the screens pad by: with the keyboard open, the system's own; otherwise at
 * least 12, and 4 more than a gesture area of 32 or more (2 more below that).
 */
export function safeBottom(bottomPadding: number, bottomViewPadding: number, keyboardInset: number): number {
  if (keyboardInset > 0) return bottomPadding;
  const b = Math.max(bottomPadding, bottomViewPadding);
  return b >= 32 ? b + 4 : Math.max(12, b + 2);
}

const SafeInsetsContext = createContext<SafeInsets>({ top: 0, right: 0, bottom: 12, left: 0 });
const KeyboardInsetContext = createContext(0);

/** The insets the screens pad by (logical pixels). */
export function useSafeInsets(): SafeInsets {
  return useContext(SafeInsetsContext);
}

/** How much of the bottom of the screen the on-screen keyboard covers (logical pixels; 0 while closed). */
export function useKeyboardInset(): number {
  return useContext(KeyboardInsetContext);
}

function _readEnvInsets(probe: HTMLElement): SafeInsets {
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  return { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) };
}

function _keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  // What the keyboard takes off the bottom of the layout viewport; a little slack for toolbars.
  const inset = window.innerHeight - (vv.height + vv.offsetTop);
  return inset > 80 ? inset : 0;
}

/**
 * Reads the device's safe-area insets (the page has viewport-fit=cover) and gives them to the
 * subtree, the bottom one by `safeBottom`, as context and as the CSS variables --safe-top,
 * --safe-right, --safe-bottom and --safe-left.
 */
export function SafeInsetsScope({ children }: { children: ReactNode }) {
  const probe = useRef<HTMLDivElement>(null);
  const [raw, setRaw] = useState<{ env: SafeInsets; keyboard: number }>({
    env: { top: 0, right: 0, bottom: 0, left: 0 },
    keyboard: 0,
  });
  useLayoutEffect(() => {
    const read = () => {
      if (!probe.current) return;
      const env = _readEnvInsets(probe.current);
      const keyboard = _keyboardInset();
      setRaw((old) =>
        old.keyboard === keyboard &&
        old.env.top === env.top &&
        old.env.bottom === env.bottom &&
        old.env.left === env.left &&
        old.env.right === env.right
          ? old
          : { env, keyboard },
      );
    };
    read();
    window.addEventListener('resize', read);
    window.visualViewport?.addEventListener('resize', read);
    return () => {
      window.removeEventListener('resize', read);
      window.visualViewport?.removeEventListener('resize', read);
    };
  }, []);
  // A browser has one safe-area value for the bottom; it stands for both paddings.
  const insets: SafeInsets = { ...raw.env, bottom: safeBottom(raw.env.bottom, raw.env.bottom, raw.keyboard) };
  const vars = {
    '--safe-top': `${insets.top}px`,
    '--safe-right': `${insets.right}px`,
    '--safe-bottom': `${insets.bottom}px`,
    '--safe-left': `${insets.left}px`,
    display: 'contents',
  } as CSSProperties;
  return (
    <SafeInsetsContext.Provider value={insets}>
      <KeyboardInsetContext.Provider value={raw.keyboard}>
        <div
          ref={probe}
          aria-hidden="true"
          style={{
            position: 'fixed',
            visibility: 'hidden',
            pointerEvents: 'none',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
          }}
        />
        <div style={vars} data-safe-insets="">
          {children}
        </div>
      </KeyboardInsetContext.Provider>
    </SafeInsetsContext.Provider>
  );
}

/** Shows its child for `seconds`, fades it out over 400 ms, then removes it; never comes back. */
export function AutoHide({ seconds, children }: { seconds: number; children: ReactNode }) {
  const [phase, setPhase] = useState<'shown' | 'hiding' | 'gone'>('shown');
  useEffect(() => {
    if (phase === 'gone') return;
    // The fade is a CSS transition; its end is timed here, so a tab in the background still ends it.
    const t = setTimeout(
      () => setPhase(phase === 'shown' ? 'hiding' : 'gone'),
      phase === 'shown' ? seconds * 1000 : 400,
    );
    return () => clearTimeout(t);
  }, [seconds, phase]);
  if (phase === 'gone') return null;
  return <div style={{ opacity: phase === 'hiding' ? 0 : 1, transition: 'opacity 400ms linear' }}>{children}</div>;
}
