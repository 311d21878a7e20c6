import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Lang } from './l10n/lang';
import { Sfx } from './audio/sfx';
import { summonCueSound } from './audio/summon_audio';
import { Surfaces } from './engine/surface';
import { webSurfaces } from './engine/web/surface';
import { YandexAdsService } from './meta/ads';
import { Breadcrumbs } from './meta/breadcrumbs';
import { DeviceSnapshot, DeviceSnapshots } from './meta/device_snapshot';
import { Gfx } from './meta/gfx';
import { NotifyDisplay } from './meta/notify/notify_display';
import { PerfMonitor } from './meta/perf_monitor';
import { Session } from './meta/session';
import { AppBuild } from './meta/update/app_build';
import { WebExitRecords, WebInstallFacts } from './platform/web/app_channel';
import { WebUncaughtErrors } from './platform/web/errors';
import { WebFrameSource } from './platform/web/frames';
import { adStandInServer, AdStandInSdk } from './platform/web/ads_stand_in';
import { WebHaptics } from './platform/web/haptics';
import { createWebPlatform } from './platform/web/index';
import { WebBackgroundScheduler, WebNotifications } from './platform/web/notifications';
import { afterSplash, onFirstActivation, outsideBattle, pageIdle } from './ui/app/after_splash';
import { AppRoot, createRootNavigator } from './ui/app/app_root';
import { windowSize } from './ui/app_frame';
import { loadSplashFaces } from './ui/home/splash_screen';
import { bindAppPlatform } from './ui/app/app_services';
import { battleFxSetting } from './ui/app/battle_settings';
import { DeferredSound } from './ui/app/deferred_sound';
import { NotifyBinder } from './ui/app/notify_binder';
import { DeferredNotify } from './ui/app/deferred_notify';
import { NotifyRouteObserver, rootNavigator } from './ui/app/route_observers';
import { SummonSfx } from './ui/app/summon_sfx';
import { bindDocumentLang } from './ui/document_lang';
import { loadCanvasFonts } from './ui/fonts';
import { HeroArtAssets } from './ui/kit/hero_art_assets';
import { UiImages } from './ui/kit/ui_images';
import { VideoFrames } from './ui/kit/video_frames';
import { readBuildAssetList, webPictureSources } from './ui/kit/web_pictures';
import { kScreens } from './ui/routes';
import { installScreens, prefetchScreens, pushScreen } from './ui/screen_loader';
import { precacheScene } from './ui/scene/scene_backdrop';
import { updateInstaller } from './ui/update/update_service';
import { startWebUpdates } from './ui/web_update';
import { jsonWorkerDecoder, pictureWorkerDecoder, saveWorkerSealer } from './workers/index';
import { liveRigFor } from './ui/live/live_registry';
import { qspRigFor } from './ui/qsp/qsp_registry';

/**
 * Applies the stylesheets the built page preloads (so they do not hold back its first paint);
 * resolves once each has loaded or failed. Long in by the time this script runs, as a rule.
 */
function applyPreloadedStyles(): Promise<void> {
  const preloaded = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-stylesheet]');
  return Promise.all(
    [...preloaded].map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          // The same request as the preload's, so its response is taken, not fetched again.
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          sheet.onload = sheet.onerror = () => resolve();
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}

// The start-up order: platform, language, graphics, the test-lab probe, build facts, diagnostics,
// sound, the session with its live operations (the crash reporter among them), notifications,
// then the session's start-up and the root view, whose first screen, the splash, shows that
// start-up's progress. Nothing of the battle loads here: its chunk comes with the first battle
// screen (prefetched once the splash has handed over).
async function boot(): Promise<void> {
  const platform = await createWebPlatform();
  const watch = platform.clock.stopwatch();
  // Errors from the first moment on are kept, so the hooks come before anything that may fail.
  const uncaught = new WebUncaughtErrors();
  Breadcrumbs.init(platform.clock);
  PerfMonitor.init(platform.clock);
  bindAppPlatform(platform);
  // The screens that open others do so by name; the table of their chunks is handed in here.
  installScreens(kScreens);

  // Canvas texts need their faces loaded before the first label is baked; start now, wait below.
  // Their faces are declared by the stylesheet, which the page only preloaded.
  await applyPreloadedStyles();
  const fonts = loadCanvasFonts();
  // The menu loops are remembered now and fade in once sound is ready. Nothing is heard before the
  // player's first touch lets the page's audio start, so the sound service's code loads once the
  // home is up, and the sounds (2 MB) from that touch on, not beside the splash and the home's
  // own requests.
  const sound = new DeferredSound(
    async () => {
      const [{ SfxService }, { WebAudioEngine }] = await Promise.all([
        import('./audio/sound_service'),
        import('./platform/web/audio'),
      ]);
      return () =>
        new SfxService({ engine: new WebAudioEngine(), clock: platform.clock, lifecycle: platform.lifecycle });
    },
    (real) => Sfx.install(real),
  );
  Sfx.install(sound);
  onFirstActivation(() => void sound.init());
  Sfx.I.playMusic('menu');
  Sfx.I.playAmbience('menu');
  SummonSfx.cue = summonCueSound;

  await Lang.init(platform);
  bindDocumentLang();
  await Gfx.init(platform);
  // Offscreen drawing for baked pictures, tinted copies and group layers.
  Surfaces.init(webSurfaces, window.devicePixelRatio || 1);
  // The screens' pictures: what exists comes from the build's file list; decoded pictures stay
  // within the device's image byte limit.
  const pictures = webPictureSources(undefined, pictureWorkerDecoder);
  // The skeletal and live-portrait registries answer which heroes (and skins) have moving art, and
  // the kit shows the skeletal figure, else the live portrait, else the still picture. Both
  // registries are small and answer at once; each view's code comes in its own chunk.
  HeroArtAssets.init({
    reader: () => readBuildAssetList(),
    rigs: {
      qspRigFor: (id, skin) => {
        const rig = qspRigFor(id, skin);
        return rig ? { id, rigPath: rig.asset } : null;
      },
      liveRigFor: (id, skin) => liveRigFor(id, skin),
    },
  });
  void import('./ui/qsp/qsp_install').then((m) => m.installQspHeroViews());
  UiImages.init({ loader: pictures.loader, maxBytes: Gfx.imageCacheMaxBytes });
  VideoFrames.init(pictures.decoder);
  // The splash's picture, asked for by the page before any script ran, decodes while the rest
  // of start-up runs; the splash fades it in over its wash when it is ready.
  void precacheScene('splash');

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
      view: () => ({ pixelRatio: window.devicePixelRatio, ...windowSize() }),
    },
  });

  const memory = () => {
    // Chromium's heap figure stands in for the resident set; other browsers say nothing.
    const m = (performance as Performance & { memory?: { usedJSHeapSize: number; totalJSHeapSize: number } }).memory;
    return { currentBytes: m?.usedJSHeapSize ?? 0, peakBytes: m?.totalJSHeapSize ?? 0 };
  };
  const session = new Session({
    platform,
    build,
    snapshots,
    crash: {
      env: {
        clock: platform.clock,
        platformName: build.platformName,
        snapshot: () => snapshots.last,
        buildVersion: () => AppBuild.version,
        currentRoute: () => PerfMonitor.I.currentScreen,
        memory,
        ramMb: () => Gfx.ramMb,
      },
      errors: uncaught,
      exitRecords: new WebExitRecords(),
      ramMb: () => Gfx.ramMb,
    },
    ads: (api) =>
      new YandexAdsService(
        new AdStandInSdk({ server: adStandInServer(api), clock: platform.clock, lang: () => Lang.code }),
        'stand-in',
        platform.clock,
      ),
    // Through `Sfx.I` at each call: the sound service may be installed after the session.
    sound: { applySettings: (...a) => Sfx.I.applySettings(...a) },
    battleFx: battleFxSetting,
    haptics: new WebHaptics(),
    // Large replies are parsed on a worker so the frame loop keeps its pace.
    offThreadDecode: jsonWorkerDecoder,
    saveSealer: saveWorkerSealer,
  });
  session.enableLiveOps();

  // Notifications: the service with its in-front mark and periodic check, and the binder that
  // registers the device and opens a tapped notification's screen over the menu.
  const notify = DeferredNotify.create({
    prefs: platform.prefs,
    http: platform.http,
    clock: platform.clock,
    display: new NotifyDisplay(new WebNotifications()),
    defaultApiUrl: build.defaultApiUrl || window.location.origin,
    store: AppBuild.store,
    locales: navigator.languages,
    lifecycle: platform.lifecycle,
    scheduler: new WebBackgroundScheduler(),
    platformName: build.platformName,
  });
  void notify.init();
  const notifyRoutes = new NotifyRouteObserver();
  // Once the splash has handed over (to the home, or to the forced-update screen, whose install
  // road needs the worker) and the page is idle, for a new player past the first battle's march
  // and boot: the later screens' code (so a tap on them rarely waits; not while a battle is
  // played), then the service worker, whose install fetches the build's code and data, and the
  // browser build's own update check (a newer build reloads the page once). None of it competes with the splash and the home's first
  // requests; a returning player's worker controls the page from its first request either way.
  void afterSplash(notifyRoutes.top, pageIdle, () => session.player.onboarding === 'battle').then(() => {
    void outsideBattle(notifyRoutes.top).then(() => prefetchScreens());
    sound.prefetch().catch(() => undefined);
    void startWebUpdates({ api: session.api, installer: updateInstaller() });
  });
  new NotifyBinder(session, notify, notifyRoutes.top, platform.clock, (screen) => {
    const nav = rootNavigator.current;
    if (!nav) return false;
    void pushScreen(nav, screen, {});
    return true;
  }).attach();

  // The session's start-up (the device's keys, the save, the built-in data, then the sign-in and
  // the server's configuration) starts now, not once the splash has rendered: the splash joins
  // this run and shows its progress; a failure is the splash's to handle.
  session.init(() => undefined).catch(() => undefined);
  Breadcrumbs.add(`boot:main ${Math.round(watch.elapsedMs)}ms`);
  await Promise.all([fonts, loadSplashFaces()]);
  const container = document.getElementById('root');
  if (!container) throw new Error('main: #root is missing from index.html');
  // The page's splash is already on the screen, so the app's first render can come in slices
  // between the page's other tasks (a transition's render): it was one task of 40–50 ms here.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppRoot session={session} navigator={createRootNavigator(notifyRoutes)} />
      </StrictMode>,
    ),
  );
}

void boot();
