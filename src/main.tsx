import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Lang } from './l10n/lang';
import { ApiClient } from './meta/api';
import { Breadcrumbs } from './meta/breadcrumbs';
import { CrashReporter } from './meta/crash_reporter';
import { DeviceSnapshot, DeviceSnapshots } from './meta/device_snapshot';
import { Gfx } from './meta/gfx';
import { collectNativeCrashes } from './meta/native_crashes';
import { PerfMonitor } from './meta/perf_monitor';
import { AppBuild } from './meta/update/app_build';
import { WebExitRecords, WebInstallFacts } from './platform/web/app_channel';
import { WebUncaughtErrors } from './platform/web/errors';
import { WebFrameSource } from './platform/web/frames';
import { WebHttp } from './platform/web/http';
import { createWebPlatform } from './platform/web/index';
import { startWebUpdates } from './ui/web_update';

// The start-up order: platform, language, test-lab probe, build facts, diagnostics, then the
// root view. The session (which will own the server client and the crash reporter's online
// check) and the screens are wired in here as they are built.
async function boot(): Promise<void> {
  const platform = await createWebPlatform();
  const watch = platform.clock.stopwatch();
  // Errors from the first moment on are kept, so the hooks come before anything that may fail.
  const uncaught = new WebUncaughtErrors();
  Breadcrumbs.init(platform.clock);
  PerfMonitor.init(platform.clock);

  await Lang.init(platform);
  await Gfx.init(platform);

  const install = new WebInstallFacts();
  const build = await platform.build.load();
  // The build facts may take their time on some platforms; start-up waits 1 s at most.
  await Promise.race([AppBuild.load(platform.build), new Promise((r) => setTimeout(r, 1000))]);
  const snapshots = new DeviceSnapshots(
    {
      clock: platform.clock,
      device: platform.device,
      install,
      build: () => platform.build.load(),
      store: () => AppBuild.store,
      lang: () => Lang.code,
    },
    build.platformName,
  );
  const testLab = await snapshots.isTestLab();
  DeviceSnapshot.testLab = testLab;
  PerfMonitor.testLab = testLab;
  void snapshots.collect();

  const frames = new WebFrameSource();
  PerfMonitor.I.start({
    frames,
    lifecycle: platform.lifecycle,
    device: {
      qualityTag: () => Gfx.qualityTag,
      ramMb: () => Gfx.ramMb,
      hardware: () => Gfx.hardware,
      view: () => ({ pixelRatio: window.devicePixelRatio, width: window.innerWidth, height: window.innerHeight }),
    },
  });

  const api = new ApiClient({ http: new WebHttp(), build });
  const memory = () => {
    // Chromium's heap figure stands in for the resident set; other browsers say nothing.
    const m = (performance as Performance & { memory?: { usedJSHeapSize: number; totalJSHeapSize: number } }).memory;
    return { currentBytes: m?.usedJSHeapSize ?? 0, peakBytes: m?.totalJSHeapSize ?? 0 };
  };
  const reporter = new CrashReporter(
    (reports) => api.post('/api/crash', { reports }).then(() => undefined),
    // Until the session tells whether it is online, an upload is tried; a failed one stays queued.
    () => navigator.onLine,
    {
      clock: platform.clock,
      platformName: build.platformName,
      snapshot: () => snapshots.last,
      buildVersion: () => AppBuild.version,
      currentRoute: () => PerfMonitor.I.currentScreen,
      memory,
      ramMb: () => Gfx.ramMb,
    },
  );
  reporter.install(uncaught, platform.lifecycle);
  await reporter.load(platform.prefs);
  void collectNativeCrashes(reporter, new WebExitRecords(), snapshots, () => Gfx.ramMb);
  void reporter.flush();

  // The service worker, and the browser build's own update: a newer build reloads the page once.
  void startWebUpdates({ api, files: platform.files, clock: platform.clock });

  Breadcrumbs.add(`boot:main ${Math.round(watch.elapsedMs)}ms`);
  const container = document.getElementById('root');
  if (!container) throw new Error('main: #root is missing from index.html');
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}

// The root view comes with the session and the screens; until then the page is the bare
// document, titled "Valdmora".
function Root() {
  return null;
}

void boot();
