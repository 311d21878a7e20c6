import type { Navigator } from './navigator';

const MARK = 'valdmoraBack';

function _isMark(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * Routes the browser's back action (the back button, Android's back gesture in an installed app)
 * to the navigator: one history entry of ours sits on top of the page's own; going back from it
 * asks the top route's guards and pops it, then the entry is put back while there is something
 * for the next back to do (a route to pop, or a guard on the last route). Otherwise the next back
 * leaves the page, as it would leave an app; the entry comes back as soon as there is a route to
 * pop again. Returns the function that unbinds.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  let armed = _isMark(win.history.state);
  const arm = () => {
    if (armed) return;
    win.history.pushState({ [MARK]: true }, '');
    armed = true;
  };
  const wanted = () => navigator.canPop() || (navigator.current?._guards.size ?? 0) > 0;
  if (wanted()) arm();
  const offNav = navigator.subscribe(() => {
    if (wanted()) arm();
  });
  const onPop = (e: PopStateEvent) => {
    // Our entry was left: the page is now on the entry under it.
    if (_isMark(e.state)) return;
    armed = false;
    void navigator.maybePop().then(() => {
      if (wanted()) arm();
    });
  };
  win.addEventListener('popstate', onPop);
  return () => {
    offNav();
    win.removeEventListener('popstate', onPop);
  };
}
