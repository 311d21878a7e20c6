import { afterAll, afterEach, beforeAll } from 'vitest';
import { API_AREAS } from '../../server/areas';
import { DeviceSnapshots } from '../../src/meta/device_snapshot';
import { FileAssets } from './assets';
import { Session, type SessionOptions } from '../../src/meta/session';
import { createMemoryPlatform, FakeClock, type MemoryPlatform } from '../../src/platform/memory/index';
import { TEST_BUILD } from '../../src/platform/memory/build';
import { WebHttp } from '../../src/platform/web/http';
import { requestBodies, type SeenRequest } from './request_bodies';
import { startTestServer, type TestServer } from './server';

/** The clock of the device the latest `sessionPlatform` made, which a session server reads by default. */
let deviceClock: FakeClock | null = null;

/**
 * The local game server, recording every request's body; `now` is its clock. By default it reads
 * the clock of the newest session platform (the wall clock before there is one): the server and
 * the device agree on the time as a phone and its server do, and time passes for both when a test
 * moves the device's clock.
 */
export async function startSessionServer(now?: () => number): Promise<{ server: TestServer; calls: SeenRequest[] }> {
  const calls: SeenRequest[] = [];
  const clock = now ?? (() => deviceClock?.nowMs() ?? Date.now());
  const server = await startTestServer({ areas: [requestBodies(calls), ...API_AREAS], now: clock });
  return { server, calls };
}

/**
 * One local game server for a test file, recording every request's body; its fault switches are
 * reset after each test. Read `server` and `calls` inside the tests.
 */
export function useSessionServer(now?: () => number): { readonly server: TestServer; readonly calls: SeenRequest[] } {
  let started: { server: TestServer; calls: SeenRequest[] } | null = null;
  beforeAll(async () => {
    started = await startSessionServer(now);
  });
  afterAll(async () => started?.server.dispose());
  afterEach(() => started?.server.current.faults.reset());
  const get = () => {
    if (started === null) throw new Error('the session server is not started yet');
    return started;
  };
  return {
    get server() {
      return get().server;
    },
    get calls() {
      return get().calls;
    },
  };
}

/** The bodies of the requests to `path` seen since the `since`-th request. */
export function bodiesTo(calls: readonly SeenRequest[], path: string, since = 0): Record<string, unknown>[] {
  return calls
    .slice(since)
    .filter((c) => c.path === path)
    .map((c) => c.body as Record<string, unknown>);
}

/** The in-memory platform with real HTTP, for a session against a local server. */
export function sessionPlatform(previous?: MemoryPlatform): MemoryPlatform {
  // A new device's clock starts where the last one stopped, so time never goes back for the server.
  const p = previous ?? createMemoryPlatform({ clock: new FakeClock(deviceClock?.nowMs() ?? Date.now()) });
  deviceClock = p.clock;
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
