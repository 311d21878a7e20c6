// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { NOTIFY_KEYS, NotifyDisplay, NotifyService } from '../../meta/notify/notify_service';
import type { Session } from '../../meta/session';
import { FakeClock } from '../../platform/memory/clock';
import { MemoryHttp } from '../../platform/memory/http';
import { createMemoryPlatform } from '../../platform/memory/index';
import { MemoryLifecycle } from '../../platform/memory/lifecycle';
import { MemoryNotifications, MemoryScheduler } from '../../platform/memory/notifications';
import { MemoryPrefs } from '../../platform/memory/prefs';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { SessionScope } from '../session_scope';
import { maybeAskNotifyPermission, NotifySection } from './notify_ui';

/**
 * Frames move only when a test advances them. It is called as `frames()` at each use, so setup and
 * `settle` work on the running test's frames.
 */
const frames = manualFramesPerTest();
let prefs: MemoryPrefs;
let local: MemoryNotifications;
let service: NotifyService;
let nav: Navigator;
/**
 * Holds just the members these tests need and is cast to Session where it is passed. `subscribe`
 * returns an unsubscribe that does nothing, as this session does not change.
 */
const session = {
  api: { token: 't', baseUrl: 'http://127.0.0.1:1', post: () => Promise.resolve({}) },
  deviceId: 'dev-1',
  revision: 0,
  subscribe: () => () => undefined,
  online: true,
};

beforeAll(async () => Lang.init(createMemoryPlatform()));
// Built anew for each test: the asked mark, the grant and the block live in these objects and
// would otherwise carry over.
beforeEach(async () => {
  await Lang.set('en');
  prefs = new MemoryPrefs();
  local = new MemoryNotifications();
  // The prompt and the section take the service from NotifyService's static members, not from this
  // variable, so it has to exist before the section renders.
  service = NotifyService.create({
    prefs,
    http: new MemoryHttp(),
    clock: new FakeClock(),
    display: new NotifyDisplay(local),
    defaultApiUrl: 'http://127.0.0.1:1',
    store: 'site',
    locales: ['en'],
    lifecycle: new MemoryLifecycle(),
    scheduler: new MemoryScheduler(),
    platformName: 'web',
    log: () => undefined,
  });
  await service.init();
  nav = new Navigator({ frames: frames() });
  // The section is the bottom route under the name 'mail', so the current route's name tells
  // whether the prompt lies on top.
  void nav.push(new Route({ name: 'mail', build: () => <NotifySection /> }));
  render(
    <SessionScope session={session as unknown as Session}>
      <NavigatorHost navigator={nav} />
    </SessionScope>,
  );
  await settle();
});

const tap = (name: string | RegExp) => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
const ask = () => maybeAskNotifyPermission(nav, session as unknown as Session);
/**
 * The order matters: the prompt is pushed only after `markAsked` resolves, so the promise turns
 * come first and the frames then carry the new route's transition.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    frames().advance(300);
  });

describe('the notification prompt', () => {
  // Each row spoils one condition for asking; the route must then still be the bottom one.
  it.each<[string, () => Promise<unknown>]>([
    ['switched off in the game', () => service.setPrefs(service.prefs.copyWith({ enabled: false }), session.api, 'd')],
    [
      'already allowed',
      () => {
        local.granted = true;
        // The asked key is removed after the grant, so that the grant alone, not a mark of an
        // earlier question, keeps the prompt away.
        return service.requestPermission().then(() => prefs.remove(NOTIFY_KEYS.asked));
      },
    ],
    ['asked before', () => prefs.setBool(NOTIFY_KEYS.asked, true)],
  ])('shows nothing when notifications are %s', async (_, given) => {
    await given();
    // Can be awaited whole because no dialog opens; with a prompt on screen it would stay pending
    // until an answer.
    await act(() => ask());
    expect(nav.current?.name).toBe('mail');
  });

  it('counts as asked before it shows; a tap outside changes nothing else', async () => {
    let done = false;
    // Not awaited: the promise stays open as long as the prompt does, so `done` records when it
    // ends.
    void ask().then(() => void (done = true));
    await settle();
    expect(nav.current?.name).toBe('dlg_notify');
    expect(prefs.getBool(NOTIFY_KEYS.asked)).toBe(true);
    // A pop without a value is neither true nor false, so neither branch after the dialog runs:
    // the game's switch stays on and the browser is not asked.
    act(() => void nav.pop());
    await settle();
    expect(done).toBe(true);
    expect([service.prefs.enabled, local.granted]).toEqual([true, false]);
  });

  it('"No, thanks" turns the notifications off; the block then dims its rows and hides the check', async () => {
    void ask();
    await settle();
    tap('No, thanks');
    await settle();
    expect(service.prefs.enabled).toBe(false);
    // The answer wrote only `enabled`; the Mail row learns of it through its `active` prop.
    const mail = screen.getByRole('switch', { name: 'Mail' });
    expect([mail.getAttribute('aria-checked'), mail.getAttribute('aria-disabled')]).toEqual(['false', 'true']);
    // The check button and the permission line are both drawn only while the master switch is on.
    expect(screen.queryByRole('button', { name: 'Check now' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Allow' })).toBeNull();
  });

  it('"Yes" asks the browser itself', async () => {
    void ask();
    await settle();
    tap('Yes, notify me');
    await settle();
    expect(local.granted).toBe(true);
    expect(screen.getByText('The browser allows the game’s notifications')).toBeTruthy();
  });
});

describe('the notifications block', () => {
  it('says what the browser allows and what the player can do about it', async () => {
    expect(screen.getByRole('button', { name: 'Allow' })).toBeTruthy();
    local.blocked = true;
    // Setting the fake's field tells nobody; the request lets the service pick up the refusal and
    // the section render again.
    await act(() => service.requestPermission());
    expect(screen.queryByRole('button', { name: 'Allow' })).toBeNull();
    expect(screen.getByText(/allow them in the site settings/)).toBeTruthy();
  });

  it('switching the master on while the browser has not allowed asks it at once', async () => {
    // Starts from off with the browser undecided, since only switching on in the 'prompt' state
    // leads to a request.
    await act(() => service.setPrefs(service.prefs.copyWith({ enabled: false }), session.api, 'd'));
    local.grantOnRequest = true;
    // One key press has to do both: the handler saves the preference and asks the browser in the
    // same call.
    act(() => {
      const row = screen.getByRole('switch', { name: 'Phone notifications' });
      fireEvent.keyDown(row, { key: 'Enter' });
    });
    await settle();
    expect([service.prefs.enabled, local.granted]).toEqual([true, true]);
  });
});
