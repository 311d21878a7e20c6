import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  ACCOUNT_MIGRATIONS,
  Accounts,
  DEVICE_DIGEST_MIGRATION,
  DEVICE_SCRUB_MIGRATION,
  type PlayerView,
} from './accounts';
import { createApp, type ApiArea } from './app';
import { API_AREAS } from './areas';
import { GameContent } from './content';
import { FaultSwitches } from './faults';
import { GameStore } from './game_state';
import { LEADERBOARD_MIGRATIONS } from './leaderboard_scores';
import { ServerAdmin } from './admin';
import { RequestLog } from './request_log';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { MIGRATIONS, Storage } from './storage';

export interface GameServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  readonly dataDir: string;
  readonly staticDir: string | null;
  readonly areas?: readonly ApiArea[];
  /** The player object replies carry; by default the profile with the account's economy and purse. */
  readonly playerView?: PlayerView;
  readonly settings?: ServerSettings;
  /** The server's clock (ms since the epoch); tests drive a fake one. */
  readonly now?: () => number;
  /** How the delay fault waits; tests hand in one they release themselves. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** Loaded once per process is enough: tests that restart a server may hand the same one in. */
  readonly content?: GameContent;
}

export interface RunningGameServer {
  readonly url: string;
  readonly port: number;
  readonly faults: FaultSwitches;
  readonly log: RequestLog;
  readonly storage: Storage;
  /** Gate notices for tests: maintenance, ban, kick. */
  readonly admin: ServerAdmin;
  readonly content: GameContent;
  /** Stops accepting, cuts open connections, releases hung requests and closes the database. */
  close(): Promise<void>;
}

export async function startGameServer(options: GameServerOptions): Promise<RunningGameServer> {
  const areas = options.areas ?? API_AREAS;
  const content = options.content ?? (await GameContent.load());
  const storage = new Storage(options.dataDir, [
    ...MIGRATIONS,
    ...ACCOUNT_MIGRATIONS,
    ...LEADERBOARD_MIGRATIONS,
    ...areas.flatMap((a) => a.migrations ?? []),
    DEVICE_DIGEST_MIGRATION,
    DEVICE_SCRUB_MIGRATION,
  ]);
  const now = options.now ?? Date.now;
  const accounts = new Accounts(storage, now);
  const admin = new ServerAdmin(now);
  const faults = new FaultSwitches();
  const log = new RequestLog();
  const playerView = options.playerView ?? new GameStore(accounts, content, now).playerView;
  const settings = options.settings ?? DEFAULT_SETTINGS;
  const app = createApp(
    {
      storage,
      accounts,
      playerView,
      faults,
      log,
      content,
      admin,
      settings,
      now,
      sleep: options.sleep,
      staticDir: options.staticDir,
    },
    areas,
  );
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;

  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (faults.vanished) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const offVanish = faults.onVanish(() => {
    for (const s of sockets) s.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    port,
    faults,
    log,
    storage,
    admin,
    content,
    close() {
      closing ??= new Promise<void>((resolve) => {
        offVanish();
        faults.releaseAll();
        server.close(() => {
          storage.close();
          resolve();
        });
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
  };
}
