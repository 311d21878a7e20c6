// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/index';
import { manualFramesPerTest } from '../../tests/support/ui_frames';
import { FakeUiSession } from '../../tests/support/ui_session';
import { Lang } from '../l10n/lang';
import { Navigator } from './nav/navigator';
import { NavigatorHost } from './nav/nav_host';
import { Route } from './nav/route';
import { fadeRoute } from './kit/fade_route';
import { coming, kScreens, loadScreen, type ScreenName } from './routes';
import { SessionScope } from './session_scope';

const frames = manualFramesPerTest();
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  // A loaded machine can take over a second for a first dynamic import.
  await coming('Новости', 'News')();
});

function host(nav: Navigator, session = new FakeUiSession()) {
  return render(
    <SessionScope session={session.asSession}>
      <NavigatorHost navigator={nav} />
    </SessionScope>,
  );
}

describe('screen registry', () => {
  it('a screen not built yet is the coming page, under its own name, in both languages', async () => {
    const clock = frames();
    const nav = new Navigator({ frames: clock });
    void nav.push(new Route({ name: 'menu', build: () => <p>menu</p> }));
    host(nav);
    await act(() => Lang.set('en'));
    const page = await coming<'news'>('Новости', 'News')();
    act(() => void nav.push(fadeRoute(createElement(page.default, {}), 'news')));
    await waitFor(() => expect(nav.current?.name).toBe('news'), { timeout: 5000 });
    // The body shows once the fade route has come in.
    for (let i = 0; i < 40; i++) act(() => clock.tick(16));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await act(() => Lang.set('ru'));
    expect(await screen.findByText('Скоро откроется')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Новости' })).toBeTruthy();
  });

  it('embeds the coming page without a back button', async () => {
    const nav = new Navigator({ frames: frames() });
    const page = await coming<'lair'>('Подземелья', 'Lair')();
    void nav.push(new Route({ name: 'menu', build: () => createElement(page.default, { embedded: true }) }));
    await act(() => Lang.set('en'));
    host(nav);
    expect(await screen.findByRole('heading', { name: 'Lair' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('loads a real screen for every name but those still to come', async () => {
    // The coming page's stand-in is an unnamed default of its own; a built screen's is its component.
    const mayStillCome = new Set<ScreenName>();
    const names = (Object.keys(kScreens) as ScreenName[]).filter((n) => !n.endsWith('battle_screen'));
    const coming: ScreenName[] = [];
    for (const n of names) if ((await loadScreen(n)).default.name === 'default') coming.push(n);
    expect(coming.filter((n) => !mayStillCome.has(n))).toEqual([]);
  }, 60_000);
});
