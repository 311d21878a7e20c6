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
import { UpdateRoad } from './update_road';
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
      // The whole stack: a first victory's free summon and its reveal lie above the battle.
      screens: () => {
        const routes = rootNavigator.current?.routes;
        return routes === undefined ? [PerfMonitor.I.currentScreen] : routes.map((r) => r.name);
      },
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

/**
 * The one update road of this build (the web build's: the service worker's cache), which the
 * start-up's own install and the forced-update screen's dialog share.
 */
let _road: UpdateRoad | null = null;
export function updateInstaller(): UpdateRoad {
  const platform = appPlatform();
  _road ??= new UpdateRoad(
    new ApkInstaller(new WebStreamingHttp(), platform.files, new WebUpdatePlatform(platform.files), platform.clock),
  );
  return _road;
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
