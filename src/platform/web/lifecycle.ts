import { LifecycleBase, type AppLifecycleState } from '../lifecycle';

/**
 * The page's lifecycle mapped onto the app's states: visible and focused is resumed, visible
 * without focus inactive, hidden is hidden, a frozen page paused, `pagehide` detached.
 */
export class WebLifecycle extends LifecycleBase {
  constructor(private readonly _doc: Document = document) {
    super(WebLifecycle._current(_doc));
    const w = _doc.defaultView ?? window;
    const sync = () => this._set(WebLifecycle._current(this._doc));
    _doc.addEventListener('visibilitychange', sync);
    w.addEventListener('focus', sync);
    w.addEventListener('blur', sync);
    w.addEventListener('pageshow', sync);
    _doc.addEventListener('resume', sync);
    _doc.addEventListener('freeze', () => this._set('paused'));
    w.addEventListener('pagehide', () => this._set('detached'));
  }

  private static _current(doc: Document): AppLifecycleState {
    if (doc.visibilityState === 'hidden') return 'hidden';
    return doc.hasFocus() ? 'resumed' : 'inactive';
  }
}
