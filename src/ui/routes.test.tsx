// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense, createElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/index';
import { makeSession } from '../../tests/support/session_harness';
import { manualFramesPerTest } from '../../tests/support/ui_frames';
import { Lang } from '../l10n/lang';
import { Navigator } from './nav/navigator';
import { NavigatorHost } from './nav/nav_host';
import { Route } from './nav/route';
import { kScreens } from './routes';
import { installScreens, loadScreen, pushScreen, screenPage, type ScreenName } from './screen_loader';
import { SessionScope } from './session_scope';

const frames = manualFramesPerTest();
beforeAll(async () => {
  // The table must be installed before `loadScreen` is asked for a name. Loading 'lair' here also
  // takes the slow first import out of the tests' own waiting times.
  installScreens(kScreens);
  await Lang.init(createMemoryPlatform());
  // A loaded machine can take over a second for a first dynamic import.
  await loadScreen('lair');
});

/**
 * Mounts the navigator inside a session scope, since screens read their session from it; the
 * session comes from the test harness over an in-memory platform.
 */
function host(nav: Navigator) {
  const { session } = makeSession(createMemoryPlatform(), 'http://127.0.0.1:9');
  return render(
    <SessionScope session={session}>
      <NavigatorHost navigator={nav} />
    </SessionScope>,
  );
}

describe('screen registry', () => {
  it('loads a screen component for every name', async () => {
    // The battle screens are left out because their loaders first run the battle's start-up, which
    // fetches its assets.
    const names = (Object.keys(kScreens) as ScreenName[]).filter((n) => !n.endsWith('battle_screen'));
    // The name is passed as the message, so a failure tells which screen it was.
    for (const n of names) expect(typeof (await loadScreen(n)).default, n).toBe('function');
  }, 60_000);

  it('pushes a screen under its own name, with a back button', async () => {
    // Frames move only when the test ticks this clock, so a route transition stands still until
    // then.
    const clock = frames();
    const nav = new Navigator({ frames: clock });
    void nav.push(new Route({ name: 'menu', build: () => <p>menu</p> }));
    host(nav);
    await act(() => Lang.set('en'));
    act(() => void pushScreen(nav, 'lair', {}));
    // The push takes effect only once the screen's module has loaded, so the route's name has to
    // be polled for.
    await waitFor(() => expect(nav.current?.name).toBe('lair'), { timeout: 5000 });
    // The body shows once the fade route has come in.
    for (let i = 0; i < 40; i++) act(() => clock.tick(16));
    // The loop above has advanced the clock by 40 × 16 = 640.
    expect(await screen.findByRole('heading', { name: 'Dungeons' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('embeds a tab screen without a back button', async () => {
    const nav = new Navigator({ frames: frames() });
    // Made once, outside `build`: a new component type on each build would make React remount the
    // screen.
    const Lair = screenPage('lair');
    void nav.push(
      new Route({
        name: 'menu',
        build: () => <Suspense fallback={null}>{createElement(Lair, { embedded: true })}</Suspense>,
      }),
    );
    // The language is shared and the test before left it in English.
    await act(() => Lang.set('ru'));
    host(nav);
    // The heading is awaited first. While the screen loads the fallback is empty, and the missing
    // back button would prove nothing.
    expect(await screen.findByRole('heading', { name: 'Подземелья' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });
});
