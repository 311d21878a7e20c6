/*
 * Checks that `UpdateRoad` lets several callers share one download and one install, and that it
 * forgets a failure. The fake installer keeps its promises open until `finish`, so a test can let
 * a second caller join midway. The order of its log shows how many calls got past the road, and
 * `UpdateDownload` stands in as the dialog's side.
 */
import { describe, expect, it } from 'vitest';
import { ApkUpdateException } from '../../meta/update/apk_installer';
import { VersionInfo } from '../../meta/update/update_checker';
import { MemoryLifecycle } from '../../platform/memory/lifecycle';
import { UpdateDownload } from './update_download';
import { UpdateRoad, type RoadInstaller } from './update_road';

const INFO = VersionInfo.fromJson({ latest: { versionName: '1.2.0', versionCode: 12 }, url: '/b.json', sha256: 'ab' });

/**
 * An installer as the browser's: the download runs until `finish`, and a second install of the
 * same build is refused, as the page refuses a build it already reloaded for.
 */
function browserInstaller(failFirstDownload = false) {
  const log: string[] = [];
  const progress: ((p: number | null) => void)[] = [];
  const finishers: ((ok: boolean) => void)[] = [];
  let installed = false;
  let downloads = 0;
  const fake: RoadInstaller = {
    download: (_info, onProgress) => {
      log.push('download');
      progress.push(onProgress);
      // The counter moves only when the first failure is asked for: the first call sees 0 and
      // fails, the second sees 1 and may succeed.
      const fail = failFirstDownload && downloads++ === 0;
      return new Promise((resolve, reject) =>
        finishers.push((ok) =>
          ok && !fail ? resolve('cache/updates/12.json') : reject(new ApkUpdateException('network', 'x')),
        ),
      );
    },
    canInstall: () => Promise.resolve(true),
    install: () => {
      // Logged before the refusal, so a second install would show in the log as well as turn the
      // dialog to `error`.
      log.push('install');
      if (installed) return Promise.reject(new ApkUpdateException('install', 'already tried'));
      installed = true;
      return Promise.resolve();
    },
    openInstallSettings: () => Promise.resolve(),
  };
  return {
    fake,
    log,
    report: (p: number) => progress.forEach((l) => l(p)),
    // `splice(0)` empties the list, so a later `finish` settles only the downloads begun since.
    finish: (ok = true) => finishers.splice(0).forEach((f) => f(ok)),
  };
}

const dialog = (road: UpdateRoad) => {
  const d = new UpdateDownload(INFO, road, new MemoryLifecycle(), () => undefined);
  return d;
};

describe('the one update road', () => {
  it('the forced-update dialog follows the start-up install: one download, one install, no error', async () => {
    const i = browserInstaller();
    const road = new UpdateRoad(i.fake);
    // The start-up's own install runs first, silently.
    const startup = road.download(INFO, () => undefined).then((path) => road.install(path));
    // Reported before the dialog exists. The road keeps it as `last` and passes it on when the
    // dialog joins, which is why 0.4 can be read right after `run` without an await.
    i.report(0.4);
    const d = dialog(road);
    const shown = d.run();
    expect(d.progress).toBe(0.4);
    i.report(0.6);
    expect(d.progress).toBe(0.6);
    i.finish();
    // Both callers wait on the same download. The dialog also awaits `canInstall`, so its install
    // comes second and receives the promise held for that path.
    await Promise.all([startup, shown]);
    expect(i.log).toEqual(['download', 'install']);
    expect(d.step).toBe('installing');
  });

  it('a failed download is forgotten: "Retry" fetches again', async () => {
    const i = browserInstaller(true);
    const road = new UpdateRoad(i.fake);
    const d = dialog(road);
    const first = d.run();
    // The fake rejects here although `ok` is true, because this is its first download.
    i.finish();
    await first;
    expect(d.step).toBe('error');
    const again = d.run();
    // Can follow at once, since `run` calls `download` before its first await and the finisher is
    // already stored.
    i.finish();
    await again;
    expect(d.step).toBe('installing');
    expect(i.log).toEqual(['download', 'download', 'install']);
  });

  it('another build starts a download of its own', () => {
    const i = browserInstaller();
    const road = new UpdateRoad(i.fake);
    void road.download(INFO, () => undefined);
    const newer = VersionInfo.fromJson({
      latest: { versionName: '1.3.0', versionCode: 13 },
      url: '/b.json',
      sha256: 'cd',
    });
    // Version code and digest both differ here; a difference in either is enough for the road to
    // start a new job. Neither download is settled in this test.
    void road.download(newer, () => undefined);
    expect(i.log).toEqual(['download', 'download']);
  });
});
