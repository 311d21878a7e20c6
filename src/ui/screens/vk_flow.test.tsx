// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import type { JsonMap } from '../../meta/readers';
import type { Session } from '../../meta/session';
import { VkAuthOutcome, type CancelSignal } from '../../meta/vk_auth';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { PendingTab } from '../../platform/launcher';
import { bindAppPlatform } from '../app/app_services';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Overlay, OverlayHost } from '../nav/overlay';
import { Route } from '../nav/route';
import { showVkFlow } from './vk_flow';

/** The session's VK start and wait: the wait ends when the test says, or on the cancel signal. */
class VkSession {
  /**
   * The default answer has no "current" entry, so the flow goes straight to waiting; a test puts
   * in guest progress to bring up the question, or an exception to make vkStart reject.
   */
  start: JsonMap | ApiException = new Map<string, unknown>([['url', 'https://id.vk.example/x']]);
  /**
   * Counts the waits started, so 0 shows that the flow ended before its waiting dialog.
   */
  finishes = 0;
  tabs: (PendingTab | null)[] = [];
  /**
   * Ends the latest wait with an outcome of the test's choosing; null until a wait has begun.
   */
  outcome: ((o: VkAuthOutcome) => void) | null = null;
  vkStart(): Promise<JsonMap> {
    return this.start instanceof ApiException ? Promise.reject(this.start) : Promise.resolve(this.start);
  }
  vkFinish(_start: JsonMap, cancel: CancelSignal, tab: PendingTab | null): Promise<VkAuthOutcome> {
    this.finishes++;
    this.tabs.push(tab);
    return new Promise((resolve) => {
      this.outcome = resolve;
      // Whichever comes first, the test's outcome or the cancel signal, settles the promise; a
      // later resolve has no effect.
      void cancel.promise.then(() => resolve(new VkAuthOutcome('canceled')));
    });
  }
}

const frames = manualFramesPerTest();
let session: VkSession;
let nav: Navigator;
let toasts: Element;
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(async () => {
  await Lang.set('en');
  bindAppPlatform(createMemoryPlatform());
  session = new VkSession();
  const overlay = new Overlay();
  Overlay.root = overlay;
  nav = new Navigator({ frames: frames() });
  // A page beneath the dialogs, so that closing one brings the current route back to "profile".
  void nav.push(new Route({ name: 'profile', build: () => <p>profile</p> }));
  // The container holds the whole rendered tree, so its text is exactly "profile" when neither a
  // dialog nor a toast is showing.
  toasts = render(
    <OverlayHost overlay={overlay}>
      <NavigatorHost navigator={nav} />
    </OverlayHost>,
  ).container;
});
afterEach(() => {
  // Both bindings are global and would otherwise carry over into the next test.
  Overlay.root = null;
  bindAppPlatform(null);
});

/**
 * The promise turns come first, since the flow opens its dialog only after awaiting the start; the
 * frames are then advanced with that dialog in place. It all runs inside act so that React applies
 * the updates before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    frames().advance(300);
  });
const tap = (name: string) => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
/**
 * Returns a getter, not a value: the result stays null while the flow is running, which sets an
 * unfinished flow apart from one that ended with false.
 */
const run = (mode: 'link' | 'login') => {
  let result: boolean | null = null;
  void showVkFlow(nav, session as unknown as Session, mode, () => true).then((r) => (result = r));
  return () => result;
};

describe('the VK flow', () => {
  it('"Cancel" in the waiting dialog ends it with false and no toast', async () => {
    const result = run('link');
    await settle();
    expect(nav.current?.name).toBe('dlg_account');
    // With no question asked, the tab reserved at the start is the one handed to the wait.
    expect(session.tabs[0]).not.toBeNull();
    tap('Cancel');
    await settle();
    expect([result(), nav.current?.name, toasts.textContent]).toEqual([false, 'profile', 'profile']);
  });

  it('asks before a sign-in replaces progress worth keeping; "Cancel" there opens nothing', async () => {
    // Meaningful progress raises the question only in login mode; linking would skip it.
    session.start = new Map<string, unknown>([['current', { meaningful: true, era: 2, stage: 9, heroes: 4 }]]);
    const result = run('login');
    await settle();
    expect(screen.getByText(/era 2, stage 9, 4 heroes/)).toBeTruthy();
    tap('Cancel');
    await settle();
    expect([result(), session.finishes]).toEqual([false, 0]);
  });

  it('a sign-in confirmed there waits in a tab reserved in the OK tap, and a success toasts and closes', async () => {
    session.start = new Map<string, unknown>([['current', { meaningful: true, era: 2, stage: 9, heroes: 4 }]]);
    const result = run('login');
    await settle();
    tap('Sign in anyway');
    await settle();
    expect(session.tabs).toHaveLength(1);
    // The first tab is closed and dropped before the question, so a tab here can only be the one
    // reserved by the OK tap.
    expect(session.tabs[0]).not.toBeNull();
    act(() => session.outcome?.(new VkAuthOutcome('login')));
    await settle();
    expect(result()).toBe(true);
    expect(toasts.textContent).toContain('Signed in — your army is loaded');
  });

  it('a failed start shows its error and opens no dialog', async () => {
    session.start = new ApiException(0, 'network', 'No connection to the server');
    const result = run('link');
    await settle();
    // The flow returns before opening a dialog, so "profile" was never covered.
    expect([result(), nav.current?.name]).toEqual([false, 'profile']);
    expect(toasts.textContent).toContain('No connection to the server');
  });
});
