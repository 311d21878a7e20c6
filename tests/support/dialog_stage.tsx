import { render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Navigator } from '../../src/ui/nav/navigator';
import { NavigatorHost } from '../../src/ui/nav/nav_host';
import { Overlay, OverlayHost } from '../../src/ui/nav/overlay';
import { Route } from '../../src/ui/nav/route';
import { SessionScope } from '../../src/ui/session_scope';
import { manualFramesPerTest } from './ui_frames';
import { recordSfx } from './ui_sound';
import { FakeUiSession } from './ui_session';

/**
 * The stage a dialog's test opens it on, fresh for each test: a "menu" route under a navigator
 * on the manual frame clock, the overlay installed as the root one (toasts), a fake session.
 * `mount` renders them in that order; the getters read the current test's.
 */
export function dialogStage(makeSession: () => FakeUiSession = () => new FakeUiSession()) {
  const frames = manualFramesPerTest();
  let session: FakeUiSession;
  let nav: Navigator;
  let overlay: Overlay;
  beforeEach(() => {
    session = makeSession();
    overlay = new Overlay();
    recordSfx([]);
    Overlay.root = overlay;
    nav = new Navigator({ frames: frames() });
    void nav.push(new Route({ name: 'menu', build: () => <p>menu</p> }));
  });
  afterEach(() => void (Overlay.root = null));
  return {
    frames,
    session: () => session,
    nav: () => nav,
    mount: () =>
      render(
        <SessionScope session={session.asSession}>
          <OverlayHost overlay={overlay}>
            <NavigatorHost navigator={nav} />
          </OverlayHost>
        </SessionScope>,
      ),
  };
}
