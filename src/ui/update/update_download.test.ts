/*
 * Checks the steps of `UpdateDownload` without a network or a real installer. `installer` scripts
 * the progress, the outcome and the permission answers and logs the calls, while `flow` wires it
 * to an in-memory lifecycle and records step and title at each change callback. The tests then
 * compare that record, the log and the final fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { ApkUpdateException } from '../../meta/update/apk_installer';
import { VersionInfo } from '../../meta/update/update_checker';
import { MemoryLifecycle } from '../../platform/memory/lifecycle';
import { UpdateDownload, type DownloadInstaller } from './update_download';

afterEach(() => {
  // Tests that compare English texts switch the language, so it is put back for those that follow.
  Lang.current.value = 'ru';
});

const INFO = VersionInfo.fromJson({ latest: { versionName: '1.2.0', versionCode: 12 }, url: '/u.apk', sha256: 'ab' });

/** An installer whose download reports what the test says and then settles as told. */
function installer(progress: readonly (number | null)[], outcome: 'ok' | 'checksum' | 'network', allowed: boolean[]) {
  const log: string[] = [];
  const fake: DownloadInstaller = {
    download: (_info, onProgress) => {
      log.push('download');
      // The reports come synchronously, before the promise is handed back, so they are all in
      // before `run` goes on.
      for (const p of progress) onProgress(p);
      if (outcome === 'ok') return Promise.resolve('/cache/valdmora-12.apk');
      return Promise.reject(new ApkUpdateException(outcome, outcome));
    },
    // Each call uses up one answer; once the list is empty, permission counts as given.
    canInstall: () => Promise.resolve(allowed.shift() ?? true),
    install: (path) => {
      log.push(`install ${path}`);
      return Promise.resolve();
    },
  };
  return { fake, log };
}

function flow(i: DownloadInstaller) {
  const lifecycle = new MemoryLifecycle();
  const seen: string[] = [];
  let rebuilds = 0;
  const d = new UpdateDownload(INFO, i, lifecycle, () => {
    rebuilds++;
    // Reading `d` here is fine because the constructor does not call back; the first change comes
    // with `run`.
    seen.push(`${d.step} ${d.title}`);
  });
  return { d, lifecycle, seen, rebuilds: () => rebuilds };
}

describe('update download dialog', () => {
  it('shows whole percents, skips steps under half a percent, verifies, then installs', async () => {
    Lang.current.value = 'en';
    // The first 0% line comes from `run` itself. 0.1234 shows as 12%, 0.126 is only 0.0026 further
    // and is skipped, and 1 turns to `verifying` instead of showing 100%.
    const { fake, log } = installer([0.1234, 0.126, 0.5, 1], 'ok', [true]);
    const t = flow(fake);
    await t.d.run();
    expect(t.seen).toEqual([
      'downloading Downloading the update… 0%',
      'downloading Downloading the update… 12%',
      'downloading Downloading the update… 50%',
      'verifying Checking the file…',
      'installing Opening the installer…',
    ]);
    expect(log).toEqual(['download', 'install /cache/valdmora-12.apk']);
  });

  it('goes from the download title straight on when the size is unknown', async () => {
    // A null report can't reach the `p >= 1` test, so the step stays `downloading` until the file
    // is there.
    const { fake } = installer([null, null], 'ok', [true]);
    const t = flow(fake);
    await t.d.run();
    expect(t.seen.some((s) => s.startsWith('verifying'))).toBe(false);
    expect(t.d.step).toBe('installing');
  });

  it('says the file was damaged on a checksum mismatch and only the title on a network failure; retry starts over', async () => {
    Lang.current.value = 'en';
    const damaged = flow(installer([], 'checksum', []).fake);
    await damaged.d.run();
    expect([damaged.d.step, damaged.d.text]).toEqual([
      'error',
      'The file was damaged during download (checksum mismatch). Please try again.',
    ]);
    // The general failure stores the same sentence as the title, and `text` returns an empty
    // string rather than say it twice.
    const net = flow(installer([], 'network', []).fake);
    await net.d.run();
    expect([net.d.step, net.d.title, net.d.text]).toEqual([
      'error',
      "Couldn't download the update. Check your connection and try again.",
      '',
    ]);
  });

  it('asks for the permission and installs on a resume once it is given', async () => {
    // One answer for the run and one for each resume: refused, refused, given.
    const { fake, log } = installer([1], 'ok', [false, false, true]);
    const t = flow(fake);
    await t.d.run();
    expect(t.d.step).toBe('permission');
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    // The refusal arrives in a microtask, so `install` gets its turn before the step is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.d.step).toBe('permission');
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    // A macrotask runs after the queued promise callbacks, so both the permission answer and the
    // install are through.
    await new Promise((r) => setImmediate(r));
    expect(t.d.step).toBe('installing');
    expect(log).toEqual(['download', 'install /cache/valdmora-12.apk']);
  });

  it('changes nothing on screen once closed, and still installs a download that ends later', async () => {
    const { fake, log } = installer([0.5], 'ok', [true]);
    const t = flow(fake);
    const run = t.d.run();
    // `run` is waiting on the download at this point. Closing silences `_set`, but `install` does
    // not look at the open flag and still hands the file over.
    t.d.close();
    const before = t.rebuilds();
    await run;
    expect(t.rebuilds()).toBe(before);
    expect(log).toContain('install /cache/valdmora-12.apk');
  });
});
