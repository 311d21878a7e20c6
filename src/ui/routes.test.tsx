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
import { kScreens, loadScreen, pushScreen, screenPage, type ScreenName } from './routes';
import { SessionScope } from './session_scope';

const frames = manualFramesPerTest();
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  // A loaded machine can take over a second for a first dynamic import.
  await loadScreen('news');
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
    act(() => void pushScreen(nav, 'news', {}));
    await waitFor(() => expect(nav.current?.name).toBe('news'), { timeout: 5000 });
    // The body shows once the fade route has come in.
    for (let i = 0; i < 40; i++) act(() => clock.tick(16));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await act(() => Lang.set('ru'));
    expect(await screen.findByText('Скоро откроется')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Новости' })).toBeTruthy();
  });

  it('embeds a screen without a back button', async () => {
    const nav = new Navigator({ frames: frames() });
    const News = screenPage('news');
    void nav.push(
      new Route({
        name: 'menu',
        build: () => <Suspense fallback={null}>{createElement(News, { embedded: true })}</Suspense>,
      }),
    );
    await act(() => Lang.set('en'));
    host(nav);
    expect(await screen.findByRole('heading', { name: 'News' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('loads a real screen for every name but those still to come', async () => {
    // The coming page's stand-in is an unnamed default of its own; a built screen's is its component.
    const mayStillCome = new Set<ScreenName>(['news', 'leaderboard', 'chronicle']);
    const names = (Object.keys(kScreens) as ScreenName[]).filter((n) => !n.endsWith('battle_screen'));
    const coming: ScreenName[] = [];
    for (const n of names) if ((await loadScreen(n)).default.name === 'default') coming.push(n);
    expect(coming.filter((n) => !mayStillCome.has(n))).toEqual([]);
  }, 60_000);
});
