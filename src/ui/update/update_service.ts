import { ruEn } from '../../l10n/ru_en';
import { PerfMonitor } from '../../meta/perf_monitor';
import { ApkInstaller } from '../../meta/update/apk_installer';
import { AppBuild } from '../../meta/update/app_build';
import {
  UpdateChecker,
  versionFetch,
  type UpdateCheckResult,
  type VersionInfo,
} from '../../meta/update/update_checker';
import { WebStreamingHttp, WebUpdatePlatform } from '../../platform/web/update_channel';
import { appPlatform } from '../app/app_services';
import { rootNavigator } from '../app/route_observers';
import { showToast } from '../kit/toast';
import type { Route } from '../nav/route';
import { UpdateWatcher as Watcher, updateLink, selfInstalls, type WatchedSession } from './update_watcher';

/** What a check needs of the session: whether it is online, and its server client. */
export interface CheckedSession extends WatchedSession {
  readonly api: Parameters<typeof versionFetch>[0];
}

/**
 * Asks the server whether this build must update. Offline there is no answer at once; any failure
 * of the request is no answer too.
 */
export async function checkForUpdate(session: CheckedSession): Promise<UpdateCheckResult | null> {
  if (!session.online) return null;
  await AppBuild.load(appPlatform().build);
  return new UpdateChecker(versionFetch(session.api), AppBuild.buildNumber, AppBuild.store, 'web').check();
}

let _watcher: Watcher | null = null;
/** Set by the forced-update screen's module: builds its route for the whole-stack replacement. */
export const ForceUpdateRoute: { make: ((info: VersionInfo) => Route) | null } = { make: null };

/** The one update watcher of the process. */
export const UpdateWatcher = {
  get I(): Watcher {
    if (_watcher) return _watcher;
    const platform = appPlatform();
    _watcher = new Watcher({
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      check: (session) => checkForUpdate(session as CheckedSession),
      currentScreen: () => PerfMonitor.I.currentScreen,
      showForceUpdate: (info) => {
        const nav = rootNavigator.current;
        const make = ForceUpdateRoute.make;
        if (!nav || !make) return false;
        void nav.pushAndRemoveUntil(make(info));
        return true;
      },
      log: (line) => console.debug(line),
    });
    return _watcher;
  },
};

/** The installer of this build's updates (the web build's: the service worker's cache). */
let _installer: ApkInstaller | null = null;
export function updateInstaller(): ApkInstaller {
  const platform = appPlatform();
  _installer ??= new ApkInstaller(
    new WebStreamingHttp(),
    platform.files,
    new WebUpdatePlatform(platform.files),
    platform.clock,
  );
  return _installer;
}

/** Opens a link outside the game; a link that cannot be opened shows an error toast. Never throws. */
export async function openExternal(url: string, mounted: () => boolean = () => true): Promise<void> {
  let ok: boolean;
  try {
    new URL(url);
    ok = await appPlatform().launcher.open(url);
  } catch {
    ok = false;
  }
  if (!ok && mounted()) showToast(ruEn('Не удалось открыть ссылку', "Couldn't open the link"), { error: true });
}

/** Where the forced-update screen's button leads: the download dialog, or a page outside. */
export function updateRoad(info: VersionInfo, english: boolean): { dialog: true } | { dialog: false; link: string } {
  if (selfInstalls(info, AppBuild.selfUpdate)) return { dialog: true };
  return {
    dialog: false,
    link: updateLink(info, { store: AppBuild.store, updatesUrl: (en) => AppBuild.updatesUrl(en) }, english),
  };
}
