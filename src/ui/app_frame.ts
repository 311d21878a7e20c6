/**
 * The game is laid out for a phone held upright. A window wider than that (a phone turned
 * sideways, a desktop browser) shows the upright layout whole: laid out at a phone's shape at
 * least the reference height tall, then scaled to the window's height and centred, the game's
 * backdrop on either side. The layout's own size is what the screens measure (the UI scale, the
 * battle's viewport); points from the page (taps, boxes on screen) come back through `toFrame`.
 */

/** The shape of the phone the game is drawn for (390 × 844 logical pixels). */
export const PHONE_ASPECT = 390 / 844;
/** The framed layout is at least this tall: the UI scale's reference screen height. */
const FRAME_MIN_HEIGHT = 780;
/** A window at most this wide for its height is upright: it is used whole, as it is. */
const UPRIGHT_MAX_ASPECT = 0.8;

export interface AppFrame {
  /** The layout's size, logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Screen pixels per layout pixel: 1 when upright. */
  readonly scale: number;
  /** Whether the upright layout is shown scaled in a wider window. */
  readonly framed: boolean;
}

export function appFrameFor(windowWidth: number, windowHeight: number): AppFrame {
  if (windowHeight <= 0 || windowWidth <= windowHeight * UPRIGHT_MAX_ASPECT) {
    return { width: windowWidth, height: windowHeight, scale: 1, framed: false };
  }
  const height = Math.max(windowHeight, FRAME_MIN_HEIGHT);
  return { width: Math.round(height * PHONE_ASPECT), height, scale: windowHeight / height, framed: true };
}

let _window: { readonly width: number; readonly height: number } | null = null;
let _watching = false;

/**
 * The window's size (its layout viewport), logical pixels, read again after each `resize`. A
 * phone's viewport is sized from the page's layout, so asking the browser for it after the page
 * changed lays the page out there and then, in the middle of a script: a screen that reads it
 * while it mounts would lay itself out twice in one frame.
 */
export function windowSize(): { readonly width: number; readonly height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  if (!_watching) {
    _watching = true;
    // Captured: at the window, capturing listeners run before the others, so no handler of the
    // same resize reads the old size.
    window.addEventListener('resize', () => (_window = null), { capture: true, passive: true });
  }
  return (_window ??= { width: window.innerWidth, height: window.innerHeight });
}

/** The frame of the window as it is now. */
export function currentAppFrame(): AppFrame {
  const w = windowSize();
  return appFrameFor(w.width, w.height);
}

/** The layout's size now (what the screens take for the screen's size), logical pixels. */
export function appViewport(): { width: number; height: number } {
  const f = currentAppFrame();
  return { width: f.width, height: f.height };
}

/** The element the frame lays the game out in; set by `PortraitFrame`. */
export const frameHost: { current: HTMLElement | null } = { current: null };

/** A point of the page (client pixels) in the frame's layout pixels. */
export function toFrame(clientX: number, clientY: number): { x: number; y: number } {
  const f = currentAppFrame();
  const host = frameHost.current;
  if (!f.framed || host === null) return { x: clientX, y: clientY };
  const r = host.getBoundingClientRect();
  return { x: (clientX - r.left) / f.scale, y: (clientY - r.top) / f.scale };
}

/** A length on the page (client pixels) in the frame's layout pixels. */
export function frameLength(clientPixels: number): number {
  return clientPixels / currentAppFrame().scale;
}
