// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense, createElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/index';
import { manualFramesPerTest } from '../../tests/support/ui_frames';
import { FakeUiSession } from '../../tests/support/ui_session';
import { Lang } from '../l10n/lang';
import { Navigator } from './nav/navigator';
import { NavigatorHost } from './nav/nav_host';
import { Route } from './nav/route';
import { loadScreen, pushScreen, screenPage } from './routes';
import { SessionScope } from './session_scope';

const frames = manualFramesPerTest();
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  // A loaded machine can take over a second for a first dynamic import.
  await Promise.all([loadScreen('profile'), loadScreen('shop')]);
});

function host(nav: Navigator, session = new FakeUiSession()) {
  return render(
    <SessionScope session={session.asSession}>
      <NavigatorHost navigator={nav} />
    </SessionScope>,
  );
}

describe('screen registry', () => {
  it('pushes a screen that is not built yet as its coming page, named after the screen, in both languages', async () => {
    const clock = frames();
    const nav = new Navigator({ frames: clock });
    void nav.push(new Route({ name: 'menu', build: () => <p>menu</p> }));
    host(nav);
    await act(() => Lang.set('en'));
    act(() => void pushScreen(nav, 'profile', {}));
    await waitFor(() => expect(nav.current?.name).toBe('profile'), { timeout: 5000 });
    // The body shows once the fade route has come in.
    for (let i = 0; i < 40; i++) act(() => clock.tick(16));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await act(() => Lang.set('ru'));
    expect(await screen.findByText('Скоро откроется')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeTruthy();
  });

  it('embeds a tab screen without a back button', async () => {
    const nav = new Navigator({ frames: frames() });
    const Shop = screenPage('shop');
    void nav.push(
      new Route({
        name: 'menu',
        build: () => <Suspense fallback={null}>{createElement(Shop, { embedded: true })}</Suspense>,
      }),
    );
    await act(() => Lang.set('en'));
    host(nav);
    expect(await screen.findByRole('heading', { name: 'Shop' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
