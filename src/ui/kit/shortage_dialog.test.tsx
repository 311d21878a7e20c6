// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialogStage } from '../../../tests/support/dialog_stage';
import type { FakeUiSession } from '../../../tests/support/ui_session';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { Navigator } from '../nav/navigator';
import { Route } from '../nav/route';
import { ShopRoute, showApiError, showShortage } from './shortage_dialog';

/**
 * One stage serves the whole file, while the session and the navigator are fetched from it again
 * before every test.
 */
const stage = dialogStage();
const { frames, mount } = stage;
let session: FakeUiSession;
let nav: Navigator;
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(() => {
  session = stage.session();
  nav = stage.nav();
  // The shop is installed for every test, so a missing shop button must come from the currency or
  // the connection, never from an absent route.
  ShopRoute.open = () => new Route({ name: 'shop', build: () => <p>the shop</p> });
});
// Both the installed route and the language are module-level state; left as they are, the English
// set by the glory test would reach whatever runs next.
afterEach(async () => {
  ShopRoute.open = null;
  await Lang.set('ru');
});

/**
 * The message carries markup on purpose, so that the toast test can tell text shown literally from
 * text parsed as HTML.
 */
const err = (code: string, body: Record<string, unknown> = {}) =>
  new ApiException(400, code, '<b>Сервер</b> против', new Map(Object.entries(body)));

describe('shortage dialog', () => {
  it('opens the summon-scroll dialog for "no_scrolls", with the amounts and the bar', () => {
    session.online = true;
    const view = mount();
    // The amounts arrive as a string and a fraction, yet the dialog must show 1500 and 300: they
    // are turned into whole numbers before `shortageAmountsText`, which prints what it is given.
    act(() => showApiError(nav, session.asSession, err('no_scrolls', { need: '1500', have: 300.9 })));
    act(() => frames().advance(300));
    expect(nav.current?.name).toBe('dlg_shortage');
    expect(view.getAllByText('Не хватает свитков призыва').length).toBeGreaterThan(0);
    expect(view.getByText('Нужно 1500 · у тебя 300')).toBeTruthy();
    expect(view.getByRole('button', { name: 'В лавку' })).toBeTruthy();
    expect(session.haptics).toBe(1);
  });

  it('shows any other code as an error toast with the server text as plain text', () => {
    const view = mount();
    act(() => showApiError(nav, session.asSession, err('not_enough_bread')));
    act(() => frames().advance(50));
    expect(nav.current?.name).toBe('menu');
    expect(view.getByText('<b>Сервер</b> против')).toBeTruthy();
    expect(view.container.querySelector('b')).toBeNull();
  });

  it('for glory gives one tip and never the shop, even online; offline only "Got it"', async () => {
    await Lang.set('en');
    session.online = true;
    const view = mount();
    act(() => void showShortage(nav, session.asSession, 'glory'));
    act(() => frames().advance(300));
    expect(view.getByText('Era evolution grants permanent Glory')).toBeTruthy();
    expect(view.queryByText('Daily and weekly quests')).toBeNull();
    expect(view.queryByRole('button', { name: 'To the shop' })).toBeNull();
    // No amounts are passed here, so both stay null and the dialog leaves out the bar together
    // with its line of text.
    expect(view.queryByText(/^Need /)).toBeNull();
    act(() => void nav.pop());
    act(() => frames().advance(300));
    session.set({ online: false });
    // The amounts go in as have, then need: 10 owned of 100 wanted.
    act(() => void showShortage(nav, session.asSession, 'gems', 10, 100));
    act(() => frames().advance(300));
    expect(view.getByRole('button', { name: 'Got it' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'To the shop' })).toBeNull();
  });
});
