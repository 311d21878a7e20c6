import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiArea } from '../../server/app';
import { GameContent } from '../../server/content';
import { startGameServer, type RunningGameServer } from '../../server/server';
import type { ServerSettings } from '../../server/settings';

let _content: Promise<GameContent> | null = null;

/** The built-in content, read once per test file. */
export function testContent(): Promise<GameContent> {
  return (_content ??= GameContent.load());
}

export interface TestServer {
  /** The running server; replaced by `restart`. */
  readonly current: RunningGameServer;
  readonly url: string;
  readonly dataDir: string;
  /** Stops the server and starts a new one on the same data folder (a new port). */
  restart(): Promise<RunningGameServer>;
  /** Stops the server and removes its data folder. */
  dispose(): Promise<void>;
}

/** A local game server on a free port with a fresh temporary data folder. */
export async function startTestServer(
  options: {
    staticDir?: string | null;
    areas?: readonly ApiArea[];
    /** The server's clock, ms since the epoch; kept across restarts. */
    now?: () => number;
    /** How the delay fault waits; kept across restarts. */
    sleep?: (ms: number) => Promise<void>;
    settings?: ServerSettings;
    /** Fills the fresh data folder before the first start (an older server's folder, say). */
    prepare?: (dataDir: string) => void;
  } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'valdmora-test-'));
  options.prepare?.(dataDir);
  const content = await testContent();
  const start = () =>
    startGameServer({
      port: 0,
      dataDir,
      staticDir: options.staticDir ?? null,
      areas: options.areas,
      now: options.now,
      sleep: options.sleep,
      settings: options.settings,
      content,
    });
  let current = await start();
  return {
    get current() {
      return current;
    },
    get url() {
      return current.url;
    },
    dataDir,
    async restart() {
      await current.close();
      current = await start();
      return current;
    },
    async dispose() {
      await current.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
