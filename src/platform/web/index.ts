/*
 * Builds the browser implementation of each platform service and gathers them in one `Platform`
 * object, new at each call.
 */
import type { Platform } from '../index';
import { WebAssets } from './assets';
import { WebBuild } from './build';
import { WebClock } from './clock';
import { WebDevice } from './device';
import { WebFiles } from './files';
import { WebHttp } from './http';
import { WebLauncher } from './launcher';
import { WebLifecycle } from './lifecycle';
import { WebPrefs } from './prefs';
import { WebSecureStorage } from './secure_storage';

/** The browser platform; only `main.tsx` and `ui/` build it. */
export async function createWebPlatform(): Promise<Platform> {
  // Preferences come first and are the only awaited part: the other services are constructed after
  // they open, and if opening rejects, none is.
  return {
    prefs: await WebPrefs.open(),
    assets: new WebAssets(),
    secure: new WebSecureStorage(),
    files: new WebFiles(),
    http: new WebHttp(),
    clock: new WebClock(),
    lifecycle: new WebLifecycle(),
    launcher: new WebLauncher(),
    device: new WebDevice(),
    build: new WebBuild(),
  };
}
