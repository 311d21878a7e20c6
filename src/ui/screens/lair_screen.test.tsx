// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import { ItemsState } from '../../meta/items';
import type { Session } from '../../meta/session';
import { createMemoryPlatform } from '../../platform/memory/index';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Overlay, OverlayHost } from '../nav/overlay';
import { Route } from '../nav/route';
import { SessionScope } from '../session_scope';
import { UiScaleProvider } from '../ui_scale';
import { LairAttempts } from './lair_views';

/** What the attempts and the ad button read of the session, and an ad whose end the test decides. */
class AdSession {
  online = true;
  items = ItemsState.empty.withLairLeft(0);
  ads = 2;
  watches = 0;
  revision = 0;
  /**
   * Holds the one pending ad, or null when none is running; a second call of lairExtraAttempt
   * would replace the first one's callbacks.
   */
  private _ad: { resolve: (ok: boolean) => void; reject: (e: Error) => void } | null = null;
  private readonly _listeners = new Set<() => void>();

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  notify(): void {
    this.revision++;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb the loop.
    for (const l of [...this._listeners]) l();
  }
  adsLeft(placement: string): number {
    // Any other placement has no ads, so a view that asked under a different name would show the
    // ad as spent.
    return placement === 'dungeon_attempt' ? this.ads : 0;
  }
  lairExtraAttempt(): Promise<boolean> {
    // Counted at the call and not at the ad's end, which lets a test see a second start while the
    // first ad is still running.
    this.watches++;
    return new Promise((resolve, reject) => (this._ad = { resolve, reject }));
  }
  /** The ad ends: watched (one more fight, as the session adds it), skipped, or failed. */
  endAd(outcome: boolean | Error): void {
    // Needs a pending ad: calling endAd before a tap has started one would throw here.
    const ad = this._ad!;
    this._ad = null;
    if (outcome instanceof Error) return ad.reject(outcome);
    if (outcome) {
      // The fight is added and announced before the promise resolves, so the code waiting on the
      // ad continues with the new count already in place.
      this.items = this.items.withLairLeft(this.items.lairLeft + 1);
      this.notify();
    }
    ad.resolve(outcome);
  }
  haptic(): void {}
  get asSession(): Session {
    // The cast hides from the type checker that only the members above exist; a view that reads
    // another one gets undefined at run time.
    return this as unknown as Session;
  }
}

const frames = manualFramesPerTest();
let session: AdSession;
let nav: Navigator;
let overlay: Overlay;
let sounds: string[];
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(async () => {
  await Lang.set('en');
  session = new AdSession();
  overlay = new Overlay();
  // The root overlay is shared by all tests in the file, so each gets a new one here and afterEach
  // clears it.
  Overlay.root = overlay;
  sounds = [];
  recordSfx(sounds);
  nav = new Navigator({ frames: frames() });
  void nav.push(new Route({ name: 'lair_boss', build: () => <LairAttempts scale={1} /> }));
});
afterEach(async () => {
  Overlay.root = null;
  await Lang.set('ru');
});

function mount() {
  return render(
    <SessionScope session={session.asSession}>
      <UiScaleProvider scale={1}>
        <OverlayHost overlay={overlay}>
          <NavigatorHost navigator={nav} />
        </OverlayHost>
      </UiScaleProvider>
    </SessionScope>,
  );
}

function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

/**
 * Lets pending promise callbacks run for five turns, then advances the hand-driven frames. Both
 * happen inside act, so React has applied the resulting updates before the test looks at the page.
 */
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    frames().advance(300);
  });
};

/**
 * Matches both labels and returns null when there is no button, which the first test relies on
 * once a fight is granted.
 */
const adButton = () => screen.queryByRole('button', { name: /Extra Attempt|Ad watched for today/ });

describe('the extra-fight ad', () => {
  it('runs one ad for two taps; the granted fight turns the red 0/2 into 1/2 and says so', async () => {
    mount();
    await settle();
    expect(screen.getByText('Attempts: 0/2').className).toMatch(/countOut/);
    tap(adButton()!);
    // Tapped again without settling, so the second tap arrives while the first ad is still pending
    // and must not start another.
    tap(adButton()!);
    await settle();
    expect(session.watches).toBe(1);
    expect(adButton()!.getAttribute('aria-disabled')).toBe('true');

    session.endAd(true);
    await settle();
    expect(adButton()).toBeNull();
    expect(screen.getByText('Attempts: 1/2').className).not.toMatch(/countOut/);
    expect(sounds).toContain('sound:adReward');
    expect(screen.getByText('+1 Lair attempt')).toBeTruthy();
  });

  it('shows nothing for an ad not watched to the end, and the server’s refusal as an error', async () => {
    mount();
    await settle();
    tap(adButton()!);
    session.endAd(false);
    await settle();
    expect(sounds).not.toContain('sound:adReward');
    expect(screen.queryByText('+1 Lair attempt')).toBeNull();
    // Idle again: a second tap runs a second ad.
    tap(adButton()!);
    session.endAd(new ApiException(409, 'ads_disabled', 'Ads are not available yet — coming soon'));
    await settle();
    expect(session.watches).toBe(2);
    expect(screen.getByText('Ads are not available yet — coming soon')).toBeTruthy();
    // After a failure the button has to be usable again, not left in its busy state.
    expect(adButton()!.getAttribute('aria-disabled')).toBeNull();
  });

  it('is spent for the day with no ad left, and disabled offline', async () => {
    session.ads = 0;
    mount();
    await settle();
    expect(adButton()!.textContent).toContain('Ad watched for today');
    expect(adButton()!.getAttribute('aria-disabled')).toBe('true');
    // The ad is back but the session is offline, so the label returns to the offer while the
    // button stays disabled. The fields are plain, so notify is what makes the view read them
    // again.
    act(() => {
      session.ads = 1;
      session.online = false;
      session.notify();
    });
    expect(adButton()!.textContent).toContain('Extra Attempt');
    expect(adButton()!.getAttribute('aria-disabled')).toBe('true');
  });
});
