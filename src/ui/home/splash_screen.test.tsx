// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Lang } from '../../l10n/lang';
import { AppBuild } from '../../meta/update/app_build';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { bindAppPlatform } from '../app/app_services';
import { SiteLink, sinceLaunchMs } from './splash_screen';

/**
 * Set by `withSite`, then read by the link test to see which addresses were opened.
 */
let platform: MemoryPlatform;
beforeAll(async () => Lang.init(createMemoryPlatform()));
// The build, the bound platform and the language outlive a test, so each is put back; unmounting
// comes first, so the language change redraws no leftover link.
afterEach(async () => {
  cleanup();
  AppBuild.reset();
  bindAppPlatform(null);
  await Lang.set('ru');
});

/**
 * Await this before rendering: `SiteLink` reads the build while it renders and subscribes to the
 * language, not to the build.
 */
async function withSite(siteUrl: string): Promise<void> {
  platform = createMemoryPlatform({ build: { siteUrl } });
  bindAppPlatform(platform);
  await AppBuild.load(platform.build);
}

describe('splash', () => {
  it.each([
    ['ru', 'https://valdmora.example/'],
    ['en', 'https://valdmora.example/en'],
  ] as const)('the site link shows the address and opens the home page in %s', async (lang, opened) => {
    recordSfx([]);
    await withSite('https://valdmora.example');
    await Lang.set(lang);
    const view = render(<SiteLink />);
    // The label is the same in both languages, because the shown address is built without the
    // language; only the tap adds `/en`.
    const link = view.getByRole('button', { name: 'valdmora.example' });
    fireEvent.pointerDown(link, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(link, { pointerId: 1, button: 0 });
    // The tap handler drops the promise of `openExternal`, so the test lets pending microtasks run
    // before it reads the launcher.
    await act(() => Promise.resolve());
    expect(platform.launcher.opened).toEqual([opened]);
  });

  it('shows no site link when the build names no website', async () => {
    await withSite('');
    expect(render(<SiteLink />).container.textContent).toBe('');
  });

  it('counts start-up from the launch: the navigation, or the activation of a page prerendered out of sight', () => {
    // The clock stands at 300 ms; leaving `activationStart` out gives an entry without a value,
    // which counts as 0, while 120 leaves 300 − 120 = 180.
    const perf = (activationStart?: number) => ({
      now: () => 300,
      getEntriesByType: (type: string) =>
        (type === 'navigation' ? [{ activationStart }] : []) as unknown as PerformanceEntryList,
    });
    expect(sinceLaunchMs(perf(), () => true)).toBe(300);
    expect(sinceLaunchMs(perf(0), () => true)).toBe(300);
    expect(sinceLaunchMs(perf(120), () => true)).toBe(180);
    // A page started in a background tab: its splash has not been seen.
    expect(sinceLaunchMs(perf(), () => false)).toBe(0);
  });
});
