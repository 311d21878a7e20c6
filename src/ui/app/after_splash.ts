/**
 * The two moments start-up defers work to, so that nothing competes with the splash and the
 * home's first frames for the network or the main thread: the splash having handed over (and
 * the page idle after it), and the player's first activation of the page.
 */

interface TopRoute {
  readonly value: string | null;
  subscribe(listener: () => void): () => void;
}

/** One idle moment of the page, at most `timeoutMs` away. */
export type IdleWait = (timeoutMs: number) => Promise<void>;

export const pageIdle: IdleWait = (timeoutMs) =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });

/** How long the idle moment after the splash may keep the deferred work waiting, ms. */
export const AFTER_SPLASH_IDLE_TIMEOUT_MS = 2000;

/** How long the splash takes to fade off the home once it hands over, in ms. */
export const SPLASH_FADE_OUT_MS = 300;

/** The splash's route name: the navigator's first route. */
const SPLASH_ROUTE = '/';

/**
 * How long the top route must stay as it is after the hand-over when the home is about to be
 * covered, ms. A new player's first battle marches 0.45 s after the home shows and boots after
 * that; work deferred to the hand-over alone landed on the home's first paint and the battle's
 * boot (a hundred requests at once, and a long task to start them).
 */
export const AFTER_SPLASH_SETTLE_MS = 1000;

/** The most the routes' changes may hold the deferred work back after the hand-over, ms. */
export const AFTER_SPLASH_SETTLE_LIMIT_MS = 10_000;

/** Resolves once the value has not changed for `ms`, or `limitMs` after the call at the latest. */
function settled(top: TopRoute, ms: number, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(limit);
      stop();
      resolve();
    };
    const limit = setTimeout(done, limitMs);
    const stop = top.subscribe(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, ms);
    });
    quiet = setTimeout(done, ms);
  });
}

/**
 * Resolves once the splash has handed over (to the home, or to the forced-update screen) and the
 * page has been idle after it. When `covering()` says at the hand-over that a route is about to
 * cover the home (a new player's first battle), the top route must first hold still for
 * `AFTER_SPLASH_SETTLE_MS` (the route pushed meanwhile starts the count again). Otherwise it
 * waits out the splash's fade: the player's first tap on the home can come as soon as the fade
 * starts, and deferred work sent before it shares the network and the thread with that tap.
 */
export function afterSplash(
  top: TopRoute,
  idle: IdleWait = pageIdle,
  covering: () => boolean = () => false,
): Promise<void> {
  const handedOver = () => top.value !== null && top.value !== SPLASH_ROUTE;
  const shown = new Promise<void>((resolve) => {
    if (handedOver()) return resolve();
    const stop = top.subscribe(() => {
      if (!handedOver()) return;
      stop();
      resolve();
    });
  });
  return shown
    .then(() =>
      covering()
        ? settled(top, AFTER_SPLASH_SETTLE_MS, AFTER_SPLASH_SETTLE_LIMIT_MS)
        : new Promise<void>((resolve) => setTimeout(resolve, SPLASH_FADE_OUT_MS)),
    )
    .then(() => idle(AFTER_SPLASH_IDLE_TIMEOUT_MS));
}

/** The routes of a battle being played: the campaign's, the lair's and the tale's. */
const BATTLE_ROUTES: ReadonlySet<string> = new Set(['battle_screen', 'lair_battle_screen', 'bylina_battle_screen']);

/**
 * Resolves once no battle is the top route: at once when none is, else when the player leaves it.
 * Work that can wait does not take a battle's frames: the later screens' modules, evaluated with
 * their style sheets, restyled the whole page as each sheet came (18 ms at 1× here, in a new
 * player's first battle).
 */
export function outsideBattle(top: TopRoute): Promise<void> {
  const inBattle = () => top.value !== null && BATTLE_ROUTES.has(top.value);
  return new Promise((resolve) => {
    if (!inBattle()) return resolve();
    const stop = top.subscribe(() => {
      if (inBattle()) return;
      stop();
      resolve();
    });
  });
}

/**
 * The events by which a browser lets a page start its audio (a touch or click let go, a key):
 * a touch put down and taken back (scrolling) is none of them.
 */
const ACTIVATIONS = ['pointerup', 'touchend', 'keydown'] as const;

/** Whether the page was activated already (a touch before start-up got this far). */
const activatedBefore = (): boolean =>
  typeof navigator !== 'undefined' &&
  (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive === true;

/**
 * Runs `start` once, on the page's first activation, inside that event (audio may start there);
 * at once when the player touched the page before start-up got here.
 */
export function onFirstActivation(
  start: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  activated: () => boolean = activatedBefore,
): void {
  if (activated()) {
    start();
    return;
  }
  const once = () => {
    for (const type of ACTIVATIONS) target.removeEventListener(type, once, { capture: true });
    start();
  };
  for (const type of ACTIVATIONS) target.addEventListener(type, once, { capture: true, passive: true });
}
