/*
 * Checks how a channel text and a set of build facts turn into the label, footer, update route and
 * links the player sees. `AppBuild` keeps its facts in static fields shared by the whole process,
 * so the cases depend on a reset between loads. Each loaded case overrides a few of `TEST_BUILD`'s
 * facts, loads them through a `MemoryBuild` and reads the getters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildInfo } from '../../platform/build';
import { MemoryBuild, TEST_BUILD } from '../../platform/memory';
import { AppBuild, AppStore } from './app_build';

// `load` returns at once when a version is known, so without this reset a case would see the facts
// of the one before it.
beforeEach(() => AppBuild.reset());

const build = (over: Partial<typeof TEST_BUILD>): MemoryBuild => new MemoryBuild({ ...TEST_BUILD, ...over });

describe('AppStore.parse', () => {
  it.each([
    ['RuStore', 'rustore'],
    ['gplay', 'gplay'],
    ['GPLAY', 'gplay'],
    ['apk', 'site'],
    ['', 'site'],
  ])('%j → %s', (text, store) => expect(AppStore.parse(text)).toBe(store));
});

describe('AppBuild', () => {
  it('shows nothing before the facts are loaded', () => {
    expect(AppBuild.label).toBe('?');
    expect(AppBuild.footer).toBe('');
    expect(AppBuild.version).toBe('');
  });

  // Columns: overridden facts, label, footer, `selfUpdate`, `storeUrl`. A build number of "dev"
  // does not parse and becomes 0, giving "1.4.2 (0)", while " 7 " still reads as 7.
  it.each<[Partial<typeof TEST_BUILD>, string, string, boolean, string]>([
    [
      { versionName: '1.4.2', buildNumber: '142', channel: 'site', platformName: 'android' },
      '1.4.2 (142)',
      'v1.4.2 (142) · APK',
      true,
      '',
    ],
    [
      { versionName: '1.4.2', buildNumber: '142', channel: 'site', platformName: 'web' },
      '1.4.2 (142)',
      'v1.4.2 (142) · Web',
      true,
      '',
    ],
    [
      { versionName: '1.4.2', buildNumber: 'dev', channel: 'RuStore' },
      '1.4.2 (0)',
      'v1.4.2 (0) · RuStore',
      false,
      'https://valdmora.example/rustore',
    ],
    [
      { versionName: '2.0', buildNumber: ' 7 ', channel: 'gplay' },
      '2.0 (7)',
      'v2.0 (7) · Google Play',
      false,
      'https://valdmora.example/gplay',
    ],
  ])('%j', async (over, label, footer, selfUpdate, storeUrl) => {
    await AppBuild.load(build(over));
    expect(AppBuild.label).toBe(label);
    expect(AppBuild.footer).toBe(footer);
    expect(AppBuild.selfUpdate).toBe(selfUpdate);
    expect(AppBuild.storeUrl).toBe(storeUrl);
  });

  it('links to the site for the website build, in English under /en', async () => {
    await AppBuild.load(build({ channel: 'site' }));
    expect(AppBuild.sitePage('/download', false)).toBe('https://valdmora.example/download');
    expect(AppBuild.updatesUrl(true)).toBe('https://valdmora.example/en/download');
    // Without this, the second `load` would keep the site facts and `updatesUrl` would still give
    // the download page.
    AppBuild.reset();
    await AppBuild.load(build({ channel: 'gplay' }));
    expect(AppBuild.updatesUrl(true)).toBe('https://valdmora.example/gplay');
  });

  it('logs a failed load and tries again next time; a known version is not read again', async () => {
    const log = vi.fn();
    const failing: BuildInfo = { load: () => Promise.reject(new Error('no package')) };
    await AppBuild.load(failing, log);
    expect(log).toHaveBeenCalledWith('package_info: Error: no package');
    expect(AppBuild.label).toBe('?');
    await AppBuild.load(build({ versionName: '1.0', buildNumber: '3' }));
    expect(AppBuild.label).toBe('1.0 (3)');
    await AppBuild.load(build({ versionName: '9.9', buildNumber: '99' }));
    expect(AppBuild.label).toBe('1.0 (3)');
  });
});
