import { API_AREAS } from '../../server/areas';
import { DeviceSnapshots } from '../../src/meta/device_snapshot';
import { FileAssets } from './assets';
import { Session, type SessionOptions } from '../../src/meta/session';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory/index';
import { TEST_BUILD } from '../../src/platform/memory/build';
import { WebHttp } from '../../src/platform/web/http';
import { gameStubArea, type StubCall } from './game_stub_area';
import { startTestServer, type TestServer } from './server';

/** The local game server with the stand-in game routes in front of the real areas. */
export async function startSessionServer(): Promise<{ server: TestServer; calls: StubCall[] }> {
  const calls: StubCall[] = [];
  const server = await startTestServer({ areas: [gameStubArea(calls), ...API_AREAS] });
  return { server, calls };
}

/** The in-memory platform with real HTTP, for a session against a local server. */
export function sessionPlatform(previous?: MemoryPlatform): MemoryPlatform {
  const p = previous ?? createMemoryPlatform();
  return {
    ...p,
    assets: new FileAssets() as unknown as MemoryPlatform['assets'],
    http: new WebHttp() as unknown as MemoryPlatform['http'],
  };
}

export interface TestSession {
  readonly session: Session;
  readonly logs: string[];
  readonly progress: number[];
}

export function makeSession(platform: MemoryPlatform, url: string, extra: Partial<SessionOptions> = {}): TestSession {
  const logs: string[] = [];
  const build = { ...TEST_BUILD, defaultApiUrl: url };
  const snapshots = new DeviceSnapshots({
    clock: platform.clock,
    device: platform.device,
    install: { installer: () => Promise.resolve(null), testLab: () => Promise.resolve(false) },
    build: () => Promise.resolve(build),
    store: () => 'site',
    lang: () => 'ru',
  });
  const session = new Session({
    platform,
    build,
    snapshots,
    log: (l) => logs.push(l),
    ...extra,
  });
  return { session, logs, progress: [] };
}

/** Waits (in tiny real steps, for the local server's replies) until `cond` holds. */
export async function until(cond: () => boolean, what = 'condition', limitMs = 4000): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
